/*
 * Computes contrast ratios for the lesson player's text, bubble and progress colours, so a palette
 * change that makes them hard to read fails here without drawing a view.
 */
import { colors } from './colors';
import { playerColors } from './playerColors';

// WCAG relative luminance and contrast ratio of two "#rrggbb" colours.
const channel = (v: number) => {
  const c = v / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const luminance = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((i) => channel(parseInt(hex.slice(i, i + 2), 16)));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};
const contrast = (a: string, b: string) => {
  // The lighter colour goes first, so swapping the arguments changes nothing.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

describe('lesson player colours read on their backgrounds', () => {
  it.each([
    ['large title on the screen', playerColors.titleNavy, colors.bgColor, 3],
    ['note title on the screen', playerColors.noteTitle, colors.bgColor, 4.5],
    ['navy text on the reading panel', playerColors.navy, colors.segmentCardBg, 4.5],
    ['bold level-5 heading on the screen', playerColors.markdownH5, colors.bgColor, 3],
    ['white sentence on a left bubble', '#ffffff', playerColors.bubbleLeft, 4.5],
    ['white sentence on a right bubble', '#ffffff', playerColors.bubbleRight, 4.5],
    ['white label on "NEXT"', '#ffffff', playerColors.navy, 4.5],
    ['card texts on the screen', '#ffffff', colors.bgColor, 4.5],
    ['progress fill on its track', playerColors.trackFill, playerColors.track, 3],
  ])('%s', (_, fg, bg, needed) => {
    // Each row brings its own minimum: 3 for the large title, the bold heading and the progress
    // fill, 4.5 for the other texts.
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(needed);
  });
});

it.each([
  ['left', playerColors.bubbleLeft],
  ['right', playerColors.bubbleRight],
])('a %s bubble stands out darker than the screen', (_, bubble) => {
  expect(contrast(bubble, colors.bgColor)).toBeGreaterThanOrEqual(1.25);
  // Contrast is the same in both directions, so the ratio above would also accept a lighter
  // bubble; this comparison fixes it as the darker one.
  expect(luminance(bubble)).toBeLessThan(luminance(colors.bgColor));
});
