import { createAction } from '@reduxjs/toolkit';

import { currentTime } from './clock';

export const ADD_CHAPTER_TO_STATS = 'ADD_CHAPTER_TO_STATS';
export const ADD_NEW_HIGH_SCORE = 'ADD_NEW_HIGH_SCORE';

// The time of the finish is read here, from the replaceable clock, so the reducer stays pure.
export const addChapterToStats = createAction(
  ADD_CHAPTER_TO_STATS,
  (chapter: string, at: number = currentTime()) => ({ payload: { chapter, at } }),
);

export const addNewHighScore = createAction(ADD_NEW_HIGH_SCORE, (game: string, score: number) => ({
  payload: { game, score },
}));
