import type { AccessLevel, CloudStorage } from './types';

// In-memory cloud storage for tests: hands out a made-up URL per key, or fails when told to.
export function memoryCloudStorage(origin = 'https://recordings.test') {
  const requests: { key: string; level: AccessLevel }[] = [];
  const state = { failing: false };
  const storage: CloudStorage = {
    async getDownloadUrl(key, level) {
      requests.push({ key, level });
      if (state.failing) throw new Error('no URL for this key');
      return `${origin}/${level}/${key}`;
    },
  };
  return {
    storage,
    requests,
    urlOf: (key: string, level: AccessLevel = 'public') => `${origin}/${level}/${key}`,
    fail(failing = true) {
      state.failing = failing;
    },
    reset() {
      requests.length = 0;
      state.failing = false;
    },
  };
}
