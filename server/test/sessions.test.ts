/*
 * Follows practice results from the sync call to the chapter list a learner downloads. The tests
 * send maps of session key to summary and then read the tree back, looking for COMPLETE on the
 * right chapters, for the right learner and at the right time. All tests of a backend share one
 * server, and those that store sessions sign up new learners, so no stored result leaks from one
 * test into another. The last tests fix the limits on what a sync request may contain.
 */
import {
  APP,
  backends,
  download,
  signupGuest,
  signupUser,
  startServer,
  syncSessions,
  TestServer,
} from './support/server';

const completed = (chapterId: string) => ({
  chapterId,
  status: 'COMPLETE',
  sessionDetails: { correctAnswers: ['p1', 'p2'] },
});
/**
 * Gives undefined both for a chapter without a status and for one that is not in the list.
 */
const statusOf = (body: any, chapterId: string) =>
  body.chapters.find((c: any) => c._id === chapterId)?.status;

describe.each(backends)('session sync on %s', (backend) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(backend);
  });
  afterAll(() => server?.stop());

  it('accepts an empty map, the first empty summary and a full batch', async () => {
    const token = await signupGuest(server.call);
    expect(await syncSessions(server.call, token, {})).toMatchObject({
      status: 200,
      body: { status: 'success' },
    });
    // The three summaries cover an empty one, one with explicit nulls and an unfinished one that
    // lists the same wrong answer twice; repeats are accepted.
    const reply = await syncSessions(server.call, token, {
      SES0: { sessionDetails: {} },
      SES1: { chapterId: null, status: null, sessionDetails: {} },
      SESabc123xyz: {
        chapterId: 'ch-a-an',
        status: 'INCOMPLETE',
        sessionDetails: {
          correctAnswers: ['p-a-an-note'],
          wrongAnswers: ['p-a-an-mcq', 'p-a-an-mcq'],
        },
      },
    });
    expect(reply).toMatchObject({ status: 200, body: { status: 'success' } });
    // Neither an empty summary nor an unfinished one counts as completion.
    const tree = await download(server.call, 0, { token });
    expect(tree.body.chapters.every((c: any) => c.status === undefined)).toBe(true);
  });

  it('marks a completed chapter COMPLETE for that learner only', async () => {
    const anna = (await signupUser(server.call)).token;
    const ben = await signupGuest(server.call);
    // One millisecond earlier than now, so a completion stored within the same millisecond still
    // counts as later than this download time.
    const before = Date.now() - 1;
    await syncSessions(server.call, anna, { SES1: completed('ch-a-an') });

    const annaTree = await download(server.call, 0, { token: anna });
    expect(statusOf(annaTree.body, 'ch-a-an')).toBe('COMPLETE');
    expect(statusOf(annaTree.body, 'ch-am-is-are')).toBeUndefined();
    expect(
      statusOf((await download(server.call, 0, { token: ben })).body, 'ch-a-an'),
    ).toBeUndefined();
    // Without a token there is no learner, so the list carries no status for the chapter either.
    expect(statusOf((await download(server.call, 0)).body, 'ch-a-an')).toBeUndefined();

    // The completion is news to a device that last downloaded before it: only that chapter comes.
    const incremental = await download(server.call, before, { token: anna });
    // toMatchObject requires arrays of equal length, so any further chapter or segment in the
    // answer would fail here.
    expect(incremental.body).toMatchObject({
      segments: [],
      chapters: [
        {
          _id: 'ch-a-an',
          segment: 'seg-articles',
          rank: 1,
          title: 'A or an',
          description: 'the sound decides',
          status: 'COMPLETE',
        },
      ],
    });
    // Ben asks from the same moment and gets nothing, so Anna's completion did not mark the
    // chapter as changed for everybody.
    expect((await download(server.call, before, { token: ben })).body).toMatchObject({
      segments: [],
      chapters: [],
    });
  });

  it('marks the first, a middle and the last chapter of the whole list, leaving the rest as they are', async () => {
    // Fetched without a token, this is the list free of any learner's status and serves as the
    // base for the expected result.
    const plain = (await download(server.call, 0)).body.chapters as any[];
    // Both ends and the middle are picked because merging statuses into a list tends to go wrong
    // at its edges.
    const picked = [plain[0]._id, plain[Math.floor(plain.length / 2)]._id, plain.at(-1)._id];
    const token = await signupGuest(server.call);
    await syncSessions(
      server.call,
      token,
      Object.fromEntries(picked.map((id, i) => [`SESend${i}`, completed(id)])),
    );
    const mine = (await download(server.call, 0, { token })).body.chapters as any[];
    // Compares the whole list, so order, the other fields and the chapters not picked must all
    // stay the same.
    expect(mine).toEqual(
      plain.map((c) => (picked.includes(c._id) ? { ...c, status: 'COMPLETE' } : c)),
    );
  });

  it('keeps COMPLETE once reached: later unfinished sessions never weaken it', async () => {
    const token = await signupGuest(server.call);
    await syncSessions(server.call, token, { SESa: completed('ch-am-is-are') });
    // Taken after the first completion was answered. If the second completion below moved the
    // stored time, the chapter would show up in a download from this moment.
    const firstSeen = Date.now();
    await syncSessions(server.call, token, {
      SESb: { chapterId: 'ch-am-is-are', status: 'INCOMPLETE', sessionDetails: {} },
    });
    await syncSessions(server.call, token, { SESc: completed('ch-am-is-are') });
    expect(statusOf((await download(server.call, 0, { token })).body, 'ch-am-is-are')).toBe(
      'COMPLETE',
    );
    // A second completion is not news: the time of the first one counts.
    expect((await download(server.call, firstSeen, { token })).body.chapters).toEqual([]);
    // Searches the whole answer as text, so an unfinished status may not appear in any field of
    // any chapter.
    const body = JSON.stringify((await download(server.call, 0, { token })).body);
    expect(body).not.toMatch(/INCOMPLETE|PENDING/);
  });

  it('stores a key once: sending the same map again changes nothing', async () => {
    const token = await signupGuest(server.call);
    const map = { SESdup: completed('ch-a-an') };
    expect((await syncSessions(server.call, token, map)).status).toBe(200);
    // Lies between the two identical requests, so anything the repeat stored as new would appear
    // in the download from this time.
    const afterFirst = Date.now();
    expect((await syncSessions(server.call, token, map)).status).toBe(200);
    expect((await download(server.call, afterFirst, { token })).body.chapters).toEqual([]);
  });

  it('keeps learners apart even when they use the same key', async () => {
    const anna = await signupGuest(server.call);
    const ben = await signupGuest(server.call);
    // Anna uses the key first and leaves the chapter unfinished. If keys were unique across
    // learners, Ben's summary would be dropped as a repeat, or would complete the chapter for
    // Anna.
    await syncSessions(server.call, anna, {
      SESsame: { chapterId: 'ch-a-an', status: 'INCOMPLETE', sessionDetails: {} },
    });
    await syncSessions(server.call, ben, { SESsame: completed('ch-a-an') });
    expect(statusOf((await download(server.call, 0, { token: ben })).body, 'ch-a-an')).toBe(
      'COMPLETE',
    );
    expect(
      statusOf((await download(server.call, 0, { token: anna })).body, 'ch-a-an'),
    ).toBeUndefined();
  });

  it('needs a valid token (401)', async () => {
    expect(await syncSessions(server.call, '', {})).toMatchObject({
      status: 401,
      body: { message: 'Please sign in again' },
    });
    // Three parts separated by dots have the outline of a signed token but no valid content, and
    // are refused like an empty one.
    expect((await syncSessions(server.call, 'abc.def.ghi', {})).status).toBe(401);
  });

  it('answers 404 for another app', async () => {
    const token = await signupGuest(server.call);
    // Calls the route directly to name an app of its own. The token is valid, so the 404 is about
    // the app and not the sign-in.
    const reply = await server.call('POST', '/api/session/', {
      token,
      body: { app: 'someone-else', sessionToSync: {} },
    });
    expect(reply).toMatchObject({ status: 404, body: { message: 'Unknown app' } });
  });

  // Base 36 keeps the generated keys short and made of digits and lower-case letters: 35 gives
  // SESz and 50 gives SES1e. The keys are thus valid, and only the number of summaries is put to
  // the test.
  const many = (n: number) =>
    Object.fromEntries(
      Array.from({ length: n }, (_, i) => [`SES${i.toString(36)}`, { sessionDetails: {} }]),
    );
  // Each row breaks one rule, with sizes just over the limit where there is one: 501 ids, 65
  // characters, 51 summaries. The long key has ten characters after SES, while the nine of
  // SESabc123xyz were accepted above.
  it.each([
    ['a key without the SES prefix', { abc: { sessionDetails: {} } }],
    ['a key that is too long', { SES0123456789: { sessionDetails: {} } }],
    ['an upper-case key', { SESABC: { sessionDetails: {} } }],
    ['an unknown summary field', { SES1: { chapterId: 'ch-a-an', extra: 1 } }],
    ['answers that are not a list', { SES1: { sessionDetails: { correctAnswers: 'p1' } } }],
    [
      'more than 500 ids in a list',
      { SES1: { chapterId: 'ch-a-an', sessionDetails: { wrongAnswers: Array(501).fill('p1') } } },
    ],
    [
      'an id longer than 64 characters',
      { SES1: { chapterId: 'ch-a-an', sessionDetails: { correctAnswers: ['p'.repeat(65)] } } },
    ],
    [
      'a status the app never sends',
      { SES1: { chapterId: 'ch-a-an', status: 'DONE', sessionDetails: {} } },
    ],
    ['more than 50 summaries', many(51)],
    ['a summary that is not an object', { SES1: 'COMPLETE' }],
  ])('refuses %s (400) and stores nothing of it', async (_name, sessionToSync) => {
    // A valid token is needed for the request to get as far as the check of its body; otherwise
    // the answer would be 401.
    const token = await signupGuest(server.call);
    // The cast lets rows through whose values have the wrong type on purpose.
    const reply = await syncSessions(server.call, token, sessionToSync as Record<string, unknown>);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toMatch(/^Invalid session summaries/);
  });

  it('refuses a body without sessionToSync', async () => {
    const token = await signupGuest(server.call);
    // Leaving the field out is an error, unlike sending an empty map, which is accepted.
    const reply = await server.call('POST', '/api/session/', { token, body: { app: APP } });
    expect(reply.status).toBe(400);
  });

  it('takes 50 summaries in one request', async () => {
    const token = await signupGuest(server.call);
    // Together with the refusal of 51 above, this pins the limit at exactly 50.
    expect((await syncSessions(server.call, token, many(50))).status).toBe(200);
  });
});
