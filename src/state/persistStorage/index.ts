import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './types';

// Web and default: everything in the browser's storage (AsyncStorage maps to localStorage).
export const persistStorage: KeyValueStorage = AsyncStorage;
