/**
 * Creating a session from a chapter download, against the real backend.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { UnknownAction } from 'redux';

import { api } from '../api';
import { updateContentStatus } from '../content/actions';
import { getContentUpdates } from '../content/thunks';
import type { Adapter } from '../httpClient';
import { makeStore, type AppStore } from '../store';
import { storageGetItem } from '../storage';
import { getChapterFromStructure } from '../utils';
import { closedApiBase, recordRequests, signInAsGuest, withRealBackend } from '@/test/backend';
import { nextParticle } from './actions';
import { peekQueue } from './queue';
import { fetchAndCreateGameSession } from './thunks';

withRealBackend();
const sent = recordRequests();

beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The storage is shared by the tests of this file, so a chapter copy saved by one test would
  // otherwise let a later offline case succeed.
  await AsyncStorage.clear();
  await signInAsGuest();
});
afterEach(() => jest.restoreAllMocks());

/**
 * A new store with the course downloaded, and the ids of the first two chapters of its first
 * segment. The backend's course must have at least two there.
 */
async function learner() {
  const store = makeStore();
  await store.dispatch(getContentUpdates());
  const chapters = store.getState().content.structure[0].chapters!;
  return { store, first: chapters[0]._id, second: chapters[1]._id };
}

// Runs the thunk with a dispatch that notes every plain action, in order.
async function run(store: AppStore, chapterId: string) {
  const seen: string[] = [];
  // Notes the type, then passes the action on to the real store, so state changes as usual between
  // the steps of the thunk.
  const dispatch = ((action: UnknownAction) => {
    seen.push(action.type);
    return store.dispatch(action);
  }) as AppStore['dispatch'];
  // Called by hand with the three arguments of a thunk. Handing it to `store.dispatch` would give
  // it the store's own dispatch, and nothing would be noted.
  await fetchAndCreateGameSession(chapterId)(dispatch, store.getState, undefined);
  return seen;
}

const statusOf = (store: AppStore, id: string) =>
  getChapterFromStructure(store.getState().content.structure, id)?.status;

