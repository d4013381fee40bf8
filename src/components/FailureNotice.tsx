import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from './colors';
import { H2, H4 } from './Headings';
import { color } from './theme';

// A failure said at once to screen readers, on a light chip (red does not read on the teal
// screens), with a button that tries again.
export function FailureNotice({ text, onRetry }: { text: string; onRetry?: () => void }) {
  return (
    <View style={styles.chip}>
      <H2 color={color.alert} textAlign="center" role="alert" accessibilityLiveRegion="assertive">
        {text}
      </H2>
      {onRetry && (
        <Pressable onPress={onRetry} accessibilityRole="button" role="button" style={styles.retry}>
          <H4 color="white">Try again</H4>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    marginTop: 16,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: colors.messageChipBg,
  },
  retry: {
    alignSelf: 'center',
    minHeight: 48,
    minWidth: 48,
    marginTop: 8,
    paddingHorizontal: 20,
    borderRadius: 8,
    justifyContent: 'center',
    backgroundColor: color.accent,
  },
});
