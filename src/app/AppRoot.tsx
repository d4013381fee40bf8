import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import * as Font from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { ThemeProvider } from 'styled-components/native';

import { colors } from '../components/colors';
import { appFonts, waitForFonts } from '../components/fonts';
import '../components/theme';
import { CONTENT_MAX_AGE } from '../screens/Home/LessonsHomeScreen';
import { getContentUpdates } from '../state/content/thunks';
import RestoreGate from '../state/RestoreGate';
import { persistor, store } from '../state/store';
import { logScreenView } from '../analytics/eventLogger';
import { focusScreenHeading } from './focusScreenHeading';
import GestureRoot from './GestureRoot';
import { linking } from './linking';
import { focusedRouteName, pageTitle } from './pageTitle';
import PhoneFrame from './PhoneFrame';
import PushRegistration from './push/PushRegistration';
import RootStack from './RootStack';
import SafeFrame from './SafeFrame';
import { createScreenViewReporter } from './screenViews';

SplashScreen.preventAutoHideAsync().catch(() => undefined);

// Fonts load from launch, side by side with the restore. A font that fails to load falls back to
// the system font rather than blocking the app.
let fontsReady = Object.keys(appFonts).length === 0;
const fontsLoading = fontsReady
  ? Promise.resolve()
  : Font.loadAsync(appFonts)
      .catch((error: unknown) => console.debug('fonts did not load', error))
      .then(() => {
        fontsReady = true;
      });

function FontGate({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(fontsReady || !waitForFonts);
  useEffect(() => {
    if (ready) return undefined;
    let live = true;
    void fontsLoading.then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [ready]);
  return ready ? <>{children}</> : null;
}

// The content download starts as soon as the saved tree is back rather than when the lessons
// screen first draws; the screen sees it pending and does not start another.
function downloadContentWhenRestored() {
  let done = false;
  const check = () => {
    if (done || !persistor.getState().bootstrapped) return;
    done = true;
    unsubscribe();
    const { user, content } = store.getState();
    if (!user.token || Date.now() - content.lastUpdated <= CONTENT_MAX_AGE) return;
    void store.dispatch(getContentUpdates());
  };
  const unsubscribe = persistor.subscribe(check);
  check();
}
downloadContentWhenRestored();

export default function AppRoot() {
  const reportScreenView = useRef(createScreenViewReporter(logScreenView)).current;

  useEffect(() => {
    SplashScreen.hideAsync().catch(() => undefined);
  }, []);

  return (
    <GestureRoot>
      <SafeAreaProvider>
        <PhoneFrame>
          <SafeFrame>
            <Provider store={store}>
              <RestoreGate persistor={persistor}>
                <ThemeProvider theme={colors}>
                  <PushRegistration />
                  <StatusBar barStyle="light-content" backgroundColor={colors.statusBarBg} />
                  <FontGate>
                    <NavigationContainer
                      linking={linking}
                      documentTitle={{ formatter: (_options, route) => pageTitle(focusedRouteName(route)) }}
                      onStateChange={(state?: NavigationState) => {
                        reportScreenView(state);
                        focusScreenHeading(state);
                      }}
                    >
                      <RootStack />
                    </NavigationContainer>
                  </FontGate>
                </ThemeProvider>
              </RestoreGate>
            </Provider>
          </SafeFrame>
        </PhoneFrame>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
