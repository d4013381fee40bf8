/* eslint-disable @typescript-eslint/no-require-imports */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ThemeProvider } from 'styled-components/native';

import { colors } from '@/components/colors';
import type { GameParticle } from '../btcGenerator';
import { GameEndScreen } from './GameEndScreen';
import { GameQuestion, type GameQuestionProps } from './GameQuestion';

// The animation is replaced by an empty view. These tests never start it, so no handle is offered,
// unlike in the engine's tests.
jest.mock('lottie-react-native', () => {
  const { createElement, forwardRef } = require('react');
  const { View } = require('react-native');
  return forwardRef(function MockLottieView() {
    return createElement(View);
  });
});
/**
 * Shared by all tests in this file, hence the `mockClear` before each one; otherwise a word spoken
 * in one test could satisfy the next.
 */
const playWord = jest.fn<void, [string]>();

/**
 * A valid question with one right option, one marked wrong and one with no `isAnswer` at all, as
 * the flag is optional. Overrides replace whole fields, so passing `options` swaps the entire
 * list.
 */
const particle = (overrides: Partial<GameParticle> = {}): GameParticle => ({
  _id: 'q1',
  type: 'MCQ',
  question: 'She is ___.',
  tip: 'Jobs need a or an.',
  options: [
    { _id: 'a', text: 'a engineer', isAnswer: false },
    { _id: 'b', text: 'an engineer', isAnswer: true },
    { _id: 'c', text: 'engineer' },
  ],
  ...overrides,
});

/**
 * Renders the question with the theme its styled parts read their colours from. `props` are spread
 * last and win over the defaults; a test that passes its own `answered` should not look at the one
 * returned here.
 */
async function renderQuestion(props: Partial<GameQuestionProps> = {}) {
  const answered = jest.fn();
  const goBack = jest.fn();
  const all: GameQuestionProps = {
    particle: particle(),
    score: 0,
    selectedAnswer: '',
    answered,
    timerState: 'START',
    goBackIncompleteChapter: goBack,
    playWord,
    ...props,
  };
  const view = await render(
    <ThemeProvider theme={colors}>
      <GameQuestion {...all} />
    </ThemeProvider>,
  );
  return { answered, goBack, ...view };
}

const option = (text: RegExp) => screen.getByRole('button', { name: text });
/**
 * Gives an option's background and text colour, in that order. The text must match in full, so
 * "engineer" does not pick up "an engineer". Styles are flattened first because they may arrive as
 * nested arrays.
 */
const colourOf = (text: string) => {
  const button = screen
    .getAllByTestId('game-option')
    .find((node) => within(node).queryByText(text));
  const label = within(button!).getByText(text);
  return [
    StyleSheet.flatten(button!.props.style).backgroundColor,
    StyleSheet.flatten(label.props.style).color,
  ];
};

