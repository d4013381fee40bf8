import type { CopyStorage } from './types';

// Chapter copies in the browser live in IndexedDB, not in the page's local storage: local storage
// has a small quota of its own, and the saved state (`persist:*`) must always fit there. Here the
// copies that can be downloaded again are evicted least recently used first when they outgrow
// the budget or the browser's quota, so a copy write never fails for want of room while older
// copies remain.
//
// Two stores: "copies" holds the text by key, "used" a small record per key (when last used, its
// size, whether it may be evicted), so that marking a read costs a tiny write, not the copy.

const COPIES = 'copies';
const USED = 'used';
const BY_USE = 'byUse';

export const DEFAULT_BUDGET_BYTES = 24 * 1024 * 1024;

type Used = { key: string; usedAt: number; size: number; evictable: boolean };

// The page's local storage, or a stand-in in tests.
export interface LegacyStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  removeItem(key: string): void;
}

export interface IndexedDbCopiesOptions {
  indexedDB?: IDBFactory;
  legacy?: LegacyStorage;
  dbName?: string;
  budgetBytes?: number;
}

const isQuotaError = (error: unknown) =>
  (error as { name?: string } | null)?.name === 'QuotaExceededError';

// A chapter copy as the storage functions write it: a JSON record with a particle list.
export function isChapterCopyText(text: string | null): boolean {
  if (!text || text[0] !== '{') return false;
  try {
    const value = JSON.parse(text);
    return !!value && typeof value === 'object' && Array.isArray(value.particles);
  } catch {
    return false;
  }
}

const request = <T>(req: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });

// Resolves when the transaction has committed; rejects with its error if it aborts.
const committed = (tx: IDBTransaction) =>
  new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('storage transaction aborted'));
    tx.onerror = () => undefined;
  });

function openDb(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(name, 1);
    req.onupgradeneeded = () => {
      const db = req.result;
      db.createObjectStore(COPIES);
      db.createObjectStore(USED, { keyPath: 'key' }).createIndex(BY_USE, 'usedAt');
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
    req.onblocked = () => reject(new Error('storage is held by another tab'));
  });
}

function defaultLegacy(): LegacyStorage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

