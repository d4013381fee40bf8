import { Pressable, StyleSheet, Text, View } from 'react-native';

import { color, font, fontSize, H1, H2, ScreenWrapper } from '@/components';
import { NextButton } from '@/components/NextButton';

export const LOAD_FAILED_HEADING = 'Oops..';
export const LOAD_FAILED_LINE = 'Please check your internet connection';

export interface ScreenLoadFailedProps {
  onRetry: () => void;
  // Absent on the first screen, which has nothing beneath it to go back to.
  onBack?: () => void;
}

// A screen whose code could not be fetched (offline). Text buttons only: a picture would need the
// network as well.
export function ScreenLoadFailed({ onRetry, onBack }: ScreenLoadFailedProps) {
  return (
    <ScreenWrapper bg="bgColor">
      <View style={styles.body} accessibilityLiveRegion="polite" aria-live="polite">
        <H1 color="white" role="heading" aria-level={1}>
          {LOAD_FAILED_HEADING}
        </H1>
        <H2 color="white" mt={2}>
          {LOAD_FAILED_LINE}
        </H2>
      </View>
      <NextButton onPress={onRetry} label="TRY AGAIN" />
      {onBack && (
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          role="button"
          accessibilityLabel="GO BACK"
          style={styles.back}
        >
          <Text style={styles.backText}>GO BACK</Text>
        </Pressable>
      )}
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center', alignItems: 'flex-start', paddingHorizontal: 28 },
  back: {
    minHeight: 48,
    marginHorizontal: 16,
    marginBottom: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backText: {
    fontFamily: font.bold,
    fontSize: fontSize.body,
    letterSpacing: 1,
    color: color.onDark,
  },
});
