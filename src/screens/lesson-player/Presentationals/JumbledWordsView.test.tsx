/*
 * Plays the word-order step as a learner would, by tapping tiles, and checks how a sentence is cut
 * into words, when an order is judged, and what a new particle resets. Helpers read the two rows
 * by their accessibility labels, where a suffix or prefix tells a free tile from a placed one. A
 * typical test draws a puzzle, places words, then compares the full list of verdicts reported to
 * the player. The speaking mock is shared by the file and emptied before each test, while the
 * other mocks are new for each drawing.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ThemeProvider } from 'styled-components/native';

import { colors } from '@/components/colors';
import type { PlayerParticle } from '@/state/session/types';
import { JumbledWordsView } from './JumbledWordsView';

const spoken = jest.fn<void, [string]>();

/**
 * The _id is the same for every puzzle, so only particleId tells one showing from the next.
 */
const puzzle = (answer: string, particleId = 'run-1'): PlayerParticle => ({
  _id: 'p-jumbled',
  type: 'JUMBLEDWORDS',
  weight: 200,
  particleId,
  question: 'Put the words in order.',
  answer,
});

async function show(answer: string) {
  const calls = { answered: jest.fn(), nextQuestion: jest.fn() };
  const view = (particle: PlayerParticle) => (
    <ThemeProvider theme={colors}>
      <JumbledWordsView
        particle={particle}
        answered={calls.answered}
        nextQuestion={calls.nextQuestion}
        goBackIncompleteChapter={jest.fn()}
        progress={50}
        playWord={spoken}
      />
    </ThemeProvider>
  );
  const { rerender } = await render(view(puzzle(answer)));
  // Drawing again uses the same mocks, so the verdicts from before and after a change of particle
  // gather in one list.
  return { ...calls, rerender: (particle: PlayerParticle) => rerender(view(particle)) };
}

/**
 * An empty word has no text to read out, so its tile is labelled "empty word" and the helpers must
 * look for that.
 */
const said = (word: string) => (word === '' ? 'empty word' : word);
/**
 * Words go into regular expressions below, and some hold special characters, such as [tom] or
 * "1+1".
 */
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const wordRow = () => within(screen.getByTestId('word-row'));
const answerRow = () => within(screen.getByTestId('answer-row'));

// Tiles of the word row for a word, shown or already hidden.
const tilesOf = (word: string) =>
  wordRow().getAllByLabelText(new RegExp(`^${escape(said(word))}(, placed)?$`));
const wordLabels = () =>
  wordRow()
    .queryAllByRole('button')
    .map((tile) => tile.props.accessibilityLabel as string);
/**
 * Strips the "Take back " prefix and the ", wrong order" suffix, which leaves the words in the
 * order they were placed.
 */
const placed = () =>
  answerRow()
    .queryAllByRole('button')
    .map((tile) =>
      (tile.props.accessibilityLabel as string).replace(/^Take back |, wrong order$/g, ''),
    );

// Taps, for each word, the first of its tiles still shown.
async function place(...words: string[]) {
  // The exact label skips tiles that are already marked ", placed". The row is searched again for
  // every word because each tap changes the labels.
  for (const word of words) await fireEvent.press(wordRow().getAllByLabelText(said(word))[0]);
}
/**
 * The pattern is left open at the end so that it also finds a tile with ", wrong order" after the
 * word.
 */
const takeBack = (word: string) =>
  fireEvent.press(answerRow().getAllByLabelText(new RegExp(`^Take back ${escape(said(word))}`))[0]);
const result = () => screen.queryByTestId('jumbled-result')?.props.children;
const answerTileColours = () =>
  answerRow()
    .queryAllByRole('button')
    .map((tile) => StyleSheet.flatten(tile.props.style).backgroundColor);

beforeEach(() => spoken.mockClear());

