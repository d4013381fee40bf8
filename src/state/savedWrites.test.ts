/**
 * What reaches the device storage: only the keys whose saved text changed, one write per key per
 * tick, nothing on a plain restore, and an answer in storage by the next tick.
 */
import { AppState } from 'react-native';
import { persistStore } from 'redux-persist';

import { memoryStorage } from '../test/memoryStorage';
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

async function start(storage: Storage, preloaded?: PreloadedRootState) {
  const store = makeStore(preloaded, { storage: storage.storage });
  const persistor = persistStore(store);
  await new Promise<void>((resolve) => {
    const check = () => persistor.getState().bootstrapped && resolve();
    persistor.subscribe(check);
    check();
  });
  // Let the writes queued by the restore run.
  await ticks(5);
  return { store, persistor };
}

const ticks = async (count: number) => {
  for (let i = 0; i < count; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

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
  const { store, persistor } = await start(storage, {
    user: { token: 'tok', email: 'a@b.co', networkCallStatus: 'idle', onesignalId: 'os1' },
    content: tree('lessons'),
    gameContent: tree('games'),
    stats: { chaptersCompletedOnDay: [null, ['c1']], highScores: { g1: 12 } },
  });
  store.dispatch(createGameSession({ _id: 'c1', particles: particles(20) }));
  store.dispatch(nextParticle(false));
  store.dispatch(sessionSynced([]));
  await persistor.flush();
  await ticks(5);
  storage.writes.length = 0;
  return storage;
}

describe('writes to the device storage', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('writes nothing when a saved tree is restored', async () => {
    const storage = await savedRun();
    const before = new Map(storage.data);
    const { store } = await start(storage);
    expect(store.getState().session.chapterId).toBe('c1');
    expect(storage.writes).toEqual([]);
    expect(storage.data).toEqual(before);
  });

  it('writes only "root", once, for answers given in the same tick, and has it stored a tick later', async () => {
    const storage = await savedRun();
    const { store } = await start(storage);
    store.dispatch(nextParticle(true));
    store.dispatch(nextParticle(false));
    store.dispatch(nextParticle(true));
    await ticks(3);
    expect(storage.writes).toEqual(['persist:root']);
    const saved = JSON.parse(JSON.parse(storage.data.get('persist:root')!).session);
    expect(saved.totalPlayedGames).toBe(store.getState().session.totalPlayedGames);
    expect(saved.game).toHaveLength(store.getState().session.game.length);
  });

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
    expect(storage.writes).toEqual(['persist:sync']);
    expect(JSON.parse(JSON.parse(storage.data.get('persist:sync')!).lastSynced)).toBe(
      store.getState().session.lastSynced,
    );
    expect(JSON.parse(JSON.parse(storage.data.get('persist:root')!).session)).not.toHaveProperty(
      'lastSynced',
    );
  });

  it('reads data saved with the sync time inside "root" and moves it without losing anything', async () => {
    // The layout of earlier versions: the whole session, sync time included, inside "root".
    const storage = await savedRun();
    const root = JSON.parse(storage.data.get('persist:root')!);
    const oldSession = { ...JSON.parse(root.session), lastSynced: 4242 };
    root.session = JSON.stringify(oldSession);
    storage.data.set('persist:root', JSON.stringify(root));
    storage.data.delete('persist:sync');

    const { store, persistor } = await start(storage);
    const { session, stats } = store.getState();
    expect(session.lastSynced).toBe(4242);
    expect(session.chapterId).toBe('c1');
    expect(session.totalPlayedGames).toBe(oldSession.totalPlayedGames);
    expect(queueInOrder(session.game).map((p) => p.particleId)).toEqual(
      queueInOrder(oldSession.game).map((p: { particleId: string }) => p.particleId),
    );
    expect(stats.highScores).toEqual({ g1: 12 });

    await persistor.flush();
    expect(JSON.parse(JSON.parse(storage.data.get('persist:sync')!).lastSynced)).toBe(4242);
    const moved = JSON.parse(JSON.parse(storage.data.get('persist:root')!).session);
    expect(moved).not.toHaveProperty('lastSynced');
    // A second start finds the new layout and writes nothing.
    storage.writes.length = 0;
    const again = await start(storage);
    expect(again.store.getState().session.lastSynced).toBe(4242);
    expect(storage.writes).toEqual([]);
  });

  it('writes what is still queued at once when the app goes to the background', async () => {
    let onChange: ((state: string) => void) | undefined;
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
    expect(storage.writes).toEqual(['persist:root']);
    stop();
  });

  it('starts fresh on a first run and still saves the first lesson', async () => {
    const storage = memoryStorage();
    const { store } = await start(storage);
    expect(store.getState().session.game).toEqual(initialSessionState.game);
    storage.writes.length = 0;
    store.dispatch(createGameSession({ _id: 'c9', particles: particles(2) }));
    await ticks(3);
    expect(storage.writes).toEqual(['persist:root']);
  });
});
