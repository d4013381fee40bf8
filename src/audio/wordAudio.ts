import type { CloudStorage } from './cloudStorage/types';
import type { AudioFileCache } from './fileCache/types';
import { recordingNames } from './names';
import type { SoundPlayer } from './player/types';

export interface WordAudioServices {
  cloudStorage: CloudStorage;
  fileCache: AudioFileCache;
  player: SoundPlayer;
}

// Failures are never shown to the learner; the debug log gets what failed, never a URL (a signed
// storage URL carries credentials).
function debug(what: string, error?: unknown): void {
  console.debug(`[audio] ${what}`, error instanceof Error ? error.message : String(error ?? ''));
}

export function createWordAudio({ cloudStorage, fileCache, player }: WordAudioServices) {
  // Cache paths whose download is running: one download per text at a time, so two never write
  // the same cache file.
  const downloading = new Set<string>();

  async function fromCloud(storageKey: string, cachePath: string): Promise<void> {
    const url = await cloudStorage.getDownloadUrl(storageKey, 'public');
    if (downloading.has(cachePath)) {
      player.play(url);
      return;
    }
    downloading.add(cachePath);
    const download = fileCache
      .download(url, cachePath)
      .finally(() => downloading.delete(cachePath));
    if (!fileCache.playsStoredCopyFirst) {
      // Playback and download run side by side; nobody waits for the download's outcome.
      download.catch((error) => debug('download failed', error));
      player.play(url);
      return;
    }
    try {
      await download;
    } catch (error) {
      debug('download failed', error);
      player.play(url);
      return;
    }
    const stored = await fileCache.open(cachePath);
    if (stored) player.play(stored.uri, stored.release);
    else player.play(url);
  }

  async function play(text: string): Promise<void> {
    const names = recordingNames(text);
    if (!names) {
      debug('no recording name for this text');
      return;
    }
    const cached = await fileCache.open(names.cachePath);
    if (cached) {
      player.play(cached.uri, cached.release);
      return;
    }
    await fromCloud(names.storageKey, names.cachePath);
  }

  // Callers never wait and never see a failure.
  function playWordAudio(text: string): void {
    play(text).catch((error) => debug('playback failed', error));
  }

  return { playWordAudio, play };
}
