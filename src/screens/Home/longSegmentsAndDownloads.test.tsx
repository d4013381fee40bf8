/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import RootStack from '@/app/RootStack';
import { heroHeight } from '@/screens/Home/Presentationals/LessonsHomeView';
import { api } from '@/state/api';
import { initialContentState } from '@/state/content/reducer';
import type { ContentTree, Segment } from '@/state/content/types';
import { initialSessionState } from '@/state/session/reducer';
import type { RootState } from '@/state/store';
import { renderWithProviders } from '@/test/render';

// Jest lifts this call above the imports, so the factory has to require what it uses. Props pass
// through to a plain View, so the welcome animation still renders without the native player.
jest.mock('lottie-react-native', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return function MockLottieView(props: object) {
    return createElement(View, props);
  };
});

/**
 * The fake clock starts here, which makes a tree's age exact rather than dependent on the day of
 * the run.
 */
const NOW = 1_800_000_000_000;
const DAY = 86_400_000;

/**
 * 125 chapters outlast the first draw by far: 12 at once, then 16 a frame, gives 124 after seven
 * frames and needs an eighth for the last one.
 */
const longSegment: Segment = {
  _id: 's1',
  rank: 1,
  title: 'Long segment',
  description: 'About long segment',
  chapters: Array.from({ length: 125 }, (_, i) => ({
    _id: `c${i + 1}`,
    segment: 's1',
    rank: i + 1,
    title: `Chapter ${i + 1}`,
    description: `About chapter ${i + 1}`,
  })),
};

/**
 * The age is in milliseconds before NOW, so DAY means last updated yesterday.
 */
const tree = (age: number, status: ContentTree['contentFetchStatus'] = 'idle'): ContentTree => ({
  ...initialContentState,
  structure: [longSegment],
  lastUpdated: NOW - age,
  contentFetchStatus: status,
});

async function renderHome(content: ContentTree) {
  const state = {
    user: { token: 'tok', email: 'a@b.co', networkCallStatus: 'idle' as const },
    content,
    session: initialSessionState,
  };
  return renderWithProviders(<RootStack />, { state: state as Partial<RootState> });
}

/**
 * Kept at file level because the download tests count the calls made to it.
 */
let get: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  get = jest.spyOn(api, 'get').mockResolvedValue({ data: { segments: [], chapters: [] } });
  jest.spyOn(api, 'post').mockResolvedValue({ data: {} });
});
// Restoring the spies lets the next test's beforeEach make new ones, so its call counts start at
// zero.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a segment with many chapters', () => {
  it('opens with its first cards at once and brings the rest in the frames after', async () => {
    await renderHome(tree(DAY));
    // The header shows its title in capitals and takes its accessible name from its texts, hence
    // the pattern.
    await fireEvent.press(screen.getByRole('button', { name: /^LONG SEGMENT/ }));
    expect(screen.getByText('Chapter 1')).toBeTruthy();
    expect(screen.queryByText('Chapter 125')).toBeNull();

    // A frame at a time, each drawn before the next.
    for (let frame = 0; frame < 10; frame += 1) {
      // Leaving act commits the batch, and only then does the list's effect ask for the next
      // frame. Ten passes leave room beyond the eight needed.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(20);
      });
    }
    expect(screen.getByText('Chapter 125')).toBeTruthy();
    // In order, each once.
    const titles = screen.getAllByText(/^Chapter \d+$/).map((node) => node.props.children);
    // The anchored pattern leaves out the "About chapter" lines, and comparing whole arrays
    // catches a repeated, missing or misplaced card.
    expect(titles).toEqual(longSegment.chapters!.map((c) => c.title));
  });
});

describe('a course with many segments', () => {
  const segments: Segment[] = Array.from({ length: 60 }, (_, i) => ({
    _id: `s${i + 1}`,
    rank: i + 1,
    title: `Segment ${i + 1}`,
    description: `About segment ${i + 1}`,
    chapters: [],
  }));

  it('draws a screenful at once and the segments below it in the frames after', async () => {
    await renderHome({ ...tree(DAY), structure: segments });
    const headers = () => screen.queryAllByRole('button', { name: /^SEGMENT \d+/ });
    // Below the greeting (64) and the animation, as many of the shortest headers (96, and their
    // gap of 10) as the window can show, and no more.
    const { width, height } = Dimensions.get('window');
    // Rounding up counts a header that is only partly in view. A 750 by 1334 window has a hero of
    // 213, so 1057 / 106 gives 10 headers.
    const fits = Math.ceil((height - 64 - heroHeight(width, height)) / 106);
    expect(headers()).toHaveLength(fits);

    // From 10 headers, thirteen batches of 4 pass the 60 segments.
    for (let frame = 0; frame < 20; frame += 1) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(20);
      });
    }
    // In order, each once.
    const names = screen.getAllByText(/^SEGMENT \d+$/).map((node) => node.props.children);
    expect(names).toEqual(segments.map((_, i) => `SEGMENT ${i + 1}`));
  });
});

describe('the download when the lessons home first shows', () => {
  const downloads = () =>
    get.mock.calls.filter(([url]) => String(url).startsWith('/app/with-status/')).length;

  // The first two cases share an age of eleven days and differ only in status, so they show that a
  // pending download holds back a second one.
  it.each([
    {
      name: 'a download already under way (started at launch)',
      content: tree(11 * DAY, 'pending'),
      expected: 0,
    },
    { name: 'a tree older than ten days, nothing under way', content: tree(11 * DAY), expected: 1 },
    { name: 'a tree from yesterday', content: tree(DAY), expected: 0 },
  ])('for $name starts $expected download(s)', async ({ content, expected }) => {
    await renderHome(content);
    expect(downloads()).toBe(expected);
  });
});
