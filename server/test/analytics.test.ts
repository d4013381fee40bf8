/*
 * Posts batches of events and screens to the analytics route, then runs the report script as a
 * separate process on the same database and reads its printed counts. Server and database are made
 * once per backend and shared by the tests. The expected counts are exact, so the storing test
 * relies on nothing else having been written to that database before it; the refused batches come
 * afterwards.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { backends, freshDatabase, startServer, TestDatabase, TestServer } from './support/server';

const run = promisify(execFile);

describe.each(backends)('analytics on %s', (backend) => {
  let server: TestServer;
  let database: TestDatabase;
  beforeAll(async () => {
    database = await freshDatabase(backend);
    server = await startServer(backend, { database });
  });
  // The server goes first, so that it no longer holds connections to the database being dropped.
  afterAll(async () => {
    await server?.stop();
    await database?.drop();
  });

  // As the web build posts them: from its own page, so with its Origin.
  const post = (body: unknown) =>
    server.call('POST', '/api/analytics', { body, headers: { origin: server.origin } });

  it('stores events and screens, and the report counts them by name', async () => {
    const reply = await post({
      events: [
        { name: 'open_lesson', params: { chapterId: 'ch-a-an' }, at: 1700000000000 },
        {
          name: 'open_lesson',
          params: { chapterId: 'ch-am-is-are', index: 2, first: true, none: null },
        },
        { name: 'game_end', params: { score: 12 } },
      ],
      screens: [{ name: 'QuizHome', at: 1700000000001 }, { name: 'Quiz' }, { name: 'QuizHome' }],
    });
    expect(reply.status).toBe(204);
    // A batch may carry just one of the two lists, and the next line shows that two empty lists
    // are accepted as well.
    expect((await post({ events: [{ name: 'game_play_again' }] })).status).toBe(204);
    expect((await post({ screens: [], events: [] })).status).toBe(204);

    const tsx = require.resolve('tsx/cli', { paths: [path.join(__dirname, '..')] });
    // The two overrides follow `process.env`, so the script reads this test's data folder and
    // database, not ones inherited from the shell.
    const { stdout } = await run(
      process.execPath,
      [tsx, path.join(__dirname, '..', 'src', 'analyticsReport.ts')],
      {
        env: {
          ...process.env,
          DATA_DIR: server.dataDir,
          DATABASE_URL: database.env.DATABASE_URL ?? '',
        },
      },
    );
    // The pattern fixes the order as well as the numbers: `open_lesson` was posted twice and comes
    // first, and `game_play_again` counts although it came in a later batch.
    expect(stdout).toMatch(
      /Events by name:\n\s+2\s+open_lesson\n\s+1\s+game_end\n\s+1\s+game_play_again\n/,
    );
    expect(stdout).toMatch(/Screens by name:\n\s+2\s+QuizHome\n\s+1\s+Quiz\n/);
  });

  // Several rows go just past a size limit, such as 21 events where a batch of 20 is accepted in
  // analyticsBounds.test.ts. The row with U+2028 in a parameter name also has a nested value,
  // which an earlier row shows is refused by itself.
  it.each([
    ['an event without a name', { events: [{ params: {} }] }],
    ['an unknown field', { events: [{ name: 'x', extra: 1 }] }],
    ['a nested parameter', { events: [{ name: 'x', params: { deep: { a: 1 } } }] }],
    ['a negative time', { screens: [{ name: 'Quiz', at: -5 }] }],
    ['too many events', { events: Array.from({ length: 21 }, () => ({ name: 'x' })) }],
    [
      'too many parameters',
      {
        events: [
          {
            name: 'x',
            params: Object.fromEntries(Array.from({ length: 11 }, (_, i) => [`p${i}`, i])),
          },
        ],
      },
    ],
    ['an overlong parameter', { events: [{ name: 'x', params: { text: 'x'.repeat(201) } }] }],
    ['an overlong parameter name', { events: [{ name: 'x', params: { ['k'.repeat(41)]: 1 } }] }],
    [
      'a parameter name across lines',
      { events: [{ name: 'x', params: { 'a\u2028b': { a: 1 } } }] },
    ],
    ['an overlong name', { screens: [{ name: 'x'.repeat(101) }] }],
    ['a list instead of a batch', [{ name: 'x' }]],
  ])('refuses %s (400)', async (_name, body) => {
    // `post` sends the server's own Origin, so a refusal here is about the batch and not about who
    // sent it.
    const reply = await post(body);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toMatch(/^Invalid analytics batch/);
  });
});
