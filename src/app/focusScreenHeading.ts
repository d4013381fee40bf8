// On Android, TalkBack announces a new screen itself; only the browser build moves focus.
export function focusScreenHeading(_state?: unknown): void {}
