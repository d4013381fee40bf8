/**
 * Sending the collected session summaries, against the real backend.
 */
import { api } from '../api';
import { APP_IDENTIFIER } from '../config';
import {
  closedApiBase,
  signInAsGuest,
  withRealBackend as withBackend,
  setTestToken,
} from '@/test/backend';
import { getContentUpdates } from '../content/thunks';
import { makeStore } from '../store';
import { sessionSynced } from './actions';
import { SYNC_BATCH_MAX_BYTES, SYNC_BATCH_MAX_SUMMARIES, syncSessions } from './thunks';
import { initialSessionState, sessionReducer } from './reducer';
import type { SessionState, SessionSummary } from './types';

const summary = (chapterId: string, status = 'COMPLETE'): SessionSummary => ({
  chapterId,
  status,
  sessionDetails: { correctAnswers: ['p1', 'p2'], wrongAnswers: ['p2'] },
});

/**
 * Freezing covers the state and its map, though not the summaries inside, so removing a sent key
 * in place would throw.
 */
const withSummaries = (sessionToSync: Record<string, SessionSummary>): SessionState =>
  Object.freeze({ ...initialSessionState, sessionToSync: Object.freeze(sessionToSync) });

describe('SESSIONS_SYNCED', () => {
  // An empty list and no list mean opposite things: with [] no key is deleted, with undefined the
  // whole map is dropped.
  it.each([
    ['removes only the keys that were sent', ['SESa', 'SESb'], ['SESc']],
    ['keeps everything when nothing was sent', [], ['SESa', 'SESb', 'SESc']],
    ['empties the map when no keys are given', undefined, []],
  ])('%s and notes the time', (_name, keys, left) => {
    const state = withSummaries({ SESa: summary('a'), SESb: summary('b'), SESc: summary('c') });
    const next = sessionReducer(state, sessionSynced(keys, 4242));
    expect(Object.keys(next.sessionToSync)).toEqual(left);
    expect(next.lastSynced).toBe(4242);
    expect(Object.keys(state.sessionToSync)).toHaveLength(3);
  });
});

