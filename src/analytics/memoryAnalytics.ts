/*
 * An analytics service that appends each call to the shared `recorded` lists, which stay filled
 * until clear is called.
 */
import type { AnalyticsService, EventParams } from './service/types';

// In-memory analytics for tests: records what would have been sent.
export interface RecordedEvent {
  name: string;
  params?: EventParams;
}

export const recorded = {
  events: [] as RecordedEvent[],
  screens: [] as { screenName: string; screenClass: string }[],
  clear() {
    // Emptied in place, so a reference taken earlier to either list sees the clearing too.
    this.events.length = 0;
    this.screens.length = 0;
  },
};

export const memoryAnalyticsService: AnalyticsService = {
  async logEvent(name, params) {
    recorded.events.push(params === undefined ? { name } : { name, params });
  },
  async logScreenView(screenName, screenClass) {
    recorded.screens.push({ screenName, screenClass });
  },
};
