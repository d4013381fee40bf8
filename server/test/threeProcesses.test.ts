import { spawnServer } from '../src/testing/spawnServer';
import {
  APP,
  caller,
  Caller,
  FIXTURE_COURSE,
  freshDatabase,
  signupGuest,
  syncSessions,
  TestDatabase,
  TestServer,
} from './support/server';
import { queryDatabase } from './support/database';

// Several processes run only on PostgreSQL, which TEST_DATABASE_URL provides.
const onPostgres = process.env.TEST_DATABASE_URL ? describe : describe.skip;

const userIdOf = (token: string) =>
  JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')).sub as string;

onPostgres('three processes on one PostgreSQL database', () => {
  let database: TestDatabase;
  let cluster: Awaited<ReturnType<typeof spawnServer>>;
  let call: Caller;
  let query: <T>(text: string) => Promise<T[]>;
  const guests: string[] = [];
  beforeAll(async () => {
    database = await freshDatabase('postgres');
    // The cluster command, as the README runs it: a round-robin proxy in front of three processes
    // sharing a token secret, with a redis-server of its own for the limits.
    cluster = await spawnServer({
      entry: 'cluster.ts',
      contentDir: FIXTURE_COURSE,
      env: {
        ...database.env,
        CLUSTER_PROCESSES: '3',
        AUTH_RATE_LIMIT: '20',
        SYNC_RATE_LIMIT: '30',
        GUESTS_PER_ADDRESS: '1000',
      },
    });
    call = caller(cluster.origin);
    const asServer = { databaseUrl: database.env.DATABASE_URL } as TestServer;
    query = <T>(text: string) => queryDatabase<T>(asServer, text);
  }, 120000);
  afterAll(async () => {
    await cluster?.stop();
    await database?.drop();
  });

  it('holds the per-address and per-learner limits across the processes, and shares tokens', async () => {
    // Each request goes to the next process in turn.
    guests.push(await signupGuest(call), await signupGuest(call));
    const signups: number[] = [];
    for (let i = 0; i < 58; i += 1)
      signups.push((await call('POST', '/api/appuser/signup', { body: { appId: APP } })).status);
    expect(signups.filter((s) => s === 200)).toHaveLength(18);
    expect(signups.filter((s) => s === 429)).toHaveLength(40);

    const syncs: number[] = [];
    for (let i = 0; i < 90; i += 1) {
      syncs.push(
        (
          await syncSessions(call, guests[0], {
            [`SESr${i}`]: { chapterId: 'ch-a-an', status: 'INCOMPLETE' },
          })
        ).status,
      );
    }
    // A token made by one process is good on the others, and the learner's 30 a minute are 30 in all.
    expect(syncs.filter((s) => s === 200)).toHaveLength(30);
    expect(syncs.filter((s) => s === 429)).toHaveLength(60);
  });

  it('stores and charges a key sent to several processes at once only once', async () => {
    const token = guests[1];
    const body = (round: number) => ({
      [`SESk${round}`]: {
        chapterId: 'ch-a-an',
        status: 'COMPLETE',
        sessionDetails: { correctAnswers: [`p-${round}`, 'p-2'], wrongAnswers: ['p-3'] },
      },
    });
    for (let round = 0; round < 10; round += 1) {
      // Three at once: the proxy hands them to the three processes.
      const replies = await Promise.all(
        [0, 1, 2].map(() => syncSessions(call, token, body(round))),
      );
      expect(replies.map((r) => r.status)).toEqual([200, 200, 200]);
    }
    const id = userIdOf(token);
    const [stored] = await query<{ n: string; bytes: string }>(
      `SELECT COUNT(*) AS n, SUM(octet_length(details) + octet_length(session_key) + 64) AS bytes FROM sessions WHERE user_id = '${id}'`,
    );
    const [charged] = await query<{ session_bytes: string }>(
      `SELECT session_bytes FROM users WHERE id = '${id}'`,
    );
    expect(Number(stored.n)).toBe(10);
    expect(Number(charged.session_bytes)).toBe(Number(stored.bytes));
    const [completions] = await query<{ n: string }>(
      `SELECT COUNT(*) AS n FROM completions WHERE user_id = '${id}'`,
    );
    expect(Number(completions.n)).toBe(1);
  });
});
