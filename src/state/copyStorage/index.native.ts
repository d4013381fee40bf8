import AsyncStorage from '@react-native-async-storage/async-storage';

import type { CopyStorage } from './types';

// The phone: the device's key-value storage, as ever (it has no page quota to share).
export const copyStorage: CopyStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
