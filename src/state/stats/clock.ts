// The device clock, replaceable so tests do not depend on today.
let now: () => number = () => Date.now();

export function currentTime(): number {
  return now();
}

// Local weekday, 0 Sunday.
export function todayWeekday(): number {
  return new Date(now()).getDay();
}

export function setClock(clock: (() => number) | undefined): void {
  now = clock ?? (() => Date.now());
}
