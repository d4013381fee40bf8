// Every text meets WCAG AA contrast on the background it is drawn on (4.5:1, 3:1 for large text).
// Where a first-chosen colour did not, the nearest shade of its own hue that does is used:
// bgColor #02b2b9 → #018389 (white text 4.56:1), homeHeading #233854 → #1c2d44 (3.06:1 on
// bgColor, large heading), cardComplete #077E8C → #066975 and cardPending #F29339 → #934c0a
// (4.5:1 on lessonCardBg).
export const colors = {
  bgColor: '#018389',
  homeHeading: '#1c2d44',
  // The greeting is read as text, not only as a large heading: white passes 4.5:1 on bgColor.
  greeting: '#ffffff',
  segmentCardBg: '#d3ebed',
  segmentHeading: '#233854',
  segmentSubHeading: '#233854',
  lessonCardBg: '#A3E6E4',
  lessonCardHeading: '#233854',
  lessonCardSubHeading: '#233854',
  cardComplete: '#066975',
  cardPending: '#934c0a',
  meaningCardText: '#fff',
  mcqOptionBg: '#A3E6E4',
  white: 'white',
  // The sign-in forms keep their lighter teal: their dark blue texts read on it (4.57:1).
  formBg: '#02b2b9',
  // A field is a light box on the form: typed text in navy, the placeholder a clearly lighter
  // grey (4.98:1 on the box), and its label above it in navy (4.57:1 on formBg).
  fieldBg: '#e6f7f8',
  fieldText: '#233854',
  fieldPlaceholder: '#5b6b78',
  fieldLabel: '#233854',
  // Messages sit on a light chip, so they read on any background.
  messageChipBg: '#ffffff',
  messageText: '#ed0000',
  // The tab bar's labels: black when focused, this gray (4.54:1 on white) otherwise.
  tabInactive: '#767676',
  statusBarBg: '#0C1B3E',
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
