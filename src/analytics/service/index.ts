import { whenIdle } from '@/components/whenIdle';
import { ANALYTICS_TO_BACKEND, API_BASE_URL } from '@/state/config';
import type { AnalyticsService, EventParams } from './types';

// Web: the local backend's analytics sink when the build asks for it, else the debug log.
// Each report is its own small fire-and-forget request; a failure is dropped.

type Report = { events?: object[]; screens?: object[] };

function post(body: Report): void {
  fetch(`${API_BASE_URL}analytics`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ events: [], screens: [], ...body }),
    keepalive: true,
  }).then(
    () => undefined,
    () => undefined,
  );
}

// Reports wait for an idle moment, so none competes with the requests and the work that draw a
// screen; a page being hidden or closed sends what waits at once. Each stays its own request, so
// one the backend refuses takes no other with it.
const waiting: Report[] = [];
let scheduled = false;

function flush(): void {
  scheduled = false;
  for (const body of waiting.splice(0)) post(body);
}

let leavingWatched = false;
function watchLeaving(): void {
  if (leavingWatched || typeof document === 'undefined') return;
  leavingWatched = true;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flush();
  });
  globalThis.addEventListener?.('pagehide', flush);
}

function send(body: Report): Promise<void> {
  if (!ANALYTICS_TO_BACKEND || typeof fetch !== 'function') {
    console.debug('[analytics]', JSON.stringify(body));
    return Promise.resolve();
  }
  waiting.push(body);
  watchLeaving();
  if (!scheduled) {
    scheduled = true;
    whenIdle(flush);
  }
  return Promise.resolve();
}

export const analyticsService: AnalyticsService = {
  logEvent: (name: string, params?: EventParams) =>
    send({ events: [params ? { name, params, at: Date.now() } : { name, at: Date.now() }] }),
  logScreenView: (screenName: string) => send({ screens: [{ name: screenName, at: Date.now() }] }),
};