describe('syncSessions', () => {
  const backend = withBackend();
  beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  // The store used here is thrown away. What the tests need from it is the guest's sign-in and a
  // chapter id that the backend itself handed out, for their summaries to name.
  async function learnerWithFirstChapter() {
    await signInAsGuest();
    const store = makeStore();
    await store.dispatch(getContentUpdates());
    const chapterId = store.getState().content.structure[0].chapters![0]._id;
    return chapterId;
  }

  it('sends the map and, on success, empties what it sent and notes the time', async () => {
    const chapterId = await learnerWithFirstChapter();
    const store = makeStore({ session: withSummaries({ SES1abc: summary(chapterId) }) });
    const posted: unknown[] = [];
    // A request interceptor sees the body before it is turned into JSON, so it can be compared as
    // an object. It hangs on the shared api and must be ejected, or it would go on recording later
    // requests.
    const watch = api.interceptors.request.use((config) => {
      if (config.method === 'post') posted.push({ url: config.url, body: config.data });
      return config;
    });
    const before = Date.now();
    await store.dispatch(syncSessions());
    api.interceptors.request.eject(watch);

    expect(posted).toEqual([
      {
        url: '/session/',
        body: { app: APP_IDENTIFIER, sessionToSync: { SES1abc: summary(chapterId) } },
      },
    ]);
    expect(store.getState().session.sessionToSync).toEqual({});
    expect(store.getState().session.lastSynced).toBeGreaterThanOrEqual(before);

    // The backend took it: the finished chapter now comes down as "COMPLETE".
    const fresh = makeStore();
    await fresh.dispatch(getContentUpdates());
    const entries = fresh.getState().content.structure.flatMap((s) => s.chapters ?? []);
    expect(entries.find((c) => c._id === chapterId)?.status).toBe('COMPLETE');
  });

  it('sends an empty map too and notes the time', async () => {
    await signInAsGuest();
    const store = makeStore();
    await store.dispatch(syncSessions());
    expect(store.getState().session).toMatchObject({
      sessionToSync: {},
      lastSynced: expect.any(Number),
    });
    // The time starts at 0, so a value above it shows that a sync with nothing to send still
    // counts.
    expect(store.getState().session.lastSynced).toBeGreaterThan(0);
  });

  // The second column holds functions because the table is built before the tests run; each
  // address is worked out inside its own test.
  it.each([
    ['the backend cannot be reached', async () => closedApiBase()],
    [
      'the learner is not signed in',
      async () => {
        setTestToken(null);
        return backend.server.apiBase;
      },
    ],
  ])(
    'keeps the map when %s',
    async (_name, base) => {
      const session = withSummaries({
        SES1abc: summary('c1'),
        SES2def: summary('c2', 'INCOMPLETE'),
      });
      const store = makeStore({ session });
      api.defaults.baseURL = await base();
      // The failure must not reach the caller: the promise resolves, and the state afterwards
      // equals the old one down to lastSynced, still 0.
      await expect(store.dispatch(syncSessions())).resolves.toBeUndefined();
      expect(store.getState().session).toEqual(session);
    },
    90_000,
  );

  // Watches what went out to "/session/", request by request.
  function watchPosts() {
    const posted: { keys: string[]; bytes: number }[] = [];
    const id = api.interceptors.request.use((config) => {
      if (config.url === '/session/') {
        const body = config.data as { sessionToSync: object };
        // The size is counted in UTF-8 bytes, since a string's length would count "é" as one.
        posted.push({
          keys: Object.keys(body.sessionToSync),
          bytes: Buffer.byteLength(JSON.stringify(body)),
        });
      }
      return config;
    });
    return { posted, done: () => api.interceptors.request.eject(id) };
  }

  // The keys depend on the index alone, as in SES0x and SES1x, and stay in index order, so a test
  // can tell which batch a summary falls in.
  const many = (count: number, chapterId: string, answers = 2, fill = 'p') =>
    Object.fromEntries(
      Array.from({ length: count }, (_, i) => [
        `SES${i.toString(36)}x`,
        {
          chapterId,
          status: 'INCOMPLETE',
          sessionDetails: {
            correctAnswers: Array.from(
              { length: answers },
              (_, n) => `particle-${n}-${fill.repeat(40)}`,
            ),
            wrongAnswers: [],
          },
        },
      ]),
    );

  // With 400 ids of about 53 characters, one summary comes to some 22,000 bytes and twelve to some
  // 267,000, so size and not count forces the split there. With "é" the 40 filler characters take
  // 80 bytes, and each summary grows by 16,000.
  it.each([
    ['more summaries than one request may carry', 130, 2, 'p'],
    ['summaries too large for one request', 12, 400, 'p'],
    // Each "é" is two bytes on the wire.
    ['summaries of two-byte characters too large for one request', 12, 400, 'é'],
  ])(
    'sends %s in batches under both limits, and every one arrives',
    async (_name, count, answers, fill) => {
      const chapterId = await learnerWithFirstChapter();
      const store = makeStore({ session: withSummaries(many(count, chapterId, answers, fill)) });
      const watch = watchPosts();
      await store.dispatch(syncSessions());
      watch.done();

      expect(watch.posted.length).toBeGreaterThan(1);
      for (const request of watch.posted) {
        expect(request.keys.length).toBeLessThanOrEqual(SYNC_BATCH_MAX_SUMMARIES);
        expect(request.bytes).toBeLessThanOrEqual(SYNC_BATCH_MAX_BYTES);
      }
      // Comparing the whole sorted lists also catches a key sent twice. The keys don't depend on
      // the answers, so the default ones will do for the expected list.
      expect(watch.posted.flatMap((r) => r.keys).sort()).toEqual(
        Object.keys(many(count, chapterId)).sort(),
      );
      expect(store.getState().session.sessionToSync).toEqual({});
    },
  );

  it('removes each accepted batch at once; a refused batch stays and the later ones still go', async () => {
    const chapterId = await learnerWithFirstChapter();
    const summaries = many(120, chapterId);
    // One summary the backend refuses, in the second batch.
    const refusedKey = Object.keys(summaries)[60];
    // Index 60 of 120 falls in the second of three batches. One status of 500 characters gets the
    // whole batch refused, so the summaries sent along with it stay behind too.
    summaries[refusedKey] = { ...summaries[refusedKey], status: 'X'.repeat(500) };
    const store = makeStore({ session: withSummaries(summaries) });
    const watch = watchPosts();
    await store.dispatch(syncSessions());
    watch.done();

    expect(watch.posted).toHaveLength(3);
    const left = Object.keys(store.getState().session.sessionToSync);
    expect(left.sort()).toEqual([...watch.posted[1].keys].sort());
    expect(left).toContain(refusedKey);
  });

  it('a batch refused as too large (413) stays and the later ones still go', async () => {
    const chapterId = await learnerWithFirstChapter();
    const store = makeStore({ session: withSummaries(many(120, chapterId)) });
    const watch = watchPosts();
    let sent = 0;
    // The second request grows past what the backend takes in one body.
    const grow = api.interceptors.request.use((config) => {
      sent += 1;
      // This batch was already cut when the 204,800 extra characters are added, so the splitting
      // cannot take them into account. Interceptors added later run first, so the watcher records
      // the padded body as well; only its keys are used here.
      if (sent === 2) config.data = { ...config.data, padding: 'x'.repeat(200 * 1024) };
      return config;
    });
    await store.dispatch(syncSessions());
    api.interceptors.request.eject(grow);
    watch.done();
    expect(watch.posted).toHaveLength(3);
    const left = Object.keys(store.getState().session.sessionToSync);
    expect(left.sort()).toEqual([...watch.posted[1].keys].sort());
  });

  it('stops at a batch that gets no answer and keeps it and the rest for the next sync', async () => {
    const chapterId = await learnerWithFirstChapter();
    const summaries = many(120, chapterId);
    const store = makeStore({ session: withSummaries(summaries) });
    // Counting starts after the sign-in and content requests, so this is the number of sync
    // batches alone.
    let sent = 0;
    const id = api.interceptors.request.use(async (config) => {
      sent += 1;
      if (sent === 2) config.baseURL = await closedApiBase();
      return config;
    });
    await store.dispatch(syncSessions());
    api.interceptors.request.eject(id);
    // Two and not three: a missing answer ends the run, where a refusal in the tests above let the
    // next batch go.
    expect(sent).toBe(2);
    // The first batch was removed as soon as it was accepted, so what stays begins right after it.
    expect(Object.keys(store.getState().session.sessionToSync).sort()).toEqual(
      Object.keys(summaries).slice(SYNC_BATCH_MAX_SUMMARIES).sort(),
    );
  }, 90_000);
});
