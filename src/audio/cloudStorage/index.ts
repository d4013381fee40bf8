import { backendFilesStorage } from './backendFiles';
import type { CloudStorage } from './types';

// Web and development builds take the recordings from the backend's file route.
export const cloudStorage: CloudStorage = backendFilesStorage();
