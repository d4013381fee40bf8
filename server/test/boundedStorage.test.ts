/*
 * Tests the limits on what the database may hold, and that look-alike e-mail addresses lead to one
 * account, on each backend. The storage tests start servers with small limits, send traffic
 * through callers bound to chosen loopback addresses, and in two cases measure the database
 * directly. The look-alike table shares one server, while the last test starts two in turn on the
 * same database and data folder and rewrites the schema in between. Tests that make their own
 * folder and database must stop the server first and then remove both themselves.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import {
  APP,
  backends,
  callerFrom,
  download,
  freshDatabase,
  signupGuest,
  signupUser,
  startServer,
  syncSessions,
  TestServer,
} from './support/server';
import { queryDatabase } from './support/database';

// A summary of about 6.6 KB: 100 ids of 64 characters.
const summary = (n: number) => ({
  chapterId: 'ch-a-an',
  status: 'INCOMPLETE',
  sessionDetails: {
    correctAnswers: Array.from(
      { length: 100 },
      (_, i) => `p-${String(n * 1000 + i).padStart(62, '0')}`,
    ),
  },
});

// Writes to the server's database directly (the server stopped), to set up what an older version left.
async function writeDatabase(
  server: { dataDir: string; databaseUrl?: string },
  statements: string[],
): Promise<void> {
  // `databaseUrl` decides the backend: PostgreSQL if it is set, otherwise the SQLite file in the
  // data folder. The statements run in order and without a common transaction, so a failing one
  // leaves the earlier ones applied.
  if (server.databaseUrl) {
    const client = new pg.Client({ connectionString: server.databaseUrl });
    await client.connect();
    try {
      for (const text of statements) await client.query(text);
    } finally {
      // Closed even when a statement fails, since an open connection would get in the way of
      // dropping the database later.
      await client.end();
    }
    return;
  }
  const file = new SQLite(path.join(server.dataDir, 'ferrow.sqlite'));
  try {
    for (const text of statements) file.exec(text);
  } finally {
    file.close();
  }
}

const databaseBytes = async (server: TestServer) => {
  // SQLite keeps freed pages in its file, so they are subtracted to count just the pages in use:
  // 300 pages with 50 free at 4096 bytes give 250 * 4096 = 1024000.
  const text = server.databaseUrl
    ? 'select pg_database_size(current_database()) as bytes'
    : 'select (p.page_count - f.freelist_count) * s.page_size as bytes from pragma_page_count() p, pragma_freelist_count() f, pragma_page_size() s';
  const [row] = await queryDatabase<{ bytes: number | string }>(server, text);
  // The pg driver returns 64-bit integers as strings, SQLite gives a number; both become a number
  // here.
  return Number(row.bytes);
};

describe.each(backends)('the database bounded as a whole on %s', (backend) => {
  it('bounds what one address can store through guests, and leaves accounts with an e-mail their full quota', async () => {
    // 65536 bytes. A summary's id list is about 6700 bytes as JSON, so ten of them exceed the
    // quota and the 30 attempts below are more than enough to reach it.
    const GUEST_QUOTA = 64 * 1024;
    const server = await startServer(backend, {
      env: { GUESTS_PER_ADDRESS: '4', GUEST_QUOTA_BYTES: String(GUEST_QUOTA) },
    });
    try {
      // All six sign-ups use this one address, so they count against the same bound of four.
      const flood = callerFrom(server.origin, '127.0.4.1');
      const signups: number[] = [];
      let n = 0;
      for (let g = 0; g < 6; g += 1) {
        const reply = await flood('POST', '/api/appuser/signup', { body: { appId: APP } });
        signups.push(reply.status);
        if (reply.status !== 200) {
          expect(reply.body).toEqual({
            message: 'Too many new accounts from this address today. Please try again tomorrow.',
          });
          expect(Number(reply.headers.get('retry-after'))).toBeGreaterThan(0);
          // A refused sign-up brings no token, so there is nothing to fill for this round.
          continue;
        }
        // Each guest fills what it may, until refused.
        for (let i = 0; i < 30; i += 1) {
          // `n` runs on across guests, so no session key or id repeats. In base 36 the 36th key is
          // `SESg10`.
          n += 1;
          const synced = await syncSessions(flood, reply.body.token, {
            [`SESg${n.toString(36)}`]: summary(n),
          });
          // 413 means this guest's quota is full; the next guest then starts with its own.
          if (synced.status === 413) break;
          expect(synced.status).toBe(200);
        }
      }
      expect(signups).toEqual([200, 200, 200, 200, 429, 429]);
      const [row] = await queryDatabase<{ bytes: number | string }>(
        server,
        `SELECT SUM(octet_length(details)) AS bytes FROM sessions`,
      );
      // Four guests of 65536 bytes may hold 262144 together. The lower bound of half that shows
      // the guests really stored data, so the test cannot pass on refusals alone.
      expect(Number(row.bytes)).toBeLessThanOrEqual(4 * GUEST_QUOTA);
      expect(Number(row.bytes)).toBeGreaterThan(2 * GUEST_QUOTA);

      // Another address may still make a guest; an account with an e-mail is not held to the guest quota.
      expect(
        (
          await callerFrom(server.origin, '127.0.4.2')('POST', '/api/appuser/signup', {
            body: { appId: APP },
          })
        ).status,
      ).toBe(200);
      // Fifteen summaries come to about 100 KB, well over the guest quota, and all must be
      // accepted for an account with an e-mail.
      const { token } = await signupUser(server.call);
      for (let i = 0; i < 15; i += 1)
        expect(
          (await syncSessions(server.call, token, { [`SESu${i}`]: summary(900 + i) })).status,
        ).toBe(200);
    } finally {
      await server.stop();
    }
  });

  it('refuses new data with 507 and a log line once the database reaches its size limit', async () => {
    const database = await freshDatabase(backend);
    // A data folder of our own, kept between the two starts.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferrow-full-'));
    // The first start sets up the database so that its size without any user data can be measured.
    // The limit is then set 1 MiB above that, since the empty size differs between backends.
    const first = await startServer(backend, { database, dataDir });
    const base = await databaseBytes(first);
    await first.stop();
    const LIMIT = base + 1024 * 1024;
    const server = await startServer(backend, {
      database,
      dataDir,
      env: {
        DATABASE_MAX_BYTES: String(LIMIT),
        STORAGE_CHECK_MS: '100',
        GUESTS_PER_ADDRESS: '1000',
      },
    });
    try {
      let refused: Awaited<ReturnType<typeof syncSessions>> | undefined;
      let n = 0;
      // Guests from ever new addresses: up to 12 MiB offered against 1 MiB of room.
      for (let g = 0; g < 60 && !refused; g += 1) {
        const call = callerFrom(server.origin, `127.0.5.${g + 1}`);
        const signup = await call('POST', '/api/appuser/signup', { body: { appId: APP } });
        // Once the database is full, the sign-up itself may be what is refused. That counts as the
        // expected refusal, and without a token no sync could follow.
        if (signup.status === 507) {
          refused = signup;
          break;
        }
        for (let i = 0; i < 30; i += 1) {
          n += 1;
          const synced = await syncSessions(call, signup.body.token, {
            [`SESd${n.toString(36)}`]: summary(n),
          });
          if (synced.status === 507) {
            refused = synced;
            break;
          }
          // This guest has used up its own quota before the database is full, so the outer loop
          // moves on to a new address.
          if (synced.status === 413) break;
          expect(synced.status).toBe(200);
        }
      }
      expect(refused?.status).toBe(507);
      expect(refused?.body).toEqual({
        message: 'The server has no room for more data just now. Please try again later.',
      });
      expect(refused?.headers.get('retry-after')).toBe('60');
      // The size may overshoot the limit a little, so 4 MiB are allowed on top. With 1 MiB of room
      // that is at most 5 MiB of growth, still far below the 12 MiB on offer.
      expect(await databaseBytes(server)).toBeLessThan(LIMIT + 4 * 1024 * 1024);
      // The log line comes through the child's output pipe a moment after the refusal.
      const line = /the database has reached DATABASE_MAX_BYTES/;
      // Polls up to 50 times at 100 ms, about five seconds, and stops as soon as the line is
      // there. If it does not come, the check below fails and shows the output.
      for (let wait = 0; wait < 50 && !line.test(server.output()); wait += 1) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      expect(server.output()).toMatch(line);
      // Reading goes on; new guests and analytics wait.
      expect((await download(server.call, 0)).status).toBe(200);
      expect(
        (await server.call('POST', '/api/appuser/signup', { body: { appId: APP } })).status,
      ).toBe(507);
    } finally {
      // The order matters: the server must have let go of the database and the folder before
      // either is removed.
      await server.stop();
      await database.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 120000);

  it('counts analytics without a token under their own per-address limit, whatever Origin they claim', async () => {
    const server = await startServer(backend, { env: { ANALYTICS_ANONYMOUS_LIMIT: '3' } });
    try {
      // Without a token the report still carries the server's own Origin, so the fourth is refused
      // for its number and not for where it comes from.
      const report = (token?: string) =>
        server.call('POST', '/api/analytics', {
          token,
          headers: { origin: server.origin },
          body: { screens: [{ name: 'Home' }] },
        });
      const statuses = [];
      for (let i = 0; i < 4; i += 1) statuses.push((await report()).status);
      expect(statuses).toEqual([204, 204, 204, 429]);
      // A signed-in app is not held to it.
      const token = await signupGuest(server.call);
      // Sent after the limit for reports without a token is spent, so the 204 shows that a token
      // takes the report out of that count.
      expect((await report(token)).status).toBe(204);
    } finally {
      await server.stop();
    }
  });
});

describe.each(backends)('look-alike e-mails on %s', (backend) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(backend);
  });
  afterAll(() => server?.stop());

  // Just the address varies. Every row signs up under the same username, so these tests also need
  // usernames not to be unique.
  const signup = (email: string) =>
    server.call('POST', '/api/appuser/signup', {
      body: {
        email,
        password: 'correct horse',
        passwordConfirm: 'correct horse',
        username: 'twin',
        appId: APP,
      },
    });
  const login = (email: string) =>
    server.call('POST', '/api/appuser/login', {
      body: { email, password: 'correct horse', appId: APP },
    });

  it.each([
    ['a Cyrillic а', 'alice@example.com', '\u0430lice@example.com'],
    ['a Greek ο', 'bob@example.com', 'b\u03bfb@example.com'],
    ['a dotless ı', 'kira@example.com', 'k\u0131ra@example.com'],
    ['a Turkish İ', 'inci@example.com', '\u0130nci@example.com'],
    ['an internationalised domain and its punycode form', 'ana@bücher.de', 'ana@xn--bcher-kva.de'],
    ['a punycode domain and its Unicode form', 'eve@xn--mnchen-3ya.de', 'eve@münchen.de'],
    ['a quoted local part', 'carl@example.com', '"carl"@example.com'],
  ])('is one account with %s', async (_name, original, lookAlike) => {
    expect((await signup(original)).status).toBe(200);
    const twin = await signup(lookAlike);
    expect(twin).toMatchObject({
      status: 409,
      body: { message: 'An account with this email already exists' },
    });
    // The look-alike spelling reaches the one account.
    const reply = await login(lookAlike);
    expect(reply.status).toBe(200);
    // Both spellings must report the same stored address, whichever was typed. Comparing two
    // log-ins avoids assuming how that address is written.
    expect(reply.body.email).toBe((await login(original)).body.email);
  });

  it('keeps two accounts made before the keys came in reachable, each by its own address', async () => {
    const database = await freshDatabase(backend);
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferrow-legacy-'));
    const old = await startServer(backend, { database, dataDir });
    await signupUser(old.call, 'zoe@example.com', 'correct horse');
    // The stored hash is copied into the second account below, so one password opens both and no
    // hash has to be computed here.
    const [{ password_hash: hash }] = await queryDatabase<{ password_hash: string }>(
      old,
      `SELECT password_hash FROM users WHERE email = 'zoe@example.com'`,
    );
    // Stopped before the schema is changed underneath it. `old` is still passed on afterwards, but
    // just for its data folder and database URL. The index is dropped ahead of the column because
    // SQLite refuses to drop a column that an index still uses.
    await old.stop();
    // As an older version left it: no keys, and a look-alike second account.
    await writeDatabase(old, [
      'DROP INDEX users_email_lookalike',
      'ALTER TABLE users DROP COLUMN email_key',
      'DROP TABLE address_grants',
      `DELETE FROM kysely_migration WHERE name >= '004'`,
      `INSERT INTO users (id, email, username, password_hash, onesignal_id, created_at) VALUES ('legacy-twin', 'z\u03bfe@example.com', 'twin', '${hash}', NULL, ${Date.now()})`,
    ]);
    const upgraded = await startServer(backend, { database, dataDir });
    try {
      const call = (email: string) =>
        upgraded.call('POST', '/api/appuser/login', {
          body: { email, password: 'correct horse', appId: APP },
        });
      const first = await call('zoe@example.com');
      const second = await call('z\u03bfe@example.com');
      expect([first.status, second.status]).toEqual([200, 200]);
      // Equal status codes would not be enough: both accounts have the same password, so the
      // returned address is what shows that each log-in reached its own account.
      expect(first.body.email).toBe('zoe@example.com');
      expect(second.body.email).toBe('z\u03bfe@example.com');
    } finally {
      await upgraded.stop();
      await database.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
