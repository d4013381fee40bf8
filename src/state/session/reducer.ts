import type { Reducer } from 'redux';

import type { SessionState } from './types';

export const initialSessionState: SessionState = {
  game: [],
  currentSession: {},
  sessionToSync: {},
  sessionCreationStatus: 'idle',
  lastSynced: 0,
};

export const sessionReducer: Reducer<SessionState> = (state = initialSessionState) => state;
