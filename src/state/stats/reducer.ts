import type { Reducer, UnknownAction } from 'redux';

import { addChapterToStats, addNewHighScore } from './actions';
import { todayWeekday } from './clock';
import type { StatsState } from './types';

export const initialStatsState: StatsState = { chaptersCompletedOnDay: [], highScores: {} };

function withFinishedChapter(state: StatsState, chapter: string): StatsState {
  const day = todayWeekday();
  const days = [
    ...(Array.isArray(state.chaptersCompletedOnDay) ? state.chaptersCompletedOnDay : []),
  ];
  const entry = days[day];
  days[day] = Array.isArray(entry) ? [...entry, chapter] : [chapter];
  // Weekdays after today are last week's: they go.
  days.length = day + 1;
  return { ...state, chaptersCompletedOnDay: days };
}

function withScore(state: StatsState, game: string, score: number): StatsState {
  const highScores = { ...(state.highScores ?? {}) };
  const stored = highScores[game];
  // The best score ever played; 0 is a score like any other, so a later -2 does not replace it.
  if (typeof stored !== 'number' || !Number.isFinite(stored) || score > stored) {
    highScores[game] = score;
  }
  return { ...state, highScores };
}

export const statsReducer: Reducer<StatsState> = (
  state = initialStatsState,
  action: UnknownAction,
) => {
  if (addChapterToStats.match(action)) return withFinishedChapter(state, action.payload.chapter);
  if (addNewHighScore.match(action)) {
    return withScore(state, action.payload.game, action.payload.score);
  }
  return state;
};
