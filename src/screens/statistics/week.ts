import type { StatsState } from '../../state/stats/types';

export const FULL_BAR_HEIGHT = 120;
export const DAY_LETTERS = ['s', 'm', 't', 'w', 't', 'f', 's'] as const;
const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

type DayRecord = StatsState['chaptersCompletedOnDay'] | null | undefined;

// Finishes per weekday, Sunday first. Days after today still hold last week's finishes: they count 0.
export function weekCounts(record: DayRecord, today: number): number[] {
  const days = Array.isArray(record) ? record : [];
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
