/**
 * What reaches the device storage: only the keys whose saved text changed, one write per key per
 * tick, nothing on a plain restore, and an answer in storage by the next tick (after the paint).
 */
import { AppState } from 'react-native';
import { persistStore } from 'redux-persist';

import { memoryStorage } from '@/test/memoryStorage';
import {
  createGameSession,
  nextParticle,
  sessionSynced,
  setSessionCreationStatus,
} from './session/actions';
import { queueInOrder } from './session/queue';
import { initialSessionState } from './session/reducer';
import type { Particle } from './session/types';
import { flushWhenLeaving, makeStore, type PreloadedRootState } from './store';

type Storage = ReturnType<typeof memoryStorage>;

/**
 * Gives a store whose restore is over: the promise resolves once the persistor reports
 * `bootstrapped`, and a few ticks more let late writes land. Without that wait a test could read
 * state from before the restore, or count the restore's writes as its own.
 */
async function start(storage: Storage, preloaded?: PreloadedRootState) {
  const store = makeStore(preloaded, { storage: storage.storage });
  const persistor = persistStore(store);
  await new Promise<void>((resolve) => {
    // Called once by hand after subscribing, so a persistor that is bootstrapped already does not
    // leave the promise pending. Calling `resolve` again on a later change has no effect.
    const check = () => persistor.getState().bootstrapped && resolve();
    persistor.subscribe(check);
    check();
  });
  // Let the writes queued by the restore run.
  await ticks(5);
  return { store, persistor };
}

// A saved key's fields, and fields as the app saves them.
const fieldsOf = (text: string | undefined): Record<string, unknown> =>
  Object.fromEntries(
    Object.entries(JSON.parse(text ?? '{}') as Record<string, string>).map(([name, value]) => [
      name,
      JSON.parse(value),
    ]),
  );
/**
 * The inverse of `fieldsOf`. Values are encoded one by one and then the record as a whole, so `{
 * chapterId: 'c2' }` becomes `{"chapterId":"\"c2\""}`.
 */
const encoded = (fields: Record<string, unknown>) =>
  JSON.stringify(
    Object.fromEntries(
      Object.entries(fields).map(([name, value]) => [name, JSON.stringify(value)]),
    ),
  );

/**
 * The timers run one after another, not together: each is set only once the one before has fired,
 * so work that a tick queues for the next one gets its turn within the count.
 */
