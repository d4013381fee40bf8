import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ThemeProvider } from 'styled-components/native';

import { Card, colors, H1, H4, InputError, InputField, ScreenWrapper } from '.';

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

async function draw(ui: React.ReactElement) {
  await render(<ThemeProvider theme={colors}>{ui}</ThemeProvider>);
}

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
      '#02b2b9',
    ],
    [
      'the screen background',
      () => <ScreenWrapper testID="v" bg="bgColor" />,
      'backgroundColor',
      '#02b2b9',
    ],
  ])('resolves %s', async (_, ui, property, expected) => {
    await draw(ui());
    expect(styleOf('v')[property]).toBe(expected);
  });
});

describe('shared views', () => {
  it.each([
    [
      'H4 is black unless coloured',
      () => <H4 testID="v">x</H4>,
      { color: 'black', fontFamily: 'Quicksand-Bold', fontSize: 15 },
    ],
    [
      'InputError is red unless coloured',
      () => <InputError testID="v">x</InputError>,
      { color: 'red', fontSize: 14 },
    ],
    [
      'InputField writes white text',
      () => <InputField testID="v" />,
      { color: 'white', fontSize: 18, borderBottomWidth: 2 },
    ],
    [
      'H1 uses the display font',
      () => <H1 testID="v">x</H1>,
      { fontFamily: 'BellotaText-Bold', fontSize: 38 },
    ],
  ])('%s', async (_, ui, expected) => {
    await draw(ui());
    expect(styleOf('v')).toMatchObject(expected);
  });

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
