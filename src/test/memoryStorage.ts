/*
 * Hands a test a Map-backed storage together with the collections that steer and record it, which
 * the test may change between calls.
 */
import type { KeyValueStorage } from '@/state/persistStorage/types';

// A key-value storage in memory whose reads can be slowed down or made to fail per key.
export function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const readDelayMs = new Map<string, number>();
  const failingReads = new Set<string>();
  // Holds keys in the order of the setItem calls, repeats included; removals leave no entry.
  const writes: string[] = [];

  const storage: KeyValueStorage = {
    getItem: (key) =>
      new Promise((resolve, reject) => {
        // Looks at failingReads only when the answer is due, so a key added during the delay still
        // fails.
        const answer = () =>
          failingReads.has(key) ? reject(new Error('read failed')) : resolve(data.get(key) ?? null);
        const delay = readDelayMs.get(key);
        if (delay) setTimeout(answer, delay);
        else answer();
      }),
    setItem: async (key, value) => {
      writes.push(key);
      data.set(key, value);
    },
    removeItem: async (key) => {
      data.delete(key);
    },
  };

  return { storage, data, readDelayMs, failingReads, writes };
}
