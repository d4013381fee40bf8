/*
 * Wraps expo-audio so that each `play` call gets a player of its own and lets go of it at most
 * once. Status updates, a refusal reported by `start` and a thrown error all end in the same
 * `release` closure, and the first to arrive wins.
 */
import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';

import type { SoundPlayer } from './types';

// Starts a freshly made player; a platform whose start can be refused (the browser's autoplay rule,
// no audio device) reports that through `refused`.
export type StartPlayback = (player: AudioPlayer, refused: (reason: unknown) => void) => void;

export function expoSoundPlayer(start: StartPlayback): SoundPlayer {
  return {
    play(uri, onReleased) {
      let released = false;
      let player: AudioPlayer | undefined;
      const release = (why: string, detail?: unknown) => {
        if (released) return;
        // Set before anything else runs, so a repeated status or a late refusal returns early.
        released = true;
        if (detail !== undefined) console.debug(`[audio] ${why}`, String(detail));
        try {
          // Still undefined when `createAudioPlayer` threw; `onReleased` runs even then, or when
          // removal fails.
          player?.remove();
        } catch (error) {
          console.debug('[audio] player release failed', String(error));
        }
        onReleased?.();
      };
      try {
        player = createAudioPlayer({ uri });
        player.addListener('playbackStatusUpdate', (status: Partial<AudioStatus>) => {
          if (status.error) release('sound failed to load', status.error);
          else if (status.didJustFinish) release('sound ended');
        });
        start(player, (reason) => release('playback refused', reason));
      } catch (error) {
        release('player failed', error);
      }
    },
  };
}