describe('fetchAndCreateGameSession', () => {
  it('downloads the chapter, saves it, notes the time and starts its session', async () => {
    const { store, first } = await learner();
    // Drops the requests made while signing in and loading the course, so the list below holds
    // only those of the thunk.
    sent.length = 0;
    const before = Date.now();
    // Not awaited yet: the thunk sets "pending" before its first wait, and that state can be seen
    // only now.
    const pending = store.dispatch(fetchAndCreateGameSession(first));
    expect(store.getState().session.sessionCreationStatus).toBe('pending');
    await pending;

    expect(sent.map((r) => [r.method, r.url])).toEqual([['get', `/chapter/${first}`]]);
    const session = store.getState().session;
    expect(session).toMatchObject({ chapterId: first, status: 'INCOMPLETE', totalPlayedGames: 0 });
    expect(session.sessionCreationStatus).toBe('success');
    const saved = await storageGetItem<{ _id: string; particles: { _id: string }[] }>(first);
    expect(saved?._id).toBe(first);
    expect(session.totalGameLength).toBe(saved!.particles.length);
    // Weighing the steps must keep their order, so the chapter's first step is the first to be
    // played.
    expect(peekQueue(session.game)?._id).toBe(saved!.particles[0]._id);
    // Equality is allowed because both times may fall in the same millisecond.
    expect(store.getState().content.particleLastUpdated[first]).toBeGreaterThanOrEqual(before);
  });

  it('writes the replaced session status into the lessons before creating the next one', async () => {
    const { store, first, second } = await learner();
    await store.dispatch(fetchAndCreateGameSession(first));
    // Gives the first session some progress, which the summary checked below has to carry.
    store.dispatch(nextParticle(true));
    const order = await run(store, second);
    // The third action has to come before the fourth: once the new session is created, the state
    // no longer describes the replaced one, and its status could not be copied into the lessons.
    expect(order).toEqual([
      'SET_SESSION_CREATION_STATUS',
      'UPDATE_PARTICLE_LAST_UPDATED',
      'UPDATE_CONTENT_STATUS',
      'CREATE_GAME_SESSION',
      'SET_SESSION_CREATION_STATUS',
    ]);
    expect(statusOf(store, first)).toBe('INCOMPLETE');
    const summaries = Object.values(store.getState().session.sessionToSync);
    // Looked up by content, since summaries are filed under random keys and others may be in the
    // map. The one correct answer above accounts for the single id.
    expect(summaries).toContainEqual({
      chapterId: first,
      status: 'INCOMPLETE',
      sessionDetails: { correctAnswers: [expect.any(String)] },
    });
  });

  it('plays a chapter once opened from its saved copy when the download fails', async () => {
    const { store, first } = await learner();
    await store.dispatch(fetchAndCreateGameSession(first));
    const online = store.getState().session;

    // From here on requests fail, so the chapter can come only from the copy that the first run
    // saved.
    api.defaults.baseURL = await closedApiBase();
    const order = await run(store, first);
    const offline = store.getState().session;
    // The update of the download time is missing from this list: nothing was downloaded, and
    // noting a time would make the old copy look fresh.
    expect(order).toEqual([
      'SET_SESSION_CREATION_STATUS',
      'UPDATE_CONTENT_STATUS',
      'CREATE_GAME_SESSION',
      'SET_SESSION_CREATION_STATUS',
    ]);
    expect(offline.sessionCreationStatus).toBe('success');
    expect(offline.totalGameLength).toBe(online.totalGameLength);
    expect(peekQueue(offline.game)?._id).toBe(peekQueue(online.game)?._id);
  }, 60_000);

  // Three ways for the fallback to fail: nothing stored, text cut off in the middle so that it
  // does not parse, and valid JSON that is not a playable chapter.
  it.each([
    ['no copy was ever saved', null],
    ['the saved copy is unreadable', '{"_id": "x", "partic'],
    ['the saved copy has no steps list', JSON.stringify({ _id: 'x' })],
  ])(
    'fails and keeps the previous session when %s',
    async (_name, copy) => {
      const { store, first, second } = await learner();
      await store.dispatch(fetchAndCreateGameSession(first));
      // Left half-way: the home shows it "PENDING".
      store.dispatch(updateContentStatus(first, 'PENDING'));
      const marked = statusOf(store, first);
      const previous = store.getState().session;
      // Written as raw text under the chapter's id, the key where the thunk keeps its copies.
      if (copy !== null) await AsyncStorage.setItem(second, copy);

      api.defaults.baseURL = await closedApiBase();
      const order = await run(store, second);
      // Just "pending" and then "failed". A status update or a creation in between would mean the
      // running session was touched before a replacement was certain.
      expect(order).toEqual(['SET_SESSION_CREATION_STATUS', 'SET_SESSION_CREATION_STATUS']);
      const session = store.getState().session;
      expect(session.sessionCreationStatus).toBe('failed');
      // With the status set back to what it was, the whole session must equal the earlier one:
      // queue, counts and summaries.
      expect({ ...session, sessionCreationStatus: 'success' }).toEqual(previous);
      // Another chapter's failure leaves this chapter's progress mark alone.
      expect(statusOf(store, first)).toBe(marked);
    },
    60_000,
  );

  it('fails for a chapter the course does not have', async () => {
    const { store } = await learner();
    await store.dispatch(fetchAndCreateGameSession('no-such-chapter'));
    expect(store.getState().session.sessionCreationStatus).toBe('failed');
    // The store is new and has had no session, so a missing chapter id shows that none was
    // started.
    expect(store.getState().session.chapterId).toBeUndefined();
  });

  describe('a reply that cannot become a session', () => {
    let adapter: typeof api.defaults.adapter;
    beforeEach(() => {
      // `api` is shared by the tests of this file, so its adapter is kept here and put back after
      // each case.
      adapter = api.defaults.adapter;
    });
    afterEach(() => {
      api.defaults.adapter = adapter;
    });

    // Answers any request with a 200 and the given body. The request itself thus succeeds, and a
    // failure can come only from the check of the body.
    const replyWith =
      (data: unknown): Adapter =>
      async (config) => ({ data, status: 200, statusText: 'OK', headers: {}, config });

    it.each([
      ['no steps list', { _id: 'c1' }],
      ['a steps list that is not a list', { _id: 'c1', particles: 'many' }],
      ['steps without ids', { _id: 'c1', particles: [{ type: 'MCQ' }] }],
      ['a list instead of a record', [{ _id: 'p1', type: 'NOTE' }]],
      ['plain text', 'Service unavailable'],
      ['nothing', null],
    ])('counts %s as a failed download and saves nothing', async (_name, data) => {
      const store = makeStore();
      api.defaults.adapter = replyWith(data);
      await store.dispatch(fetchAndCreateGameSession('c1'));
      expect(store.getState().session.sessionCreationStatus).toBe('failed');
      expect(store.getState().session.game).toEqual([]);
      // A bad body must not be stored, or it would take the place of the copy that offline play
      // falls back on.
      expect(await AsyncStorage.getItem('c1')).toBeNull();
    });

    it.each([
      ['another', 'c7'],
      ['an empty', ''],
    ])('keeps the session on the chapter asked for when the reply names %s id', async (_n, id) => {
      const store = makeStore();
      // The body is valid apart from its id. If that id were used, answers and progress would be
      // filed under a chapter the learner did not open.
      api.defaults.adapter = replyWith({ _id: id, particles: [{ _id: 'p1', type: 'NOTE' }] });
      await store.dispatch(fetchAndCreateGameSession('c1'));
      expect(store.getState().session).toMatchObject({
        sessionCreationStatus: 'success',
        chapterId: 'c1',
      });
    });

    it('starts an empty session for a chapter with an empty steps list', async () => {
      const store = makeStore();
      // An empty list is still a list and passes the check, unlike a missing one, so this counts
      // as a success with nothing to play.
      api.defaults.adapter = replyWith({ _id: 'c1', particles: [] });
      await store.dispatch(fetchAndCreateGameSession('c1'));
      expect(store.getState().session).toMatchObject({
        sessionCreationStatus: 'success',
        chapterId: 'c1',
        totalGameLength: 0,
        game: [],
      });
    });
  });

  it('still creates the session when the chapter cannot be saved on the device', async () => {
    const { store, first } = await learner();
    // Set after `learner()`, so the course loads normally and the saves made from here on are the
    // ones that fail. The session lives in the store and does not depend on the copy.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('disk full'));
    await store.dispatch(fetchAndCreateGameSession(first));
    expect(store.getState().session).toMatchObject({
      chapterId: first,
      sessionCreationStatus: 'success',
    });
  });
});
