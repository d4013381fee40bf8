import { memo } from 'react';
import { Pressable } from 'react-native';
import styled from 'styled-components/native';

import { playerColors } from './playerColors';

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
  backgroundColor: disabled ? playerColors.nextDisabledBg : playerColors.navy,
}));

export const NextButtonText = styled.Text<{ disabled?: boolean }>(({ disabled }) => ({
  fontFamily: 'Quicksand-Bold',
  fontSize: 20,
  letterSpacing: 1,
  color: disabled ? playerColors.nextDisabledText : 'white',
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
      android_ripple={{ color: 'rgba(255, 255, 255, 0.2)' }}
      testID="next-button"
    >
      <NextButtonText disabled={disabled}>{label}</NextButtonText>
    </NextButtonWrapper>
  );
});
