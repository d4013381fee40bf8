/*
 * Checks the theme's colour pairs by computing their contrast ratio from the hex values. Each
 * colour becomes a luminance, two luminances become a ratio, and the tables set the least ratio
 * accepted for each pair. The colours are read from the live tokens, palette and option looks, so
 * changing a shade there is judged here without editing a copy.
 */
import { choiceLooks } from '../ChoiceOption';
import { colors } from '../colors';
import { color } from './colorTokens';

// WCAG relative luminance and contrast ratio of two "#rrggbb" colours.
const channel = (v: number) => {
  const c = v / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const luminance = (hex: string) => {
  // Offsets 1, 3 and 5 skip the "#" and take two hex digits each, so only the six-digit form
  // works; an rgba() token cannot be measured here.
  const [r, g, b] = [1, 3, 5].map((i) => channel(parseInt(hex.slice(i, i + 2), 16)));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};
const contrast = (a: string, b: string) => {
  // Sorting the lighter first makes the argument order irrelevant and keeps the ratio at 1 or
  // more: white and black give 1.05 / 0.05 = 21 either way.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

describe('the lesson colours read on their backgrounds', () => {
  it.each([
    ['note title on the screen', color.onDark, colors.bgColor, 4.5],
    ['navy text on the reading panel', color.text, colors.segmentCardBg, 4.5],
    ['bold level-5 heading on the screen', color.strong, colors.bgColor, 3],
    ['white sentence on a left bubble', color.onDark, color.bubbleLeft, 4.5],
    ['white sentence on a right bubble', color.onDark, color.bubbleRight, 4.5],
    ['white label on "NEXT"', color.onAccent, color.accent, 4.5],
    ['card texts on the screen', color.onDark, colors.bgColor, 4.5],
    ['progress fill on its track', color.accent, color.panel, 3],
    ['a word on its tile', color.onDark, color.night, 4.5],
    ['a word on a wrong tile', color.onDark, color.wrongTile, 4.5],
    ['a hint on its panel', color.hint, color.tile, 4.5],
  ])('%s', (_, fg, bg, needed) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(needed);
  });
});

it.each([
  ['left', color.bubbleLeft],
  ['right', color.bubbleRight],
])('a %s bubble stands out darker than the screen', (_, bubble) => {
  expect(contrast(bubble, colors.bgColor)).toBeGreaterThanOrEqual(1.25);
  // The ratio above has no direction, so a bubble lighter than the screen could pass it; this line
  // pins it to the darker side.
  expect(luminance(bubble)).toBeLessThan(luminance(colors.bgColor));
});

describe('a multiple-choice option', () => {
  it.each(Object.entries(choiceLooks))('reads in its %s look', (_, look) => {
    expect(contrast(look.label, look.bg)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(['right', 'wrong'] as const)('stands apart from an idle one when %s', (look) => {
    expect(contrast(choiceLooks[look].bg, choiceLooks.idle.bg)).toBeGreaterThanOrEqual(3);
  });
});
