import { APP_ID } from '@/state/config';

// Where a text's recording lives: one name in the cloud storage and one in the local cache.
export interface RecordingNames {
  // The text percent-encoded as a whole URI.
  encoded: string;
  // The object's key in the cloud storage.
  storageKey: string;
  // The cache file, relative to the documents folder.
  cachePath: string;
}

// encodeURI keeps exactly the letters, digits and - _ . ! ~ * ' ( ) ; / ? : @ & = + $ , # and writes
// every other character as the upper-case %XX bytes of its UTF-8 form; it throws on a lone surrogate.
export function encodeText(text: string): string {
  return encodeURI(text);
}

// A "/" in a text adds a folder level; an empty, "." or ".." level would point somewhere else (or
// outside the cache folder), so such texts have no recording.
function isPlainRelativePath(path: string): boolean {
  return path.split('/').every((part) => part !== '' && part !== '.' && part !== '..');
}

// The names of a text's recording, or null when the text cannot name one.
export function recordingNames(text: string, appId: string = APP_ID): RecordingNames | null {
  if (typeof text !== 'string' || text === '') return null;
  let encoded: string;
  try {
    encoded = encodeText(text);
  } catch {
    return null;
  }
  const cachePath = `${encoded}.mp3`;
  if (!isPlainRelativePath(cachePath)) return null;
  return { encoded, storageKey: `${appId}/${cachePath}`, cachePath };
}

// A key or path as one URL path: each level encoded again, so a "%", "?" or "#" that belongs to the
// name is not read as an escape, a query or a fragment.
export function asUrlPath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}
