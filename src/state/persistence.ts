import type { Action, Reducer } from 'redux';
import { FLUSH, persistReducer, type PersistConfig } from 'redux-persist';

import type { KeyValueStorage } from './persistStorage/types';
import { decodeFields, sameSaved } from './savedText';

// redux-persist, left alone, writes the initial state over what is stored when a read times out,
// fails or meets text it cannot parse. Saved data must survive all three:
// - no read timeout (the restore simply waits);
// - a read that keeps failing holds back writes under that key while the read is retried with
//   backoff; once it reads, the stored text is copied aside and the key is live again, so the
//   app keeps saving. After the last retry the key is live again as well: a value that cannot be
//   read at all must not stop the learner's new state from being saved for ever;
// - an unparsable value is copied aside under another key and only that slice starts fresh.
//
// Writes cost what changed: the text last read or written under each key is remembered, and a
// write of the very same text is dropped. redux-persist re-serializes every restored slice once
// the restore is over, so without this a start would write the whole saved tree back unchanged.

const READ_ATTEMPTS = 3;
// Waits between the retries of a read that failed at restore, in milliseconds.
export const READ_RETRY_DELAYS_MS = [1000, 2000, 4000, 8000, 16000, 32000];

export const UNREADABLE_SUFFIX = ':unreadable:';

export interface SafePersistence {
  storage: KeyValueStorage;
  getStoredState: (config: PersistConfig<any>) => Promise<any>;
  // Reads one storage key with the same care; `parse` throwing counts as unreadable text.
  readKey: <T>(storageKey: string, parse: (text: string) => T) => Promise<T | undefined>;
}

export interface SafePersistenceOptions {
  retryDelaysMs?: readonly number[];
  // Ends the read retries still waiting (a store being thrown away, a test's end).
  signal?: AbortSignal;
}

type Held = { value?: string; removed?: boolean };

