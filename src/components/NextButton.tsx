import { memo } from 'react';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { LightPressable } from './LightPressable';
import { color, font, fontSize } from './theme';

export interface NextButtonProps {
  onPress: () => void;
  disabled?: boolean;
  label?: string;
  // Placement in the parent's row (a stable sheet style keeps the memo).
  style?: StyleProp<ViewStyle>;
}

// Plain style sheets: on every step, and a styled component works its styles out on each draw.
// The wide button at the bottom of every lesson step ("NEXT", or "GO HOME" at the end).
export const NextButton = memo(function NextButton({
  onPress,
  disabled = false,
  label = 'NEXT',
  style,
}: NextButtonProps) {
  return (
    <LightPressable
      style={[styles.button, disabled ? styles.buttonOff : styles.buttonOn, style]}
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      android_ripple={{ color: color.rippleOnDark }}
      testID="next-button"
    >
      <Text style={[styles.label, disabled ? styles.labelOff : styles.labelOn]}>{label}</Text>
    </LightPressable>
  );
});

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: 56,
    marginHorizontal: 16,
    marginTop: 8,
    marginBottom: 16,
    paddingHorizontal: 16,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonOn: { backgroundColor: color.accent },
  buttonOff: { backgroundColor: color.disabled },
  label: { fontFamily: font.bold, fontSize: fontSize.large, letterSpacing: 1 },
  labelOn: { color: color.onAccent },
  labelOff: { color: color.onDisabled },
});
