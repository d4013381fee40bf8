import type { Reducer } from 'redux';

import type { StatsState } from './types';

export const initialStatsState: StatsState = { chaptersCompletedOnDay: [], highScores: {} };

export const statsReducer: Reducer<StatsState> = (state = initialStatsState) => state;
