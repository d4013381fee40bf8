/*
 * Exercises the content endpoints over real HTTP on each database in `backends`: the course tree
 * with its `lastUpdated` filter, single chapters, compression, and the refusals for bad input. The
 * first suite runs on the course `startServer` loads by default and spells out its ids, so a
 * change to that course has to be repeated here. The second runs on the server's own content
 * folder and checks how a guest's progress is merged into the tree. Each suite starts one server
 * before its tests and shares it, so guests signed up by one test are still there for the next.
 */
import net from 'node:net';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import {
  APP,
  backends,
  download,
  signupGuest,
  startServer,
  syncSessions,
  TestServer,
} from './support/server';

describe.each(backends)('content download on %s', (backend) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(backend);
  });
  // `server` is still undefined if the start failed. Without the `?.` a TypeError from here would
  // be reported on top of the real error.
  afterAll(() => server?.stop());

  it('sends the whole lesson tree for lastUpdated=0, without particles', async () => {
    const reply = await download(server.call, 0);
    expect(reply.status).toBe(200);
    // `toEqual` compares the whole array, so another order, an extra segment or a stray
    // `particles` field on a record fails the test.
    expect(reply.body.segments).toEqual([
      { _id: 'seg-articles', rank: 1, title: 'Articles', description: 'a, an and the' },
      { _id: 'seg-to-be', rank: 2, title: 'The verb to be', description: 'am, is, are' },
    ]);
    expect(reply.body.chapters).toEqual([
      {
        _id: 'ch-a-an',
        segment: 'seg-articles',
        rank: 1,
        title: 'A or an',
        description: 'the sound decides',
      },
      {
        _id: 'ch-am-is-are',
        segment: 'seg-to-be',
        rank: 1,
        title: 'Am, is, are',
        description: 'who takes which form',
      },
    ]);
  });

  it('sends the game tree with type=GAME, with subType', async () => {
    const reply = await download(server.call, 0, { game: true });
    // The whole body is matched, so a new top-level field in the reply has to be added here too.
    // `serverTime` comes from the clock, so just its type is checked.
    expect(reply.body).toEqual({
      segments: [
        { _id: 'seg-games', rank: 1, title: 'Quick games', description: 'thirty seconds each' },
      ],
      chapters: [
        {
          _id: 'ch-game-1',
          segment: 'seg-games',
          rank: 1,
          title: 'Articles race',
          description: 'a or an',
          subType: 'BTC',
        },
      ],
      // Every chapter the tree holds now, so a device can tell which ones are gone.
      chapterIds: ['ch-game-1'],
      serverTime: expect.any(Number),
    });
  });

  it('sends nothing when nothing changed since lastUpdated', async () => {
    const token = await signupGuest(server.call);
    for (const game of [false, true]) {
      // The clock is read after the server has loaded the course, so no record can be newer than
      // `lastUpdated`. An empty array in `toMatchObject` matches nothing but an empty array, while
      // fields that are not named, such as `serverTime`, stay unchecked.
      const reply = await download(server.call, Date.now(), { game, token });
      expect(reply.body).toMatchObject({ segments: [], chapters: [] });
    }
  });

  it('still sends the course to a request with an expired or foreign token', async () => {
    // A token that cannot be read must count as no token at all: the reply is the plain course and
    // not a 401.
    const reply = await download(server.call, 0, { token: 'not.a.token' });
    expect(reply.status).toBe(200);
    expect(reply.body.chapters).toHaveLength(2);
  });

  // -1 and 1.5 are proper numbers in JavaScript, so a check for NaN alone would let both through.
  it.each([
    ['a negative number', '-1'],
    ['a fraction', '1.5'],
    ['a word', 'yesterday'],
    ['nothing', ''],
  ])('refuses lastUpdated as %s (400)', async (_name, value) => {
    const reply = await server.call('GET', `/api/app/with-status/${APP}?lastUpdated=${value}`);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toMatch(/lastUpdated must be a non-negative whole number/);
  });

  it('refuses a missing lastUpdated and an unknown type (400)', async () => {
    expect((await server.call('GET', `/api/app/with-status/${APP}`)).status).toBe(400);
    // `lastUpdated` is valid in this request, so the 400 can come from nothing but the type.
    expect(
      (await server.call('GET', `/api/app/with-status/${APP}?lastUpdated=0&type=QUIZ`)).status,
    ).toBe(400);
  });

  it('answers 404 for another app identifier', async () => {
    // A valid `lastUpdated` is sent along, so that the answer is about the app and not about the
    // parameter.
    const reply = await server.call(
      'GET',
      '/api/app/with-status/000000000000000000000000?lastUpdated=0',
    );
    expect(reply).toMatchObject({ status: 404, body: { message: 'Unknown app' } });
  });

  it('serves a lesson chapter with its particles in order and ids filled in', async () => {
    const reply = await server.call('GET', '/api/chapter/ch-a-an');
    expect(reply.status).toBe(200);
    const chapter = reply.body;
    expect(chapter).toMatchObject({
      _id: 'ch-a-an',
      segment: 'seg-articles',
      rank: 1,
      title: 'A or an',
      description: 'the sound decides',
    });
    expect(chapter.particles.map((p: any) => p._id)).toEqual([
      'p-a-an-note',
      'p-a-an-mcq',
      'p-a-an-learn',
      'p-a-an-jumble',
      'p-a-an-meaning',
      'p-a-an-talk',
      'p-a-an-mcq2',
      'p-a-an-jumble2',
    ]);
    // Relies on the order checked just above. The last two of the eight particles are not looked
    // at further.
    const [note, mcq, learn, jumble, meaning, talk] = chapter.particles;
    expect(note).toEqual({
      _id: 'p-a-an-note',
      type: 'NOTE',
      title: 'A or an?',
      text: 'Use **an** before a vowel sound: *an apple*.',
    });
    // The option ids are the particle id plus the position counted from 1. `hint` is the id of the
    // NOTE at the head of this chapter.
    expect(mcq).toEqual({
      _id: 'p-a-an-mcq',
      type: 'MCQ',
      question: 'I saw ___ owl.',
      options: [
        { _id: 'p-a-an-mcq-1', text: 'a', isAnswer: false },
        { _id: 'p-a-an-mcq-2', text: 'an', isAnswer: true },
      ],
      tip: 'Owl starts with a vowel sound.',
      hint: 'p-a-an-note',
    });
    // The first id does not follow the numbered pattern, yet the second still ends in 2. The
    // number is the place in the list, not a count of the ids filled in, which would give 1 here.
    expect(learn.options.map((o: any) => o._id)).toEqual(['p-a-an-learn-x', 'p-a-an-learn-2']);
    expect(jumble).toEqual({
      _id: 'p-a-an-jumble',
      type: 'JUMBLEDWORDS',
      question: 'Rebuild the sentence',
      answer: 'She is an engineer.',
    });
    expect(meaning).toEqual({
      _id: 'p-a-an-meaning',
      type: 'MEANING',
      question: 'an hour',
      meaning: 'sixty minutes',
      answer: 'We waited an hour.',
    });
    // A card written before `meaning` existed is served as it is.
    const older = (await server.call('GET', '/api/chapter/ch-am-is-are')).body.particles.find(
      (p: any) => p._id === 'p-be-6',
    );
    // JSON has no undefined, so `toEqual` would also fail on a `meaning: null` added by the
    // server. The field has to be left out altogether.
    expect(older).toEqual({
      _id: 'p-be-6',
      type: 'MEANING',
      question: 'to be late',
      answer: 'I am late again.',
    });
    // The lines of a conversation are numbered in the same way: Anna's gets 1 from its place, and
    // Ben's has an id outside the pattern.
    expect(talk.conversation).toEqual([
      {
        _id: 'p-a-an-talk-1',
        name: 'Anna',
        sentence: 'Look, an owl!',
        translation: 'There is an owl.',
      },
      {
        _id: 'p-a-an-talk-b',
        name: 'Ben',
        sentence: 'And a bear.',
        translation: 'There is also a bear.',
      },
    ]);
  });

  it('serves a game chapter with its subType, with or without a token', async () => {
    const token = await signupGuest(server.call);
    const anonymous = await server.call('GET', '/api/chapter/ch-game-1');
    const signedIn = await server.call('GET', '/api/chapter/ch-game-1', { token });
    // The array pattern asks for exactly two particles, both MCQ, and leaves their other fields
    // open.
    expect(anonymous.body).toMatchObject({
      _id: 'ch-game-1',
      subType: 'BTC',
      particles: [{ type: 'MCQ' }, { type: 'MCQ' }],
    });
    expect(signedIn.body).toEqual(anonymous.body);
  });

  // The second id exists, but as a segment. The third is a path with its slashes encoded, so it
  // reaches the route as one parameter instead of being split into path segments.
  it.each(['ch-unknown', 'seg-articles', '..%2F..%2Fetc%2Fpasswd'])(
    'answers 404 for chapter %s',
    async (id) => {
      const reply = await server.call('GET', `/api/chapter/${id}`);
      expect(reply).toMatchObject({ status: 404, body: { message: 'Chapter not found' } });
    },
  );

  it('answers unknown API paths with a JSON 404', async () => {
    const reply = await server.call('GET', '/api/nothing-here');
    expect(reply).toMatchObject({ status: 404, body: { message: 'Not found' } });
  });
});

