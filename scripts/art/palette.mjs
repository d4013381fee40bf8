// The app's colours, plus a few tints derived from them for the illustrations.
export const C = {
  teal: '#02b2b9',
  panel: '#d3ebed',
  card: '#A3E6E4',
  navy: '#233854',
  orange: '#F29339',
  deepTeal: '#077E8C',
  night: '#0C1B3E',
  white: '#ffffff',
};
