/*
 * Runs real actions through the stats reducer and checks the record that comes back: finished
 * chapters by weekday, the noted week and the best score per game. Hand-built starting records are
 * deep-frozen, and finishes are chained so that one result is the input of the next. Times come
 * from fixed local dates, which keeps the results independent of today; one test swaps the shared
 * clock instead and must put it back.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import { saveOnesignalId } from '../user/actions';
import { addChapterToStats, addNewHighScore } from './actions';
import { setClock } from './clock';
import { initialStatsState, statsReducer } from './reducer';
import type { StatsState } from './types';

// One local week of January 2026: the 4th is a Sunday, the 10th a Saturday, the 14th a Wednesday.
const at = (day: number, hour = 12) => new Date(2026, 0, day, hour).getTime();
/**
 * Days of the month, not weekday indexes: the index in the list is the number less 4, so WEDNESDAY
 * (7) lands at index 3. Adding 7 gives the same weekday a week later.
 */
const SUNDAY = 4;
const MONDAY = 5;
const TUESDAY = 6;
const WEDNESDAY = 7;
const FRIDAY = 9;
const SATURDAY = 10;

// Freezes a record all the way down, so any write into it throws.
function frozen<T>(value: T): T {
  if (value && typeof value === 'object') {
    Object.values(value).forEach((inner) => frozen(inner));
    Object.freeze(value);
  }
  return value;
}

/**
 * No weekStart is set, so isWeekOf takes the given entries as belonging to the week of whatever
 * finish follows. Tables built on this helper therefore exercise the cut after today, not the
 * change of week.
 */
const stats = (
  chaptersCompletedOnDay: StatsState['chaptersCompletedOnDay'],
  highScores: StatsState['highScores'] = {},
): StatsState => frozen({ chaptersCompletedOnDay, highScores });

// The finish carries its time: the reducer reads no clock.
function finish(state: StatsState, day: number, ...chapters: string[]): StatsState {
  return chapters.reduce(
    (s, chapter) => statsReducer(s, addChapterToStats(chapter, at(day))),
    state,
  );
}

