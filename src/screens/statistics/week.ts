import { weekdayOf } from '@/state/stats/clock';
import { isWeekOf } from '@/state/stats/reducer';
import type { StatsState } from '@/state/stats/types';

export const FULL_BAR_HEIGHT = 120;
export const DAY_LETTERS = ['s', 'm', 't', 'w', 't', 'f', 's'] as const;
const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

type DayRecord = StatsState['chaptersCompletedOnDay'] | null | undefined;

// Finishes per weekday of the week that holds `now`, Sunday first. A record of an earlier week
// counts nothing; days after today count 0 (a record saved before its week was noted may hold
// last week's there).
export function weekCounts(
  record: DayRecord,
  weekStart: number | undefined,
  now: number,
): number[] {
  const today = weekdayOf(now);
  const days = Array.isArray(record) && isWeekOf({ weekStart }, now) ? record : [];
  return DAY_NAMES.map((_, day) => {
    const entry = days[day];
    return day > today || !Array.isArray(entry) ? 0 : entry.length;
  });
}

// The busiest day fills the full height; a week without finishes draws seven empty bars.
export function barHeights(counts: number[]): number[] {
  const max = Math.max(1, ...counts);
  return counts.map((count) => (count * FULL_BAR_HEIGHT) / max);
}

// The chart read aloud as one sentence, since its bars carry no numbers.
export function weekLabel(counts: number[]): string {
  return counts
    .map((count, day) => `${DAY_NAMES[day]}: ${count} ${count === 1 ? 'chapter' : 'chapters'}`)
    .join(', ');
}
