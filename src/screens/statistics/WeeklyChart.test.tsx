/*
 * Renders the chart alone on fixed days of January 2026 and checks its bar heights, its spoken
 * name, the numbers and day letters, and the mark on today. A record is indexed by weekday from
 * Sunday = 0, and the tests show which entries count on a given day. Some pass no weekStart, so
 * only the weekday limits the record; others pass one and read the record in a different week.
 */
import { screen } from '@testing-library/react-native';

import { color } from '@/components/theme';
import { setClock } from '@/state/stats/clock';
import type { StatsState } from '@/state/stats/types';
import { renderWithProviders } from '@/test/render';
import { WeeklyChart } from './WeeklyChart';

// January 2026, local time: the 4th is a Sunday.
const DAY = { sunday: 4, monday: 5, tuesday: 6, wednesday: 7, friday: 9, saturday: 10 } as const;

/**
 * Builds the name the chart should have. Counts starting 0, 1, 2 give "Sunday: 0 chapters, Monday:
 * 1 chapter, Tuesday: 2 chapters"; only exactly 1 takes the singular. The list needs seven
 * numbers.
 */
const label = (counts: number[]) =>
  ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']
    .map((name, i) => `${name}: ${counts[i]} ${counts[i] === 1 ? 'chapter' : 'chapters'}`)
    .join(', ');

/**
 * Merges nested style arrays from left to right, so the height that wins on screen is the one
 * returned.
 */
const barHeight = (day: number) => {
  const flat = [screen.getByTestId(`chart-bar-${day}`).props.style].flat(Infinity);
  return Object.assign({}, ...flat).height as number;
};

afterEach(() => setClock(undefined));

