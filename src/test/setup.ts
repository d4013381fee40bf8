/* eslint-disable @typescript-eslint/no-require-imports */
// The device's storage: an in-memory AsyncStorage.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Analytics goes to the in-memory double; tests read `recorded`.
jest.mock('@/analytics/service', () => ({
  analyticsService: require('@/analytics/memoryAnalytics').memoryAnalyticsService,
}));

jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn(),
  logEvent: jest.fn(async () => undefined),
  logScreenView: jest.fn(async () => undefined),
}));

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: () => [true, null],
  loadAsync: jest.fn(async () => undefined),
  isLoaded: () => true,
}));

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => undefined),
  hideAsync: jest.fn(async () => undefined),
}));

// Word audio runs on in-memory doubles (no cloud, files or sound here); tests read `memoryAudio`.
jest.mock('@/audio/cloudStorage', () => ({
  cloudStorage: require('@/audio/memoryServices').memoryAudio.cloud.storage,
}));
jest.mock('@/audio/fileCache', () => ({
  fileCache: require('@/audio/memoryServices').memoryAudio.cache.cache,
}));
jest.mock('@/audio/player', () => ({
  soundPlayer: require('@/audio/memoryServices').memoryAudio.player.player,
}));
