import { memo } from 'react';
import { Pressable } from 'react-native';
import styled from 'styled-components/native';

import { color, font, fontSize } from './theme';

export const NextButtonWrapper = styled(Pressable)<{ disabled?: boolean }>(({ disabled }) => ({
  alignSelf: 'stretch',
  minHeight: 56,
  marginHorizontal: 16,
  marginTop: 8,
  marginBottom: 16,
  paddingHorizontal: 16,
  borderRadius: 28,
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: disabled ? color.disabled : color.accent,
}));

export const NextButtonText = styled.Text<{ disabled?: boolean }>(({ disabled }) => ({
  fontFamily: font.bold,
  fontSize: fontSize.large,
  letterSpacing: 1,
  color: disabled ? color.onDisabled : color.onAccent,
}));

export interface NextButtonProps {
  onPress: () => void;
  disabled?: boolean;
  label?: string;
}

// The wide button at the bottom of every lesson step ("NEXT", or "GO HOME" at the end).
export const NextButton = memo(function NextButton({
  onPress,
  disabled = false,
  label = 'NEXT',
}: NextButtonProps) {
  return (
    <NextButtonWrapper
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
      <NextButtonText disabled={disabled}>{label}</NextButtonText>
    </NextButtonWrapper>
  );
});
