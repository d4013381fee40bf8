/*
 * Mounts the app: layers for gestures, safe area, store, restored state, theme and fonts around
 * one navigation container, whose state changes drive the screen reports and heading focus.
 * Importing the module already holds the splash screen and starts the fonts, before anything
 * renders. FontGate and the loading code share the module-level flag and promise, so the load runs
 * once however often the gate mounts.
 */
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { ThemeProvider } from 'styled-components/native';

import { colors } from '@/components/colors';
import { appFonts, loadFonts, waitForFonts } from '@/components/fonts';
import '@/components/theme';
import type { AppStores } from '@/state/appStore';
import RestoreGate from '@/state/RestoreGate';
import { logScreenView } from '@/analytics/eventLogger';
import { focusScreenHeading } from './focusScreenHeading';
import GestureRoot from './GestureRoot';
import { linking } from './linking';
import { focusedRouteName, pageTitle } from './pageTitle';
import PhoneFrame from './PhoneFrame';
import PushRegistration from './push/PushRegistration';
import RootStack from './RootStack';
import { startMetrics } from './safeAreaMetrics';
import SafeFrame from './SafeFrame';
import { createScreenViewReporter } from './screenViews';

SplashScreen.preventAutoHideAsync().catch(() => undefined);

// Fonts load from launch, side by side with the restore. A font that fails to load falls back to
// the system font rather than blocking the app.
let fontsReady = Object.keys(appFonts).length === 0;
/**
 * The catch stands before the then, so the flag turns true after a failed load as well and this
 * promise does not reject. With the order reversed, a failure would leave FontGate closed.
 */
const fontsLoading = fontsReady
  ? Promise.resolve()
  : loadFonts(appFonts)
      .catch((error: unknown) => console.debug('fonts did not load', error))
      .then(() => {
        fontsReady = true;
      });

function FontGate({ children }: { children: ReactNode }) {
  // Starts open when the fonts are already in or the platform does not wait for them; the effect
  // below then has nothing to do.
  const [ready, setReady] = useState(fontsReady || !waitForFonts);
  useEffect(() => {
    if (ready) return undefined;
    // Cleared on unmount, so a load that ends later does not set state on a gate that is gone.
    let live = true;
    void fontsLoading.then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [ready]);
  return ready ? <>{children}</> : null;
}

export interface AppRootProps {
  app: Pick<AppStores, 'store' | 'persistor'>;
}

// The store is made where the app starts (the entry) and handed in.
export default function AppRoot({ app }: AppRootProps) {
  const { store, persistor } = app;
  // The ref keeps the reporter from the first render. Later renders still create one, but it is
  // discarded, so whatever the first remembers between state changes lasts as long as this
  // component.
  const reportScreenView = useRef(createScreenViewReporter(logScreenView)).current;

  useEffect(() => {
    // Runs after this component's first commit, which does not wait for FontGate to open.
    SplashScreen.hideAsync().catch(() => undefined);
  }, []);

  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={startMetrics()}>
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
                      documentTitle={{
                        formatter: (_options, route) => pageTitle(focusedRouteName(route)),
                      }}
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
