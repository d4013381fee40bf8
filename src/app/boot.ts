import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { AppRegistry } from 'react-native';

import { startAppStore } from '@/state/appStore';
import { appName } from './appName';
import Root from './Root';
import { startOfflineSupport } from './serviceWorker';

// The phone's start: its bundle runs before anything is drawn, so there is nothing to slice.
export function boot(): void {
  // The one store of the app, made here where the app starts and not by any import.
  const app = startAppStore();
  const App = () => createElement(Root, { app });

  // Registered under the app's own name for the native side, and as Expo's root
  // component so `expo start` and the exports find it too.
  AppRegistry.registerComponent(appName.name, () => App);
  registerRootComponent(App);
  startOfflineSupport(app.persistor);
}