describe('JumbledWordsView words', () => {
  // Words are cut at single spaces, so two spaces in a row, or a lone "&", leave an empty word.
  // Dropped signs join what they stood between: "well-known" becomes "wellknown". Apostrophes,
  // square brackets, double quotes and the plus sign stay.
  it.each([
    ['She is (not) here.', ['she', 'is', 'not', 'here']],
    ["don't go", ["don't", 'go']],
    ['a well-known song', ['a', 'wellknown', 'song']],
    ['Hello, World', ['hello', 'world']],
    ['We are  here', ['we', 'are', '', 'here']],
    [
      'Why?! #1 $5 50% a^b & c* d; e: {f} g=h i_j `k` ~l',
      ['why', '1', '5', '50', 'ab', '', 'c', 'd', 'e', 'f', 'gh', 'ij', 'k', 'l'],
    ],
    ['[Tom] said "1+1" A/B', ['[tom]', 'said', '"1+1"', 'ab']],
  ])('turns %j into one tile per word', async (answer, words) => {
    await show(answer);
    // Sorting both lists keeps the order of the tiles out of this check.
    expect(wordLabels().sort()).toEqual(words.map(said).sort());
    expect(placed()).toEqual([]);
    expect(result()).toBeUndefined();
  });

  it('shows an empty word as an empty tile with a full-size target', async () => {
    await show('We are  here');
    const [empty] = tilesOf('');
    expect(within(empty).getByText('', { exact: true })).toBeOnTheScreen();
    const style = StyleSheet.flatten(empty.props.style);
    expect(style.minWidth).toBeGreaterThanOrEqual(48);
    expect(style.minHeight).toBeGreaterThanOrEqual(48);
  });
});

describe('JumbledWordsView judging', () => {
  it('speaks the sentence and reports true when the order is right', async () => {
    const calls = await show('She is (not) here.');
    // Three of the four words are down, so nothing may be judged or spoken yet; the last tile sets
    // off both.
    await place('she', 'is', 'not');
    expect(calls.answered).not.toHaveBeenCalled();
    expect(spoken).not.toHaveBeenCalled();

    await place('here');
    expect(placed()).toEqual(['she', 'is', 'not', 'here']);
    expect(spoken.mock.calls).toEqual([['She is (not) here.']]);
    // The first argument, the selected answer, stays empty for this step; the verdict travels in
    // the second.
    expect(calls.answered.mock.calls).toEqual([['', true]]);
    expect(result()).toBe('Well done!\nCorrect answer');
    // A right order shows as right on the tiles too.
    expect(answerTileColours()).toEqual(Array(4).fill('#348644'));
  });

  it('turns the answer red and shows the stored sentence when the order is wrong', async () => {
    const calls = await show('She is (not) here.');
    await place('is', 'she', 'not', 'here');
    expect(calls.answered.mock.calls).toEqual([['', false]]);
    // The stored sentence is spoken after a wrong order too, with its capitals and brackets, not
    // the words as placed.
    expect(spoken.mock.calls).toEqual([['She is (not) here.']]);
    expect(result()).toBe('She is (not) here.');
    expect(answerTileColours()).toEqual(Array(4).fill('#e12e3c'));
    expect(screen.getByText('Wrong order. The right sentence is:')).toBeOnTheScreen();
    expect(screen.getByTestId('jumbled-result').parent?.props['aria-live']).toBe('polite');
  });

  it('places an empty word at its position', async () => {
    const calls = await show('We are  here');
    // The double space makes an empty third word, and the order is right only with its tile at
    // that place.
    await place('we', 'are', '', 'here');
    expect(calls.answered.mock.calls).toEqual([['', true]]);
  });

  it('judges anew after a fix and keeps the last result until then', async () => {
    const calls = await show('She is (not) here.');
    await place('she', 'is', 'here', 'not');
    expect(result()).toBe('She is (not) here.');

    // Taking a tile back from a wrong order reports nothing: the list below holds just the two
    // full placements. The old result and the red tiles stay until the row is full again.
    await takeBack('here');
    expect(placed()).toEqual(['she', 'is', 'not']);
    expect(result()).toBe('She is (not) here.');
    expect(answerTileColours()).toEqual(Array(3).fill('#e12e3c'));

    await place('here');
    expect(calls.answered.mock.calls).toEqual([
      ['', false],
      ['', true],
    ]);
    expect(spoken).toHaveBeenCalledTimes(2);
    expect(result()).toBe('Well done!\nCorrect answer');
    expect(answerTileColours()).toEqual(Array(4).fill('#348644'));
  });
});

