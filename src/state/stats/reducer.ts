import { createReducer } from '@reduxjs/toolkit';

import { addChapterToStats, addNewHighScore } from './actions';
import { weekdayOf, weekStartOf } from './clock';
import type { StatsState } from './types';

export const initialStatsState: StatsState = { chaptersCompletedOnDay: [], highScores: {} };

// Whether the record's entries are of the week that holds `time`. A record saved before the week
// was noted is taken as this week's, as it always was.
export function isWeekOf(state: Pick<StatsState, 'weekStart'>, time: number): boolean {
  return typeof state.weekStart !== 'number' || state.weekStart === weekStartOf(time);
}

function withFinishedChapter(state: StatsState, chapter: string, now: number): StatsState {
  const day = weekdayOf(now);
  // The entries of an earlier week go: only this week counts.
  const kept =
    isWeekOf(state, now) && Array.isArray(state.chaptersCompletedOnDay)
      ? state.chaptersCompletedOnDay
      : [];
  const days = [...kept];
  const entry = days[day];
  days[day] = Array.isArray(entry) ? [...entry, chapter] : [chapter];
  // Weekdays after today cannot be this week's: they go.
  days.length = day + 1;
  return { ...state, chaptersCompletedOnDay: days, weekStart: weekStartOf(now) };
}

function withScore(state: StatsState, game: string, score: number): StatsState {
  const scores = state.highScores ?? {};
  const stored = Object.prototype.hasOwnProperty.call(scores, game) ? scores[game] : undefined;
  // The best score ever played; 0 is a score like any other, so a later -2 does not replace it.
  if (typeof stored === 'number' && Number.isFinite(stored) && score <= stored) return state;
  // Built from entries, not by assignment: a game id such as "__proto__" stays a key of its own.
  const highScores = Object.fromEntries([...Object.entries(scores), [game, score]]);
  return { ...state, highScores };
}

export const statsReducer = createReducer<StatsState>(initialStatsState, (builder) => {
  builder
    .addCase(addChapterToStats, (state, { payload }) =>
      withFinishedChapter(state, payload.chapter, payload.at),
    )
    .addCase(addNewHighScore, (state, { payload }) =>
      withScore(state, payload.game, payload.score),
    );
});
