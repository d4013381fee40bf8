import { createAction } from '@reduxjs/toolkit';

export const ADD_CHAPTER_TO_STATS = 'ADD_CHAPTER_TO_STATS';
export const ADD_NEW_HIGH_SCORE = 'ADD_NEW_HIGH_SCORE';

export const addChapterToStats = createAction(ADD_CHAPTER_TO_STATS, (chapter: string) => ({
  payload: { chapter },
}));

export const addNewHighScore = createAction(ADD_NEW_HIGH_SCORE, (game: string, score: number) => ({
  payload: { game, score },
}));
