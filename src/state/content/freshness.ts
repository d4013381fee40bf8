// Ten days, in milliseconds: a lesson tree downloaded longer ago than this asks for the changes.
export const CONTENT_MAX_AGE = 864000000;

export function contentIsStale(lastUpdated: number, now: number = Date.now()): boolean {
  return now - lastUpdated > CONTENT_MAX_AGE;
}
