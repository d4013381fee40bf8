/*
 * Starts stores over an in-memory storage and checks what a run leaves there and what the next
 * start makes of it. Most cases take the storage that `savedRun` returns, some edit the raw text
 * in its `data` map, and then `start` builds a store on it. The text is nested: a key holds a JSON
 * object whose fields are JSON strings themselves, so reading or changing a field takes a second
 * parse or stringify. Edits have to come before `start`, because the saved state is read while the
 * store starts.
 */
import { memoryStorage } from '@/test/memoryStorage';
import { savedRun, start, tree } from '@/test/savedTree';
import { queueInOrder } from './session/queue';

describe('saved state tree', () => {
  // Unreadable values are reported on the debug log; keep the test output quiet.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('gives the initial values everywhere on a first start', async () => {
    const { store } = await start(memoryStorage());
    const state = store.getState();
    expect(state.user).toMatchObject({ email: '', token: '', networkCallStatus: 'idle' });
    expect(state.session.game).toEqual([]);
    expect(state.content).toMatchObject({
      lastUpdated: 0,
      structure: [],
      contentFetchStatus: 'idle',
    });
    expect(state.stats).toEqual({ chaptersCompletedOnDay: [], highScores: {} });
  });

  it('lays the tree out under "root", "user", "content", "gameContent" and the session\'s keys', async () => {
    const storage = await savedRun();
    // `stats` has no key of its own because it is saved inside "root"; the lesson, session and
    // sync keys together hold the session.
    expect([...storage.data.keys()].sort()).toEqual(
      [
        'persist:content',
        'persist:gameContent',
        'persist:lesson',
        'persist:root',
        'persist:session',
        'persist:sync',
        'persist:user',
      ].sort(),
    );
    const root = JSON.parse(storage.data.get('persist:root')!);
    expect(Object.keys(root).sort()).toEqual(['_persist', 'gameContent', 'stats']);
    // Root's blacklist names whole slices, not fields inside them, so this copy still carries the
    // 'pending' that the game tree's own key leaves out. A restore must end at 'idle' all the
    // same.
    expect(JSON.parse(root.gameContent).contentFetchStatus).toBe('pending');
    expect(JSON.parse(storage.data.get('persist:user')!)).not.toHaveProperty('errorMessage');
  });

  it('restores the lesson queue heaviest first and the left-out fields at their initial values', async () => {
    const { store } = await start(await savedRun());
    const state = store.getState();
    expect(queueInOrder(state.session.game).map((p) => p._id)).toEqual(['a', 'b', 'c', 'd']);
    expect(state.user).toMatchObject({ token: 'tok', email: 'a@b.co', onesignalId: 'os1' });
    expect(state.user.networkCallStatus).toBe('idle');
    expect(state.user.errorMessage).toBeUndefined();
    expect(state.content.contentFetchStatus).toBe('idle');
    expect(state.gameContent.contentFetchStatus).toBe('idle');
  });

  it('brings stats and the game tree back exactly as saved', async () => {
    const { store } = await start(await savedRun());
    const { stats, gameContent } = store.getState();
    // JSON has no undefined, so the empty Sunday at index 0 comes back as null, and `toEqual`
    // tells the two apart. Index 1 is Monday.
    expect(stats).toEqual({ chaptersCompletedOnDay: [null, ['c1']], highScores: { g1: 12 } });
    // The fetch status is taken out of the comparison because it starts again at 'idle' instead of
    // being restored.
    const { contentFetchStatus, ...saved } = tree('games');
    expect(gameContent).toMatchObject(saved);
  });

  it('starts only an unreadable slice fresh and keeps its text aside', async () => {
    const storage = await savedRun();
    storage.data.set('persist:content', '{"structure": [broken');
    const { store, persistor } = await start(storage);
    await persistor.flush();

    expect(store.getState().content.structure).toEqual([]);
    expect(store.getState().user.token).toBe('tok');
    // The key goes on after this prefix, so it is searched for instead of looked up whole.
    const aside = [...storage.data.keys()].find((key) =>
      key.startsWith('persist:content:unreadable:'),
    );
    // If no such key exists, `aside` is undefined and the comparison fails here.
    expect(aside && storage.data.get(aside)).toBe('{"structure": [broken');
  });

  describe('the two copies of the game tree', () => {
    // A run that wrote only the copy inside "root": its game tree is the newer one.
    async function onlyRootCopyWritten() {
      const storage = await savedRun();
      const root = JSON.parse(storage.data.get('persist:root')!);
      // The game tree is a string inside root's own JSON, hence the second parse here and the
      // stringify before it goes back.
      const newer = { ...JSON.parse(root.gameContent), lastUpdated: 1800000000000, structure: [] };
      root.gameContent = JSON.stringify(newer);
      storage.data.set('persist:root', JSON.stringify(root));
      return storage;
    }

    // And the other way round: only the game tree's own key was written.
    async function onlyOwnCopyWritten() {
      const storage = await savedRun();
      const own = JSON.parse(storage.data.get('persist:gameContent')!);
      // Under its own key the tree is stored field by field, so the number goes in as the text
      // "1800000000000" and the list as "[]".
      own.lastUpdated = JSON.stringify(1800000000000);
      own.structure = JSON.stringify([]);
      storage.data.set('persist:gameContent', JSON.stringify(own));
      return storage;
    }

    // Both keys are read independently, so either may arrive last. Each kind of storage is tried
    // with each key slowed down, which covers both merge functions in the store.
    it.each([
      ['only the root copy was written, root read last', onlyRootCopyWritten, 'persist:root'],
      [
        'only the root copy was written, root read first',
        onlyRootCopyWritten,
        'persist:gameContent',
      ],
      ['only its own key was written, root read last', onlyOwnCopyWritten, 'persist:root'],
      ['only its own key was written, root read first', onlyOwnCopyWritten, 'persist:gameContent'],
    ])('restores the newer copy when %s', async (_name, prepare, slowKey) => {
      jest.useFakeTimers();
      try {
        const storage = await prepare();
        storage.readDelayMs.set(slowKey, 50);
        const starting = start(storage);
        // `start` is not awaited before this point: its delayed read waits on the fake clock and
        // would never finish. Advancing 100 ms passes the 50 ms delay.
        await jest.advanceTimersByTimeAsync(100);
        const { store } = await starting;
        expect(store.getState().gameContent).toMatchObject({
          lastUpdated: 1800000000000,
          structure: [],
          contentFetchStatus: 'idle',
        });
      } finally {
        // In `finally`, so that a failed case does not leave the fake clock running for later
        // tests.
        jest.useRealTimers();
      }
    });
  });
});
