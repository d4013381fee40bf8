const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

// The chart's spoken label for a week where only `weekday` has `today` finishes.
export function weekLabel(weekday: number, today: number): string {
  return DAYS.map((name, day) => {
    const count = day === weekday ? today : 0;
    return `${name}: ${count} ${count === 1 ? 'chapter' : 'chapters'}`;
  }).join(', ');
}
