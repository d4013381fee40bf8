import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { AppRegistry } from 'react-native';

import { appName } from './src/app/appName';
import Root from './src/app/Root';
import { startOfflineSupport } from './src/app/serviceWorker';
import { startAppStore } from './src/state/appStore';

// The one store of the app, made here where the app starts and not by any import.
const app = startAppStore();
const App = () => createElement(Root, { app });

// Registered under the app's own name for the native side, and as Expo's root
// component so `expo start` and the exports find it too.
AppRegistry.registerComponent(appName.name, () => App);
registerRootComponent(App);
startOfflineSupport(app.persistor);
