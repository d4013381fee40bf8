import { cloudStorageSettings } from '../cloudStorageSettings';
import { amplifyCloudStorage } from './amplify';
import { backendFilesStorage } from './backendFiles';
import type { CloudStorage } from './types';

// With the bucket's settings the phone asks the storage itself; without them (local development)
// it takes the recordings from the backend's file route, as the web build does.
export const cloudStorage: CloudStorage = cloudStorageSettings
  ? amplifyCloudStorage(cloudStorageSettings)
  : backendFilesStorage();
