import { Amplify } from 'aws-amplify';
import { getUrl } from 'aws-amplify/storage';

import type { CloudStorageSettings } from '../cloudStorageSettings';
import type { CloudStorage } from './types';

// The bucket reached through the identity pool's guest access; "public" objects lie under public/.
// The client is configured once, when the storage is made at start-up.
export function amplifyCloudStorage(settings: CloudStorageSettings): CloudStorage {
  Amplify.configure(settings as Parameters<typeof Amplify.configure>[0]);
  return {
    async getDownloadUrl(key, level) {
      const { url } = await getUrl({ path: `${level}/${key}` });
      return url.toString();
    },
  };
}
