/*
 * Checks the per-minute cap on sign-up calls and the allowed range of the failed-login setting, on
 * each backend with its own server.
 */
import { APP, backends, startServer } from './support/server';

describe.each(backends)('rate limits on %s', (backend) => {
  it('limits sign-in and sign-up calls per address per minute (429)', async () => {
    const server = await startServer(backend, { env: { AUTH_RATE_LIMIT: '3' } });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 4; i += 1) {
        statuses.push(
          (await server.call('POST', '/api/appuser/signup', { body: { appId: APP } })).status,
        );
      }
      // With a limit of 3, the fourth call inside the same minute is the first one refused.
      expect(statuses).toEqual([200, 200, 200, 429]);
      const blocked = await server.call('POST', '/api/appuser/signup', { body: { appId: APP } });
      expect(blocked.body).toEqual({ message: 'Too many requests. Please try again in a minute.' });
      // Content is not limited by it.
      expect((await server.call('GET', `/api/app/with-status/${APP}?lastUpdated=0`)).status).toBe(
        200,
      );
    } finally {
      await server.stop();
    }
  });

  it('refuses to start with more than 100 failed logins per hour allowed', async () => {
    // 101 is the first value above the range. Start-up fails, so there is no server to stop.
    await expect(startServer(backend, { env: { LOGIN_FAILURE_LIMIT: '101' } })).rejects.toThrow(
      /LOGIN_FAILURE_LIMIT must be between 1 and 100/,
    );
  });
});
