// A bare Expo app with the navigation the app uses and nothing else.
import { registerRootComponent } from 'expo';

import { makeApp, NamedScreen } from './navApp';

registerRootComponent(makeApp(NamedScreen));
