import { copyStorage } from './copyStorage';

// JSON values in the device's storage (the chapter cache lives here, keyed by chapter id). On the
// phone that is the key-value storage; in the browser IndexedDB, where chapter copies cannot
// crowd the saved state out of its storage.

const isChapterCopy = (value: unknown) =>
  typeof value === 'object' &&
  value !== null &&
  Array.isArray((value as { particles?: unknown }).particles);

export function storageSetItem(
  key: string,
  value: unknown,
  callback?: (error?: Error | null) => void,
): Promise<void> {
  // A chapter copy can be downloaded again, so it may give way to newer ones; nothing else does.
  const written = copyStorage.setItem(key, JSON.stringify(value), {
    evictable: isChapterCopy(value),
  });
  if (callback)
    written.then(
      () => callback(null),
      (error: Error) => callback(error),
    );
  return written;
}

export async function storageGetItem<T = unknown>(key: string): Promise<T | null> {
  const text = await copyStorage.getItem(key);
  return text == null ? null : (JSON.parse(text) as T);
}
