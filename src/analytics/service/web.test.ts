/*
 * Runs the browser's analytics service against a mocked fetch and fake timers, to pin when reports
 * are sent and what they carry. Each test takes its own service from webService, so no queue or
 * scheduled flag passes from one to the next.
 */
import type { AnalyticsService } from './types';

// The browser's service, made as a page built for the backend's sink makes it.
function webService(): AnalyticsService {
  const saved = process.env.EXPO_PUBLIC_ANALYTICS;
  process.env.EXPO_PUBLIC_ANALYTICS = 'backend';
  let service: AnalyticsService | undefined;
  // Gives the service a fresh module registry, so what it imports is evaluated again while the
  // variable above is set.
  jest.isolateModules(() => {
    service = (jest.requireActual('./index.ts') as { analyticsService: AnalyticsService })
      .analyticsService;
  });
  process.env.EXPO_PUBLIC_ANALYTICS = saved;
  return service!;
}

const sentBodies = (fetch: jest.Mock) =>
  fetch.mock.calls.map(([, init]) => JSON.parse((init as { body: string }).body));

describe('the browser analytics', () => {
  let fetch: jest.Mock;
  const realFetch = globalThis.fetch;
  beforeEach(() => {
    jest.useFakeTimers({ now: 1_800_000_000_000 });
    fetch = jest.fn(async () => ({ ok: true }));
    globalThis.fetch = fetch as unknown as typeof globalThis.fetch;
  });
  afterEach(() => {
    jest.useRealTimers();
    globalThis.fetch = realFetch;
  });

  it('holds the reports until the page is idle, then sends each on its own, stamped when made', async () => {
    const service = webService();
    await service.logScreenView('Auth', 'Auth');
    jest.advanceTimersByTime(50);
    await service.logEvent('auth_anonynous_signin');
    await service.logEvent('open_lesson', { chapterId: 'c1' });
    expect(fetch).not.toHaveBeenCalled();

    await jest.advanceTimersByTimeAsync(1500);
    // The clock starts at this value and moves 50 ms after the screen view, so both events carry
    // at + 50. The flush comes later and leaves the stamps as they were.
    const at = 1_800_000_000_000;
    expect(sentBodies(fetch)).toEqual([
      { events: [], screens: [{ name: 'Auth', at }] },
      { events: [{ name: 'auth_anonynous_signin', at: at + 50 }], screens: [] },
      { events: [{ name: 'open_lesson', params: { chapterId: 'c1' }, at: at + 50 }], screens: [] },
    ]);
    expect(fetch.mock.calls[0][0]).toMatch(/\/analytics$/);

    // A later report waits for the next idle moment.
    await service.logEvent('quiz_lesson_broke');
    expect(fetch).toHaveBeenCalledTimes(3);
    await jest.advanceTimersByTimeAsync(1500);
    expect(fetch).toHaveBeenCalledTimes(4);
  });

  it('drops a request that fails without troubling the caller', async () => {
    fetch.mockRejectedValue(new TypeError('offline'));
    const service = webService();
    // Resolves although fetch is set to reject, because the promise settles once the report is
    // queued; the request starts only at the flush.
    await expect(service.logEvent('open_lesson')).resolves.toBeUndefined();
    await jest.advanceTimersByTimeAsync(1500);
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
