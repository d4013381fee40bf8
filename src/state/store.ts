import {
  combineReducers,
  configureStore,
  type Reducer,
  type ThunkAction,
  type UnknownAction,
} from '@reduxjs/toolkit';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  persistReducer,
  persistStore,
  PURGE,
  REGISTER,
  REHYDRATE,
} from 'redux-persist';
import autoMergeLevel2 from 'redux-persist/lib/stateReconciler/autoMergeLevel2';

import { contentReducer } from './content/reducer';
import type { ContentTree } from './content/types';
import { createSafePersistence } from './persistence';
import { persistStorage } from './persistStorage';
import type { KeyValueStorage } from './persistStorage/types';
import { sessionReducer } from './session/reducer';
import type { SessionState } from './session/types';
import { gameContentCopyTransform, sessionTransform } from './sessionTransform';
import { statsReducer } from './stats/reducer';
import type { StatsState } from './stats/types';
import { userReducer } from './user/reducer';
import type { UserState } from './user/types';

export { sessionTransform } from './sessionTransform';

function makeRootReducer(base: KeyValueStorage) {
  const { storage, getStoredState } = createSafePersistence(base);
  const common = { storage, getStoredState, timeout: 0 } as const;

  const combined = combineReducers({
    user: persistReducer(
      { ...common, key: 'user', blacklist: ['errorMessage', 'networkCallStatus'] },
      userReducer,
    ),
    content: persistReducer(
      { ...common, key: 'content', blacklist: ['contentFetchStatus'] },
      contentReducer(''),
    ),
    session: sessionReducer,
    stats: statsReducer,
    gameContent: persistReducer(
      { ...common, key: 'gameContent', blacklist: ['contentFetchStatus'] },
      contentReducer('GAME'),
    ),
  });

  type Combined = ReturnType<typeof combined>;
  return persistReducer<Combined>(
    {
      ...common,
      key: 'root',
      blacklist: ['user', 'content'],
      transforms: [sessionTransform, gameContentCopyTransform],
      // Merge one level deep so the nested persistences keep their own bookkeeping.
      stateReconciler: autoMergeLevel2,
    },
    combined as Reducer<Combined>,
  );
}

export type RootReducer = ReturnType<typeof makeRootReducer>;
export type RootState = ReturnType<RootReducer>;

export interface StoreOptions {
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
  return configureStore({
    reducer: makeRootReducer(options.storage ?? persistStorage),
    preloadedState: preloadedState as RootState | undefined,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
      }),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];
export type AppThunk<R = void> = ThunkAction<R, RootState, undefined, UnknownAction>;

export const store = makeStore();
export const persistor = persistStore(store);
