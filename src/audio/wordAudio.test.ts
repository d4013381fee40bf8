/*
 * Drives `createWordAudio` through cache misses, cache hits, failures and overlapping calls, using
 * in-memory cloud, cache and player services. Tests usually call `audio.play`, whose promise
 * exposes failures, while one goes through `playWordAudio` to show that they are swallowed. A
 * download stays pending until the test finishes it, so the usual order is to start a call without
 * awaiting it, `flush` until the download is waiting, settle it with `finishAll`, then await the
 * call.
 */
import { memoryCloudStorage } from './cloudStorage/memory';
import { memoryFileCache } from './fileCache/memory';
import { playWordAudio } from './index';
import { memoryAudio } from './memoryServices';
import { memorySoundPlayer } from './player/memory';
import { createWordAudio } from './wordAudio';

/**
 * Builds new services and a new set of running downloads each time, so no test inherits another's
 * cache entries. Without options the cache plays from the URL while it downloads.
 */
function setUp(options: { playsStoredCopyFirst?: boolean } = {}) {
  const cloud = memoryCloudStorage();
  const cache = memoryFileCache(options);
  const player = memorySoundPlayer();
  const audio = createWordAudio({
    cloudStorage: cloud.storage,
    fileCache: cache.cache,
    player: player.player,
  });
  return { cloud, cache, player, audio };
}

/**
 * `é` is the two UTF-8 bytes C3 A9, so the key holds them as `%C3%A9`.
 */
const CAFE_KEY = 'test/caf%C3%A9.mp3';
/**
 * A zero timer fires after the promise callbacks already queued, which lets a call run on until it
 * meets an unfinished download.
 */
const flush = () => new Promise((settled) => setTimeout(settled, 0));

