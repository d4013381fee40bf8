// App code runs under Expo's Android preset, as on the phone.
const transformed = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  '@react-native-async-storage',
  '@react-native-firebase',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  'immer',
  'react-redux',
  '@reduxjs/toolkit',
  'redux',
  'redux-persist',
  'reselect',
  'styled-components',
  'heap-js',
  'lottie-react-native',
  '@lottiefiles',
  'validate.js',
];

// Jest leaves a file untransformed when any of `transformIgnorePatterns` matches its path. The
// first pattern's lookahead spares packages whose names begin with an entry of `transformed`, so
// `expo` also covers `expo-secure-store`. `.pnpm` lets the match move on to the inner
// `node_modules` folder, where the package's own name is tested.
module.exports = {
  displayName: 'app',
  preset: 'jest-expo/android',
  testEnvironment: '<rootDir>/src/test/environment.js',
  rootDir: __dirname,
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/src/test/setup.ts'],
  // The import aliases of tsconfig.json.
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@assets/(.*)$': '<rootDir>/assets/$1',
  },
  setupFilesAfterEnv: ['<rootDir>/src/test/setupAfterEnv.ts'],
  transformIgnorePatterns: [
    `/node_modules/(?!(${transformed.join('|')}))`,
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};
