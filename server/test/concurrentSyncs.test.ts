/*
 * Sends many syncs and downloads at the same moment and checks that each learner gets their own
 * result, in the reply, in the database rows and in the next download. The first group shares one
 * server per backend with a small storage quota. The second kills its server in the middle of a
 * burst, starts another on the same database and data folder, and looks for every sync that had
 * been answered with 200.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  backends,
  download,
  freshDatabase,
  signupGuest,
  startServer,
  syncSessions,
  TestServer,
} from './support/server';
import { queryDatabase } from './support/database';

// Syncs that arrive together are written together; each must still get exactly its own outcome.
const userIdOf = (token: string) =>
  JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')).sub as string;
const details = (n: number) => ({
  correctAnswers: Array.from({ length: n }, (_, i) => `p-${i}`),
  wrongAnswers: ['p-1'],
});
/**
 * What one session costs against the quota: its details as JSON, its key and a fixed 64. For
 * "SESok" with details(3) that is 61 + 5 + 64 = 130. String length equals bytes here because the
 * ids are plain ASCII.
 */
const bytesOf = (key: string, body: unknown) => JSON.stringify(body).length + key.length + 64;
const statusOf = (body: any, chapterId: string) =>
  body.chapters.find((c: any) => c._id === chapterId)?.status;
/**
 * Each list of 500 ids takes 3891 characters as JSON, so the two together pass the quota of 4096
 * set below.
 */
const big = {
  chapterId: 'ch-a-an',
  status: 'COMPLETE',
  sessionDetails: {
    correctAnswers: details(500).correctAnswers,
    wrongAnswers: details(500).correctAnswers,
  },
};

describe.each(backends)('syncs arriving together on %s', (backend) => {
  let server: TestServer;
  beforeAll(async () => {
    // Room for a few small summaries a learner, not for one of 500 ids.
    server = await startServer(backend, {
      env: { SESSION_QUOTA_BYTES: '4096', AUTH_RATE_LIMIT: '1000', SYNC_RATE_LIMIT: '1000' },
    });
  });
  afterAll(() => server?.stop());

  const learners = (n: number) =>
    Promise.all(Array.from({ length: n }, () => signupGuest(server.call)));
  const storedKeys = async (token: string) =>
    (
      await queryDatabase<{ session_key: string }>(
        server,
        `SELECT session_key FROM sessions WHERE user_id = '${userIdOf(token)}' ORDER BY session_key`,
      )
    ).map((r) => r.session_key);
  // The sum may arrive as a string, depending on the backend, hence the Number.
  const chargedBytes = async (token: string) =>
    Number(
      (
        await queryDatabase<{ b: number | string }>(
          server,
          `SELECT session_bytes AS b FROM users WHERE id = '${userIdOf(token)}'`,
        )
      )[0].b,
    );

  // 150: more than one write group leaves while the burst is still being read.
  it.each([30, 150])(
    'stores every learner of a burst of %i, each with only their own completions',
    async (n) => {
      const tokens = await learners(n);
      const replies = await Promise.all(
        tokens.map((token, i) =>
          syncSessions(server.call, token, {
            SESa: {
              chapterId: i % 2 ? 'ch-a-an' : 'ch-am-is-are',
              status: 'COMPLETE',
              sessionDetails: details(3),
            },
            SESb: { chapterId: 'ch-a-an', status: 'INCOMPLETE', sessionDetails: details(2) },
          }),
        ),
      );
      expect(replies.map((r) => r.status)).toEqual(tokens.map(() => 200));
      for (const [i, token] of tokens.entries()) {
        expect(await storedKeys(token)).toEqual(['SESa', 'SESb']);
        const list = (await download(server.call, 0, { token })).body;
        // Odd learners complete ch-a-an, even ones ch-am-is-are, and all send ch-a-an as
        // INCOMPLETE in SESb. So for learner 1 the INCOMPLETE must not undo the completion from
        // the same sync, and for learner 0 ch-a-an must have no status at all.
        expect([statusOf(list, 'ch-a-an'), statusOf(list, 'ch-am-is-are')]).toEqual(
          i % 2 ? ['COMPLETE', undefined] : [undefined, 'COMPLETE'],
        );
      }
    },
  );

  it('refuses only the learners who go over their quota in a burst', async () => {
    const tokens = await learners(12);
    const replies = await Promise.all(
      tokens.map((token, i) =>
        syncSessions(
          server.call,
          token,
          i % 3 === 0
            ? { SESbig: big }
            : { SESok: { chapterId: 'ch-a-an', status: 'COMPLETE', sessionDetails: details(3) } },
        ),
      ),
    );
    // Learners 0, 3, 6 and 9 are refused. The checks after this look both ways: a refused sync
    // leaves no row, charge or completion behind, and it does not take its neighbours' writes down
    // with it.
    expect(replies.map((r) => r.status)).toEqual(tokens.map((_, i) => (i % 3 === 0 ? 413 : 200)));
    for (const [i, token] of tokens.entries()) {
      const over = i % 3 === 0;
      expect(await storedKeys(token)).toEqual(over ? [] : ['SESok']);
      expect(await chargedBytes(token)).toBe(over ? 0 : bytesOf('SESok', details(3)));
      expect(statusOf((await download(server.call, 0, { token })).body, 'ch-a-an')).toBe(
        over ? undefined : 'COMPLETE',
      );
    }
  });

  it('answers a burst of downloads with the progress of each learner', async () => {
    const tokens = await learners(20);
    await Promise.all(
      tokens.map((token, i) =>
        i % 4 === 0
          ? syncSessions(server.call, token, {
              SESd: { chapterId: 'ch-am-is-are', status: 'COMPLETE', sessionDetails: details(1) },
            })
          : null,
      ),
    );
    const lists = await Promise.all(tokens.map((token) => download(server.call, 0, { token })));
    // A missing status becomes null because toEqual does not take undefined and null in a list as
    // equal.
    expect(lists.map((r) => statusOf(r.body, 'ch-am-is-are') ?? null)).toEqual(
      tokens.map((_, i) => (i % 4 === 0 ? 'COMPLETE' : null)),
    );
  });

  it('keeps and charges a key sent several times at once only once, and every different key', async () => {
    const [token] = await learners(1);
    const same = { chapterId: 'ch-a-an', status: 'COMPLETE', sessionDetails: details(2) };
    const changed = { chapterId: 'ch-a-an', status: 'INCOMPLETE', sessionDetails: details(4) };
    const replies = await Promise.all([
      ...Array.from({ length: 4 }, () => syncSessions(server.call, token, { SESsame: same })),
      syncSessions(server.call, token, { SESsame: changed }),
      syncSessions(server.call, token, { SESother: same }),
    ]);
    // A repeated key is no error for the sender, even when its body differs from the one kept.
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200, 200, 200]);
    expect(await storedKeys(token)).toEqual(['SESother', 'SESsame']);
    // Whichever body of SESsame came first is the one kept, and charged once.
    const [kept] = await queryDatabase<{ details: string }>(
      server,
      `SELECT details FROM sessions WHERE session_key = 'SESsame' AND user_id = '${userIdOf(token)}'`,
    );
    // The length is read from the stored row since either details(2) or details(4) may have won.
    expect(await chargedBytes(token)).toBe(
      kept.details.length + 'SESsame'.length + 64 + bytesOf('SESother', details(2)),
    );
    const [completions] = await queryDatabase<{ n: number | string }>(
      server,
      `SELECT COUNT(*) AS n FROM completions WHERE user_id = '${userIdOf(token)}'`,
    );
    // SESother completes ch-a-an whichever SESsame was kept, and a second completion of the same
    // chapter adds no row, so the count is 1 in both outcomes.
    expect(Number(completions.n)).toBe(1);
  });
});