let debug: jest.SpyInstance;
beforeEach(() => {
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => debug.mockRestore());

describe('the first call for a text', () => {
  it('plays from the storage URL of its key while the copy downloads into the cache', async () => {
    const { cloud, cache, player, audio } = setUp();
    // Resolves although the download is never finished here; a `play` that waited for it would
    // hang this test.
    await audio.play('café');
    expect(cloud.requests).toEqual([{ key: CAFE_KEY, level: 'public' }]);
    expect(player.sounds.map((s) => s.uri)).toEqual([cloud.urlOf(CAFE_KEY)]);
    expect(cache.downloads).toEqual([{ url: cloud.urlOf(CAFE_KEY), path: 'caf%C3%A9.mp3' }]);
  });

  it('does not wait for the download to start playing', async () => {
    const { player, cache, audio } = setUp();
    const call = audio.play('cat');
    await flush();
    expect(cache.pending).toHaveLength(1);
    expect(player.sounds).toHaveLength(1);
    await cache.finishAll();
    await call;
  });
});

describe('after the download', () => {
  it('plays the cached file and asks for no URL and no download', async () => {
    const { cloud, cache, player, audio } = setUp();
    const first = audio.play('café');
    await flush();
    await cache.finishAll();
    await first;
    // Clears the first call's request, so the empty list below speaks for the second call alone.
    cloud.reset();

    await audio.play('café');
    expect(cloud.requests).toEqual([]);
    // The one entry is the first call's download; the second call added none.
    expect(cache.downloads).toHaveLength(1);
    expect(player.sounds.map((s) => s.uri)).toEqual([
      cloud.urlOf(CAFE_KEY),
      'file:///documents/caf%C3%A9.mp3',
    ]);
  });

  it('keeps texts that differ only in case apart', async () => {
    const { cloud, cache, audio } = setUp();
    const first = audio.play('An apple');
    await flush();
    await cache.finishAll();
    await first;
    // Looks up `an%20apple.mp3`, misses the stored `An%20apple.mp3` and so asks the cloud again.
    audio.play('an apple');
    await flush();
    expect(cloud.requests.map((r) => r.key)).toEqual([
      'test/An%20apple.mp3',
      'test/an%20apple.mp3',
    ]);
  });
});

describe('failures are silent', () => {
  it('plays nothing when the URL request fails', async () => {
    const { cloud, cache, player, audio } = setUp();
    cloud.fail();
    // `play` itself does reject; only `playWordAudio` catches. The URL request comes before both
    // the download and the playback, so neither has begun.
    await expect(audio.play('cat')).rejects.toThrow();
    expect(player.sounds).toEqual([]);
    expect(cache.downloads).toEqual([]);
  });

  it('plays nothing when the cache cannot be read', async () => {
    const { cache, player, audio } = setUp();
    cache.failOpen();
    // An unreadable cache is not treated as a miss: the error leaves `play` before the cloud is
    // asked.
    await expect(audio.play('cat')).rejects.toThrow();
    expect(player.sounds).toEqual([]);
  });

  it.each(['fails', 'breaks off'] as const)(
    'a download that %s leaves no cache entry, and the next call downloads again',
    async (outcome) => {
      const { cloud, cache, player, audio } = setUp();
      const first = audio.play('cat');
      await flush();
      await cache.finishAll(outcome);
      // Resolves even though the download was rejected, since that rejection is caught and logged
      // on its own.
      await first;
      expect(cache.files.size).toBe(0);

      const second = audio.play('cat');
      await flush();
      expect(cloud.requests).toHaveLength(2);
      // A second download starts only because the failed one took `cat.mp3` out of the running
      // set; left there, it would make this call play from the URL and store nothing.
      expect(cache.downloads).toHaveLength(2);
      expect(player.sounds.map((s) => s.uri)).toEqual([
        cloud.urlOf('test/cat.mp3'),
        cloud.urlOf('test/cat.mp3'),
      ]);
      await cache.finishAll();
      await second;
      expect([...cache.files.keys()]).toEqual(['cat.mp3']);
    },
  );

  it('reaches the caller neither as a throw nor as a rejection, and logs to debug only', async () => {
    // These doubles are shared at module level, unlike those from `setUp`, so the test resets them
    // before and after.
    memoryAudio.reset();
    memoryAudio.cloud.fail();
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(playWordAudio('cat')).toBeUndefined();
    // `playWordAudio` has already returned; the failure is logged only once the promise chain has
    // run.
    await flush();
    expect(memoryAudio.player.sounds).toEqual([]);
    expect(debug).toHaveBeenCalledWith('[audio] playback failed', 'no URL for this key');
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
    memoryAudio.reset();
  });

  it('names no recording for a text that would leave the cache folder', async () => {
    const { cloud, player, audio } = setUp();
    // The first level is `..`, so `recordingNames` gives null and `play` resolves before touching
    // cache or cloud.
    await audio.play('../../shared_prefs/user');
    expect(cloud.requests).toEqual([]);
    expect(player.sounds).toEqual([]);
  });
});

describe('two quick calls for one uncached text', () => {
  it('make one download; both play from the URL', async () => {
    const { cloud, cache, player, audio } = setUp();
    // Both calls miss the cache. The first to get its URL marks `cat.mp3` as downloading; the
    // other finds the mark and just plays its URL.
    const calls = [audio.play('cat'), audio.play('cat')];
    await flush();
    expect(cache.downloads).toHaveLength(1);
    expect(player.sounds.map((s) => s.uri)).toEqual([
      cloud.urlOf('test/cat.mp3'),
      cloud.urlOf('test/cat.mp3'),
    ]);
    await cache.finishAll();
    await Promise.all(calls);

    await audio.play('cat');
    expect(cache.downloads).toHaveLength(1);
    expect(player.sounds[2].uri).toBe('file:///documents/cat.mp3');
  });
});

describe('each call has its own player', () => {
  it('released when its sound ends or fails to load, and never stopped by a later call', async () => {
    const { player, audio } = setUp();
    // Resolves with three downloads still pending, as playback does not wait for them here.
    await Promise.all([audio.play('one'), audio.play('two'), audio.play('three')]);
    const [one, two, three] = player.sounds;
    one.loaded();
    two.loaded();
    expect([one.state, two.state]).toEqual(['playing', 'playing']);
    one.ended();
    three.failedToLoad();
    // `two` plays on although its neighbours were released, so no release reaches another call's
    // sound.
    expect(player.sounds.map((s) => s.state)).toEqual(['released', 'playing', 'released']);
  });
});

describe('where the first play waits for the stored copy', () => {
  it('fetches once: plays the stored copy when the download completes', async () => {
    const { cloud, cache, player, audio } = setUp({ playsStoredCopyFirst: true });
    const call = audio.play('cat');
    await flush();
    // Silent so far, because the call is still waiting for its download.
    expect(player.sounds).toEqual([]);
    await cache.finishAll();
    await call;
    expect(player.sounds.map((s) => s.uri)).toEqual(['file:///documents/cat.mp3']);
    expect(cloud.requests).toHaveLength(1);
  });

  it('falls back to the URL when the download fails', async () => {
    const { cloud, cache, player, audio } = setUp({ playsStoredCopyFirst: true });
    const call = audio.play('cat');
    await flush();
    // The rejection is caught inside the call, which then plays the URL it already holds.
    await cache.finishAll('fails');
    await call;
    expect(player.sounds.map((s) => s.uri)).toEqual([cloud.urlOf('test/cat.mp3')]);
    expect(cache.files.size).toBe(0);
  });

  it('plays a second quick call from the URL without a second download', async () => {
    const { cloud, cache, player, audio } = setUp({ playsStoredCopyFirst: true });
    const calls = [audio.play('cat'), audio.play('cat')];
    await flush();
    expect(cache.downloads).toHaveLength(1);
    // This sound belongs to the call that found the download running; it does not wait, so it is
    // heard before the call that started the download.
    expect(player.sounds.map((s) => s.uri)).toEqual([cloud.urlOf('test/cat.mp3')]);
    await cache.finishAll();
    await Promise.all(calls);
    expect(player.sounds.map((s) => s.uri)).toEqual([
      cloud.urlOf('test/cat.mp3'),
      'file:///documents/cat.mp3',
    ]);
  });
});
