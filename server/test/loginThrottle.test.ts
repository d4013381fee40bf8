/*
 * Starts a real server for each storage backend and checks how wrong passwords are slowed down and
 * how overload is answered. The first group shares one server whose limit and delay are set low;
 * its tests stay independent because each uses a freshly signed-up account or an address and
 * e-mail of its own. The last two tests need other settings, so each starts its own server and
 * stops it in a finally block, even when an expectation fails.
 */
import { APP, backends, signupUser, startServer, TestServer } from './support/server';

const LOCKED = 'Too many failed sign-in attempts. Please try again later.';

describe.each(backends)('sign-in throttling on %s', (backend) => {
  describe('per account and address', () => {
    let server: TestServer;
    // Wrong guesses that are still answered 401 for one account and address; the next one gets
    // 429. The expected counts below are derived from it.
    const FREE = 4;
    // Kept short because the doubling test really sleeps through it, and its pauses are computed
    // from this value.
    const FIRST_DELAY_MS = 600;
    beforeAll(async () => {
      // Behind a proxy on loopback, so the tests can speak for several addresses.
      server = await startServer(backend, {
        env: {
          LOGIN_FAILURE_LIMIT: String(FREE),
          LOGIN_DELAY_MS: String(FIRST_DELAY_MS),
          TRUST_PROXY: 'loopback',
        },
      });
    });
    // The optional call matters when startServer rejects: server is then still undefined, and the
    // cleanup would otherwise add a second error.
    afterAll(() => server?.stop());
    // The address travels in X-Forwarded-For, which counts here because the server trusts its
    // loopback peer as a proxy.
    const login = (email: string, password: string, address = '203.0.113.1') =>
      server.call('POST', '/api/appuser/login', {
        body: { email, password, appId: APP },
        headers: { 'x-forwarded-for': address },
      });

    it('never checks more passwords than the limit, however many guesses run in parallel', async () => {
      const { email } = await signupUser(server.call);
      // All 40 requests are under way before the first reply is awaited. Counting a failure only
      // after its password was checked would let more than four through here.
      const replies = await Promise.all(
        Array.from({ length: 40 }, () => login(email, 'wrong guess', '203.0.113.7')),
      );
      const statuses = replies.map((r) => r.status);
      // With a limit of 4, exactly 4 of the 40 guesses reach a password check and the other 36 are
      // refused.
      expect(statuses.filter((s) => s === 401)).toHaveLength(FREE);
      expect(statuses.filter((s) => s === 429)).toHaveLength(40 - FREE);
      const refused = replies.find((r) => r.status === 429)!;
      expect(refused.body).toEqual({ message: LOCKED });
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    });

    it("keeps the owner's address working while a stranger's is throttled", async () => {
      const owner = await signupUser(server.call);
      // Seven wrong guesses: four use up the allowance, three more go beyond it, so the next
      // expectation starts from a closed address.
      for (let i = 0; i < FREE + 3; i += 1)
        await login(owner.email, 'stranger guess', '198.51.100.9');
      expect((await login(owner.email, 'stranger guess', '198.51.100.9')).status).toBe(429);
      // Even the right password waits at the stranger's address...
      expect((await login(owner.email, owner.password, '198.51.100.9')).status).toBe(429);
      // ...but works from the owner's.
      expect((await login(owner.email, owner.password, '192.0.2.44')).status).toBe(200);
    });

    it('lets a throttled address try again after a wait that doubles each time', async () => {
      const { email, password } = await signupUser(server.call);
      const address = '203.0.113.50';
      for (let i = 0; i < FREE; i += 1)
        expect((await login(email, 'nope', address)).status).toBe(401);
      expect((await login(email, 'nope', address)).status).toBe(429);
      // 800 ms is past the first delay of 600 ms, so one more attempt is let through. It fails
      // with 401, which sets the next delay to 1200 ms.
      await new Promise((resolve) => setTimeout(resolve, FIRST_DELAY_MS + 200));
      expect((await login(email, 'nope', address)).status).toBe(401);
      // The next wait is twice as long: after the first delay it is still closed.
      await new Promise((resolve) => setTimeout(resolve, FIRST_DELAY_MS + 200));
      // About 800 ms of the 1200 have passed, so even the right password is refused.
      expect((await login(email, password, address)).status).toBe(429);
      // Brings the total to about 1400 ms, past the doubled delay. The refused attempt just before
      // must not prolong the wait, or the sign-in below would fail.
      await new Promise((resolve) => setTimeout(resolve, FIRST_DELAY_MS));
      expect((await login(email, password, address)).status).toBe(200);
      // A right password starts that address afresh.
      expect((await login(email, 'nope', address)).status).toBe(401);
    });

    it('throttles unknown e-mails the same way, in any spelling of the address', async () => {
      for (let i = 0; i < FREE; i += 1)
        expect((await login('nobody@example.com', 'guess', '203.0.113.60')).status).toBe(401);
      // The fifth attempt differs only in letter case, so 429 shows that it fell into the same
      // count as the four before it.
      expect((await login('NOBODY@example.com', 'guess', '203.0.113.60')).status).toBe(429);
    });
  });

  it('ignores X-Forwarded-For unless TRUST_PROXY says so', async () => {
    const server = await startServer(backend, { env: { LOGIN_FAILURE_LIMIT: '2' } });
    try {
      const { email } = await signupUser(server.call);
      const login = (address: string) =>
        server.call('POST', '/api/appuser/login', {
          body: { email, password: 'guess', appId: APP },
          headers: { 'x-forwarded-for': address },
        });
      // The limit is 2 and each call claims another address. All three still count as one client,
      // so the third is refused.
      expect((await login('203.0.113.1')).status).toBe(401);
      expect((await login('203.0.113.2')).status).toBe(401);
      // A made-up header does not buy a new address.
      expect((await login('203.0.113.3')).status).toBe(429);
    } finally {
      await server.stop();
    }
  });

  it('answers 503 with Retry-After when too many password hashes are waiting', async () => {
    const server = await startServer(backend, {
      env: { HASH_CONCURRENCY: '1', HASH_QUEUE: '1', SCRYPT_LOG_N: '16' },
    });
    try {
      // Twelve different e-mails keep every account at a single failure, so the per-account limit
      // plays no part and a 503 can only come from the hash queue.
      const replies = await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          server.call('POST', '/api/appuser/login', {
            body: { email: `busy${i}@example.com`, password: 'guess', appId: APP },
          }),
        ),
      );
      const busy = replies.filter((r) => r.status === 503);
      // How many are turned away depends on timing; one running and one waiting hash only make it
      // near certain that some of the twelve are.
      expect(busy.length).toBeGreaterThan(0);
      expect(busy[0].body).toEqual({
        message: 'The server is busy. Please try again in a moment.',
      });
      expect(busy[0].headers.get('retry-after')).toBe('2');
      // The ones let through were checked as usual.
      expect(replies.filter((r) => r.status !== 503).every((r) => r.status === 401)).toBe(true);
    } finally {
      await server.stop();
    }
  });
});
