// Colours of the multiple-choice and jumbled-words steps (the options themselves are drawn by the
// shared choice view). Each label colour reaches 4.5:1 on its box (WCAG AA for normal text);
// where the intended shade did not, the nearest shade of the same hue that does is used.
export const mcqColors = {
  navy: '#233854',
  tileBg: '#0C1B3E',
  // White on "#e44652" is 4.0:1; a touch deeper reaches 4.5:1.
  tileWrongBg: '#e12e3c',
  tileText: 'white',
  hintPanel: '#A3E6E4',
  hintText: '#333',
} as const;
