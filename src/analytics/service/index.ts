import { ANALYTICS_TO_BACKEND, API_BASE_URL } from '../../state/config';
import type { AnalyticsService, EventParams } from './types';

// Web: the local backend's analytics sink when the build asks for it, else the debug log.
// Each report is its own small fire-and-forget request; a failure is dropped.

function send(body: { events?: object[]; screens?: object[] }): Promise<void> {
  if (!ANALYTICS_TO_BACKEND || typeof fetch !== 'function') {
    console.debug('[analytics]', JSON.stringify(body));
    return Promise.resolve();
  }
  return fetch(`${API_BASE_URL}analytics`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ events: [], screens: [], ...body }),
    keepalive: true,
  }).then(
    () => undefined,
    () => undefined,
  );
}

export const analyticsService: AnalyticsService = {
  logEvent: (name: string, params?: EventParams) =>
    send({ events: [params ? { name, params, at: Date.now() } : { name, at: Date.now() }] }),
  logScreenView: (screenName: string) => send({ screens: [{ name: screenName, at: Date.now() }] }),
};
