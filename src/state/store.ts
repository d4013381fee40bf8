import {
  combineReducers,
  configureStore,
  type Reducer,
  type ThunkAction,
  type UnknownAction,
} from '@reduxjs/toolkit';
import { FLUSH, PAUSE, PERSIST, PURGE, REGISTER, REHYDRATE } from 'redux-persist';
import autoMergeLevel1 from 'redux-persist/lib/stateReconciler/autoMergeLevel1';
import autoMergeLevel2 from 'redux-persist/lib/stateReconciler/autoMergeLevel2';
import type { Persistor } from 'redux-persist';
import { AppState } from 'react-native';

import { readTokenFrom } from './api';
import { contentReducer } from './content/reducer';
import type { ContentTree } from './content/types';
import { createSafePersistence, persistSlice, type SafePersistenceOptions } from './persistence';
import { persistStorage } from './persistStorage';
import { readFitting } from './restoredState';
import type { KeyValueStorage } from './persistStorage/types';
import { sessionReducer } from './session/reducer';
import type { SessionState } from './session/types';
import { gameContentCopyTransform } from './sessionTransform';
import { persistedSession } from './sessionPieces';
import { statsReducer } from './stats/reducer';
import type { StatsState } from './stats/types';
import { userReducer } from './user/reducer';
import { followTokenEvents } from './user/tokenEvents';
import type { UserState } from './user/types';

// The game tree is saved twice (its own key and inside "root"); if a run wrote only one of them,
// the copy with the later download must win, whichever is read first.
const lastUpdatedOf = (tree: unknown) =>
  tree && typeof tree === 'object' && typeof (tree as ContentTree).lastUpdated === 'number'
    ? (tree as ContentTree).lastUpdated
    : 0;

function newerGameTree(inbound: any, original: any, reduced: any, config: any) {
  if (inbound && lastUpdatedOf(reduced) > lastUpdatedOf(inbound)) return reduced;
  return autoMergeLevel1(inbound, original, reduced, config);
}

// Earlier versions kept the session inside "root"; it now has keys of its own, read from there.
function rootWithNewerGameTree(stored: any, original: any, reduced: any, config: any) {
  const { session: _earlier, ...inbound } = stored ?? {};
  const merged = autoMergeLevel2(inbound, original, reduced, config);
  const copy = inbound?.gameContent;
  if (copy && lastUpdatedOf(reduced?.gameContent) > lastUpdatedOf(copy)) {
    return { ...merged, gameContent: reduced.gameContent };
  }
  return merged;
}

function makeRootReducer(base: KeyValueStorage, safety: SafePersistenceOptions) {
  const safe = createSafePersistence(base, safety);
  const { storage, getStoredState } = safe;
  const common = { storage, getStoredState: readFitting(getStoredState), timeout: 0 } as const;

  const combined = combineReducers({
    user: persistSlice(
      { ...common, key: 'user', blacklist: ['errorMessage', 'networkCallStatus'] },
      userReducer,
    ),
    content: persistSlice(
      { ...common, key: 'content', blacklist: ['contentFetchStatus'] },
      contentReducer(''),
    ),
    // Saved in pieces (see sessionPieces): a step rewrites only the lesson's progress.
    session: persistedSession(safe, sessionReducer),
    stats: statsReducer,
    gameContent: persistSlice(
      {
        ...common,
        key: 'gameContent',
        blacklist: ['contentFetchStatus'],
        stateReconciler: newerGameTree,
      },
      contentReducer('GAME'),
    ),
  });

  type Combined = ReturnType<typeof combined>;
  return persistSlice<Combined>(
    {
      ...common,
      key: 'root',
      blacklist: ['user', 'content', 'session'],
      transforms: [gameContentCopyTransform],
      // Merge one level deep so the nested persistences keep their own bookkeeping.
      stateReconciler: rootWithNewerGameTree,
    },
    combined as Reducer<Combined>,
  );
}

export type RootReducer = ReturnType<typeof makeRootReducer>;
export type RootState = ReturnType<RootReducer>;

export interface StoreOptions extends SafePersistenceOptions {
  storage?: KeyValueStorage;
}

// What tests and callers may preload: plain subtrees, without the persistence bookkeeping.
export interface PreloadedRootState {
  user?: UserState;
  content?: ContentTree;
  session?: SessionState;
  stats?: StatsState;
  gameContent?: ContentTree;
}

export function makeStore(preloadedState?: PreloadedRootState, options: StoreOptions = {}) {
  const store = configureStore({
    reducer: makeRootReducer(options.storage ?? persistStorage, options),
    preloadedState: preloadedState as RootState | undefined,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
      }),
  });
  // The client's token renewals and refusals go to the newest store (the app makes one).
  followTokenEvents(store);
  readTokenFrom(() => store.getState().user?.token);
  return store;
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];
export type AppThunk<R = void> = ThunkAction<R, RootState, undefined, UnknownAction>;

// Changes are written one tick after they happen (the lesson's after the next paint); when the app
// goes to the background or the page is being left, whatever is still queued is written at once.
export function flushWhenLeaving(target: Persistor): () => void {
  const flush = () => {
    target.flush().catch(() => undefined);
  };
  const subscription = AppState.addEventListener('change', (next) => {
    if (next !== 'active') flush();
  });
  const page =
    typeof window !== 'undefined' && typeof window.addEventListener === 'function'
      ? window
      : undefined;
  page?.addEventListener('pagehide', flush);
  page?.addEventListener('beforeunload', flush);
  return () => {
    subscription.remove();
    page?.removeEventListener('pagehide', flush);
    page?.removeEventListener('beforeunload', flush);
  };
}