const ticks = async (count: number) => {
  for (let i = 0; i < count; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Ids count up from `p0`, so `particles(20)` ends at `p19`. The damaged-lesson case below relies
 * on a `p3` being there.
 */
const particles = (count: number): Particle[] =>
  Array.from({ length: count }, (_, i) => ({ _id: `p${i}`, type: 'NOTE', text: `step ${i}` }));

const tree = (title: string) => ({
  lastUpdated: 1700000000000,
  structure: [{ _id: 's1', rank: 1, title, description: 'd', chapters: [] }],
  particleLastUpdated: {},
  contentFetchStatus: 'idle' as const,
});

// One run that signs in, starts a lesson and syncs; gives back what it left in storage.
async function savedRun(): Promise<Storage> {
  const storage = memoryStorage();
  // The user, content and stats are preloaded, while the session comes from real actions, so its
  // saved form is the one the reducer produces.
  const { store, persistor } = await start(storage, {
    user: { token: 'tok', email: 'a@b.co', networkCallStatus: 'idle', onesignalId: 'os1' },
    content: tree('lessons'),
    gameContent: tree('games'),
    stats: { chaptersCompletedOnDay: [null, ['c1']], highScores: { g1: 12 } },
  });
  store.dispatch(createGameSession({ _id: 'c1', particles: particles(20) }));
  store.dispatch(nextParticle(false));
  // An empty list names no summary as sent, so the sync time is set and the summaries stay in the
  // map. Leaving the argument out would empty it.
  store.dispatch(sessionSynced([]));
  await persistor.flush();
  await ticks(5);
  // Emptied in place after the flush, so a test that goes on with this storage counts only the
  // writes of its own start and actions.
  storage.writes.length = 0;
  return storage;
}

describe('writes to the device storage', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  // Restores `console.error` and also the `AppState` spy that the background test sets.
  afterEach(() => jest.restoreAllMocks());

  it('writes nothing when a saved tree is restored', async () => {
    const storage = await savedRun();
    // A copy, because `storage.data` is the live map: comparing it with itself would pass whatever
    // was written.
    const before = new Map(storage.data);
    const { store } = await start(storage);
    // Proves that the restore took place. Without this, an app that read nothing would also write
    // nothing and pass.
    expect(store.getState().session.chapterId).toBe('c1');
    expect(storage.writes).toEqual([]);
    expect(storage.data).toEqual(before);
  });

  it('writes only the lesson progress, once, for answers given in the same tick, and has it stored a tick later', async () => {
    const storage = await savedRun();
    const { store } = await start(storage);
    const steps = storage.data.get('persist:lesson');
    store.dispatch(nextParticle(true));
    store.dispatch(nextParticle(false));
    store.dispatch(nextParticle(true));
    // No wait stands between the three answers, so they fall in one tick and must share a single
    // write.
    await ticks(2);
    expect(storage.writes).toEqual(['persist:session']);
    expect(storage.data.get('persist:lesson')).toBe(steps);
    const saved = fieldsOf(storage.data.get('persist:session'));
    // The one write has to carry the state after the third answer, not after the first.
    expect(saved.totalPlayedGames).toBe(store.getState().session.totalPlayedGames);
    // The queue by reference only: the steps' texts stay in "lesson".
    const queue = store.getState().session.game;
    expect(saved.game).toEqual(
      queue.map(({ _id, weight, particleId }) => ({ _id, weight, particleId })),
    );
  });

  it('restores the queue from its references and the steps saved once', async () => {
    const storage = await savedRun();
    const first = await start(storage);
    // A wrong answer brings its step back under a new `particleId`, so the queue restored below is
    // no longer the plain list of steps.
    first.store.dispatch(nextParticle(false));
    await first.persistor.flush();
    const { store } = await start(memoryStorage(Object.fromEntries(storage.data)));
    expect(store.getState().session).toEqual(first.store.getState().session);
    // The session key holds no texts, so a text on the front step can only have come from the
    // steps under "lesson".
    expect(queueInOrder(store.getState().session.game)[0]).toMatchObject({
      text: expect.any(String),
    });
  });

  // Each case damages only `persist:lesson` and leaves the session key whole, so its queue refers
  // to steps that cannot be trusted to match.
  it.each([
    ['its steps are missing', (s: Storage) => s.data.delete('persist:lesson')],
    [
      'its steps belong to another chapter',
      (s: Storage) => {
        const lesson = fieldsOf(s.data.get('persist:lesson'));
        s.data.set('persist:lesson', encoded({ ...lesson, chapterId: 'c2' }));
      },
    ],
    [
      'a step it names is not among them',
      (s: Storage) => {
        const lesson = fieldsOf(s.data.get('persist:lesson'));
        // Takes one step of the twenty out of the record, which is keyed by step id. A single
        // missing step is enough to drop the whole queue.
        const { p3: _gone, ...steps } = lesson.steps as Record<string, unknown>;
        s.data.set('persist:lesson', encoded({ ...lesson, steps }));
      },
    ],
  ])('leaves a lesson out whole when %s, and keeps the summaries to send', async (_n, damage) => {
    const storage = await savedRun();
    // Read from a copy, so the summaries to expect are known before the damage and this extra
    // start cannot touch `storage`.
    const before = await start(memoryStorage(Object.fromEntries(storage.data)));
    const summaries = before.store.getState().session.sessionToSync;
    // Guards the last check: two empty maps would be equal and prove nothing.
    expect(Object.keys(summaries)).not.toHaveLength(0);
    damage(storage);
    const { store } = await start(storage);
    const { session } = store.getState();
    expect(session.game).toEqual([]);
    expect(session.chapterId).toBeUndefined();
    expect(session.sessionToSync).toEqual(summaries);
  });

  // Both actions carry values that `savedRun` has left in the state, so the text to save comes out
  // the same and no write is due.
  it.each([
    ['a status set to the value it already has', setSessionCreationStatus('idle')],
    [
      'a sign-in that stores the same token and e-mail',
      { type: 'LOGIN_SUCCESS', payload: { token: 'tok', email: 'a@b.co' } },
    ],
  ])('does not rewrite a key for %s', async (_name, action) => {
    const storage = await savedRun();
    const { store } = await start(storage);
    store.dispatch(action);
    await ticks(3);
    expect(storage.writes).toEqual([]);
  });

  it('keeps the sync time out of the key that holds the lesson queue', async () => {
    const storage = await savedRun();
    const { store } = await start(storage);
    store.dispatch(sessionSynced([]));
    await ticks(3);
    // Only the small sync key is written: a sync without new answers must not rewrite the whole
    // queue.
    expect(storage.writes).toEqual(['persist:sync']);
    expect(fieldsOf(storage.data.get('persist:sync')).lastSynced).toBe(
      store.getState().session.lastSynced,
    );
    expect(fieldsOf(storage.data.get('persist:session'))).not.toHaveProperty('lastSynced');
  });

  it.each([
    ['with the sync time inside it', true],
    ['with the sync time under its own key', false],
  ])(
    'reads a session an earlier version saved whole inside "root" %s, and moves it out',
    async (_n, syncInside) => {
      const storage = await savedRun();
      const { store: intact } = await start(memoryStorage(Object.fromEntries(storage.data)));
      const session = intact.getState().session;
      // The layout of earlier versions: the whole session, steps and all, inside "root".
      const {
        _persist,
        sessionCreationStatus: _s,
        lastSynced: _l,
        ...saved
      } = session as typeof session & { _persist?: unknown };
      const root = JSON.parse(storage.data.get('persist:root')!);
      // Encoded here as a field and again with the record on the next line, as the layout has two
      // levels. 4242 is a time no real clock gives, so it can be recognised after the restore.
      root.session = JSON.stringify(syncInside ? { ...saved, lastSynced: 4242 } : saved);
      storage.data.set('persist:root', JSON.stringify(root));
      // With the new keys gone, "root" is the only place left to read the lesson from. The sync
      // key goes too when the time is inside the session; otherwise it stays and supplies the
      // time.
      for (const key of ['persist:session', 'persist:lesson']) storage.data.delete(key);
      if (syncInside) storage.data.delete('persist:sync');

      const { store, persistor } = await start(storage);
      const restored = store.getState().session;
      expect(restored.lastSynced).toBe(syncInside ? 4242 : session.lastSynced);
      // The time is checked above and levelled here on both sides, so everything else is compared,
      // including the steps' texts.
      expect({ ...restored, lastSynced: 0 }).toEqual({ ...session, lastSynced: 0 });
      expect(store.getState().stats.highScores).toEqual({ g1: 12 });

      await persistor.flush();
      expect(fieldsOf(storage.data.get('persist:root'))).not.toHaveProperty('session');
      expect(fieldsOf(storage.data.get('persist:sync')).lastSynced).toBe(restored.lastSynced);
      // A second start finds the new layout and writes nothing.
      storage.writes.length = 0;
      const again = await start(storage);
      expect(again.store.getState().session).toEqual(restored);
      expect(storage.writes).toEqual([]);
    },
  );

  it('writes what is still queued at once when the app goes to the background', async () => {
    let onChange: ((state: string) => void) | undefined;
    // Catches the listener that `flushWhenLeaving` registers, so the test can play the system's
    // part and report a state change itself.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      onChange = listener as (state: string) => void;
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    const storage = await savedRun();
    const { store, persistor } = await start(storage);
    const stop = flushWhenLeaving(persistor);
    store.dispatch(nextParticle(true));
    // Synchronously, before the next tick.
    onChange?.('background');
    // Nothing is awaited since the answer, so a write left for the next tick would not be in the
    // list yet.
    expect(storage.writes).toEqual(['persist:session']);
    stop();
  });

  it('starts fresh on a first run and still saves the first lesson', async () => {
    const storage = memoryStorage();
    const { store } = await start(storage);
    expect(store.getState().session.game).toEqual(initialSessionState.game);
    storage.writes.length = 0;
    store.dispatch(createGameSession({ _id: 'c9', particles: particles(2) }));
    await ticks(3);
    // The order counts: the steps are stored before the queue that refers to them, so between the
    // two writes no stored queue names steps that are not there.
    expect(storage.writes).toEqual(['persist:lesson', 'persist:session']);
  });
});