describe('stats reducer: finished chapters by weekday', () => {
  it('starts with no finishes and no scores', () => {
    expect(statsReducer(undefined, { type: '@@INIT' })).toEqual({
      chaptersCompletedOnDay: [],
      highScores: {},
    });
  });

  it('a first finish on a Wednesday fills index 3 of a four-entry list, the days before absent', () => {
    const next = finish(stats([]), WEDNESDAY, 'ch1');
    expect(next.chaptersCompletedOnDay).toHaveLength(4);
    expect(next.chaptersCompletedOnDay[3]).toEqual(['ch1']);
    for (const day of [0, 1, 2]) expect(next.chaptersCompletedOnDay[day] ?? null).toBeNull();
    expect(next.highScores).toEqual({});
  });

  // Columns: title, stored record, day of the finish, chapters finished, expected list. In the
  // Wednesday row ch1 is appended at index 3 and setting the length to 3 + 1 cuts off indexes 4 to
  // 6. In the Friday row index 5 is written into a list of one, which leaves 1 to 4 empty.
  it.each<[string, StatsState, number, string[], StatsState['chaptersCompletedOnDay']]>([
    [
      'the same chapter twice on one day counts twice, in finishing order',
      stats([]),
      MONDAY,
      ['ch1', 'ch2', 'ch1'],
      [undefined, ['ch1', 'ch2', 'ch1']],
    ],
    [
      "last week's Thursday to Saturday go with a finish on a Wednesday",
      stats([['s'], ['m'], null, ['w'], ['th'], ['f'], ['sa']]),
      WEDNESDAY,
      ['ch1'],
      [['s'], ['m'], null, ['w', 'ch1']],
    ],
    [
      "a finish on a Sunday drops every entry but Sunday's",
      stats([['s'], ['m'], ['t'], ['w'], ['th'], ['f'], ['sa']]),
      SUNDAY,
      ['ch1'],
      [['s', 'ch1']],
    ],
    [
      'a finish on a Saturday keeps the whole week',
      stats([['s'], null, ['t']]),
      SATURDAY,
      ['ch1'],
      [['s'], null, ['t'], undefined, undefined, undefined, ['ch1']],
    ],
    [
      'a stored list shorter than today grows to today, the days between absent',
      stats([['s']]),
      FRIDAY,
      ['ch1'],
      [['s'], undefined, undefined, undefined, undefined, ['ch1']],
    ],
  ])('%s', (_name, before, day, chapters, expected) => {
    const next = finish(before, day, ...chapters);
    // The loop below walks the expected entries alone, so a leftover day past the end would go
    // unnoticed without this length check.
    expect(next.chaptersCompletedOnDay).toHaveLength(expected.length);
    expected.forEach((entry, index) =>
      expect(next.chaptersCompletedOnDay[index] ?? null).toEqual(entry ?? null),
    );
  });

  it('notes the week of its entries: local midnight at the start of its Sunday', () => {
    // One minute before Thursday: the hour must not matter, and 7 less weekday 3 gives the 4th.
    const late = new Date(2026, 0, WEDNESDAY, 23, 59).getTime();
    const next = statsReducer(stats([]), addChapterToStats('ch1', late));
    expect(next.weekStart).toBe(new Date(2026, 0, SUNDAY).getTime());
  });

  // Here the week noted by one finish decides what the next keeps. For days 4, 5 and 14 the noted
  // week starts on the 4th, but the 14th belongs to the week of the 11th, so the list starts empty
  // and holds f3 at index 3. Weeks are compared for equality, so going back from the 13th to the
  // 7th empties it too.
  it.each<[string, number[], number, StatsState['chaptersCompletedOnDay']]>([
    // Each finish's day of January 2026, then the day of the last one and what the record holds.
    [
      'with finishes only on Sundays, each Sunday starts its week afresh',
      [SUNDAY, SUNDAY + 7, SUNDAY + 14],
      SUNDAY + 14,
      [['f3']],
    ],
    [
      "last week's Sunday and Monday are gone after a finish on this week's Wednesday",
      [SUNDAY, MONDAY, WEDNESDAY + 7],
      WEDNESDAY + 7,
      [undefined, undefined, undefined, ['f3']],
    ],
    [
      'a finish on a later Sunday drops an old Sunday',
      [SUNDAY, SATURDAY, SUNDAY + 21],
      SUNDAY + 21,
      [['f3']],
    ],
    [
      'within one week every day stays',
      [SUNDAY, MONDAY, MONDAY, FRIDAY],
      FRIDAY,
      [['f1'], ['f2', 'f3'], undefined, undefined, undefined, ['f4']],
    ],
    [
      'a clock set back into an earlier week keeps nothing of the later one',
      [MONDAY + 7, TUESDAY + 7, WEDNESDAY],
      WEDNESDAY,
      [undefined, undefined, undefined, ['f3']],
    ],
  ])('%s', (_name, finishDays, lastDay, expected) => {
    const next = finishDays.reduce(
      (state, day, n) => finish(state, day, `f${n + 1}`),
      statsReducer(undefined, { type: '@@INIT' }),
    );
    expect(next.chaptersCompletedOnDay).toHaveLength(expected.length);
    expected.forEach((entry, index) =>
      expect(next.chaptersCompletedOnDay[index] ?? null).toEqual(entry ?? null),
    );
    // Worked out again from the calendar date rather than through weekStartOf: the 14th is a
    // Wednesday, so 14 - 3 gives the 11th at midnight.
    const last = new Date(at(lastDay));
    expect(next.weekStart).toBe(
      new Date(last.getFullYear(), last.getMonth(), last.getDate() - last.getDay()).getTime(),
    );
  });

  it('takes the weekday from the time the finish was recorded, in local time', () => {
    // Just before and just after local midnight between Tuesday and Wednesday.
    const tuesday = statsReducer(
      stats([]),
      addChapterToStats('late', new Date(2026, 0, TUESDAY, 23, 59, 59).getTime()),
    );
    const wednesday = statsReducer(
      tuesday,
      addChapterToStats('early', new Date(2026, 0, WEDNESDAY, 0, 0, 1).getTime()),
    );
    expect(wednesday.chaptersCompletedOnDay[2]).toEqual(['late']);
    expect(wednesday.chaptersCompletedOnDay[3]).toEqual(['early']);
  });

  it("a finish recorded without a time takes the app's clock", () => {
    // The default time is read when addChapterToStats is called, so the clock has to be replaced
    // before the action is made.
    setClock(() => at(TUESDAY));
    try {
      expect(statsReducer(stats([]), addChapterToStats('ch1')).chaptersCompletedOnDay).toEqual([
        undefined,
        undefined,
        ['ch1'],
      ]);
    } finally {
      // The clock is shared module state, so it is restored even when the expectation throws;
      // undefined brings back Date.now.
      setClock(undefined);
    }
  });

  it('keeps the high scores as they were', () => {
    const before = stats([], { game1: 5 });
    expect(finish(before, TUESDAY, 'ch1').highScores).toBe(before.highScores);
  });
});

