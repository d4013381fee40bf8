import { persistStore, type Persistor } from 'redux-persist';

import { refreshStaleContent } from './content/thunks';
import { flushWhenLeaving, makeStore, type AppStore, type StoreOptions } from './store';

export interface AppStores {
  store: AppStore;
  persistor: Persistor;
  // Ends the listeners the start put in place.
  stop: () => void;
}

// Runs `then` once, as soon as every saved part of the state tree is back.
function whenRestored(persistor: Persistor, then: () => void): () => void {
  let done = false;
  const check = () => {
    if (done || !persistor.getState().bootstrapped) return;
    done = true;
    unsubscribe();
    then();
  };
  const unsubscribe = persistor.subscribe(check);
  check();
  return () => {
    done = true;
    unsubscribe();
  };
}

// Leaving a page fires "beforeunload", "pagehide" and a change to the background one after the
// other, and the next page's load waits for each handler. A flush passes through every subscriber
// of the store; with nothing dispatched since the last flush it has nothing new to write.
function flushingOnlyChanges(store: AppStore, persistor: Persistor): Persistor {
  let changed = true;
  store.subscribe(() => {
    changed = true;
  });
  const flush = () => {
    if (!changed) return Promise.resolve();
    const written = persistor.flush();
    // The flush is itself a dispatch.
    changed = false;
    return written;
  };
  return { ...persistor, flush };
}

// The app's own store, made once where the app starts. Its restore begins at once, writes still
// queued go out when the app is left, and stale lessons start downloading as soon as the saved tree
// is back rather than when the lessons screen first draws (which then sees it pending).
export function startAppStore(options: StoreOptions = {}): AppStores {
  // Stopping also ends the retries of a saved value that could not be read yet.
  const retries = new AbortController();
  const store = makeStore(undefined, { signal: retries.signal, ...options });
  const persistor = persistStore(store);
  const stopFlushing = flushWhenLeaving(flushingOnlyChanges(store, persistor));
  const stopWaiting = whenRestored(persistor, () => store.dispatch(refreshStaleContent()));
  return {
    store,
    persistor,
    stop: () => {
      stopWaiting();
      stopFlushing();
      retries.abort();
    },
  };
}