describe('WeeklyChart', () => {
  // Columns: title, day of reading, record, expected counts, expected heights. A day without
  // chapters may be null, undefined or missing. The busiest counted day gets 120 and the others
  // their share, so 3 of 4 chapters give 90. On Tuesday the three Friday entries are dropped
  // before scaling, which is why a single chapter there fills the bar.
  it.each<[string, keyof typeof DAY, StatsState['chaptersCompletedOnDay'], number[], number[]]>([
    [
      'an empty record draws seven empty bars',
      'wednesday',
      [],
      [0, 0, 0, 0, 0, 0, 0],
      [0, 0, 0, 0, 0, 0, 0],
    ],
    [
      'on a Wednesday, Monday ×2 fills the bar and Wednesday ×1 draws half of it',
      'wednesday',
      [null, ['a', 'b'], null, ['c']],
      [0, 2, 0, 1, 0, 0, 0],
      [0, 120, 0, 60, 0, 0, 0],
    ],
    [
      "last week's Friday entry read on a Tuesday counts nothing",
      'tuesday',
      [null, null, ['a'], null, null, ['x', 'y', 'z']],
      [0, 0, 1, 0, 0, 0, 0],
      [0, 0, 120, 0, 0, 0, 0],
    ],
    [
      'on a Sunday only the first bar can be drawn',
      'sunday',
      [['a'], ['b', 'c'], ['d'], null, ['e'], ['f'], ['g']],
      [1, 0, 0, 0, 0, 0, 0],
      [120, 0, 0, 0, 0, 0, 0],
    ],
    [
      'on a Saturday every day counts, scaled to the busiest',
      'saturday',
      [['a'], ['b', 'c', 'd', 'e'], null, ['f', 'g'], undefined, ['h', 'i', 'j'], ['k']],
      [1, 4, 0, 2, 0, 3, 1],
      [30, 120, 0, 60, 0, 90, 30],
    ],
  ])('%s', async (_name, today, record, counts, heights) => {
    // The chart gets no now prop here, so the clock has to be set before it is rendered.
    setClock(() => new Date(2026, 0, DAY[today], 9).getTime());
    await renderWithProviders(<WeeklyChart chaptersCompletedOnDay={record} />, {
      navigation: false,
    });

    expect(heights.map((_, day) => barHeight(day))).toEqual(heights);
    // One element for the whole week; its bars are not read one by one.
    const chart = screen.getByRole('image');
    expect(chart).toHaveAccessibleName(label(counts));
    expect(chart.props.accessible).toBe(true);
  });

  // The last column but one is a day of January and may leave the month: 7 + 7 is the 14th, 4 + 14
  // is Sunday the 18th, and 7 - 7 is day 0, which Date turns into Wednesday 31 December 2025.
  it.each<[string, number, number, number[]]>([
    // The record: Sunday ×1 and Monday ×2 of the week of 4 January; then the day it is read.
    [
      "read on next week's Wednesday, nothing counts",
      DAY.sunday,
      DAY.wednesday + 7,
      [0, 0, 0, 0, 0, 0, 0],
    ],
    [
      'read on a later Sunday, the old Sunday is not counted',
      DAY.sunday,
      DAY.sunday + 14,
      [0, 0, 0, 0, 0, 0, 0],
    ],
    [
      'read in the week before (the clock set back), nothing counts',
      DAY.sunday,
      DAY.wednesday - 7,
      [0, 0, 0, 0, 0, 0, 0],
    ],
  ])('a record of one week %s', async (_name, weekOf, readOn, counts) => {
    setClock(() => new Date(2026, 0, readOn, 9).getTime());
    await renderWithProviders(
      <WeeklyChart
        chaptersCompletedOnDay={[['a'], ['b', 'c']]}
        weekStart={new Date(2026, 0, weekOf).getTime()}
      />,
      { navigation: false },
    );
    expect(screen.getByRole('image')).toHaveAccessibleName(label(counts));
  });

  it("shows the seven day letters, Sunday first, each day's number up to today, and marks today", async () => {
    setClock(() => new Date(2026, 0, DAY.wednesday, 9).getTime());
    await renderWithProviders(
      <WeeklyChart chaptersCompletedOnDay={[['a', 'b'], null, ['c'], ['d']]} />,
      { navigation: false },
    );
    // Matches texts of one letter only, so the digits and blanks of the counts stay out of the
    // list.
    const letters = screen.getAllByText(/^[smtwf]$/).map((text) => text.props.children);
    expect(letters).toEqual(['s', 'm', 't', 'w', 't', 'f', 's']);
    const numbers = [0, 1, 2, 3, 4, 5, 6].map(
      (day) =>
        screen.getByTestId(`chart-count-${day}`, { includeHiddenElements: true }).props.children,
    );
    // Monday has passed without a chapter and shows 0, while the days after Wednesday show a blank
    // because they are still to come.
    expect(numbers).toEqual(['2', '0', '1', '1', ' ', ' ', ' ']);
    // Today is recognised by its background alone; exactly one index, 3 for Wednesday, may have
    // it.
    const marked = [0, 1, 2, 3, 4, 5, 6].filter((day) =>
      [screen.getByTestId(`chart-day-${day}`, { includeHiddenElements: true }).props.style]
        .flat(Infinity)
        .some((style) => style?.backgroundColor === color.surface),
    );
    expect(marked).toEqual([3]);
  });

  it('draws bars 12 wide with softened corners', async () => {
    setClock(() => new Date(2026, 0, DAY.monday, 9).getTime());
    await renderWithProviders(<WeeklyChart chaptersCompletedOnDay={[null, ['a']]} />, {
      navigation: false,
    });
    const bar = screen.getByTestId('chart-bar-1');
    // One chapter is the busiest day here, so its bar has the full 120.
    expect(bar).toHaveStyle({ width: 12, height: 120 });
    const style = Object.assign({}, ...[bar.props.style].flat(Infinity));
    const corners = ['TopLeft', 'TopRight', 'BottomLeft', 'BottomRight'];
    for (const corner of corners) {
      // A corner may be rounded by its own property or by the general borderRadius, and either one
      // passes.
      expect(style[`border${corner}Radius`] ?? style.borderRadius).toBeGreaterThan(0);
    }
  });
});
