/**
 * Sending the collected session summaries, against the real backend.
 */
import { api, setAuthToken } from '../api';
import { APP_IDENTIFIER } from '../config';
import { closedApiBase, signInAsGuest, withRealBackend as withBackend } from '../../test/backend';
import { getContentUpdates } from '../content/thunks';
import { makeStore } from '../store';
import { sessionSynced } from './actions';
import { syncSessions } from './thunks';
import { initialSessionState, sessionReducer } from './reducer';
import type { SessionState, SessionSummary } from './types';

const summary = (chapterId: string, status = 'COMPLETE'): SessionSummary => ({
  chapterId,
  status,
  sessionDetails: { correctAnswers: ['p1', 'p2'], wrongAnswers: ['p2'] },
});

const withSummaries = (sessionToSync: Record<string, SessionSummary>): SessionState =>
  Object.freeze({ ...initialSessionState, sessionToSync: Object.freeze(sessionToSync) });

describe('SESSIONS_SYNCED', () => {
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(4242));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['removes only the keys that were sent', ['SESa', 'SESb'], ['SESc']],
    ['keeps everything when nothing was sent', [], ['SESa', 'SESb', 'SESc']],
    ['empties the map when no keys are given', undefined, []],
  ])('%s and notes the time', (_name, keys, left) => {
    const state = withSummaries({ SESa: summary('a'), SESb: summary('b'), SESc: summary('c') });
    const next = sessionReducer(state, sessionSynced(keys));
    expect(Object.keys(next.sessionToSync)).toEqual(left);
    expect(next.lastSynced).toBe(4242);
    expect(Object.keys(state.sessionToSync)).toHaveLength(3);
  });
});

describe('syncSessions', () => {
  const backend = withBackend();
  beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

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
    expect(store.getState().session.lastSynced).toBeGreaterThan(0);
  });

  it.each([
    ['the backend cannot be reached', async () => closedApiBase()],
    [
      'the learner is not signed in',
      async () => {
        setAuthToken(null);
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
      await expect(store.dispatch(syncSessions())).resolves.toBeUndefined();
      expect(store.getState().session).toEqual(session);
    },
    90_000,
  );
});
