import { forwardRef } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { colors } from '@/components/colors';

// A light panel behind long navy text: navy on the darkened screen teal would not be readable,
// and white would lose the lesson's look. A plain style sheet: it draws with every step.
export const ReadingPanel = forwardRef<View, ViewProps>(function ReadingPanel(
  { style, ...rest },
  ref,
) {
  return <View ref={ref} {...rest} style={[styles.panel, style]} />;
});

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.segmentCardBg,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
});
