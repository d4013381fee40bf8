/*
 * Runs the native and the web `SoundPlayer` against a fake expo-audio, whose players count starts
 * and removals and keep the status listener. A test calls `play`, picks its fake out of the shared
 * `players` array and sends statuses through that listener. The last block adds a media element
 * that refuses to play, which only the web player looks for.
 */
import type { SoundPlayer } from './types';

// expo-audio's player can't run here; a stand-in records what was asked of it and lets the test
// send the status updates the platform would send.
jest.mock('expo-audio', () => {
  // Jest hoists this mock above the imports, so its factory has to declare what it uses inside
  // itself.
  const players: unknown[] = [];
  class FakePlayer {
    source: unknown;
    listener?: (status: object) => void;
    plays = 0;
    removed = 0;
    /**
     * Left undefined by the constructor, so the web player finds no media element and falls back
     * to `player.play()`, which is why both players pass the shared cases.
     */
    media: unknown;
    constructor(source: unknown) {
      this.source = source;
    }
    addListener(_event: string, listener: (status: object) => void) {
      this.listener = listener;
      return { remove: () => undefined };
    }
    play() {
      this.plays += 1;
    }
    remove() {
      this.removed += 1;
    }
  }
  return {
    players,
    FakePlayer,
    createAudioPlayer: jest.fn((source: unknown) => {
      const player = new FakePlayer(source);
      players.push(player);
      return player;
    }),
  };
});

type Fake = {
  source: unknown;
  listener?: (status: object) => void;
  plays: number;
  removed: number;
  media: unknown;
};
const audio = jest.requireMock('expo-audio') as {
  players: Fake[];
  createAudioPlayer: jest.Mock;
};

jest.unmock('./index');
const nativePlayer: SoundPlayer = jest.requireActual('./index.native').soundPlayer;
/**
 * The full file name selects the browser version even where './index' would resolve to the native
 * one.
 */
const webPlayer: SoundPlayer = jest.requireActual('./index.ts').soundPlayer;

let debug: jest.SpyInstance;
let error: jest.SpyInstance;
beforeEach(() => {
  // Emptied in place: `createAudioPlayer` pushes into this same array, so a new one would stay
  // empty.
  audio.players.length = 0;
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Checked before `mockRestore` below, which wipes the recorded calls.
  expect(error).not.toHaveBeenCalled();
  debug.mockRestore();
  error.mockRestore();
});

describe.each([
  ['Android', nativePlayer],
  ['web', webPlayer],
])('the %s player', (_platform, player) => {
  it('gives each sound its own player, started at once', () => {
    player.play('file:///documents/cat.mp3');
    player.play('https://bucket.test/public/test/cat.mp3');
    expect(audio.players.map((p) => [p.source, p.plays])).toEqual([
      [{ uri: 'file:///documents/cat.mp3' }, 1],
      [{ uri: 'https://bucket.test/public/test/cat.mp3' }, 1],
    ]);
  });

  it.each([
    ['its sound has ended', { didJustFinish: true, isLoaded: true }],
    ['its sound failed to load', { isLoaded: false, error: 'Playback error (code 4)' }],
  ])('releases the player once when %s', (_case, status) => {
    const onReleased = jest.fn();
    player.play('file:///documents/cat.mp3', onReleased);
    const [sound] = audio.players;
    sound.listener?.({ isLoaded: true, playing: true, didJustFinish: false });
    expect(sound.removed).toBe(0);
    sound.listener?.(status);
    // The repeated status must hit the `released` guard, so both counts stay at 1.
    sound.listener?.(status);
    expect(sound.removed).toBe(1);
    expect(onReleased).toHaveBeenCalledTimes(1);
  });

  it('survives a player that cannot be made', () => {
    // Replaces the fake for the next call only. With no player to remove, `onReleased` must still
    // run.
    audio.createAudioPlayer.mockImplementationOnce(() => {
      throw new Error('no audio service');
    });
    const onReleased = jest.fn();
    expect(() => player.play('file:///documents/cat.mp3', onReleased)).not.toThrow();
    expect(onReleased).toHaveBeenCalledTimes(1);
    expect(debug).toHaveBeenCalled();
  });
});

describe('the web player when the browser refuses to play', () => {
  class FakeMediaElement {
    play = jest.fn(() =>
      Promise.reject(Object.assign(new Error('play() failed'), { name: 'NotAllowedError' })),
    );
  }
  beforeAll(() => {
    // The web player tests `media instanceof HTMLMediaElement` against the global, so the fake
    // class has to stand there while these tests run.
    (globalThis as { HTMLMediaElement?: unknown }).HTMLMediaElement = FakeMediaElement;
  });
  afterAll(() => {
    delete (globalThis as { HTMLMediaElement?: unknown }).HTMLMediaElement;
  });

  it('starts the media element itself and releases the player quietly', async () => {
    const media = new FakeMediaElement();
    audio.createAudioPlayer.mockImplementationOnce((source: unknown) => {
      const sound = new (jest.requireMock('expo-audio').FakePlayer)(source) as Fake;
      // Has to be set before the fake is returned, because `start` reads `media` right after
      // creation.
      sound.media = media;
      audio.players.push(sound);
      return sound;
    });
    const onReleased = jest.fn();
    webPlayer.play('blob:http://127.0.0.1/cat', onReleased);
    // The refusal arrives through a promise callback, which runs before this timer fires.
    await new Promise((settled) => setTimeout(settled, 0));
    const [sound] = audio.players;
    expect(media.play).toHaveBeenCalledTimes(1);
    expect(sound.plays).toBe(0);
    expect(sound.removed).toBe(1);
    expect(onReleased).toHaveBeenCalledTimes(1);
    expect(debug).toHaveBeenCalledWith(
      '[audio] playback refused',
      'NotAllowedError: play() failed',
    );
  });
});
