import { cloudStorageSettings } from '../cloudStorageSettings';
import { backendFilesStorage } from './backendFiles';
import type { CloudStorage } from './types';

// With the bucket's settings the phone asks the storage itself; without them (local development)
// it takes the recordings from the backend's file route, as the web build does.
function makeCloudStorage(): CloudStorage {
  // The settings are written into the bundle when it is built. With none of them given this test
  // is a constant the bundler folds away, and the storage SDK (a quarter of the bundle) with it.
  if (
    process.env.EXPO_PUBLIC_AWS_PROJECT_REGION ||
    process.env.EXPO_PUBLIC_AWS_COGNITO_IDENTITY_POOL_ID ||
    process.env.EXPO_PUBLIC_AWS_COGNITO_REGION ||
    process.env.EXPO_PUBLIC_AWS_USER_POOLS_ID ||
    process.env.EXPO_PUBLIC_AWS_USER_POOLS_WEB_CLIENT_ID ||
    process.env.EXPO_PUBLIC_AWS_USER_FILES_S3_BUCKET ||
    process.env.EXPO_PUBLIC_AWS_USER_FILES_S3_BUCKET_REGION
  ) {
    if (cloudStorageSettings) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { amplifyCloudStorage } = require('./amplify') as typeof import('./amplify');
      return amplifyCloudStorage(cloudStorageSettings);
    }
  }
  return backendFilesStorage();
}

export const cloudStorage: CloudStorage = makeCloudStorage();
