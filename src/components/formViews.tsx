/*
 * Styled building blocks for a form page: a scrolling surface, a padded column to go in it, and
 * the heading, button and link pieces. The scrolling surface reads its background from the theme
 * and so needs a ThemeProvider above it; the other views take their colours directly from the
 * tokens.
 */
import styled from 'styled-components/native';

import { color, font, fontSize } from './theme';
// The account forms' own styled views; the later sign-up form draws with them too.

export const ScrollWrapper = styled.ScrollView.attrs({
  keyboardShouldPersistTaps: 'handled',
  contentContainerStyle: { flexGrow: 1 },
})(({ theme }) => ({ flex: 1, backgroundColor: theme.formBg }));

/**
 * minHeight is a floor: longer content grows past it and scrolls. The padding counts inside it, so
 * 600 leaves 504 for content.
 */
export const FormWrapper = styled.View<{ minHeight: number; centred?: boolean }>(
  ({ minHeight, centred }) => ({
    minHeight,
    paddingHorizontal: 32,
    paddingVertical: 48,
    justifyContent: centred ? 'center' : 'flex-start',
  }),
);

export const Heading = styled.Text({
  fontFamily: font.display,
  fontSize: fontSize.display,
  color: color.text,
  marginBottom: 32,
});

/**
 * The ripple shows on Android alone; other platforms ignore that setting.
 */
export const Button = styled.Pressable.attrs({
  android_ripple: { color: color.onAccentForm },
})({
  backgroundColor: color.accent,
  borderRadius: 8,
  minHeight: 48,
  minWidth: 48,
  marginTop: 32,
  paddingHorizontal: 24,
  alignItems: 'center',
  justifyContent: 'center',
});

export const ButtonText = styled.Text({
  fontFamily: font.bold,
  fontSize: fontSize.body,
  color: color.onAccentForm,
});

export const LinkRow = styled.View({
  flexDirection: 'row',
  justifyContent: 'space-between',
  alignItems: 'center',
  marginTop: 24,
});

/**
 * The minimum size keeps the pressable area at 48 however small the caption text in it is.
 */
export const Link = styled.Pressable({
  minHeight: 48,
  minWidth: 48,
  justifyContent: 'center',
});

export const LinkText = styled.Text({
  fontFamily: font.bold,
  fontSize: fontSize.caption,
  color: color.text,
  textDecorationLine: 'underline',
});

// The shared text-box settings: no automatic capitals or corrections.
export const entryBox = {
  autoCapitalize: 'none',
  autoCorrect: false,
} as const;
