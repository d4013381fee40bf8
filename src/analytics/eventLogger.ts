/*
 * Forwards events and screen views to the analytics service as fire-and-forget calls, with
 * failures written to the debug log.
 */
import { analyticsService } from './service';
import type { EventParams } from './service/types';

function safely(run: () => Promise<void>): void {
  try {
    run().catch((error) => console.debug('analytics failed', error));
  } catch (error) {
    // Reached when run throws before it returns a promise; the catch above sees only later
    // rejections.
    console.debug('analytics failed', error);
  }
}

// Logging never throws into the caller and never makes it wait.
export function eventLogger(name: string, params?: EventParams): void {
  safely(() =>
    params === undefined
      ? analyticsService.logEvent(name)
      : analyticsService.logEvent(name, params),
  );
}

export function logScreenView(screenName: string): void {
  safely(() => analyticsService.logScreenView(screenName, screenName));
}
