import type { SoundPlayer } from './types';

export interface MemorySound {
  uri: string;
  state: 'loading' | 'playing' | 'released';
  // What the platform would report next.
  loaded(): void;
  ended(): void;
  failedToLoad(): void;
}

// In-memory player for tests: keeps every sound it was asked to play; the test moves each along.
export function memorySoundPlayer() {
  const sounds: MemorySound[] = [];
  const player: SoundPlayer = {
    play(uri, onReleased) {
      const release = () => {
        if (sound.state === 'released') return;
        sound.state = 'released';
        onReleased?.();
      };
      const sound: MemorySound = {
        uri,
        state: 'loading',
        loaded() {
          if (sound.state === 'loading') sound.state = 'playing';
        },
        ended: release,
        failedToLoad: release,
      };
      sounds.push(sound);
    },
  };
  return {
    player,
    sounds,
    reset() {
      sounds.length = 0;
    },
  };
}
