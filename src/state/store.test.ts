import { persistStore } from 'redux-persist';

import { memoryStorage } from '../test/memoryStorage';
import { queueInOrder } from './session/queue';
import { initialSessionState } from './session/reducer';
import type { QueuedParticle } from './session/types';
import { makeStore, type PreloadedRootState } from './store';

type Storage = ReturnType<typeof memoryStorage>;

// Read retries still waiting when a test ends are ended with it.
let ended = new AbortController();
afterEach(() => {
  ended.abort();
  ended = new AbortController();
});

async function start(storage: Storage, preloaded?: PreloadedRootState, retryDelaysMs?: number[]) {
  const store = makeStore(preloaded, {
    storage: storage.storage,
    retryDelaysMs,
    signal: ended.signal,
  });
  const persistor = persistStore(store);
  await new Promise<void>((resolve) => {
    const check = () => persistor.getState().bootstrapped && resolve();
    persistor.subscribe(check);
    check();
  });
  return { store, persistor };
}

const particle = (id: string, weight: number): QueuedParticle => ({
  _id: id,
  type: 'NOTE',
  weight,
  particleId: `_${id}`,
});

const tree = (title: string) => ({
  lastUpdated: 1700000000000,
  structure: [{ _id: 's1', rank: 1, title, description: 'd', chapters: [] }],
  particleLastUpdated: { c1: 1700000000001 },
  contentFetchStatus: 'pending' as const,
});

// Saves a full tree through one "run" of the app and gives back the storage.
async function savedRun(): Promise<Storage> {
  const storage = memoryStorage();
  const { persistor } = await start(storage, {
    user: {
      token: 'tok',
      email: 'a@b.co',
      networkCallStatus: 'pending',
      errorMessage: 'old',
      onesignalId: 'os1',
    },
    content: tree('lessons'),
    gameContent: tree('games'),
    session: {
      ...initialSessionState,
      chapterId: 'c1',
      status: 'INCOMPLETE',
      // Heap order of weights 300, 200, 100, 50.
      game: [particle('a', 300), particle('c', 100), particle('b', 200), particle('d', 50)],
    },
    stats: { chaptersCompletedOnDay: [null, ['c1']], highScores: { g1: 12 } },
  });
  await persistor.flush();
  return storage;
}