function processTree(pid: number): number[] {
  // Linux lists a process's children here, separated by spaces, with one at the end that
  // filter(Boolean) takes care of. Where the file does not exist, the result is the given pid
  // alone.
  const file = `/proc/${pid}/task/${pid}/children`;
  const children = fs.existsSync(file)
    ? fs.readFileSync(file, 'utf8').split(' ').filter(Boolean).map(Number)
    : [];
  return [pid, ...children.flatMap(processTree)];
}

describe.each(backends)('a server killed during a burst of syncs on %s', (backend) => {
  it('has kept every sync it acknowledged', async () => {
    const database = await freshDatabase(backend);
    const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'ferrow-kill-'));
    const dataDir = path.join(parent, 'data');
    const env = { AUTH_RATE_LIMIT: '1000', SYNC_RATE_LIMIT: '1000' };
    try {
      const first = await startServer(backend, { database, dataDir, env });
      const tokens = await Promise.all(Array.from({ length: 20 }, () => signupGuest(first.call)));
      const acknowledged: string[] = [];
      let round = 0;
      // Syncs keep arriving until the kill; whatever got its 200 must be there afterwards.
      const burst = Promise.all(
        tokens.map(async (token, t) => {
          for (;;) {
            // `round` is shared by all the loops and raised in one synchronous step, so no two
            // syncs get the same number. Learner 10 in round 40 sends "SESax14", both numbers in
            // base 36.
            const key = `SES${t.toString(36)}x${(round += 1).toString(36)}`;
            const summary = {
              chapterId: 'ch-a-an',
              status: 'INCOMPLETE',
              sessionDetails: details(2),
            };
            const reply = await syncSessions(first.call, token, { [key]: summary }).catch(
              () => null,
            );
            // A failed request is the only way out of the loop, and the kill brings it about.
            // Replies other than 200 are not recorded, and the loop goes on.
            if (!reply) return;
            if (reply.status === 200) acknowledged.push(`${userIdOf(token)} ${key}`);
          }
        }),
      );
      await new Promise((resolve) => setTimeout(resolve, 700));
      // The server runs under tsx, as a child of the process we started: kill the whole tree at once.
      for (const pid of processTree(first.pid)) process.kill(pid, 'SIGKILL');
      // Replies already on their way may still add to `acknowledged`, so the list is final only
      // when all the loops have ended.
      await burst;
      await first.stop();
      // With 20 learners, more than 20 means at least one got past a first sync; a kill before any
      // real load would prove nothing.
      expect(acknowledged.length).toBeGreaterThan(20);

      const second = await startServer(backend, { database, dataDir, env });
      try {
        const stored = new Set(
          (
            await queryDatabase<{ user_id: string; session_key: string }>(
              second,
              'SELECT user_id, session_key FROM sessions',
            )
          ).map((r) => `${r.user_id} ${r.session_key}`),
        );
        // Checked in one direction only: a sync may be stored without its 200 having arrived, as
        // the kill can fall between the write and the reply.
        expect(acknowledged.filter((k) => !stored.has(k))).toEqual([]);
      } finally {
        // The server has to let go of the database and the data folder before the outer finally
        // removes them.
        await second.stop();
      }
    } finally {
      await database.drop();
      fs.rmSync(parent, { recursive: true, force: true });
    }
  });
});
