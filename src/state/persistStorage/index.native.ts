import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStorage } from './types';

// The user record holds the backend token, so on the phone it goes to the Keystore-backed
// secure store, and so does every copy of it kept aside ("persist:user:unreadable:…"). The rest
// of the tree stays in AsyncStorage.
const SECURE_KEY = 'persist:user';

export const isSecureKey = (key: string) => key === SECURE_KEY || key.startsWith(`${SECURE_KEY}:`);

// Secure-store keys allow only [A-Za-z0-9._-].
const secureKey = (key: string) => key.replace(/[^A-Za-z0-9._-]/g, '.');

export const persistStorage: KeyValueStorage = {
  getItem: (key) =>
    isSecureKey(key) ? SecureStore.getItemAsync(secureKey(key)) : AsyncStorage.getItem(key),
  setItem: (key, value) =>
    isSecureKey(key)
      ? SecureStore.setItemAsync(secureKey(key), value)
      : AsyncStorage.setItem(key, value),
  removeItem: (key) =>
    isSecureKey(key) ? SecureStore.deleteItemAsync(secureKey(key)) : AsyncStorage.removeItem(key),
};
