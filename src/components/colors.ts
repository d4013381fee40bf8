export const colors = {
  bgColor: '#02b2b9',
  homeHeading: '#233854',
  segmentCardBg: '#d3ebed',
  segmentHeading: '#233854',
  segmentSubHeading: '#233854',
  lessonCardBg: '#A3E6E4',
  lessonCardHeading: '#233854',
  lessonCardSubHeading: '#233854',
  cardComplete: '#077E8C',
  cardPending: '#F29339',
  meaningCardText: '#fff',
  mcqOptionBg: '#A3E6E4',
  white: 'white',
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
