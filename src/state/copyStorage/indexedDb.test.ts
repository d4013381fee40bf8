/*
 * Exercises the browser's copy store through its three public calls, with an in-memory database
 * and a Map in place of local storage. The first group covers reading back and eviction, by budget
 * and by browser quota. The second covers the move out of local storage, and reads when the
 * database refuses writes or is absent. The database opens on first use and the move runs inside
 * that call, so local storage is seeded beforehand.
 */
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';

import { createIndexedDbCopies, type LegacyStorage } from './indexedDb';

// The browser's chapter copies: IndexedDB (here an in-memory one), local storage as it was.

class MemoryLegacy implements LegacyStorage {
  entries = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }
  get length() {
    return this.entries.size;
  }
  key(index: number) {
    // A Map keeps insertion order, so removing an entry shifts the later ones down: with ch1 at 0
    // and ch2 at 1, removing ch1 puts ch2 at 0. The move lists its keys before removing any.
    return [...this.entries.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.entries.get(key) ?? null;
  }
  removeItem(key: string) {
    this.entries.delete(key);
  }
}

/**
 * The particle list is what makes the move recognise this text as a chapter copy. A one-letter id
 * gives 49 characters plus the padding, so 349 for a padding of 300.
 */
const chapter = (id: string, padding = 0) =>
  JSON.stringify({ _id: id, particles: [{ _id: `${id}-1`, text: 'x'.repeat(padding) }] });

function make(options: { legacy?: MemoryLegacy; budgetBytes?: number } = {}) {
  const legacy = options.legacy ?? new MemoryLegacy();
  const storage = createIndexedDbCopies({
    indexedDB: new IDBFactory(),
    legacy,
    budgetBytes: options.budgetBytes,
  });
  return { storage, legacy };
}

// The spies sit on the shared IDBObjectStore prototype; left in place, a put that throws would
// break the tests after it.
afterEach(() => jest.restoreAllMocks());

describe('chapter copies in IndexedDB', () => {
  it('reads back what was written, nothing for a key never written, and forgets a removed key', async () => {
    const { storage, legacy } = make();
    expect(await storage.getItem('ch1')).toBeNull();
    await storage.setItem('ch1', chapter('ch1'), { evictable: true });
    expect(await storage.getItem('ch1')).toBe(chapter('ch1'));
    await storage.removeItem('ch1');
    expect(await storage.getItem('ch1')).toBeNull();
    // Nothing of it went to the page's local storage.
    expect(legacy.length).toBe(0);
  });

  it('evicts the least recently used copies past the budget, never a copy that must stay', async () => {
    const size = chapter('a', 300).length;
    // Three copies of 349 and the 10-character push id come to 1,057 against a budget of 1,097. A
    // fourth copy makes 1,406, and dropping one brings it back to 1,057.
    const { storage } = make({ budgetBytes: size * 3 + 50 });
    // Saved without `evictable`, this is the oldest record when "d" arrives, so the flag alone
    // keeps it.
    await storage.setItem('pushDeviceId', '"device-1"');
    for (const id of ['a', 'b', 'c'])
      await storage.setItem(id, chapter(id, 300), { evictable: true });
    // Reading "a" makes "b" the least recently used.
    await storage.getItem('a');
    await storage.setItem('d', chapter('d', 300), { evictable: true });
    expect(await storage.getItem('b')).toBeNull();
    for (const id of ['a', 'c', 'd']) expect(await storage.getItem(id)).toBe(chapter(id, 300));
    expect(await storage.getItem('pushDeviceId')).toBe('"device-1"');
  });

  it('makes room when the browser runs out of quota, and fails only when nothing is left to evict', async () => {
    // A browser with room for 2,000 characters of copies.
    const stored = new Map<string, number>();
    const put = IDBObjectStore.prototype.put;
    jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      value: unknown,
      key?: IDBValidKey,
    ) {
      if (this.name === 'copies') {
        // Overwriting a key replaces its text, so the old size of the same key is left out.
        const others = [...stored].filter(([k]) => k !== key).reduce((sum, [, n]) => sum + n, 0);
        if (others + String(value).length > 2000) {
          throw new DOMException('no room', 'QuotaExceededError');
        }
        stored.set(String(key), String(value).length);
      }
      return put.call(this, value, key);
    });
    const del = IDBObjectStore.prototype.delete;
    jest.spyOn(IDBObjectStore.prototype, 'delete').mockImplementation(function (
      this: IDBObjectStore,
      key: IDBValidKey | IDBKeyRange,
    ) {
      if (this.name === 'copies') stored.delete(String(key));
      return del.call(this, key);
    });

    const { storage } = make();
    // Each copy is 849 characters: two take 1,698, and a third would need 2,547.
    for (const id of ['a', 'b', 'c'])
      await storage.setItem(id, chapter(id, 800), { evictable: true });
    // "a" made room for "c".
    expect(await storage.getItem('a')).toBeNull();
    expect(await storage.getItem('c')).toBe(chapter('c', 800));
    // At 5,055 characters it cannot fit even alone: "b" and "c" are evicted in turn, then no
    // candidate is left and the quota error comes out.
    await expect(
      storage.setItem('huge', chapter('huge', 5000), { evictable: true }),
    ).rejects.toThrow('no room');
  });
});

