import { persistStore } from 'redux-persist';

import { memoryStorage } from './memoryStorage';
import { initialSessionState } from '@/state/session/reducer';
import type { QueuedParticle } from '@/state/session/types';
import { makeStore, type PreloadedRootState } from '@/state/store';

// A saved tree as one run of the app leaves it, and a start of the store on a storage.

export type Storage = ReturnType<typeof memoryStorage>;

// Read retries still waiting when a test ends are ended with it.
let ended = new AbortController();
export const endRetries = () => ended.abort();
afterEach(() => {
  ended.abort();
  ended = new AbortController();
});

export async function start(
  storage: Storage,
  preloaded?: PreloadedRootState,
  retryDelaysMs?: number[],
) {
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

export const tree = (title: string) => ({
  lastUpdated: 1700000000000,
  structure: [{ _id: 's1', rank: 1, title, description: 'd', chapters: [] }],
  particleLastUpdated: { c1: 1700000000001 },
  contentFetchStatus: 'pending' as const,
});

// Saves a full tree through one "run" of the app and gives back the storage.
export async function savedRun(): Promise<Storage> {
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
