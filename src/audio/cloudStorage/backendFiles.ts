import { API_BASE_URL } from '@/state/config';
import { asUrlPath } from '../names';
import type { CloudStorage } from './types';

// The reference backend serves the bucket's objects beside its API: <root>/files/<level>/<key>.
export function backendFilesStorage(apiBaseUrl: string = API_BASE_URL): CloudStorage {
  return {
    async getDownloadUrl(key, level) {
      return new URL(`../files/${level}/${asUrlPath(key)}`, apiBaseUrl).href;
    },
  };
}
