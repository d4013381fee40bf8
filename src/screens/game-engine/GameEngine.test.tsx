/* eslint-disable @typescript-eslint/no-require-imports */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, BackHandler } from 'react-native';

import { recorded } from '@/analytics/memoryAnalytics';
import * as audio from '@/audio';
import { api } from '@/state/api';
import { storageSetItem } from '@/state/storage';
import { elapse, gameChapter, openGame, question, settle } from './testSupport';

// Records which animation was asked to play, by its name inside the file.
const mockPlays: string[] = [];
// Jest lifts this call above the imports, so the factory has to `require` what it needs. It may
// refer to `mockPlays` only because the name starts with "mock", and it reads the array when
// `play` runs, by which time the constant exists.
jest.mock('lottie-react-native', () => {
  const { createElement, forwardRef, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  return forwardRef(function MockLottieView(props: { source: { nm: string } }, ref: unknown) {
    // The celebration calls `reset` and then `play` on this handle, so both must exist; only
    // `play` leaves a record.
    useImperativeHandle(ref, () => ({
      play: () => mockPlays.push(props.source.nm),
      pause: () => undefined,
      reset: () => undefined,
    }));
    return createElement(View, { testID: `lottie-${props.source.nm}` });
  });
});
// A plain text stands in for the games tab, so a test can tell by "Games screen" that leaving the
// game arrived there.
jest.mock(
  '../games/GamesScreen',
  () =>
    function MockGamesScreen() {
      const { createElement } = require('react');
      const { Text } = require('react-native');
      return createElement(Text, null, 'Games screen');
    },
);

/**
 * Looked up afresh on each call, because every question brings new options. The pattern ends at
 * the digits, so a right option whose label has gained ", right answer" after a choice is no
 * longer found.
 */
const rightOption = () => screen.getByRole('button', { name: /^Right \d+$/ });
const wrongOption = () => screen.getByRole('button', { name: /^Wrong \d+$/ });
const shownQuestion = () => screen.getByText(/^Question \d+$/).props.children;
const events = (name: string) => recorded.events.filter((event) => event.name === name);

let get: jest.SpyInstance;
let quiet: jest.SpyInstance;
// Fake timers go in before anything is rendered, so the clock and the pause after an answer move
// only when a test lets time pass.
beforeEach(async () => {
  jest.useFakeTimers();
  // Emptied in place: the Lottie mock pushes into this same array.
  mockPlays.length = 0;
  await AsyncStorage.clear();
  quiet = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Every chapter here is stored already, so a request would be a fault.
  get = jest.spyOn(api, 'get').mockRejectedValue(new Error('no request expected'));
});
afterEach(() => {
  jest.useRealTimers();
  get.mockRestore();
  quiet.mockRestore();
});

/**
 * The chapter must be in storage before the screen opens, because the engine loads it on mount.
 * `settle` then lets that load finish, so the first question is showing when this returns. `state`
 * is handed to `openGame`, whose result gives the tests their store.
 */
async function startGame(count: number, state = {}) {
  await storageSetItem('g1', gameChapter(count));
  const opened = await openGame('g1', state);
  await settle();
  return opened;
}

describe('answering', () => {
  // Traced: 0 + 3 = 3, 3 - 1 = 2, 2 + 3 = 5.
  it('scores right, wrong, right as 3, 2, 5, pausing 1.5 s before each next question', async () => {
    await startGame(10);
    expect(screen.getByText('Score: 0')).toBeTruthy();
    const seen = [shownQuestion()];

    await fireEvent.press(rightOption());
    expect(screen.getByText('Score: 3')).toBeTruthy();
    expect(mockPlays).toEqual(['game-celebration']);
    // One millisecond short of the pause, the answered question must still show; the next
    // millisecond brings the new one.
    await elapse(1499);
    expect(shownQuestion()).toBe(seen[0]);
    await elapse(1);
    seen.push(shownQuestion());

    await fireEvent.press(wrongOption());
    expect(screen.getByText('Score: 2')).toBeTruthy();
    await elapse(1500);
    seen.push(shownQuestion());

    await fireEvent.press(rightOption());
    expect(screen.getByText('Score: 5')).toBeTruthy();
    // Still two plays after three answers: the wrong one started no animation.
    expect(mockPlays).toEqual(['game-celebration', 'game-celebration']);
    await elapse(1500);
    seen.push(shownQuestion());
    // Each question at most once; the pauses did not count against the time.
    expect(new Set(seen).size).toBe(4);
    expect(screen.getByText('0 : 30')).toBeTruthy();
    expect(get).not.toHaveBeenCalled();
  });

  it('speaks the option pressed through the word audio', async () => {
    const spoken = jest.spyOn(audio, 'playWordAudio').mockImplementation(() => undefined);
    try {
      await startGame(10);
      // Read before the press, since an answered option gets a longer label with the verdict in
      // it.
      const picked = rightOption().props.accessibilityLabel;
      await fireEvent.press(rightOption());
      // Comparing the whole call list also proves that the word was spoken just once and with a
      // single argument.
      expect(spoken.mock.calls).toEqual([[picked]]);
    } finally {
      spoken.mockRestore();
    }
  });

  it('keeps one count from question to question', async () => {
    await startGame(5);
    await elapse(4000);
    const first = shownQuestion();
    await fireEvent.press(wrongOption());
    await elapse(1500);
    expect(shownQuestion()).not.toBe(first);
    // 30 s less the 4 s before the answer. Had the pause counted, 24.5 s would be left; had the
    // next question restarted the clock, 30.
    expect(screen.getByText('0 : 26')).toBeTruthy();
  });

  // The options are passed as functions because this table is built before any screen exists to
  // search. With one question in the chapter, no next one can be dealt, so the end comes from the
  // answer and not from the clock.
  it.each([
    ['right', 3, rightOption, 'Congratulations!'],
    ['wrong', -1, wrongOption, 'Oops!!'],
  ])(
    'a one-question game answered %s ends after the pause with %s, offered as the high score',
    async (_name, score, option, verdict) => {
      const { store } = await startGame(1);
      await fireEvent.press(option());
      await elapse(1499);
      expect(screen.queryByText('Your score is')).toBeNull();
      await elapse(1);
      expect(screen.getByText(verdict)).toBeTruthy();
      expect(screen.getByText(String(score))).toBeTruthy();
      // Even -1 is kept, as there was no earlier score for this chapter to beat.
      expect(store.getState().stats.highScores).toEqual({ g1: score });
      // Only the clock running out logs the end.
      expect(events('game_end')).toEqual([]);
    },
  );

  it('ten wrong answers leave -10 and "Oops!!"', async () => {
    await startGame(10);
    // Each round waits out the pause, because the engine ignores taps from a choice until the next
    // question shows. The tenth answer finds nothing left to deal and ends the game at 10 × -1 =
    // -10.
    for (let n = 0; n < 10; n += 1) {
      await fireEvent.press(wrongOption());
      await elapse(1500);
    }
    expect(screen.getByText('Oops!!')).toBeTruthy();
    expect(screen.getByText('-10')).toBeTruthy();
  });
});

describe('when the time runs out', () => {
  it('logs "game_end" once with the score, offers it, shows the end screen and drops the rest', async () => {
    // Thirty questions are far more than get answered, so only the clock can end this game. The
    // stored best of 1 lies below the final 6, which makes the replacement visible.
    const { store } = await startGame(30, {
      stats: { chaptersCompletedOnDay: [], highScores: { g1: 1 } },
    });
    await fireEvent.press(rightOption());
    await elapse(1500);
    await fireEvent.press(rightOption());
    await elapse(1500);
    // The two pauses took nothing from the clock, so 29 s here leave exactly one.
    await elapse(29_000);
    expect(screen.getByText('0 : 1')).toBeTruthy();
    await elapse(1000);
    expect(events('game_end')).toEqual([{ name: 'game_end', params: { score: 6 } }]);
    expect(store.getState().stats.highScores).toEqual({ g1: 6 });
    expect(screen.getByText('Congratulations!')).toBeTruthy();
    expect(screen.getByText('6')).toBeTruthy();
    // Nothing else is dealt, and the end is not logged again.
    await elapse(10_000);
    // Neither a late timer nor a leftover question may bring the game back once the end screen is
    // up.
    expect(screen.queryByText(/^Question \d+$/)).toBeNull();
    expect(events('game_end')).toHaveLength(1);
  });
});

describe('the 30 seconds of question time', () => {
  it('answers every 0.4 s end the game once 30 s of question time have run, the pauses not counted', async () => {
    // More questions than the 74 answers below, so the deck cannot run out before the time does.
    await startGame(100);
    let answers = 0;
    // 74 answers at 0.4 s each leave 0.4 s of the 30.
    while (answers < 74) {
      await elapse(400);
      // Even counts answer right and odd ones wrong, which over 0 to 73 gives 37 of each: 37 × 3 -
      // 37 = 74 points.
      await fireEvent.press(answers % 2 ? wrongOption() : rightOption());
      answers += 1;
      await elapse(1500);
    }
    // The display rounds up: 0.4 s left still reads as 1, and the game ends only when nothing is
    // left.
    expect(screen.getByText('0 : 1')).toBeTruthy();
    await elapse(399);
    expect(events('game_end')).toEqual([]);
    await elapse(1);
    // 37 right and 37 wrong.
    expect(events('game_end')).toEqual([{ name: 'game_end', params: { score: 74 } }]);
    expect(screen.getByText('Your score is')).toBeTruthy();
    // 74 answers drawn one by one: generous for a machine running many suites side by side, so a
    // slow run fails here rather than running on into the next test.
  }, 30_000);

  it('holds while the app is in the background and goes on, with the part of a second run, when it is back', async () => {
    const listeners: ((state: string) => void)[] = [];
    // Keeps the app's "change" listeners so that the test can play the system's part. `remove`
    // takes the listener out of the list again, so an unmounted screen is not called.
    const appState = jest
      .spyOn(AppState, 'addEventListener')
      .mockImplementation((type, listener) => {
        if (type === 'change') listeners.push(listener as (state: string) => void);
        return { remove: () => listeners.splice(listeners.indexOf(listener as never), 1) };
      });
    const toApp = (state: string) => act(async () => listeners.forEach((listen) => listen(state)));
    try {
      await startGame(10);
      // 19.3 s remain, shown as 20. The 0.3 s matters below: after the return it must take 300 ms,
      // not a full second, to reach 19.
      await elapse(10_700);
      expect(screen.getByText('0 : 20')).toBeTruthy();
      await toApp('background');
      await elapse(60_000);
      expect(screen.getByText('0 : 20')).toBeTruthy();
      expect(events('game_end')).toEqual([]);

      await toApp('active');
      await elapse(299);
      expect(screen.getByText('0 : 20')).toBeTruthy();
      await elapse(1);
      expect(screen.getByText('0 : 19')).toBeTruthy();
      // Back in the background during the pause after an answer: the next question waits too.
      await fireEvent.press(rightOption());
      // The 1.5 s pause runs out during these 5 s and the next question is dealt, yet the engine
      // passes "PAUSE" to the timer for as long as the app is inactive, so 19 s remain.
      await toApp('background');
      await elapse(5000);
      expect(screen.getByText('0 : 19')).toBeTruthy();
      await toApp('active');
      await elapse(19_000);
      // One right answer was given, so the score is 3, and the full 19 s were needed to get here.
      expect(events('game_end')).toEqual([{ name: 'game_end', params: { score: 3 } }]);
    } finally {
      appState.mockRestore();
    }
  });
});

describe('the best score', () => {
  it('a game ended at 0 and then one at -2 keeps 0; a later 6 replaces it', async () => {
    const { store } = await startGame(2);
    // Nothing answered: the time runs out at 0.
    await elapse(30_000);
    expect(store.getState().stats.highScores).toEqual({ g1: 0 });

    // Plays one further game from the end screen. `picks` must hold one entry per question in the
    // chapter, here two, or the end screen is not reached. Each pick is called only when its
    // question is showing.
    const playOnce = async (picks: (() => ReturnType<typeof rightOption>)[]) => {
      await fireEvent.press(screen.getByRole('button', { name: 'PLAY AGAIN' }));
      // The new game is read from storage again, so its first question appears only after the load
      // has settled.
      await settle();
      for (const pick of picks) {
        await fireEvent.press(pick());
        await elapse(1500);
      }
      expect(screen.getByText('Your score is')).toBeTruthy();
    };
    await playOnce([wrongOption, wrongOption]);
    expect(screen.getByText('-2')).toBeTruthy();
    // -2 is below the stored 0. Zero has to count as a real score here, not as "none yet", or it
    // would be overwritten.
    expect(store.getState().stats.highScores).toEqual({ g1: 0 });

    await playOnce([rightOption, rightOption]);
    expect(store.getState().stats.highScores).toEqual({ g1: 6 });
  });
});

describe('playing again', () => {
  it('logs "game_play_again" and starts over from storage at 0 with 30 seconds', async () => {
    await startGame(3);
    await fireEvent.press(rightOption());
    await elapse(1500);
    // Two questions are still undealt, so it is the clock that ends this game, with the 3 points
    // from the one answer.
    await elapse(30_000);
    expect(screen.getByText('3')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'PLAY AGAIN' }));
    expect(events('game_play_again')).toEqual([{ name: 'game_play_again' }]);
    await settle();
    expect(screen.getByText('Score: 0')).toBeTruthy();
    expect(screen.getByText('0 : 30')).toBeTruthy();
    // Any of the three will do, the one already answered included: the whole chapter is in play
    // again.
    expect(screen.getByText(/^Question [123]$/)).toBeTruthy();
    // One more second shows that the clock is running again and not merely reset to 30.
    await elapse(1000);
    expect(screen.getByText('0 : 29')).toBeTruthy();
    expect(get).not.toHaveBeenCalled();
  });
});

