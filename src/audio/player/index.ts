import type { AudioPlayer } from 'expo-audio';

import { expoSoundPlayer } from './expoPlayer';
import type { SoundPlayer } from './types';

// In the browser a media element's play() answers with a promise that rejects when autoplay is
// not allowed or no audio output exists; expo-audio's web player drops that promise, so start the
// element ourselves to catch it and keep the refusal out of the learner's console.
function mediaElementOf(player: AudioPlayer): HTMLMediaElement | undefined {
  const media = (player as unknown as { media?: unknown }).media;
  return typeof HTMLMediaElement !== 'undefined' && media instanceof HTMLMediaElement
    ? media
    : undefined;
}

export const soundPlayer: SoundPlayer = expoSoundPlayer((player, refused) => {
  const media = mediaElementOf(player);
  if (!media) {
    player.play();
    return;
  }
  const started = media.play();
  if (started && typeof started.catch === 'function') started.catch(refused);
});
