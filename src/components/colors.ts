import { color } from './theme/colorTokens';

// The palette: the colours styled views take by key (`bg="bgColor"`), and styled-components'
// theme. Each key names a colour token.
export const colors = {
  bgColor: color.screen,
  homeHeading: color.heading,
  // The greeting is read as text, not only as a large heading: white passes 4.5:1 on bgColor.
  greeting: color.onDark,
  segmentCardBg: color.panel,
  segmentHeading: color.text,
  segmentSubHeading: color.text,
  lessonCardBg: color.tile,
  lessonCardHeading: color.text,
  lessonCardSubHeading: color.text,
  cardComplete: color.complete,
  cardPending: color.pending,
  meaningCardText: color.onDark,
  mcqOptionBg: color.tile,
  white: color.onDark,
  formBg: color.formScreen,
  // A field is a light box on the form: typed text in navy, the placeholder a clearly lighter
  // grey, and its label above it in navy (4.57:1 on formBg).
  fieldBg: color.field,
  fieldText: color.text,
  fieldPlaceholder: color.placeholder,
  fieldLabel: color.text,
  // Messages sit on a light chip, so they read on any background.
  messageChipBg: color.surface,
  messageText: color.message,
  // The tab bar's labels: black when focused, this gray otherwise.
  tabInactive: color.tabInactive,
  statusBarBg: color.night,
} as const;

export type Palette = typeof colors;
export type PaletteKey = keyof Palette;

// A palette key gives its colour; anything else is taken as a colour itself.
export function resolveColor(palette: Palette, value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  return Object.prototype.hasOwnProperty.call(palette, value)
    ? palette[value as PaletteKey]
    : value;
}
