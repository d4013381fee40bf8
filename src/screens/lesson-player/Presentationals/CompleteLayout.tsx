import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { H1, H3, ScreenWrapper } from '@/components';
import { useFocusOnChange } from '@/components/useFocusOnChange';
import { NextButton } from '@/components/NextButton';

// The finishing animation is one seamless loop of frames 0 to 2000.
export const COMPLETE_RANGE = [0, 2000] as const;

export interface LessonResult {
  rightFirstTime: number;
  total: number;
  ms?: number;
}

// "45 s", "6 min 20 s", "1 h 5 min": a learner's time, to the second under an hour.
export function durationText(ms: number): string {
  const seconds = Math.round(ms / 1000);
  if (seconds < 60) return `${seconds} s`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return seconds % 60 ? `${minutes} min ${seconds % 60} s` : `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  return minutes % 60 ? `${hours} h ${minutes % 60} min` : `${hours} h`;
}

// Shared by the native and the web end view; only the animation player differs.
export function CompleteLayout({
  goHome,
  result,
  children,
}: {
  goHome: () => void;
  // How the learner did; nothing is shown of it when the session holds no answers.
  result?: LessonResult;
  children: ReactNode;
}) {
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
          {result && result.total > 0 && (
            <View style={styles.result} testID="lesson-result">
              <H3 color="white" textAlign="center">
                {`${result.rightFirstTime} of ${result.total} steps right the first time`}
              </H3>
              {result.ms !== undefined && (
                <H3 color="white" textAlign="center" mt={2}>
                  {`Time: ${durationText(result.ms)}`}
                </H3>
              )}
            </View>
          )}
        </View>
      </View>
      <NextButton onPress={goHome} label="GO HOME" />
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  animation: { width: 300, height: 300 },
  result: { marginTop: 16, paddingHorizontal: 24 },
});
