import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { H1, ScreenWrapper } from '../../../components';
import { useFocusOnChange } from '../../../components/useFocusOnChange';
import { NextButton } from './NextButton';

// The finishing animation is one seamless loop of frames 0 to 2000.
export const COMPLETE_RANGE = [0, 2000] as const;

// Shared by the native and the web end view; only the animation player differs.
export function CompleteLayout({ goHome, children }: { goHome: () => void; children: ReactNode }) {
  const heading = useFocusOnChange('end');
  return (
    <ScreenWrapper bg="bgColor">
      <View style={styles.middle}>
        <View
          style={styles.animation}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          {children}
        </View>
        <View accessibilityLiveRegion="polite" aria-live="polite">
          <H1 ref={heading} color="white" textAlign="center" mt={5}>
            Congratulations!
          </H1>
        </View>
      </View>
      <NextButton onPress={goHome} label="GO HOME" />
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  animation: { width: 300, height: 300 },
});
