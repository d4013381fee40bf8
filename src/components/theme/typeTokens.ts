import type { FontName } from '../fonts';

// The type the app sets: each family by its role, and the sizes and weights in use.
export const font = {
  display: 'BellotaText-Bold',
  title: 'Quicksand-SemiBold',
  bold: 'Quicksand-Bold',
  medium: 'Quicksand-Medium',
  field: 'Bitter-Bold',
  reading: 'Lato-Regular',
} as const satisfies Record<string, FontName>;

export const fontSize = {
  badge: 13,
  small: 14,
  caption: 15,
  tip: 16,
  body: 18,
  button: 19,
  large: 20,
  mark: 22,
  heading: 24,
  subtitle: 25,
  meaning: 26,
  headingLarge: 28,
  question: 30,
  title: 32,
  endTitle: 36,
  display: 38,
  score: 64,
} as const;

export const fontWeight = {
  bold: 'bold',
  heavy: '800',
} as const;