export function createIndexedDbCopies({
  indexedDB: factory = typeof indexedDB === 'undefined' ? undefined : indexedDB,
  legacy = defaultLegacy(),
  dbName = 'ferrow-copies',
  budgetBytes = DEFAULT_BUDGET_BYTES,
}: IndexedDbCopiesOptions = {}): CopyStorage {
  let lastUse = 0;
  // Strictly increasing, so two uses in one millisecond keep their order.
  const now = () => (lastUse = Math.max(Date.now(), lastUse + 1));

  // Without IndexedDB (blocked, or a very old browser) copies are kept for this run only: written
  // to local storage they could crowd out the saved state. Copies saved there before still read.
  const memory = new Map<string, string>();

  let opening: Promise<IDBDatabase | undefined> | undefined;
  const db = () => {
    opening ??= (factory ? openDb(factory, dbName) : Promise.reject(new Error('no IndexedDB')))
      .then(async (opened) => {
        await moveLegacyCopies(opened).catch((error: unknown) =>
          console.debug('chapter copies left in local storage', describe(error)),
        );
        return opened;
      })
      .catch((error: unknown) => {
        console.debug('chapter copies kept in memory', describe(error));
        return undefined;
      });
    return opening;
  };

  function legacyGet(key: string): string | null {
    try {
      return legacy?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  function legacyRemove(key: string) {
    try {
      legacy?.removeItem(key);
    } catch {
      // Left where it was: still readable, and never in the saved state's way for long.
    }
  }

  // Copies a legacy value in unless the key already has a newer one; true once it is in.
  async function adopt(opened: IDBDatabase, key: string, text: string, evictable: boolean) {
    const tx = opened.transaction([COPIES, USED], 'readwrite');
    const done = committed(tx);
    const copies = tx.objectStore(COPIES);
    const present = await request(copies.getKey(key));
    if (present === undefined) {
      copies.put(text, key);
      tx.objectStore(USED).put({ key, usedAt: now(), size: text.length, evictable } as Used);
    }
    await done;
  }

  // Copies saved in local storage by earlier builds move here, each removed there only once it is
  // safely written here. The saved state's own keys are never touched.
  async function moveLegacyCopies(opened: IDBDatabase) {
    if (!legacy) return;
    const keys: string[] = [];
    for (let i = 0; i < legacy.length; i += 1) {
      const key = legacy.key(i);
      if (key !== null && !key.startsWith('persist:')) keys.push(key);
    }
    for (const key of keys) {
      const text = legacyGet(key);
      if (!isChapterCopyText(text)) continue;
      try {
        await writeWithRoom(opened, key, () => adopt(opened, key, text!, true));
        legacyRemove(key);
      } catch (error) {
        console.debug('chapter copy left in local storage', describe(error));
      }
    }
  }

  async function usedRecords(opened: IDBDatabase): Promise<Used[]> {
    const tx = opened.transaction(USED, 'readonly');
    return request(tx.objectStore(USED).index(BY_USE).getAll() as IDBRequest<Used[]>);
  }

  async function evict(opened: IDBDatabase, keys: string[]) {
    if (!keys.length) return;
    const tx = opened.transaction([COPIES, USED], 'readwrite');
    const done = committed(tx);
    for (const key of keys) {
      tx.objectStore(COPIES).delete(key);
      tx.objectStore(USED).delete(key);
    }
    await done;
  }

  // The least recently used evictable copy other than `keep`, if any.
  async function oldestOther(opened: IDBDatabase, keep: string) {
    return (await usedRecords(opened)).find((used) => used.evictable && used.key !== keep);
  }

  // Runs a write; while the browser says there is no room, evicts the oldest copy and tries again.
  async function writeWithRoom(opened: IDBDatabase, key: string, write: () => Promise<void>) {
    for (;;) {
      try {
        await write();
        return;
      } catch (error) {
        if (!isQuotaError(error)) throw error;
        const oldest = await oldestOther(opened, key);
        if (!oldest) throw error;
        await evict(opened, [oldest.key]);
      }
    }
  }

  async function keepWithinBudget(opened: IDBDatabase, keep: string) {
    const used = await usedRecords(opened);
    let total = used.reduce((sum, record) => sum + record.size, 0);
    const evicted: string[] = [];
    for (const record of used) {
      if (total <= budgetBytes) break;
      if (!record.evictable || record.key === keep) continue;
      evicted.push(record.key);
      total -= record.size;
    }
    await evict(opened, evicted);
  }

  return {
    async getItem(key) {
      const opened = await db();
      if (!opened) return memory.get(key) ?? legacyGet(key);
      const tx = opened.transaction([COPIES, USED], 'readwrite');
      const done = committed(tx);
      const text = (await request(tx.objectStore(COPIES).get(key))) as string | undefined;
      if (text !== undefined) {
        const usedStore = tx.objectStore(USED);
        const used = (await request(usedStore.get(key))) as Used | undefined;
        usedStore.put({ key, size: text.length, evictable: true, ...used, usedAt: now() } as Used);
      }
      await done;
      if (text !== undefined) return text;
      // Not moved yet (a key the move leaves for its first read): move it now.
      const old = legacyGet(key);
      if (old !== null) {
        adopt(opened, key, old, isChapterCopyText(old))
          .then(() => legacyRemove(key))
          .catch(() => undefined);
      }
      return old;
    },

    async setItem(key, value, { evictable = false } = {}) {
      const opened = await db();
      if (!opened) {
        memory.set(key, value);
        return;
      }
      await writeWithRoom(opened, key, async () => {
        const tx = opened.transaction([COPIES, USED], 'readwrite');
        const done = committed(tx);
        tx.objectStore(COPIES).put(value, key);
        tx.objectStore(USED).put({ key, usedAt: now(), size: value.length, evictable } as Used);
        await done;
      });
      // An older copy in local storage would only take the saved state's room.
      if (legacyGet(key) !== null) legacyRemove(key);
      await keepWithinBudget(opened, key).catch((error: unknown) =>
        console.debug('old chapter copies not evicted', describe(error)),
      );
    },

    async removeItem(key) {
      const opened = await db();
      memory.delete(key);
      legacyRemove(key);
      if (opened) await evict(opened, [key]);
    },
  };
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));
