/*
 * Checks the shared views by the style they end up with, not by how they build it. Each case is
 * drawn inside a theme provider holding the palette, then found by its test id "v" and its
 * flattened style compared with literal values. The last group draws nothing: it computes contrast
 * ratios straight from the palette, so a changed colour token can fail here without any view being
 * touched.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ThemeProvider } from 'styled-components/native';

import { Card, color, colors, H1, H4, InputError, InputField, ScreenWrapper } from '.';

/**
 * A style prop may be a nested array, as ScreenWrapper's is; flattening merges it with later
 * entries winning, which gives the value that takes effect.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/**
 * Await this before calling styleOf, which reads from the screen that render fills.
 */
async function draw(ui: React.ReactElement) {
  await render(<ThemeProvider theme={colors}>{ui}</ThemeProvider>);
}

// The rows cover both answers of resolveColor: "segmentCardBg" is a palette key and becomes its
// hex value, while "red" is no key and passes through unchanged.
describe('colour rule', () => {
  it.each([
    [
      'a palette key as background',
      () => <Card testID="v" bg="segmentCardBg" />,
      'backgroundColor',
      '#d3ebed',
    ],
    [
      'a colour value',
      () => (
        <H1 testID="v" color="#233854">
          x
        </H1>
      ),
      'color',
      '#233854',
    ],
    [
      'a colour name',
      () => (
        <H1 testID="v" color="red">
          x
        </H1>
      ),
      'color',
      'red',
    ],
    [
      'the background key as text colour',
      () => (
        <H4 testID="v" color="bgColor">
          x
        </H4>
      ),
      'color',
      '#018389',
    ],
    [
      'the screen background',
      () => <ScreenWrapper testID="v" bg="bgColor" />,
      'backgroundColor',
      '#018389',
    ],
  ])('resolves %s', async (_, ui, property, expected) => {
    // The rows hold functions, so each element is created inside its own test.
    await draw(ui());
    expect(styleOf('v')[property]).toBe(expected);
  });
});

describe('shared views', () => {
  it.each([
    [
      'H4 is black unless coloured',
      () => <H4 testID="v">x</H4>,
      { color: color.ink, fontFamily: 'Quicksand-Bold', fontSize: 15 },
    ],
    [
      'InputError is red on a light chip unless coloured',
      () => <InputError testID="v">x</InputError>,
      { color: '#ed0000', backgroundColor: '#ffffff', fontSize: 14 },
    ],
    [
      'InputError keeps a colour it is given',
      () => (
        <InputError testID="v" color="#BA1C0B">
          x
        </InputError>
      ),
      { color: '#BA1C0B', backgroundColor: '#ffffff' },
    ],
    [
      'InputField writes navy text in a light box',
      () => <InputField testID="v" />,
      { color: '#233854', backgroundColor: '#e6f7f8', fontSize: 18, borderBottomWidth: 2 },
    ],
    [
      'H1 uses the display font',
      () => <H1 testID="v">x</H1>,
      { fontFamily: 'BellotaText-Bold', fontSize: 38 },
    ],
  ])('%s', async (_, ui, expected) => {
    await draw(ui());
    // Compares just the listed properties; a view may carry further styles without failing here.
    expect(styleOf('v')).toMatchObject(expected);
  });

  it('draws no chip for an empty message line', async () => {
    await draw(<InputError testID="v">{''}</InputError>);
    expect(styleOf('v').backgroundColor).toBeUndefined();
  });

  // One spacing step is four units in these rows: mt 2 gives 8 and mb 4 gives 16.
  it('turns spacing steps and alignment into style', async () => {
    await draw(
      <H4 testID="v" mt={2} mb={4} alignSelf="center" textAlign="right">
        x
      </H4>,
    );
    expect(styleOf('v')).toMatchObject({
      marginTop: 8,
      marginBottom: 16,
      alignSelf: 'center',
      textAlign: 'right',
    });
  });
});

describe('Card', () => {
  it('is a light rounded panel with a raised shadow', async () => {
    await draw(<Card testID="v" />);
    expect(styleOf('v')).toMatchObject({
      backgroundColor: '#d3ebed',
      borderTopLeftRadius: 12,
      paddingTop: 16,
      shadowOffset: { width: 0, height: 3 },
      elevation: 4,
    });
  });
});

// WCAG relative luminance and contrast ratio.
function contrast(a: string, b: string): number {
  // Takes the six-digit form alone: "#018389" is cut into 01, 83 and 89, that is 1, 131 and 137. A
  // short "#fff" would leave the last slice empty and turn the result into NaN.
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    // The weights add up to 1, so white comes out as 1 and black as 0.
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted lighter first, so text and background can be passed in either order.
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // Ranges from 1 for two equal colours to 21 for black and white (1.05 / 0.05).
  return (high + 0.05) / (low + 0.05);
}

describe('readable colours', () => {
  it.each([
    ['white text on the screen background', '#ffffff', colors.bgColor, 4.5],
    ['the home greeting on the screen background', colors.greeting, colors.bgColor, 4.5],
    ['a segment title on its header', colors.segmentHeading, colors.segmentCardBg, 4.5],
    ['a chapter title on its card', colors.lessonCardHeading, colors.lessonCardBg, 4.5],
    ['"COMPLETE" on a chapter card', colors.cardComplete, colors.lessonCardBg, 4.5],
    ['"PENDING" on a chapter card', colors.cardPending, colors.lessonCardBg, 4.5],
    ['a message on its chip', colors.messageText, colors.messageChipBg, 4.5],
    ['an inactive tab label on the white tab bar', colors.tabInactive, '#ffffff', 4.5],
    ['the form texts on the sign-in background', '#233854', colors.formBg, 4.5],
  ])('%s meets its contrast', (_name, text, background, minimum) => {
    // Some pairs have little room: white on "#018389" reaches about 4.56 against the 4.5 asked, so
    // a slightly lighter screen colour would fail.
    expect(contrast(text, background)).toBeGreaterThanOrEqual(minimum);
  });
});
