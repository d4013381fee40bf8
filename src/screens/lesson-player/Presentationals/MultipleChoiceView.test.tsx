/*
 * Plays multiple-choice steps by tapping as a learner would, and checks colours, labels, speech,
 * reported picks and the hint dialog. `play` renders a small parent that owns the picked id and
 * the dialog's open flag, so a tap travels from the view to a mock, into state and back to the
 * view as props. Speech goes to one shared mock that is cleared before each test, while the other
 * mocks are made anew by every `play`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { ThemeProvider } from 'styled-components/native';

import { colors } from '@/components/colors';
import { asChapter } from '@/state/session/fetchAndCreateGameSession';
import type { PlayerParticle } from '@/state/session/types';
import { MultipleChoiceView } from './MultipleChoiceView';

// The options' fade-in runs on timers; held still here, they do not matter to the checks.
jest.useFakeTimers();

const spoken = jest.fn<void, [string]>();

/**
 * Only "an" is right here, and the ids differ from the texts, so a test can tell which of the two
 * was reported. `fields` is spread last: passing `tip: undefined` takes the preset tip away.
 */
const mcq = (fields: Partial<PlayerParticle> = {}): PlayerParticle => ({
  _id: 'p-owl',
  type: 'MCQ',
  weight: 300,
  particleId: 'run-1',
  question: 'I saw ___ owl in the garden.',
  options: [
    { _id: 'o-a', text: 'a', isAnswer: false },
    { _id: 'o-an', text: 'an', isAnswer: true },
    { _id: 'o-the', text: 'the', isAnswer: false },
  ],
  tip: 'Use "an" before a vowel sound.',
  hint: 'note-articles',
  hintData: {
    _id: 'note-articles',
    type: 'NOTE',
    title: 'A or an?',
    text: 'Say **an** before a vowel sound: *an owl*, *an hour*.',
  },
  ...fields,
});

// Holds the pick and the dialog the way the lesson player does.
function Player({
  particle,
  answered,
  toggleNoteModal,
  nextQuestion,
}: {
  particle: PlayerParticle;
  answered: jest.Mock;
  toggleNoteModal: jest.Mock;
  nextQuestion: jest.Mock;
}) {
  // An empty string means no pick yet; the tapped option's id replaces it.
  const [selectedAnswer, setSelectedAnswer] = useState('');
  const [showNoteModal, setShowNoteModal] = useState(false);
  return (
    <MultipleChoiceView
      particle={particle}
      selectedAnswer={selectedAnswer}
      answered={(id, isAnswer) => {
        // The mock only records. Setting the state is what sends the pick back to the view as
        // `selectedAnswer`, and with it the verdict.
        answered(id, isAnswer);
        setSelectedAnswer(id);
      }}
      nextQuestion={nextQuestion}
      goBackIncompleteChapter={jest.fn()}
      progress={25}
      showNoteModal={showNoteModal}
      toggleNoteModal={() => {
        toggleNoteModal();
        // The light bulb and the "Close" button share this one callback, so it flips the flag: the
        // first call opens the dialog and the second closes it.
        setShowNoteModal((open) => !open);
      }}
      playWord={spoken}
    />
  );
}

async function play(particle: PlayerParticle) {
  const calls = { answered: jest.fn(), toggleNoteModal: jest.fn(), nextQuestion: jest.fn() };
  await render(
    <ThemeProvider theme={colors}>
      <Player particle={particle} {...calls} />
    </ThemeProvider>,
  );
  return calls;
}

// An option's button, found by its text whatever verdict its label carries.
const option = (text: string) => screen.getByLabelText(new RegExp(`^${text}(,.*)?$`));
/**
 * The pattern in `option` is anchored, and only a comma or the end may follow the text. So "a"
 * finds "a" and "a, wrong answer, your pick", but not "an". The lookup throws when nothing matches
 * or when several do.
 */
const tap = (text: string) => fireEvent.press(option(text));

/**
 * Gives text, background and text colour for each option, in screen order. The styles are
 * flattened first because a style prop may be a nested array. It expects a step whose options read
 * "a", "an" and "the".
 */
function looks() {
  return ['a', 'an', 'the'].map((text) => {
    const box = StyleSheet.flatten(option(text).props.style);
    const label = StyleSheet.flatten(screen.getByText(text).props.style);
    return [text, box.backgroundColor, label.color];
  });
}

/**
 * Each pair is the button's background, then its text colour, the order in which `looks` reads
 * them.
 */
