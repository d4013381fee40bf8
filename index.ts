import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { appName } from './src/app/appName';
import Root from './src/app/Root';
import { startOfflineSupport } from './src/app/serviceWorker';

// Registered under the app's own name for the native side, and as Expo's root
// component so `expo start` and the exports find it too.
AppRegistry.registerComponent(appName.name, () => Root);
registerRootComponent(Root);
startOfflineSupport();