describe('saved state tree', () => {
  // Unreadable values are reported on the debug log; keep the test output quiet.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('gives the initial values everywhere on a first start', async () => {
    const { store } = await start(memoryStorage());
    const state = store.getState();
    expect(state.user).toMatchObject({ email: '', token: '', networkCallStatus: 'idle' });
    expect(state.session.game).toEqual([]);
    expect(state.content).toMatchObject({
      lastUpdated: 0,
      structure: [],
      contentFetchStatus: 'idle',
    });
    expect(state.stats).toEqual({ chaptersCompletedOnDay: [], highScores: {} });
  });

  it('lays the tree out under "root", "user", "content", "gameContent" and the session\'s keys', async () => {
    const storage = await savedRun();
    expect([...storage.data.keys()].sort()).toEqual(
      [
        'persist:content',
        'persist:gameContent',
        'persist:lesson',
        'persist:root',
        'persist:session',
        'persist:sync',
        'persist:user',
      ].sort(),
    );
    const root = JSON.parse(storage.data.get('persist:root')!);
    expect(Object.keys(root).sort()).toEqual(['_persist', 'gameContent', 'stats']);
    expect(JSON.parse(root.gameContent).contentFetchStatus).toBe('pending');
    expect(JSON.parse(storage.data.get('persist:user')!)).not.toHaveProperty('errorMessage');
  });

  it('restores the lesson queue heaviest first and the left-out fields at their initial values', async () => {
    const { store } = await start(await savedRun());
    const state = store.getState();
    expect(queueInOrder(state.session.game).map((p) => p._id)).toEqual(['a', 'b', 'c', 'd']);
    expect(state.user).toMatchObject({ token: 'tok', email: 'a@b.co', onesignalId: 'os1' });
    expect(state.user.networkCallStatus).toBe('idle');
    expect(state.user.errorMessage).toBeUndefined();
    expect(state.content.contentFetchStatus).toBe('idle');
    expect(state.gameContent.contentFetchStatus).toBe('idle');
  });

  it('brings stats and the game tree back exactly as saved', async () => {
    const { store } = await start(await savedRun());
    const { stats, gameContent } = store.getState();
    expect(stats).toEqual({ chaptersCompletedOnDay: [null, ['c1']], highScores: { g1: 12 } });
    const { contentFetchStatus, ...saved } = tree('games');
    expect(gameContent).toMatchObject(saved);
  });

  it('starts only an unreadable slice fresh and keeps its text aside', async () => {
    const storage = await savedRun();
    storage.data.set('persist:content', '{"structure": [broken');
    const { store, persistor } = await start(storage);
    await persistor.flush();

    expect(store.getState().content.structure).toEqual([]);
    expect(store.getState().user.token).toBe('tok');
    const aside = [...storage.data.keys()].find((key) =>
      key.startsWith('persist:content:unreadable:'),
    );
    expect(aside && storage.data.get(aside)).toBe('{"structure": [broken');
  });

  it('waits for a slow read instead of writing the initial state over it', async () => {
    jest.useFakeTimers();
    try {
      const storage = await savedRun();
      const before = storage.data.get('persist:user');
      storage.readDelayMs.set('persist:user', 6000);
      const starting = start(storage);
      await jest.advanceTimersByTimeAsync(6500);
      const { store } = await starting;
      expect(store.getState().user.token).toBe('tok');
      expect(JSON.parse(storage.data.get('persist:user')!)).toEqual(JSON.parse(before!));
    } finally {
      jest.useRealTimers();
    }
  });

  it('never writes over a value it could not read while it retries the read', async () => {
    const storage = await savedRun();
    const before = storage.data.get('persist:user');
    storage.failingReads.add('persist:user');
    const { store, persistor } = await start(storage, undefined, [60_000]);
    store.dispatch({ type: 'LOGIN_SUCCESS', payload: { token: 'new' } });
    await persistor.flush();
    expect(storage.data.get('persist:user')).toBe(before);
    expect(store.getState().content.structure).toHaveLength(1);
  });

  it('saves again once a failing read recovers, keeping the old value aside', async () => {
    jest.useFakeTimers();
    try {
      const storage = await savedRun();
      const before = storage.data.get('persist:user');
      storage.failingReads.add('persist:user');
      const { store, persistor } = await start(storage, undefined, [1000, 2000]);
      store.dispatch({ type: 'LOGIN_SUCCESS', payload: { token: 'signed-in-again' } });
      await persistor.flush();
      expect(storage.data.get('persist:user')).toBe(before);

      // The first retry still fails; the second reads.
      await jest.advanceTimersByTimeAsync(1000);
      expect(storage.data.get('persist:user')).toBe(before);
      storage.failingReads.delete('persist:user');
      await jest.advanceTimersByTimeAsync(2000);

      expect(JSON.parse(storage.data.get('persist:user')!).token).toBe('"signed-in-again"');
      const aside = [...storage.data.keys()].find((key) =>
        key.startsWith('persist:user:unreadable:'),
      );
      expect(aside && storage.data.get(aside)).toBe(before);

      // Live again: the next change is written straight away.
      store.dispatch({ type: 'LOGIN_SUCCESS', payload: { token: 'later' } });
      await persistor.flush();
      expect(JSON.parse(storage.data.get('persist:user')!).token).toBe('"later"');
    } finally {
      jest.useRealTimers();
    }
  });

  it('saves the new state after the last retry of a read that never recovers', async () => {
    jest.useFakeTimers();
    try {
      const storage = await savedRun();
      storage.failingReads.add('persist:user');
      const { store, persistor } = await start(storage, undefined, [1000, 2000]);
      store.dispatch({ type: 'LOGIN_SUCCESS', payload: { token: 'fresh' } });
      await persistor.flush();
      await jest.advanceTimersByTimeAsync(3000);
      expect(JSON.parse(storage.data.get('persist:user')!).token).toBe('"fresh"');
    } finally {
      jest.useRealTimers();
    }
  });

  it('ends the read retries still waiting when it is told to stop, leaving the value unread as it was', async () => {
    jest.useFakeTimers();
    try {
      const storage = await savedRun();
      const before = storage.data.get('persist:user');
      storage.failingReads.add('persist:user');
      const { store, persistor } = await start(storage, undefined, [1000]);
      ended.abort();
      storage.failingReads.delete('persist:user');
      store.dispatch({ type: 'LOGIN_SUCCESS', payload: { token: 'after-stop' } });
      await persistor.flush();
      await jest.advanceTimersByTimeAsync(5000);
      expect(storage.data.get('persist:user')).toBe(before);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  describe('the two copies of the game tree', () => {
    // A run that wrote only the copy inside "root": its game tree is the newer one.
    async function onlyRootCopyWritten() {
      const storage = await savedRun();
      const root = JSON.parse(storage.data.get('persist:root')!);
      const newer = { ...JSON.parse(root.gameContent), lastUpdated: 1800000000000, structure: [] };
      root.gameContent = JSON.stringify(newer);
      storage.data.set('persist:root', JSON.stringify(root));
      return storage;
    }

    // And the other way round: only the game tree's own key was written.
    async function onlyOwnCopyWritten() {
      const storage = await savedRun();
      const own = JSON.parse(storage.data.get('persist:gameContent')!);
      own.lastUpdated = JSON.stringify(1800000000000);
      own.structure = JSON.stringify([]);
      storage.data.set('persist:gameContent', JSON.stringify(own));
      return storage;
    }

    it.each([
      ['only the root copy was written, root read last', onlyRootCopyWritten, 'persist:root'],
      [
        'only the root copy was written, root read first',
        onlyRootCopyWritten,
        'persist:gameContent',
      ],
      ['only its own key was written, root read last', onlyOwnCopyWritten, 'persist:root'],
      ['only its own key was written, root read first', onlyOwnCopyWritten, 'persist:gameContent'],
    ])('restores the newer copy when %s', async (_name, prepare, slowKey) => {
      jest.useFakeTimers();
      try {
        const storage = await prepare();
        storage.readDelayMs.set(slowKey, 50);
        const starting = start(storage);
        await jest.advanceTimersByTimeAsync(100);
        const { store } = await starting;
        expect(store.getState().gameContent).toMatchObject({
          lastUpdated: 1800000000000,
          structure: [],
          contentFetchStatus: 'idle',
        });
      } finally {
        jest.useRealTimers();
      }
    });
  });
});