const teal = ['#A3E6E4', '#233854'];
const green = ['#348644', '#ffffff'];
const red = ['#c4313b', '#ffffff'];

beforeEach(() => spoken.mockClear());

describe('MultipleChoiceView option colours', () => {
  // The pairs stand in the order a, an, the. After the wrong pick "a", that option turns red, "an"
  // turns green because it is the right one, and "the" keeps the look it had. Both step types
  // expect the same colours.
  it.each([
    ['MCQ', 'before a pick', undefined, [teal, teal, teal]],
    ['MCQ', 'after a right pick', 'an', [teal, green, teal]],
    ['MCQ', 'after a wrong pick', 'a', [red, green, teal]],
    ['MCQ-LEARN', 'before a pick', undefined, [teal, teal, teal]],
    ['MCQ-LEARN', 'after a right pick', 'an', [teal, green, teal]],
    ['MCQ-LEARN', 'after a wrong pick', 'a', [red, green, teal]],
  ])('%s %s', async (type, _, pick, expected) => {
    await play(mcq({ type }));
    if (pick) await tap(pick);
    // Joins each text to its pair, so a wrongly picked "a" is expected as its name, the red
    // background and white.
    expect(looks()).toEqual(
      ['a', 'an', 'the'].map((text, i) => [text, expected[i][0], expected[i][1]]),
    );
  });

  it('shows every right option green after a wrong pick when more than one is right', async () => {
    // The merge in `mcq` is shallow, so this list replaces the preset options as a whole.
    await play(
      mcq({
        options: [
          { _id: 'o-a', text: 'a', isAnswer: false },
          { _id: 'o-an', text: 'an', isAnswer: true },
          { _id: 'o-the', text: 'the', isAnswer: true },
        ],
      }),
    );
    await tap('a');
    expect(looks()).toEqual([
      ['a', ...red],
      ['an', ...green],
      ['the', ...green],
    ]);
  });
});

describe('MultipleChoiceView picking', () => {
  it.each([
    ['a right pick', 'an', ['a', 'an, right answer, your pick', 'the'], 'Right answer'],
    [
      'a wrong pick',
      'a',
      ['a, wrong answer, your pick', 'an, right answer', 'the'],
      'Wrong answer',
    ],
  ])('labels the options and announces the verdict after %s', async (_, pick, labels, verdict) => {
    await play(mcq());
    // Nothing may be announced before the tap, or the check after it would prove little.
    expect(screen.queryByText(/Right answer|Wrong answer/)).toBeNull();
    await tap(pick);
    expect(['a', 'an', 'the'].map((text) => option(text).props.accessibilityLabel)).toEqual(labels);
    const said = screen.getByText(verdict);
    // The live region must be the direct parent of the verdict, since screen readers announce text
    // that appears inside such a region.
    expect(said.parent?.props).toEqual(
      expect.objectContaining({ accessibilityLiveRegion: 'polite', 'aria-live': 'polite' }),
    );
  });

  it('speaks every tap, reports only the first pick, and keeps its colours', async () => {
    const calls = await play(mcq());
    await tap('a');
    expect(calls.answered.mock.calls).toEqual([['o-a', false]]);
    // Kept from just after the wrong pick, with "a" red and "an" green, to compare with the
    // colours after the later taps.
    const afterPick = looks();

    // Tapping the right option now must not mend the wrong pick: it is spoken, but not reported.
    await tap('an');
    await tap('a');
    expect(spoken.mock.calls).toEqual([['a'], ['an'], ['a']]);
    expect(calls.answered).toHaveBeenCalledTimes(1);
    expect(looks()).toEqual(afterPick);
    expect(screen.getByText('Wrong answer')).toBeOnTheScreen();
  });

  it("reports the option's id and isAnswer as they are, also for MCQ-LEARN", async () => {
    const calls = await play(mcq({ type: 'MCQ-LEARN' }));
    await tap('the');
    expect(calls.answered.mock.calls).toEqual([['o-the', false]]);
  });

  it('keeps "NEXT" disabled until a pick, then moves on', async () => {
    const calls = await play(mcq());
    const next = screen.getByRole('button', { name: 'NEXT' });
    expect(next.props.accessibilityState).toEqual(expect.objectContaining({ disabled: true }));
    // Pressed while disabled as well, so that the button is shown to do nothing and not merely to
    // be marked as disabled.
    await fireEvent.press(next);
    expect(calls.nextQuestion).not.toHaveBeenCalled();

    await tap('an');
    // Looked up again after the tap, so that the state read is that of the redrawn button.
    const enabled = screen.getByRole('button', { name: 'NEXT' });
    expect(enabled.props.accessibilityState).toEqual(expect.objectContaining({ disabled: false }));
    await fireEvent.press(enabled);
    expect(calls.nextQuestion).toHaveBeenCalledTimes(1);
  });
});

