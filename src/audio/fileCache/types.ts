// A cached recording ready to load into a player; release it once the player is done with it.
export interface CachedSound {
  uri: string;
  release(): void;
}

// The device's copy of the recordings, one entry per cache path (relative to the documents folder).
export interface AudioFileCache {
  // The cached recording at `path`, or null when there is none.
  open(path: string): Promise<CachedSound | null>;
  // Stores the recording at `url` under `path`. Resolves only once a complete copy is in place and
  // rejects otherwise; a failed or partial download leaves no entry behind.
  download(url: string, path: string): Promise<void>;
  // True where the first play should wait for the download and play the stored copy, so the
  // recording is fetched once instead of once for the player and once for the cache.
  readonly playsStoredCopyFirst: boolean;
}

// A download is kept only with a non-empty body of an audio type.
export function isAudioContentType(contentType: string | null | undefined): boolean {
  return /^audio\//i.test((contentType ?? '').trim());
}
