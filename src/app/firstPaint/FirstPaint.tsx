import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ThemeProvider } from 'styled-components/native';

import { colors } from '@/components/colors';
import AuthView from '@/screens/sign-in/AuthView';
import PhoneFrame from '../PhoneFrame';
import SafeFrame from '../SafeFrame';
import HomeSkeleton from './HomeSkeleton';
import { FIRST_PAINT_ID, HOME_ID, SIGN_IN_ID } from './ids';

const nothing = () => undefined;
const NO_METRICS = {
  insets: { top: 0, bottom: 0, left: 0, right: 0 },
  frame: { x: 0, y: 0, width: 0, height: 0 },
};

// What the page shows before its script runs, drawn once when the app is built: the sign-in form
// for a new learner and the home's outline for a returning one, in the same frame as the app. The
// page's own script picks which of the two shows.
export default function FirstPaint() {
  return (
    <View nativeID={FIRST_PAINT_ID} style={styles.fill}>
      <SafeAreaProvider initialMetrics={NO_METRICS}>
        <PhoneFrame>
          <SafeFrame>
            <ThemeProvider theme={colors}>
              <View nativeID={SIGN_IN_ID} style={styles.fill}>
                <AuthView
                  inactive
                  screen="LOGIN"
                  values={{ email: '', username: '', password: '', passwordConfirm: '' }}
                  validationResult={{}}
                  status="idle"
                  toggleSignupLogin={nothing}
                  anonymousSignin={nothing}
                  login={nothing}
                  signup={nothing}
                  onChangeValue={nothing}
                />
              </View>
              <View nativeID={HOME_ID} style={styles.fill}>
                <HomeSkeleton />
              </View>
            </ThemeProvider>
          </SafeFrame>
        </PhoneFrame>
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
