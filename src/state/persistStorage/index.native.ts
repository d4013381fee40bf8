import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStorage } from './types';

// The user record holds the backend token, so on the phone it goes to the Keystore-backed
// secure store; the rest of the tree stays in AsyncStorage.
const SECURE_KEYS = new Set(['persist:user']);

// Secure-store keys allow only [A-Za-z0-9._-].
const secureKey = (key: string) => key.replace(/[^A-Za-z0-9._-]/g, '.');

export const persistStorage: KeyValueStorage = {
  getItem: (key) =>
    SECURE_KEYS.has(key) ? SecureStore.getItemAsync(secureKey(key)) : AsyncStorage.getItem(key),
  setItem: (key, value) =>
    SECURE_KEYS.has(key)
      ? SecureStore.setItemAsync(secureKey(key), value)
      : AsyncStorage.setItem(key, value),
  removeItem: (key) =>
    SECURE_KEYS.has(key)
      ? SecureStore.deleteItemAsync(secureKey(key))
      : AsyncStorage.removeItem(key),
};
