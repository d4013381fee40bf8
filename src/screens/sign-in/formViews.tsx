import type { ReactNode } from 'react';
import styled from 'styled-components/native';

import { InputError } from '../../components';
import { colors } from '../../components/colors';

// The account forms' own styled views; the later sign-up form draws with them too.

export const ScrollWrapper = styled.ScrollView.attrs({
  keyboardShouldPersistTaps: 'handled',
  contentContainerStyle: { flexGrow: 1 },
})(({ theme }) => ({ flex: 1, backgroundColor: theme.formBg }));

export const FormWrapper = styled.View<{ minHeight: number; centred?: boolean }>(
  ({ minHeight, centred }) => ({
    minHeight,
    paddingHorizontal: 32,
    paddingVertical: 48,
    justifyContent: centred ? 'center' : 'flex-start',
  }),
);

export const Heading = styled.Text({
  fontFamily: 'BellotaText-Bold',
  fontSize: 38,
  color: '#233854',
  marginBottom: 32,
});

export const Button = styled.Pressable.attrs({
  android_ripple: { color: '#f3f0ea' },
})({
  backgroundColor: '#233854',
  borderRadius: 8,
  minHeight: 48,
  minWidth: 48,
  marginTop: 32,
  paddingHorizontal: 24,
  alignItems: 'center',
  justifyContent: 'center',
});

export const ButtonText = styled.Text({
  fontFamily: 'Quicksand-Bold',
  fontSize: 18,
  color: '#f3f0ea',
});

export const LinkRow = styled.View({
  flexDirection: 'row',
  justifyContent: 'space-between',
  alignItems: 'center',
  marginTop: 24,
});

export const Link = styled.Pressable({
  minHeight: 48,
  minWidth: 48,
  justifyContent: 'center',
});

export const LinkText = styled.Text({
  fontFamily: 'Quicksand-Bold',
  fontSize: 15,
  color: '#233854',
  textDecorationLine: 'underline',
});

// Always drawn, empty when there is nothing to say, so screen readers announce a new message.
// A few lines at most: a backend message of any length must not push the form off the screen.
export const MESSAGE_MAX_LINES = 4;

export function MessageLine({ color, children }: { color?: string; children?: ReactNode }) {
  const shown = typeof children === 'string' && children !== '';
  return (
    <InputError
      color={color}
      role="alert"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      numberOfLines={MESSAGE_MAX_LINES}
      // A browser clips the cut text at the padding's outer edge; an edge drawn as a border in the
      // chip's colour keeps the next line's top from showing through.
      style={shown ? clampEdge : undefined}
    >
      {children ?? ''}
    </InputError>
  );
}

const clampEdge = {
  paddingBottom: 0,
  borderBottomWidth: 3,
  borderBottomColor: colors.messageChipBg,
};

// The shared text-box settings: no automatic capitals, dark text on the light background.
export const entryBox = {
  autoCapitalize: 'none',
  autoCorrect: false,
  color: '#233854',
  // The nearest shade of the placeholder blue that reads on the form's teal (4.5:1).
  placeholderTextColor: '#243856',
  mt: 4,
} as const;