describe('moving the copies out of local storage', () => {
  const saved = {
    'persist:root': '{"session":"{}"}',
    'persist:user': '{"token":"\\"tok\\""}',
    'persist:content': '{"structure":"[]"}',
  };

  it('moves every chapter copy and leaves the saved state and other keys where they were', async () => {
    const legacy = new MemoryLegacy({
      ...saved,
      ch1: chapter('ch1'),
      ch2: chapter('ch2'),
      pushDeviceId: '"device-1"',
    });
    const { storage } = make({ legacy });
    // The first read waits for the whole move, so "ch2" has been moved too by the time this
    // returns.
    expect(await storage.getItem('ch1')).toBe(chapter('ch1'));
    expect(await storage.getItem('ch2')).toBe(chapter('ch2'));
    expect(legacy.getItem('ch1')).toBeNull();
    expect(legacy.getItem('ch2')).toBeNull();
    for (const [key, value] of Object.entries(saved)) expect(legacy.getItem(key)).toBe(value);
    // Any other key still reads, wherever it is.
    expect(await storage.getItem('pushDeviceId')).toBe('"device-1"');
  });

  it('keeps a newer copy written here over an old one still in local storage', async () => {
    const legacy = new MemoryLegacy({ ch1: chapter('old') });
    const factory = new IDBFactory();
    // Both stores share one factory and the default name, hence one database; the empty local
    // storage here leaves the old copy for the second store to find.
    const first = createIndexedDbCopies({ indexedDB: factory, legacy: new MemoryLegacy() });
    await first.setItem('ch1', chapter('new'), { evictable: true });
    const second = createIndexedDbCopies({ indexedDB: factory, legacy });
    expect(await second.getItem('ch1')).toBe(chapter('new'));
    expect(legacy.getItem('ch1')).toBeNull();
  });

  it('leaves a copy in local storage, still readable, when it cannot be written here', async () => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('disk error', 'UnknownError');
    });
    const legacy = new MemoryLegacy({ ...saved, ch1: chapter('ch1') });
    const { storage } = make({ legacy });
    // The move catches the failed write, so this read finds nothing in the database and falls back
    // to local storage.
    expect(await storage.getItem('ch1')).toBe(chapter('ch1'));
    expect(legacy.getItem('ch1')).toBe(chapter('ch1'));
  });

  it('without IndexedDB keeps new copies for the run only, never in local storage', async () => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const legacy = new MemoryLegacy({ ...saved, ch1: chapter('ch1') });
    // An undefined option selects the default, which looks for a global `indexedDB`, so this case
    // relies on the test environment having none.
    const storage = createIndexedDbCopies({ indexedDB: undefined, legacy });
    expect(await storage.getItem('ch1')).toBe(chapter('ch1'));
    await storage.setItem('ch2', chapter('ch2'), { evictable: true });
    expect(await storage.getItem('ch2')).toBe(chapter('ch2'));
    expect(legacy.getItem('ch2')).toBeNull();
    expect(legacy.length).toBe(4);
  });
});
