import type { AudioFileCache } from './types';

export type DownloadOutcome = 'complete' | 'fails' | 'breaks off';

interface PendingDownload {
  url: string;
  path: string;
  finish(outcome?: DownloadOutcome): Promise<void>;
}

// In-memory cache for tests. Downloads wait until the test finishes them, so a test can look at
// what happens while one is running; a download that fails or breaks off stores nothing.
export function memoryFileCache(options: { playsStoredCopyFirst?: boolean } = {}) {
  const files = new Map<string, string>();
  const pending: PendingDownload[] = [];
  const downloads: { url: string; path: string }[] = [];
  const opened: string[] = [];
  const state = { openFails: false };

  const cache: AudioFileCache = {
    playsStoredCopyFirst: options.playsStoredCopyFirst ?? false,
    async open(path) {
      if (state.openFails) throw new Error('storage unreadable');
      const url = files.get(path);
      if (url === undefined) return null;
      opened.push(path);
      return { uri: `file:///documents/${path}`, release: () => undefined };
    },
    download(url, path) {
      downloads.push({ url, path });
      return new Promise<void>((resolve, reject) => {
        const download: PendingDownload = {
          url,
          path,
          async finish(outcome = 'complete') {
            pending.splice(pending.indexOf(download), 1);
            if (outcome === 'complete') {
              files.set(path, url);
              resolve();
            } else {
              reject(new Error(`download ${outcome}`));
            }
            // Let the code waiting on the download carry on.
            await new Promise((settled) => setTimeout(settled, 0));
          },
        };
        pending.push(download);
      });
    },
  };

  return {
    cache,
    files,
    pending,
    downloads,
    opened,
    failOpen(fails = true) {
      state.openFails = fails;
    },
    async finishAll(outcome: DownloadOutcome = 'complete') {
      for (const download of [...pending]) await download.finish(outcome);
    },
    reset() {
      files.clear();
      pending.length = 0;
      downloads.length = 0;
      opened.length = 0;
      state.openFails = false;
    },
  };
}