describe('MultipleChoiceView with options as a broken download has them', () => {
  it('skips holes and stray values and judges only the option picked', async () => {
    // Cleaned where the download enters, as the lesson player gets it.
    const broken = [
      null,
      'stray',
      { _id: 'o-a', text: 'a', isAnswer: false },
      { _id: 'o-a', text: 'an', isAnswer: true },
      { text: 'the', isAnswer: false },
    ];
    // The list has a hole, a bare string, two options sharing the id "o-a" and one with no id.
    // `asChapter` turns it into the options a player would get, so the view is tested on cleaned
    // data.
    const [step] = asChapter({ particles: [{ _id: 'p-owl', options: broken }] }, 'c1')!.particles;
    const calls = await play(mcq({ options: step.options }));
    // The lookup does the checking here: it throws if an option is missing or drawn twice.
    expect(['a', 'an', 'the'].map((text) => option(text))).toHaveLength(3);
    await tap('the');
    // "the" came without an id and gets one from its place among the three options kept, counted
    // from 0: 2, not its place 4 in the raw list.
    expect(calls.answered.mock.calls).toEqual([['option-2', false]]);
    // "a" and "an" arrived with the same id, yet each has its own label, and only "the" is marked
    // as the pick.
    expect(['a', 'an', 'the'].map((text) => option(text).props.accessibilityLabel)).toEqual([
      'a',
      'an, right answer',
      'the, wrong answer, your pick',
    ]);
  });
});

describe('MultipleChoiceView tip and hint', () => {
  it('shows the tip only after a pick', async () => {
    await play(mcq());
    expect(screen.queryByText('Tip!')).toBeNull();
    await tap('a');
    expect(screen.getByText('Tip!')).toBeOnTheScreen();
    expect(screen.getByText('Use "an" before a vowel sound.')).toBeOnTheScreen();
  });

  it.each([
    ['no tip field', { tip: undefined }],
    ['an empty tip', { tip: '' }],
  ])('shows no tip box with %s', async (_, fields) => {
    await play(mcq(fields));
    await tap('an');
    expect(screen.queryByText('Tip!')).toBeNull();
    // Looks for the box as well as its heading, so an empty box would be noticed too.
    expect(screen.queryByTestId('mcq-tip')).toBeNull();
  });

  it('has no light bulb and no dialog without a hint', async () => {
    await play(mcq({ hint: undefined, hintData: undefined }));
    expect(screen.queryByRole('button', { name: 'Show hint' })).toBeNull();
    expect(screen.queryByTestId('hint-dialog')).toBeNull();
  });

  it('opens the hint note from the light bulb, before or after a pick', async () => {
    const calls = await play(mcq());
    expect(screen.queryByText('A or an?')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Show hint' }));
    expect(calls.toggleNoteModal).toHaveBeenCalledTimes(1);
    expect(screen.getByText('A or an?')).toBeOnTheScreen();
    // The note is markdown with bold and italic parts, so a piece of the sentence is matched
    // rather than the whole.
    expect(screen.getByText(/before a vowel sound:/)).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(calls.toggleNoteModal).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('A or an?')).toBeNull();

    await tap('a');
    await fireEvent.press(screen.getByRole('button', { name: 'Show hint' }));
    expect(screen.getByText('A or an?')).toBeOnTheScreen();
    // Opening the hint twice is not an answer; the single report comes from the tap on "a".
    expect(calls.answered).toHaveBeenCalledTimes(1);
  });

  it('opens an empty dialog when the hint names no note', async () => {
    // A `hint` alone is enough for the light bulb to appear, but the title and text come from
    // `hintData`. Without that the dialog still opens and can be closed.
    await play(mcq({ hint: 'note-missing', hintData: undefined }));
    await fireEvent.press(screen.getByRole('button', { name: 'Show hint' }));
    expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();
    expect(screen.getByTestId('hint-title')).toHaveTextContent('', { exact: true });
    expect(screen.queryByText('A or an?')).toBeNull();
    expect(screen.queryByText(/vowel/)).toBeNull();
  });
});
