import { File, Paths } from 'expo-file-system';

import type { AudioFileCache, CachedSound } from './types';

// Android: files in the app's documents folder. A download goes to a temporary file in the cache
// folder first and is moved into place only when it is complete and looks like an mp3: on Android
// a download that breaks off part-way leaves its partial file behind.

let downloads = 0;

function temporaryFile(): File {
  downloads += 1;
  return new File(Paths.cache, `recording-${Date.now().toString(36)}-${downloads}.part`);
}

// An mp3 starts with an ID3 tag or an MPEG audio frame header.
function looksLikeMp3(head: Uint8Array): boolean {
  if (head.length >= 3 && head[0] === 0x49 && head[1] === 0x44 && head[2] === 0x33) return true;
  return head.length >= 2 && head[0] === 0xff && (head[1] & 0xe0) === 0xe0;
}

function readHead(file: File, length: number): Uint8Array {
  const handle = file.open();
  try {
    return handle.readBytes(length);
  } finally {
    handle.close();
  }
}

function removeQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // Nothing else can be done; the cache folder is the system's to clear.
  }
}

export const fileCache: AudioFileCache = {
  playsStoredCopyFirst: false,

  async open(path) {
    const file = new File(Paths.document, path);
    if (!file.exists) return null;
    const sound: CachedSound = { uri: file.uri, release: () => undefined };
    return sound;
  },

  async download(url, path) {
    const target = new File(Paths.document, path);
    const partial = temporaryFile();
    let progress = { bytesWritten: 0, totalBytes: -1 };
    let moved = false;
    try {
      await File.downloadFileAsync(url, partial, {
        onProgress: (update) => {
          progress = update;
        },
      });
      const size = partial.size;
      if (!size) throw new Error('download is empty');
      if (progress.totalBytes > 0 && progress.totalBytes !== size) {
        throw new Error('download is incomplete');
      }
      if (!looksLikeMp3(readHead(partial, 3))) throw new Error('download is not an mp3');
      const folder = target.parentDirectory;
      if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
      // Without overwrite the move refuses an existing file: a cache file is never written over.
      await partial.move(target);
      moved = true;
    } finally {
      // After a move the handle points at the cache file itself.
      if (!moved) removeQuietly(partial);
    }
  },
};
