import {
  APP,
  backends,
  download,
  signupGuest,
  startServer,
  syncSessions,
  TestServer,
} from './support/server';
import { countRows, queryDatabase } from './support/database';

// What one chapter session can produce at most: two lists of 500 ids of 64 characters.
const id = (n: number) => `p-${String(n).padStart(62, '0')}`;
const largest = (chapterId: string) => ({
  chapterId,
  status: 'INCOMPLETE',
  sessionDetails: {
    correctAnswers: Array.from({ length: 500 }, (_, i) => id(i)),
    wrongAnswers: Array.from({ length: 500 }, (_, i) => id(i + 500)),
  },
});
const statusOf = (body: any, chapterId: string) =>
  body.chapters.find((c: any) => c._id === chapterId)?.status;

describe.each(backends)('bounds on session sync on %s', (backend) => {
  describe('with a small quota and rate', () => {
    let server: TestServer;
    const QUOTA = 200 * 1024;
    beforeAll(async () => {
      server = await startServer(backend, {
        env: { SESSION_QUOTA_BYTES: String(QUOTA), SYNC_RATE_LIMIT: '6' },
      });
    });
    afterAll(() => server?.stop());

    it('takes the largest summary a session can make, alone in a request', async () => {
      const token = await signupGuest(server.call);
      expect((await syncSessions(server.call, token, { SESbig: largest('ch-a-an') })).status).toBe(
        200,
      );
    });

    it('refuses a flood of large valid syncs before it grows the database', async () => {
      const token = await signupGuest(server.call);
      const statuses: number[] = [];
      for (let i = 0; i < 8; i += 1) {
        statuses.push(
          (await syncSessions(server.call, token, { [`SESf${i}`]: largest('ch-a-an') })).status,
        );
      }
      // Three fit in the quota, then the quota (413), then the per-learner rate (429).
      expect(statuses).toEqual([200, 200, 200, 413, 413, 413, 429, 429]);
      const [row] = await queryDatabase<{ bytes: number | string; n: number | string }>(
        server,
        `SELECT SUM(LENGTH(details)) AS bytes, COUNT(*) AS n FROM sessions WHERE session_key LIKE 'SESf%'`,
      );
      expect(Number(row.n)).toBe(3);
      expect(Number(row.bytes)).toBeLessThanOrEqual(QUOTA);
      // Another learner is not held back by it.
      const other = await signupGuest(server.call);
      expect((await syncSessions(server.call, other, { SESo: largest('ch-a-an') })).status).toBe(
        200,
      );
    });

    it('refuses a body above the limit (413) without reading it into the database', async () => {
      const token = await signupGuest(server.call);
      const before = await countRows(server, 'sessions');
      const reply = await server.call('POST', '/api/session/', {
        token,
        body: {
          app: APP,
          sessionToSync: { SES1: largest('ch-a-an'), SES2: largest('ch-am-is-are') },
        },
      });
      expect(reply.status).toBe(413);
      expect(await countRows(server, 'sessions')).toBe(before);
    });
  });

  it('counts the quota in bytes, whatever the script of the text', async () => {
    const QUOTA = 64 * 1024;
    const server = await startServer(backend, { env: { SESSION_QUOTA_BYTES: String(QUOTA) } });
    try {
      const token = await signupGuest(server.call);
      // Three bytes a character in UTF-8, one UTF-16 unit each.
      const wide = (n: number) => `${'漢'.repeat(58)}${String(n).padStart(6, '0')}`;
      const summary = (n: number) => ({
        chapterId: 'ch-a-an',
        status: 'INCOMPLETE',
        sessionDetails: { correctAnswers: Array.from({ length: 40 }, (_, i) => wide(n * 100 + i)) },
      });
      let refused = false;
      for (let i = 0; i < 40 && !refused; i += 1) {
        const reply = await syncSessions(server.call, token, { [`SESw${i}`]: summary(i) });
        expect([200, 413]).toContain(reply.status);
        refused = reply.status === 413;
      }
      expect(refused).toBe(true);
      const [row] = await queryDatabase<{ bytes: number | string }>(
        server,
        `SELECT SUM(octet_length(details) + octet_length(session_key)) AS bytes FROM sessions`,
      );
      expect(Number(row.bytes)).toBeLessThanOrEqual(QUOTA);
      expect(Number(row.bytes)).toBeGreaterThan(QUOTA / 2);
    } finally {
      await server.stop();
    }
  });

  describe('what is stored', () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startServer(backend);
    });
    afterAll(() => server?.stop());

    it('ignores the first summary of a fresh install and summaries of chapters not in the course', async () => {
      const token = await signupGuest(server.call);
      const reply = await syncSessions(server.call, token, {
        SES0: { sessionDetails: {} },
        SES1: {
          chapterId: 'ch-not-in-course',
          status: 'COMPLETE',
          sessionDetails: { correctAnswers: ['p1'] },
        },
        SES2: { chapterId: 'ch-a-an', status: 'INCOMPLETE', sessionDetails: {} },
      });
      expect(reply).toMatchObject({ status: 200, body: { status: 'success' } });
      const rows = await queryDatabase<{ session_key: string }>(
        server,
        `SELECT session_key FROM sessions WHERE session_key IN ('SES0', 'SES1', 'SES2') ORDER BY session_key`,
      );
      expect(rows.map((r) => r.session_key)).toEqual(['SES2']);
      expect(
        await queryDatabase(
          server,
          `SELECT * FROM completions WHERE chapter_id = 'ch-not-in-course'`,
        ),
      ).toEqual([]);
    });

    it('adds no completion when a stored key is sent again with another body', async () => {
      const token = await signupGuest(server.call);
      await syncSessions(server.call, token, {
        SESk: { chapterId: 'ch-a-an', status: 'INCOMPLETE', sessionDetails: {} },
      });
      const resent = await syncSessions(server.call, token, {
        SESk: {
          chapterId: 'ch-a-an',
          status: 'COMPLETE',
          sessionDetails: { correctAnswers: ['p1'] },
        },
      });
      expect(resent.status).toBe(200);
      expect(statusOf((await download(server.call, 0, { token })).body, 'ch-a-an')).toBeUndefined();
    });
  });
});