beforeEach(() => {
  // Keeps the question's countdown from ticking in real time while a test runs.
  jest.useFakeTimers();
  playWord.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('GameQuestion', () => {
  it('shows the time, the score, the question and the options in their order, all plain', async () => {
    // A negative score must appear with its sign, since wrong answers can take it below zero.
    await renderQuestion({ score: -2 });
    expect(screen.getByText('0 : 30')).toBeTruthy();
    expect(screen.getByText('Score: -2')).toBeTruthy();
    expect(screen.getByText('She is ___.')).toBeTruthy();
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // The exact list fixes the options in the order given and shows that no label hints at the
    // right answer before a choice.
    expect(labels).toEqual(['Back to games', 'a engineer', 'an engineer', 'engineer']);
    for (const text of ['a engineer', 'an engineer', 'engineer'])
      expect(colourOf(text)).toEqual(['#A3E6E4', '#233854']);
    expect(screen.queryByText('Tip!')).toBeNull();
  });

  it('speaks the option and reports the first choice with its right flag', async () => {
    const { answered } = await renderQuestion();
    await fireEvent.press(option(/^engineer$/));
    expect(playWord).toHaveBeenCalledWith('engineer');
    // The flag is passed on as it stands, here undefined. The engine counts only `true` as right,
    // so this option would cost a point.
    expect(answered).toHaveBeenCalledWith('c', undefined);
  });

  it('after a choice: speaks a second press but reports nothing and changes no colour', async () => {
    // The choice comes in as a prop, so the state after an answer can be rendered directly without
    // pressing anything first.
    const { answered } = await renderQuestion({ selectedAnswer: 'a' });
    const before = ['a engineer', 'an engineer', 'engineer'].map(colourOf);
    await fireEvent.press(option(/^engineer$/));
    expect(playWord).toHaveBeenCalledWith('engineer');
    expect(answered).not.toHaveBeenCalled();
    // The second press is on another option than the chosen one, so a component that followed the
    // latest press would show different colours.
    expect(['a engineer', 'an engineer', 'engineer'].map(colourOf)).toEqual(before);
  });

  // Each row holds the id chosen and then the background and text colours expected for options a,
  // b and c. Choosing a turns it red and still reveals b in green; choosing b leaves a plain.
  // Option c, neither right nor chosen, stays plain in both.
  it.each([
    // The lesson's option looks: one table for both.
    ['a wrong choice', 'a', ['#c4313b', '#ffffff'], ['#348644', '#ffffff'], ['#A3E6E4', '#233854']],
    [
      'the right choice',
      'b',
      ['#A3E6E4', '#233854'],
      ['#348644', '#ffffff'],
      ['#A3E6E4', '#233854'],
    ],
  ])('after %s colours the options and says the verdict', async (_name, chosen, a, b, c) => {
    await renderQuestion({ selectedAnswer: chosen });
    expect([colourOf('a engineer'), colourOf('an engineer'), colourOf('engineer')]).toEqual([
      a,
      b,
      c,
    ]);
    // The right option is named as such whichever was picked, and "your pick" is added only to the
    // chosen one, so the verdict does not depend on seeing colours.
    expect(option(/^an engineer/).props.accessibilityLabel).toBe(
      chosen === 'b' ? 'an engineer, right answer, your pick' : 'an engineer, right answer',
    );
    // A wrong option that was not picked keeps its bare label.
    expect(option(/^a engineer/).props.accessibilityLabel).toBe(
      chosen === 'a' ? 'a engineer, wrong answer, your pick' : 'a engineer',
    );
    expect(screen.getByText('Tip!')).toBeTruthy();
    expect(screen.getByText('Jobs need a or an.')).toBeTruthy();
  });

  it('turns every right option green when two are right', async () => {
    // The wrong third option is the one chosen, so both greens come from the options' own flags
    // and not from the pick.
    const options = [
      { _id: 'a', text: 'can', isAnswer: true },
      { _id: 'b', text: 'could', isAnswer: true },
      { _id: 'c', text: 'cans', isAnswer: false },
    ];
    await renderQuestion({ particle: particle({ options }), selectedAnswer: 'c' });
    expect(colourOf('can')[0]).toBe('#348644');
    expect(colourOf('could')[0]).toBe('#348644');
    expect(colourOf('cans')[0]).toBe('#c4313b');
  });

  it('shows no tip box for a question without a tip, also after a choice', async () => {
    // Rendered with a choice already made, because that is when a tip would otherwise appear.
    await renderQuestion({ particle: particle({ tip: undefined }), selectedAnswer: 'b' });
    expect(screen.queryByText('Tip!')).toBeNull();
  });

  it('has a back arrow of at least 48 by 48 that calls back', async () => {
    const { goBack } = await renderQuestion();
    const back = screen.getByRole('button', { name: 'Back to games' });
    expect(StyleSheet.flatten(back.props.style)).toMatchObject({ width: 48, height: 48 });
    await fireEvent.press(back);
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});

describe('GameEndScreen', () => {
  async function renderEnd(score: number) {
    const playAgain = jest.fn();
    const goBack = jest.fn();
    await render(
      <ThemeProvider theme={colors}>
        <GameEndScreen score={score} playAgain={playAgain} goBack={goBack} />
      </ThemeProvider>,
    );
    return { playAgain, goBack };
  }

  // Zero is the edge between the two verdicts and falls on the "Oops!!" side; 1 is the lowest
  // score that is congratulated.
  it.each([
    [1, 'Congratulations!', '1'],
    [0, 'Oops!!', '0'],
    [-4, 'Oops!!', '-4'],
  ])('for %s says "%s" and shows %s', async (score, verdict, shown) => {
    await renderEnd(score);
    expect(screen.getByText(verdict)).toBeTruthy();
    expect(screen.getByText('Your score is')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('offers "PLAY AGAIN" and the back arrow, and nothing else', async () => {
    const { playAgain, goBack } = await renderEnd(5);
    // Comparing the full list of buttons makes the test fail if another one is added, and also
    // fixes their order.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Back to games',
      'PLAY AGAIN',
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'PLAY AGAIN' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Back to games' }));
    // Each button is pressed once and each callback ran once, so neither press sets off the
    // other's action.
    expect(playAgain).toHaveBeenCalledTimes(1);
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});
