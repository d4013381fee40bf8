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

  const storage: KeyValueStorage = {
    getItem: (key) => base.getItem(key),
    setItem: (key, value) => {
      const waiting = held.get(key);
      if (!waiting) return base.setItem(key, value);
      held.set(key, { value });
      return Promise.resolve();
    },
    removeItem: (key) => {
      const waiting = held.get(key);
      if (!waiting) return base.removeItem(key);
      held.set(key, { removed: true });
      return Promise.resolve();
    },
  };

  async function readWithRetry(key: string): Promise<string | null> {
    let lastError: unknown;
    for (let attempt = 0; attempt < READ_ATTEMPTS; attempt += 1) {
      try {
        return await base.getItem(key);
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
      if (waiting?.value !== undefined) await base.setItem(key, waiting.value);
      else if (waiting?.removed) await base.removeItem(key);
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
