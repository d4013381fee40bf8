/**
 * A saved value that cannot be read at the start: never written over while the read is retried,
 * saved again once it reads or the retries run out, and no retry left waiting once stopped.
 */
import { endRetries, savedRun, start } from '@/test/savedTree';

describe('a saved value that cannot be read yet', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('waits for a slow read instead of writing the initial state over it', async () => {
    jest.useFakeTimers();
    try {
      const storage = await savedRun();
      const before = storage.data.get('persist:user');
      // Longer than redux-persist's default restore timeout of 5000 ms, so with that timeout in
      // force the initial state would win.
      storage.readDelayMs.set('persist:user', 6000);
      // Not awaited yet: the delayed read finishes only when the fake clock moves, so waiting here
      // would hang.
      const starting = start(storage);
      await jest.advanceTimersByTimeAsync(6500);
      const { store } = await starting;
      expect(store.getState().user.token).toBe('tok');
      expect(JSON.parse(storage.data.get('persist:user')!)).toEqual(JSON.parse(before!));
    } finally {
      jest.useRealTimers();
    }
  });

  it('never writes over a value it could not read while it retries the read', async () => {
    const storage = await savedRun();
    const before = storage.data.get('persist:user');
    storage.failingReads.add('persist:user');
    // A single retry a minute away cannot come due during this test, which runs on real time. The
    // key stays held and the flushed sign-in is only remembered.
    const { store, persistor } = await start(storage, undefined, [60_000]);
    store.dispatch({ type: 'LOGIN_SUCCESS', payload: { token: 'new' } });
    await persistor.flush();
    expect(storage.data.get('persist:user')).toBe(before);
    // One key that fails to read does not stop the other slices from being restored.
    expect(store.getState().content.structure).toHaveLength(1);
  });

  it('saves again once a failing read recovers, keeping the old value aside', async () => {
    jest.useFakeTimers();
    try {
      const storage = await savedRun();
      const before = storage.data.get('persist:user');
      storage.failingReads.add('persist:user');
      // The second delay starts when the first retry fails, so the retries fall at 1000 ms and
      // 3000 ms.
      const { store, persistor } = await start(storage, undefined, [1000, 2000]);
      store.dispatch({ type: 'LOGIN_SUCCESS', payload: { token: 'signed-in-again' } });
      await persistor.flush();
      expect(storage.data.get('persist:user')).toBe(before);

      // The first retry still fails; the second reads.
      await jest.advanceTimersByTimeAsync(1000);
      expect(storage.data.get('persist:user')).toBe(before);
      storage.failingReads.delete('persist:user');
      await jest.advanceTimersByTimeAsync(2000);

      // The inner quotes belong to the value: redux-persist encodes each field as JSON before
      // encoding the record, so one parse leaves the token still encoded.
      expect(JSON.parse(storage.data.get('persist:user')!).token).toBe('"signed-in-again"');
      const aside = [...storage.data.keys()].find((key) =>
        key.startsWith('persist:user:unreadable:'),
      );
      // If no copy was made, the left side is undefined and the comparison fails.
      expect(aside && storage.data.get(aside)).toBe(before);

      // Live again: the next change is written straight away.
      store.dispatch({ type: 'LOGIN_SUCCESS', payload: { token: 'later' } });
      await persistor.flush();
      expect(JSON.parse(storage.data.get('persist:user')!).token).toBe('"later"');
    } finally {
      jest.useRealTimers();
    }
  });

  it('saves the new state after the last retry of a read that never recovers', async () => {
    jest.useFakeTimers();
    try {
      const storage = await savedRun();
      storage.failingReads.add('persist:user');
      const { store, persistor } = await start(storage, undefined, [1000, 2000]);
      store.dispatch({ type: 'LOGIN_SUCCESS', payload: { token: 'fresh' } });
      await persistor.flush();
      // Both retries are used up at 1000 + 2000 ms. The held write is then let through although
      // reads still fail, and no copy is kept because the old text was never obtained.
      await jest.advanceTimersByTimeAsync(3000);
      expect(JSON.parse(storage.data.get('persist:user')!).token).toBe('"fresh"');
    } finally {
      jest.useRealTimers();
    }
  });

  it('ends the read retries still waiting when it is told to stop, leaving the value unread as it was', async () => {
    jest.useFakeTimers();
    try {
      const storage = await savedRun();
      const before = storage.data.get('persist:user');
      storage.failingReads.add('persist:user');
      const { store, persistor } = await start(storage, undefined, [1000]);
      endRetries();
      // From here a read would succeed, so a retry that was still alive would release the held
      // sign-in and write it. The unchanged value below shows that none ran.
      storage.failingReads.delete('persist:user');
      store.dispatch({ type: 'LOGIN_SUCCESS', payload: { token: 'after-stop' } });
      await persistor.flush();
      await jest.advanceTimersByTimeAsync(5000);
      expect(storage.data.get('persist:user')).toBe(before);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
