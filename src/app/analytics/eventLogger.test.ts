/*
 * Exercises the event logger beside it through the in-memory service: what it passes on, and that
 * a failing service does not make the call throw. The expected lists are exact, so earlier entries
 * in `recorded` would break them.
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
    const spy = jest.spyOn(memoryAnalyticsService, 'logEvent').mockImplementation(failure as never);
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(() => eventLogger('game_end', { score: 3 })).not.toThrow();
    // Gives a rejection handler that is already attached its turn while console.debug is still
    // mocked.
    await Promise.resolve();
    spy.mockRestore();
    debug.mockRestore();
  });
});
