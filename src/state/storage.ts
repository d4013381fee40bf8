import AsyncStorage from '@react-native-async-storage/async-storage';

// JSON values in the device's key-value storage (the chapter cache lives here, keyed by chapter id).

export function storageSetItem(
  key: string,
  value: unknown,
  callback?: (error?: Error | null) => void,
): Promise<void> {
  return AsyncStorage.setItem(key, JSON.stringify(value), callback);
}

export async function storageGetItem<T = unknown>(key: string): Promise<T | null> {
  const text = await AsyncStorage.getItem(key);
  return text == null ? null : (JSON.parse(text) as T);
}