export function createSafePersistence(
  base: KeyValueStorage,
  { retryDelaysMs = READ_RETRY_DELAYS_MS, signal }: SafePersistenceOptions = {},
): SafePersistence {
  // Keys whose stored value could not be read yet, with the newest write held back.
  const held = new Map<string, Held>();
  // The text the storage holds under a key as far as this run knows (null: nothing stored).
  const known = new Map<string, string | null>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  signal?.addEventListener('abort', () => {
    timers.forEach(clearTimeout);
    timers.clear();
  });

  function later(run: () => Promise<void>, ms: number): void {
    if (signal?.aborted) return;
    const timer = setTimeout(() => {
      timers.delete(timer);
      void run();
    }, ms);
    timers.add(timer);
  }

  async function write(key: string, value: string): Promise<void> {
    if (sameSaved(known.get(key), value)) return;
    // Forget first: if the write fails, the next one must not be dropped as a repeat.
    known.delete(key);
    await base.setItem(key, value);
    known.set(key, value);
  }

  async function remove(key: string): Promise<void> {
    if (known.has(key) && known.get(key) === null) return;
    known.delete(key);
    await base.removeItem(key);
    known.set(key, null);
  }

  const storage: KeyValueStorage = {
    getItem: async (key) => {
      const value = await base.getItem(key);
      known.set(key, value);
      return value;
    },
    setItem: (key, value) => {
      const waiting = held.get(key);
      if (!waiting) return write(key, value);
      held.set(key, { value });
      return Promise.resolve();
    },
    removeItem: (key) => {
      const waiting = held.get(key);
      if (!waiting) return remove(key);
      held.set(key, { removed: true });
      return Promise.resolve();
    },
  };

  async function readWithRetry(key: string): Promise<string | null> {
    let lastError: unknown;
    for (let attempt = 0; attempt < READ_ATTEMPTS; attempt += 1) {
      try {
        return await storage.getItem(key);
      } catch (error) {
        lastError = error;
      }
    }
    throw lastError;
  }

  const asideKeyOf = (storageKey: string) => `${storageKey}${UNREADABLE_SUFFIX}${Date.now()}`;

  // Makes the key live again and writes what was held back meanwhile, if anything.
  async function release(key: string): Promise<void> {
    const waiting = held.get(key);
    held.delete(key);
    try {
      if (waiting?.value !== undefined) await write(key, waiting.value);
      else if (waiting?.removed) await remove(key);
    } catch (error) {
      console.error(`Saved state under "${key}" could not be written`, describe(error));
    }
  }

  function recover(key: string, attempt = 0): void {
    if (attempt >= retryDelaysMs.length) {
      console.error(`Saved state under "${key}" stayed unreadable; saving new state over it`);
      void release(key);
      return;
    }
    later(async () => {
      let stored: string | null;
      try {
        stored = await base.getItem(key);
      } catch {
        recover(key, attempt + 1);
        return;
      }
      // It reads again. This run already started that slice fresh, so keep the old text aside
      // before anything is written over it.
      if (stored !== null) {
        try {
          await base.setItem(asideKeyOf(key), stored);
        } catch {
          recover(key, attempt + 1);
          return;
        }
      }
      await release(key);
    }, retryDelaysMs[attempt]);
  }

  async function readKey<T>(storageKey: string, parse: (text: string) => T) {
    const name = storageKey.replace(/^persist:/, '');
    let serialized: string | null;
    try {
      serialized = await readWithRetry(storageKey);
    } catch (error) {
      held.set(storageKey, {});
      console.error(
        `Saved state "${name}" could not be read; keeping it untouched`,
        describe(error),
      );
      recover(storageKey);
      return undefined;
    }
    if (!serialized) return undefined;
    try {
      return parse(serialized);
    } catch (error) {
      const asideKey = asideKeyOf(storageKey);
      console.error(
        `Saved state "${name}" is unreadable; kept aside as ${asideKey}`,
        describe(error),
      );
      try {
        await base.setItem(asideKey, serialized);
      } catch {
        // Could not keep a copy: do not write over the original either, and try again later.
        held.set(storageKey, {});
        recoverAside(storageKey, serialized);
      }
      return undefined;
    }
  }

  const getStoredState = (config: PersistConfig<any>) =>
    readKey(`${config.keyPrefix ?? 'persist:'}${config.key}`, (text) =>
      decodeFields(text, config.transforms ?? []),
    );

  // The copy aside failed: retry it with the same backoff before letting writes through.
  function recoverAside(key: string, serialized: string, attempt = 0): void {
    if (attempt >= retryDelaysMs.length) {
      void release(key);
      return;
    }
    later(async () => {
      try {
        await base.setItem(asideKeyOf(key), serialized);
      } catch {
        recoverAside(key, serialized, attempt + 1);
        return;
      }
      await release(key);
    }, retryDelaysMs[attempt]);
  }

  return { storage, getStoredState, readKey };
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

// redux-persist answers a flush with a fresh copy of each saved slice, equal field for field. Kept
// as it was, nothing that reads the slice draws again, and nothing is queued to be saved again:
// a flush comes as the page is left or the app goes to the background, when nothing should run.
function sameOnFlush<S, A extends { type: string }>(reducer: Reducer<S, A>): Reducer<S, A> {
  return ((state: S | undefined, action: A) => {
    const next = reducer(state, action);
    return action.type === FLUSH && state !== undefined && sameFields(state, next) ? state : next;
  }) as Reducer<S, A>;
}

// Every saved slice is persisted through this: redux-persist's reducer, its flush kept as above.
export function persistSlice<S, A extends Action = Action>(
  config: PersistConfig<S>,
  reducer: Reducer<S, A>,
) {
  return sameOnFlush(persistReducer(config, reducer));
}

function sameFields(before: unknown, after: unknown): boolean {
  if (before === after) return true;
  if (!before || !after || typeof before !== 'object' || typeof after !== 'object') return false;
  const keys = Object.keys(after);
  return (
    keys.length === Object.keys(before).length &&
    keys.every(
      (key) => (before as Record<string, unknown>)[key] === (after as Record<string, unknown>)[key],
    )
  );
}
