// Colours of the multiple-choice and jumbled-words steps. Each label colour reaches 4.5:1 on
// its box (WCAG AA for normal text); where the intended shade did not, the nearest shade of the
// same hue that does is used.
export const mcqColors = {
  navy: '#233854',
  // White on the light green "#95d6a2" reads at only 1.7:1.
  rightBg: '#348644',
  rightText: 'white',
  // Navy on "#f6706b" is 4.2:1; a touch lighter reaches 4.5:1.
  wrongBg: '#f77975',
  wrongText: '#233854',
  tileBg: '#0C1B3E',
  // White on "#e44652" is 4.0:1; a touch deeper reaches 4.5:1.
  tileWrongBg: '#e12e3c',
  tileText: 'white',
  hintPanel: '#A3E6E4',
  hintText: '#333',
} as const;

export type OptionLook = 'idle' | 'right' | 'wrong' | 'other';

// An option's look: before a pick all are alike; after it every right option is green and a
// wrong pick red, the rest unchanged.
export function optionLook(isAnswer: boolean, picked: boolean, anyPick: boolean): OptionLook {
  if (!anyPick) return 'idle';
  if (isAnswer) return 'right';
  return picked ? 'wrong' : 'other';
}
