import type { PersistConfig, Transform } from 'redux-persist';

import type { KeyValueStorage } from './persistStorage/types';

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
}

export interface SafePersistenceOptions {
  retryDelaysMs?: readonly number[];
}

type Held = { value?: string; removed?: boolean };

export function createSafePersistence(
  base: KeyValueStorage,
  { retryDelaysMs = READ_RETRY_DELAYS_MS }: SafePersistenceOptions = {},
): SafePersistence {
  // Keys whose stored value could not be read yet, with the newest write held back.
  const held = new Map<string, Held>();
  // The text the storage holds under a key as far as this run knows (null: nothing stored).
  const known = new Map<string, string | null>();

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
    setTimeout(async () => {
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

  async function getStoredState(config: PersistConfig<any>): Promise<any> {
    const storageKey = `${config.keyPrefix ?? 'persist:'}${config.key}`;
    let serialized: string | null;
    try {
      serialized = await readWithRetry(storageKey);
    } catch (error) {
      held.set(storageKey, {});
      console.error(
        `Saved state "${config.key}" could not be read; keeping it untouched`,
        describe(error),
      );
      recover(storageKey);
      return undefined;
    }
    if (!serialized) return undefined;
    try {
      return decode(serialized, config.transforms ?? []);
    } catch (error) {
      const asideKey = asideKeyOf(storageKey);
      console.error(
        `Saved state "${config.key}" is unreadable; kept aside as ${asideKey}`,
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

  // The copy aside failed: retry it with the same backoff before letting writes through.
  function recoverAside(key: string, serialized: string, attempt = 0): void {
    if (attempt >= retryDelaysMs.length) {
      void release(key);
      return;
    }
    setTimeout(async () => {
      try {
        await base.setItem(asideKeyOf(key), serialized);
      } catch {
        recoverAside(key, serialized, attempt + 1);
        return;
      }
      await release(key);
    }, retryDelaysMs[attempt]);
  }

  return { storage, getStoredState };
}

// The same saved fields, perhaps in another order (a restored slice lists its fields in the order
// of the reducer's initial state, not in the order they were first written).
function sameSaved(stored: string | null | undefined, next: string): boolean {
  if (stored === next) return true;
  if (typeof stored !== 'string' || stored.length !== next.length) return false;
  try {
    const a = JSON.parse(stored);
    const b = JSON.parse(next);
    if (!a || !b || typeof a !== 'object' || typeof b !== 'object') return false;
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
  } catch {
    return false;
  }
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

// Same layout as redux-persist's own reader: an object of JSON-encoded fields.
function decode(serialized: string, transforms: Transform<any, any>[]): Record<string, unknown> {
  const raw = JSON.parse(serialized);
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new Error('saved state is not an object');
  }
  const state: Record<string, unknown> = {};
  for (const key of Object.keys(raw)) {
    state[key] = transforms.reduceRight(
      (subState, transformer) => transformer.out(subState, key, raw),
      JSON.parse(raw[key]),
    );
  }
  return state;
}
