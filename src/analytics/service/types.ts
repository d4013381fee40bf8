export type EventParams = Record<string, string | number>;

// What the app needs of an analytics service: log a named event, set the current screen.
export interface AnalyticsService {
  logEvent(name: string, params?: EventParams): Promise<void>;
  logScreenView(screenName: string, screenClass: string): Promise<void>;
}