describe('stats reducer: high scores', () => {
  // Columns: title, stored score, offered score, expected score. The zero and negative rows catch
  // a truthiness check, which would let -2 replace a stored 0, and a default of 0, which would
  // lose a first score of -2.
  it.each<[string, number | undefined, number, number]>([
    ['none stored and −2 offered gives −2', undefined, -2, -2],
    ['5 stored and 3 offered keeps 5', 5, 3, 5],
    ['5 stored and 7 offered gives 7', 5, 7, 7],
    ['0 stored and −1 offered keeps 0 (0 is a score)', 0, -1, 0],
    ['0 stored and −2 offered keeps 0', 0, -2, 0],
    ['0 stored and 3 offered gives 3', 0, 3, 3],
    ['none stored and 0 offered gives 0', undefined, 0, 0],
    ['−2 stored and −5 offered keeps −2', -2, -5, -2],
    ['−2 stored and 0 offered gives 0', -2, 0, 0],
    ['7 stored and 7 offered keeps 7', 7, 7, 7],
  ])('%s', (_name, stored, offered, expected) => {
    const before = stats([['ch1']], stored === undefined ? {} : { game1: stored });
    const next = statsReducer(before, addNewHighScore('game1', offered));
    expect(next.highScores).toEqual({ game1: expected });
    expect(next.chaptersCompletedOnDay).toBe(before.chaptersCompletedOnDay);
  });

  it("never touches another game's score", () => {
    const before = stats([], { game1: 5, game2: 0, game3: -4 });
    const next = [
      addNewHighScore('game1', 9),
      addNewHighScore('game2', -1),
      addNewHighScore('game3', -5),
      addNewHighScore('game4', 2),
    ].reduce(statsReducer, before);
    expect(next.highScores).toEqual({ game1: 9, game2: 0, game3: -4, game4: 2 });
  });

  // These names exist on Object.prototype, so a plain lookup finds something for a game that has
  // no score, and assigning a number to __proto__ on a plain object stores nothing.
  it.each(['__proto__', 'constructor', 'toString'])(
    'keeps the score of a game whose id is "%s" as a key of its own',
    (game) => {
      const first = statsReducer(stats([], { game1: 5 }), addNewHighScore(game, 3));
      const lower = statsReducer(first, addNewHighScore(game, 1));
      const higher = statsReducer(lower, addNewHighScore(game, 4));
      expect(Object.entries(lower.highScores ?? {})).toEqual([
        ['game1', 5],
        [game, 3],
      ]);
      // Object.fromEntries keeps a repeated key in its first place with the last value, so 4
      // replaces 3 without a second entry or a new order.
      expect(Object.entries(higher.highScores ?? {})).toEqual([
        ['game1', 5],
        [game, 4],
      ]);
      expect(Object.getPrototypeOf(higher.highScores)).toBe(Object.prototype);
    },
  );
});

describe('stats reducer: everything else', () => {
  const before = stats([['s'], ['m']], { game1: 3 });

  it.each<[string, UnknownAction]>([
    ['an unknown action', { type: 'SOMETHING_ELSE' }],
    ["another subtree's action", saveOnesignalId('push-1')],
    ['an action that only looks alike', { type: 'ADD_CHAPTER_TO_STAT', payload: { chapter: 'x' } }],
  ])('%s leaves the record as it is', (_name, action) => {
    expect(statsReducer(before, action)).toBe(before);
  });

  it('the initial record is a fresh value of its own', () => {
    const next = finish(statsReducer(undefined, { type: '@@INIT' }), MONDAY, 'ch1');
    // The exported constant is the reducer's default state, so a finish that wrote into its list
    // would show up here and in later starts from undefined.
    expect(initialStatsState).toEqual({ chaptersCompletedOnDay: [], highScores: {} });
    expect(next.chaptersCompletedOnDay).toEqual([undefined, ['ch1']]);
  });
});
