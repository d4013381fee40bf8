import { APP, backends, callerFrom, signupUser, startServer, uniqueEmail } from './support/server';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe.each(backends)('sign-in under attack on %s', (backend) => {
  it('keeps the owner signing in and new learners signing up while 30 addresses guess made-up e-mails', async () => {
    // One hash at a time and shipped limits: 30 addresses at 20 logins a minute each offer more
    // checks than the server can run, so the queue stays full for the whole attack.
    const server = await startServer(backend, {
      env: { AUTH_RATE_LIMIT: '20', SCRYPT_LOG_N: '15', HASH_CONCURRENCY: '1' },
    });
    let attacking = true;
    const attackStatuses: number[] = [];
    try {
      const owner = await signupUser(server.call);
      const attacker = async (n: number) => {
        const call = callerFrom(server.origin, `127.0.1.${n}`);
        await sleep(n * 100);
        const inFlight: Promise<void>[] = [];
        for (let sent = 0; attacking && sent < 20; sent += 1) {
          inFlight.push(
            call('POST', '/api/appuser/login', {
              body: { email: `made.up.${n}.${sent}@example.com`, password: 'guess', appId: APP },
            }).then((r) => void attackStatuses.push(r.status)),
          );
          await sleep(3000);
        }
        await Promise.all(inFlight);
      };
      const attack = Promise.all(Array.from({ length: 30 }, (_, i) => attacker(i + 1)));
      await sleep(4000);

      const fromOwner = callerFrom(server.origin, '127.0.0.2');
      const owned: { status: number; ms: number }[] = [];
      for (let i = 0; i < 15; i += 1) {
        const started = Date.now();
        const reply = await fromOwner('POST', '/api/appuser/login', {
          body: { email: owner.email, password: owner.password, appId: APP },
        });
        owned.push({ status: reply.status, ms: Date.now() - started });
      }
      const fromNewcomer = callerFrom(server.origin, '127.0.0.3');
      const signups: number[] = [];
      for (let i = 0; i < 5; i += 1) {
        const email = uniqueEmail();
        const body = {
          email,
          password: 'correct horse',
          passwordConfirm: 'correct horse',
          username: 'new',
          appId: APP,
        };
        signups.push((await fromNewcomer('POST', '/api/appuser/signup', { body })).status);
      }
      attacking = false;
      await attack;

      // The attack was real: the queue was full and turned guesses away.
      expect(attackStatuses.filter((s) => s === 503).length).toBeGreaterThan(0);
      expect(attackStatuses.every((s) => s === 401 || s === 503)).toBe(true);
      const served = owned.filter((o) => o.status === 200 && o.ms < 2000);
      expect(served.length).toBeGreaterThanOrEqual(14);
      expect(signups).toEqual([200, 200, 200, 200, 200]);
    } finally {
      attacking = false;
      await server.stop();
    }
  }, 120000);

  it('never lets one address crowd another out of a full queue', async () => {
    const server = await startServer(backend, {
      env: { SCRYPT_LOG_N: '16', HASH_CONCURRENCY: '1', HASH_QUEUE: '3' },
    });
    try {
      const crowd = callerFrom(server.origin, '127.0.0.9');
      const guesses = Array.from({ length: 6 }, (_, i) =>
        crowd('POST', '/api/appuser/login', {
          body: { email: `one${i}@example.com`, password: 'guess', appId: APP },
        }),
      );
      await sleep(300);
      const other = callerFrom(server.origin, '127.0.0.10');
      const own = await other('POST', '/api/appuser/login', {
        body: { email: 'two@example.com', password: 'guess', appId: APP },
      });
      // One running and three waiting from the crowd; the newcomer takes one of their places.
      expect(own.status).toBe(401);
      const statuses = (await Promise.all(guesses)).map((r) => r.status).sort();
      expect(statuses).toEqual([401, 401, 401, 503, 503, 503]);
    } finally {
      await server.stop();
    }
  });

  it('counts sign-ins and sign-ups from one address against one budget', async () => {
    const server = await startServer(backend, { env: { AUTH_RATE_LIMIT: '4' } });
    try {
      const { email, password } = await signupUser(server.call);
      const login = () =>
        server.call('POST', '/api/appuser/login', { body: { email, password, appId: APP } });
      const guest = () => server.call('POST', '/api/appuser/signup', { body: { appId: APP } });
      const statuses = [
        (await login()).status,
        (await guest()).status,
        (await login()).status,
        (await guest()).status,
      ];
      expect(statuses).toEqual([200, 200, 200, 429]);
      // Another address has its own budget.
      const other = callerFrom(server.origin, '127.0.0.5');
      expect((await other('POST', '/api/appuser/signup', { body: { appId: APP } })).status).toBe(
        200,
      );
    } finally {
      await server.stop();
    }
  });

  it('never refuses parallel first guesses that are within the free checks', async () => {
    const server = await startServer(backend, {
      env: { LOGIN_FAILURE_LIMIT: '100', HASH_QUEUE: '200', SCRYPT_LOG_N: '12' },
    });
    try {
      const { email } = await signupUser(server.call);
      const replies = await Promise.all(
        Array.from({ length: 80 }, () =>
          server.call('POST', '/api/appuser/login', {
            body: { email, password: 'wrong guess', appId: APP },
          }),
        ),
      );
      expect(replies.map((r) => r.status)).toEqual(Array(80).fill(401));
    } finally {
      await server.stop();
    }
  });
});
