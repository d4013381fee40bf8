import { APP, backends, signupUser, startServer, TestServer } from './support/server';

describe.each(backends)('rate limits on %s', (backend) => {
  it('limits sign-in and sign-up calls per address per minute (429)', async () => {
    const server = await startServer(backend, { env: { AUTH_RATE_LIMIT: '3' } });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 4; i += 1) {
        statuses.push((await server.call('POST', '/api/appuser/signup', { body: { appId: APP } })).status);
      }
      expect(statuses).toEqual([200, 200, 200, 429]);
      const blocked = await server.call('POST', '/api/appuser/signup', { body: { appId: APP } });
      expect(blocked.body).toEqual({ message: 'Too many requests. Please try again in a minute.' });
      // Content is not limited by it.
      expect((await server.call('GET', `/api/app/with-status/${APP}?lastUpdated=0`)).status).toBe(200);
    } finally {
      await server.stop();
    }
  });

  describe('failed logins per account', () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startServer(backend, { env: { LOGIN_FAILURE_LIMIT: '3' } });
    });
    afterAll(() => server?.stop());
    const login = (email: string, password: string) =>
      server.call('POST', '/api/appuser/login', { body: { email, password, appId: APP } });

    it('locks the account after the limit, even for the right password, and not other accounts', async () => {
      const victim = await signupUser(server.call);
      const other = await signupUser(server.call);
      for (let i = 0; i < 3; i += 1) expect((await login(victim.email, 'guess number')).status).toBe(401);
      const locked = await login(victim.email, victim.password);
      expect(locked).toMatchObject({ status: 429, body: { message: 'Too many failed sign-in attempts. Please try again later.' } });
      expect((await login(other.email, other.password)).status).toBe(200);
    });

    it('counts failures for an unknown e-mail the same way', async () => {
      for (let i = 0; i < 3; i += 1) expect((await login('nobody@example.com', 'guess')).status).toBe(401);
      expect((await login('NOBODY@example.com', 'guess')).status).toBe(429);
    });
  });

  it('refuses to start with more than 100 failed logins per hour allowed', async () => {
    await expect(startServer(backend, { env: { LOGIN_FAILURE_LIMIT: '101' } })).rejects.toThrow(
      /LOGIN_FAILURE_LIMIT must be between 1 and 100/,
    );
  });
});
