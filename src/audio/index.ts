import { cloudStorage } from './cloudStorage';
import { fileCache } from './fileCache';
import { soundPlayer } from './player';
import { createWordAudio } from './wordAudio';

// Speaks a text from its recording. Callers never wait and never see a failure.
export const { playWordAudio } = createWordAudio({
  cloudStorage,
  fileCache,
  player: soundPlayer,
});
