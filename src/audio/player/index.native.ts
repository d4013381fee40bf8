import { expoSoundPlayer } from './expoPlayer';
import type { SoundPlayer } from './types';

// The native player starts by itself once the sound has loaded.
export const soundPlayer: SoundPlayer = expoSoundPlayer((player) => player.play());
