// The device clock, replaceable so tests do not depend on today.
let now: () => number = () => Date.now();

export function currentTime(): number {
  return now();
}

// Local weekday, 0 Sunday.
export function weekdayOf(time: number): number {
  return new Date(time).getDay();
}

export function todayWeekday(): number {
  return weekdayOf(now());
}

// Local midnight at the start of the Sunday of the week that holds `time`.
export function weekStartOf(time: number): number {
  const date = new Date(time);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - date.getDay()).getTime();
}

export function setClock(clock: (() => number) | undefined): void {
  now = clock ?? (() => Date.now());
}
