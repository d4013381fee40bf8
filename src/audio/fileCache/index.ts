import { asUrlPath } from '../names';
import { isAudioContentType, type AudioFileCache, type CachedSound } from './types';

// Web: the browser's Cache Storage, one entry per cache path under a made-up "/documents/" address
// of this origin (the address is only a key; nothing is ever requested from it).
const CACHE_NAME = 'documents';

function cacheStorage(): CacheStorage | undefined {
  // Cache Storage exists only in secure contexts (https, or a loopback host).
  return typeof caches === 'undefined' ? undefined : caches;
}

function entryUrl(path: string): string {
  return new URL(`/documents/${asUrlPath(path)}`, window.location.origin).href;
}

export const fileCache: AudioFileCache = {
  playsStoredCopyFirst: true,

  async open(path) {
    const storage = cacheStorage();
    if (!storage) return null;
    const cache = await storage.open(CACHE_NAME);
    const response = await cache.match(entryUrl(path));
    if (!response) return null;
    const blob = await response.blob();
    if (blob.size === 0) return null;
    const uri = URL.createObjectURL(blob);
    const sound: CachedSound = { uri, release: () => URL.revokeObjectURL(uri) };
    return sound;
  },

  async download(url, path) {
    const storage = cacheStorage();
    if (!storage) throw new Error('this browser keeps no cache here');
    const response = await fetch(url);
    if (!response.ok) throw new Error(`download answered ${response.status}`);
    const contentType = response.headers.get('content-type');
    if (!isAudioContentType(contentType)) throw new Error('download is not audio');
    // Read the whole body before storing, so a broken transfer stores nothing.
    const blob = await response.blob();
    if (blob.size === 0) throw new Error('download is empty');
    const declared = response.headers.get('content-length');
    if (
      declared !== null &&
      !response.headers.has('content-encoding') &&
      Number(declared) !== blob.size
    ) {
      throw new Error('download is incomplete');
    }
    const cache = await storage.open(CACHE_NAME);
    await cache.put(
      entryUrl(path),
      new Response(blob, {
        headers: {
          'content-type': contentType ?? 'audio/mpeg',
          'content-length': String(blob.size),
        },
      }),
    );
  },
};
