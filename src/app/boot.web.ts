import type { ComponentType } from 'react';

import type { AppStores } from '@/state/appStore';
import { appName } from './appName';
import { nextTask, runEach } from './nextTask';

// The page has its first screen drawn already (see scripts/prerender.mjs); what is left is to run
// the app's modules, hydrate, and start the app beneath the drawn screen. Run in one go, the
// modules' top-level code is one task of hundreds of milliseconds on a slow phone, during which the
// page answers nothing. So they run a group per task, leaves first: the bundler runs a module once,
// at its first `require`, and the groups below have no top-level code that depends on their order.
// Every `require` here is one the app makes anyway; none of them fetches anything.

/* eslint-disable @typescript-eslint/no-require-imports -- each group is run at its own moment */
const LIBRARIES: (() => unknown)[] = [
  () => require('expo/src/Expo.fx'),
  // Installs what the Expo modules' web code builds on (`globalThis.expo').
  () => require('expo-modules-core'),
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/AppRegistry'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/exports/Animated'),
  () => [
    require('react-native-web/dist/exports/Image'),
    require('react-native-web/dist/exports/TextInput'),
  ],
  // The rest of it (the bundle holds all of it either way).
  () => require('react-native-web'),
  () => require('./bootParts/navigation'),
  () => require('./bootParts/stack'),
  () => require('./bootParts/tabs'),
  () => require('./bootParts/styled'),
];
const APP: (() => unknown)[] = [
  () => require('./screens'),
  () => require('./HomeTabs'),
  () => require('./RootStack'),
  () => require('./AppRoot'),
];

async function start(): Promise<void> {
  await runEach(LIBRARIES);
  const { startAppStore } = require('@/state/appStore') as typeof import('@/state/appStore');
  await nextTask();
  // The restore starts reading the saved state now, while the rest is still being run.
  const app: AppStores = startAppStore();
  await nextTask();
  await runEach(APP);

  const { createElement } = require('react') as typeof import('react');
  const { AppRegistry } = require('react-native') as typeof import('react-native');
  const Root = (require('./Root') as typeof import('./Root')).default;
  const { startOfflineSupport } = require('./serviceWorker') as typeof import('./serviceWorker');
  await nextTask();

  const App: ComponentType = () => createElement(Root, { app });
  AppRegistry.registerComponent(appName.name, () => App);
  // As Expo's `registerRootComponent` does on the web: hydrate the page's drawn first screen.
  AppRegistry.registerComponent('main', () => App);
  AppRegistry.runApplication('main', {
    rootTag: document.getElementById('root'),
    hydrate: (globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean }).__EXPO_ROUTER_HYDRATE__,
  });
  startOfflineSupport(app.persistor);
}
/* eslint-enable @typescript-eslint/no-require-imports */

export function boot(): void {
  void start();
}
