import type { PersistConfig, Transform } from 'redux-persist';

import type { KeyValueStorage } from './persistStorage/types';

// redux-persist, left alone, writes the initial state over what is stored when a read times out,
// fails or meets text it cannot parse. Saved data must survive all three:
// - no read timeout (the restore simply waits);
// - a read that keeps failing blocks writes under that key for this run, so the stored value stays;
// - an unparsable value is copied aside under another key and only that slice starts fresh.

const READ_ATTEMPTS = 3;

export const UNREADABLE_SUFFIX = ':unreadable:';

export interface SafePersistence {
  storage: KeyValueStorage;
  getStoredState: (config: PersistConfig<any>) => Promise<any>;
}

export function createSafePersistence(base: KeyValueStorage): SafePersistence {
  const blockedKeys = new Set<string>();

  const storage: KeyValueStorage = {
    getItem: (key) => base.getItem(key),
    setItem: (key, value) => (blockedKeys.has(key) ? Promise.resolve() : base.setItem(key, value)),
    removeItem: (key) => (blockedKeys.has(key) ? Promise.resolve() : base.removeItem(key)),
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

  async function getStoredState(config: PersistConfig<any>): Promise<any> {
    const storageKey = `${config.keyPrefix ?? 'persist:'}${config.key}`;
    let serialized: string | null;
    try {
      serialized = await readWithRetry(storageKey);
    } catch (error) {
      blockedKeys.add(storageKey);
      console.error(`Saved state "${config.key}" could not be read; keeping it untouched`, error);
      return undefined;
    }
    if (!serialized) return undefined;
    try {
      return decode(serialized, config.transforms ?? []);
    } catch (error) {
      const asideKey = `${storageKey}${UNREADABLE_SUFFIX}${Date.now()}`;
      console.error(`Saved state "${config.key}" is unreadable; kept aside as ${asideKey}`, error);
      try {
        await base.setItem(asideKey, serialized);
      } catch {
        // Could not keep a copy: do not write over the original either.
        blockedKeys.add(storageKey);
      }
      return undefined;
    }
  }

  return { storage, getStoredState };
}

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