describe('leaving', () => {
  // The hardware button as the stack hears it: the newest listener first, until one takes it.
  function pressSystemBack() {
    // The second argument of each recorded `addEventListener` call is its handler. Going through
    // them backwards and stopping at the first that returns true gives the order a real press
    // follows. It works only if the spy was set before the screen opened.
    return act(async () => {
      const handlers = jest.mocked(BackHandler.addEventListener).mock.calls.map((call) => call[1]);
      for (const handler of handlers.reverse()) if (handler()) return;
    });
  }

  it.each([
    [
      'the back arrow',
      () => fireEvent.press(screen.getByRole('button', { name: 'Back to games' })),
    ],
    ['the system back button', pressSystemBack],
  ])('by %s mid-question goes back to the games tab and records nothing', async (_name, leave) => {
    // Has to come before `startGame`, since listeners added during the opening would otherwise go
    // unrecorded.
    jest.spyOn(BackHandler, 'addEventListener');
    const { store } = await startGame(5);
    await leave();
    await elapse(1000);
    expect(screen.getByText('Games screen')).toBeTruthy();
    expect(screen.queryByText(/^Question \d+$/)).toBeNull();
    expect(recorded.events).toEqual([]);
    // An abandoned game offers no score, so the store gains no entry for the chapter.
    expect(store.getState().stats.highScores).toEqual({});
  });

  it('right after the last answer still offers the score, and touches nothing else', async () => {
    const { store } = await startGame(1);
    await fireEvent.press(rightOption());
    // Pressed during the pause, while the delayed step is still waiting. That step offers the
    // score first and only then checks whether the screen is open, which is why the 3 is kept but
    // no end screen appears.
    await fireEvent.press(screen.getByRole('button', { name: 'Back to games' }));
    await elapse(1500);
    expect(store.getState().stats.highScores).toEqual({ g1: 3 });
    expect(screen.getByText('Games screen')).toBeTruthy();
    expect(screen.queryByText('Your score is')).toBeNull();
  });
});

describe('bad chapters', () => {
  it('skips questions that are not multiple choice or have no options', async () => {
    // Five entries of which only the third question is playable: a note, an empty option list,
    // options that are no list and a bare string must all be passed over without an error.
    await storageSetItem('g1', {
      particles: [
        { _id: 'n', type: 'NOTE', title: 'A note', text: 'Read me' },
        question(1, { options: [] }),
        question(2, { options: 'none' }),
        question(3),
        'not a question',
      ],
    });
    await openGame('g1');
    await settle();
    expect(shownQuestion()).toBe('Question 3');
    await fireEvent.press(rightOption());
    await elapse(1500);
    // Ending after a single answer shows that the rejected entries were not waiting later in the
    // deck either.
    expect(screen.getByText('Congratulations!')).toBeTruthy();
  });
});