describe('JumbledWordsView repeated words', () => {
  // Tiles of a word still shown in the word row.
  const shownTilesOf = (word: string) => wordRow().getAllByLabelText(said(word));

  it('places each tile of a repeated word once and takes back only the one tapped', async () => {
    const calls = await show('I am not as tall as you.');
    await fireEvent.press(shownTilesOf('as')[0]);
    expect(
      tilesOf('as')
        .map((tile) => tile.props.accessibilityLabel)
        .sort(),
    ).toEqual(['as', 'as, placed']);
    // A placed tile keeps its spot in the word row and hides its text by giving it the background
    // colour.
    const [hidden] = wordRow().getAllByLabelText('as, placed');
    expect(StyleSheet.flatten(within(hidden).getByText('as').props.style).color).toBe(
      colors.bgColor,
    );
    // A placed tile is placed once: tapping its empty place adds nothing.
    await fireEvent.press(hidden);
    expect(placed()).toEqual(['as']);

    await fireEvent.press(shownTilesOf('as')[0]);
    expect(placed()).toEqual(['as', 'as']);
    await takeBack('as');
    expect(placed()).toEqual(['as']);
    await takeBack('as');
    expect(placed()).toEqual([]);

    // The helper picks the "as" tiles by where they stand in the row, not by their place in the
    // sentence, so the verdict may not depend on which of the two is used.
    await place('i', 'am', 'not', 'as', 'tall', 'as', 'you');
    expect(calls.answered.mock.calls).toEqual([['', true]]);
    expect(result()).toBe('Well done!\nCorrect answer');
  });

  it('judges a wrong order of a repeated-word sentence wrong', async () => {
    const calls = await show('I am not as tall as you.');
    // Only "not" and the first "as" have changed places, which is enough for a wrong verdict.
    await place('i', 'am', 'as', 'not', 'tall', 'as', 'you');
    expect(calls.answered.mock.calls).toEqual([['', false]]);
    expect(result()).toBe('I am not as tall as you.');
  });

  it('never holds more tiles than the sentence has words', async () => {
    const calls = await show('the cat saw the dog');
    // The first round places all five tiles, including both of "the", and fills the row once. The
    // second round taps their empty places, so it must add no tile, no verdict and no speech.
    for (const tile of wordRow().getAllByRole('button')) await fireEvent.press(tile);
    for (const tile of wordRow().getAllByRole('button')) await fireEvent.press(tile);
    expect(placed()).toHaveLength(5);
    expect(calls.answered).toHaveBeenCalledTimes(1);
    expect(spoken).toHaveBeenCalledTimes(1);
  });
});

describe('JumbledWordsView moving on', () => {
  it('takes back a solved sentence as unsolved: the verdict turns false and the praise goes', async () => {
    const calls = await show('She is (not) here.');
    await place('she', 'is', 'not', 'here');
    await takeBack('here');
    // Unlike a wrong order, a solved one reports false as soon as a tile leaves, so the player
    // does not keep a right verdict for an unfinished sentence.
    expect(calls.answered.mock.calls).toEqual([
      ['', true],
      ['', false],
    ]);
    expect(result()).toBeUndefined();
    await place('here');
    expect(calls.answered.mock.calls.at(-1)).toEqual(['', true]);
  });

  it('"NEXT" on a fresh puzzle moves on without a verdict', async () => {
    // An untouched puzzle does not hold the learner back, and skipping it must not count as a
    // wrong answer.
    const calls = await show('She is (not) here.');
    await fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));
    expect(calls.nextQuestion).toHaveBeenCalledTimes(1);
    expect(calls.answered).not.toHaveBeenCalled();
  });

  it('starts afresh when the particle comes back with a new particleId', async () => {
    const calls = await show('She is (not) here.');
    await place('is', 'she', 'not', 'here');
    expect(result()).toBe('She is (not) here.');

    // The sentence and the _id are unchanged here, so the reset has to come from the new
    // particleId alone.
    await calls.rerender(puzzle('She is (not) here.', 'run-2'));
    expect(placed()).toEqual([]);
    expect(result()).toBeUndefined();
    expect(wordLabels().sort()).toEqual(['here', 'is', 'not', 'she']);

    await place('she', 'is', 'not', 'here');
    // The false belongs to the first showing and the true to the second, so the change of particle
    // itself reported nothing.
    expect(calls.answered.mock.calls).toEqual([
      ['', false],
      ['', true],
    ]);
  });

  it('builds the next sentence for a new particle', async () => {
    const calls = await show('She is (not) here.');
    // One word is left in the answer row on purpose, to show that a half-built answer does not
    // carry over to the next sentence.
    await place('she');
    await calls.rerender({ ...puzzle('They were late', 'run-3'), question: 'Say it again.' });
    expect(screen.getByText('Say it again.')).toBeOnTheScreen();
    expect(placed()).toEqual([]);
    expect(wordLabels().sort()).toEqual(['late', 'they', 'were']);
  });
});
