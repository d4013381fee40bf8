import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useRef, type ReactNode } from 'react';
import { StatusBar } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { ThemeProvider } from 'styled-components/native';

import { colors } from '../components/colors';
import { appFonts } from '../components/fonts';
import '../components/theme';
import RestoreGate from '../state/RestoreGate';
import { persistor, store } from '../state/store';
import { logScreenView } from './analytics/eventLogger';
import { linking } from './linking';
import PhoneFrame from './PhoneFrame';
import PushRegistration from './push/PushRegistration';
import RootStack from './RootStack';
import SafeFrame from './SafeFrame';
import { createScreenViewReporter } from './screenViews';

SplashScreen.preventAutoHideAsync().catch(() => undefined);

function FontGate({ children }: { children: ReactNode }) {
  const [loaded, error] = useFonts(appFonts);
  // A font that fails to load falls back to the system font rather than blocking the app.
  return loaded || error ? <>{children}</> : null;
}

export default function AppRoot() {
  const reportScreenView = useRef(createScreenViewReporter(logScreenView)).current;

  useEffect(() => {
    SplashScreen.hideAsync().catch(() => undefined);
  }, []);

  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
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
                      documentTitle={{ formatter: () => 'ferrow' }}
                      onStateChange={(state?: NavigationState) => reportScreenView(state)}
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
    </GestureHandlerRootView>
  );
}