describe.each(backends)('the download of the whole course on %s', (backend) => {
  let server: TestServer;
  beforeAll(async () => {
    // The picks in the next test need far more chapters than the two lessons of the default
    // course.
    server = await startServer(backend, { contentDir: path.join(__dirname, '..', 'content') });
  });
  afterAll(() => server?.stop());

  it('gets COMPLETE on each chapter finished, in the list order whatever order they came in', async () => {
    const plain = (await download(server.call, 0)).body.chapters as any[];
    // Picked so that neither the order of finishing nor the ids' own order is the list's.
    const places = [plain.length - 1, 3, plain.length - 9, 0, 17];
    const picked = places.map((i) => plain[i]._id as string);
    const token = await signupGuest(server.call);
    // The requests are awaited one by one, so the chapters are finished in the order of `picked`.
    // Each has its own session key, SESwhole0 to SESwhole4, so none replaces another.
    for (const [i, id] of picked.entries())
      expect(
        (
          await syncSessions(server.call, token, {
            [`SESwhole${i}`]: { chapterId: id, status: 'COMPLETE', sessionDetails: {} },
          })
        ).status,
      ).toBe(200);
    const mine = (await download(server.call, 0, { token })).body;
    // The expected list is built from the anonymous one, so the order and the other fields must be
    // the same, and chapters that were not picked must carry no `status`.
    expect(mine.chapters).toEqual(
      plain.map((c) => (picked.includes(c._id) ? { ...c, status: 'COMPLETE' } : c)),
    );
    expect(mine.chapterIds).toEqual(plain.map((c) => c._id));
  });

  // Read as sent, without a client's automatic decoding.
  const raw = (urlPath: string, encoding: string) =>
    new Promise<Buffer>((resolve, reject) => {
      const url = new URL(`${server.origin}${urlPath}`);
      // `Connection: close` makes the server end the socket after its reply. The promise is
      // resolved by that end, so on a connection kept alive it would go on waiting.
      const socket = net.connect(Number(url.port), url.hostname, () =>
        socket.write(
          `GET ${urlPath} HTTP/1.1\r\nHost: x\r\nAccept-Encoding: ${encoding}\r\nConnection: close\r\n\r\n`,
        ),
      );
      const chunks: Buffer[] = [];
      socket.on('data', (c) => chunks.push(c));
      socket.on('end', () => resolve(Buffer.concat(chunks)));
      socket.on('error', reject);
    });

  // Each row has the header sent, the encoding expected and the function that undoes it. In the
  // third row br wins although it is listed last; in the fourth q=0 rules it out, which leaves
  // gzip.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
  ])('sends it compressed for Accept-Encoding: %s', async (accept, encoding, inflate) => {
    const urlPath = `/api/app/with-status/${APP}?lastUpdated=0`;
    const plain = await download(server.call, 0);
    const reply = await raw(urlPath, accept);
    // The head is cut before the blank line, so its last header has no line break after it. The
    // patterns below end in one and therefore need some other header to follow.
    const headEnd = reply.indexOf('\r\n\r\n');
    const head = reply.subarray(0, headEnd).toString().toLowerCase();
    expect(head).toMatch(new RegExp(`\r\ncontent-encoding: ${encoding}\r\n`));
    expect(head).toMatch(/\r\nvary: accept-encoding, origin\r\n/);
    expect(head).toMatch(/\r\nx-content-type-options: nosniff\r\n/);
    // All that follows the blank line goes to `inflate`, so the body must arrive in one piece. The
    // size lines of a chunked reply would sit in the middle of the compressed data.
    const body = JSON.parse(inflate(reply.subarray(headEnd + 4)).toString());
    // The two replies were made at different moments, so `serverTime` is set to 0 on both sides
    // before they are compared.
    expect({ ...body, serverTime: 0 }).toEqual({ ...plain.body, serverTime: 0 });
  });
});
