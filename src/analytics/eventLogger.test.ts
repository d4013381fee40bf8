/*
 * Checks that the logger forwards names and parameters to the analytics service and that a failing
 * service does not disturb its caller. The assertions read the lists in `recorded`, so they hold
 * only when the logger's service is the in-memory one.
 */
import { eventLogger, logScreenView } from './eventLogger';
import { memoryAnalyticsService, recorded } from './memoryAnalytics';

describe('eventLogger', () => {
  it('hands the name, and the parameters only when given, to the service', () => {
    eventLogger('auth_anonynous_signin');
    eventLogger('open_lesson', { chapterId: 'c1', chapterTitle: 'A or an?' });
    expect(recorded.events).toEqual([
      { name: 'auth_anonynous_signin' },
      { name: 'open_lesson', params: { chapterId: 'c1', chapterTitle: 'A or an?' } },
    ]);
  });

  it('reports screen views with the name as name and class', () => {
    logScreenView('Lessons');
    expect(recorded.screens).toEqual([{ screenName: 'Lessons', screenClass: 'Lessons' }]);
  });

  it.each([
    [
      'throws at once',
      () => {
        throw new Error('not ready');
      },
    ],
    ['rejects later', () => Promise.reject(new Error('offline'))],
  ])('never troubles the caller when the service %s', async (_, failure) => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // Collects rejections that nobody handled. The function is kept in a constant because
    // process.off needs the same reference to remove it.
    process.on('unhandledRejection', onUnhandled);
    const spy = jest.spyOn(memoryAnalyticsService, 'logEvent').mockImplementation(failure as never);
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      // Starts as a string so that the undefined expected below can only come from the call
      // itself.
      let result: unknown = 'not called';
      expect(() => {
        result = eventLogger('game_end', { score: 3 });
      }).not.toThrow();
      // Nothing to wait for: the caller gets no promise that could reject.
      expect(result).toBeUndefined();
      // A timer task runs after the pending microtasks, so a leaked rejection would have reached
      // the list by then.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(spy).toHaveBeenCalledWith('game_end', { score: 3 });
      // The failure is caught and goes to the debug log only.
      expect(debug).toHaveBeenCalledWith('analytics failed', expect.any(Error));
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
      spy.mockRestore();
      debug.mockRestore();
    }
  });
});
