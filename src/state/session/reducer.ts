import type { Reducer, UnknownAction } from 'redux';

import { sessionSynced } from './actions';
import type { SessionState } from './types';

export const initialSessionState: SessionState = {
  game: [],
  currentSession: {},
  sessionToSync: {},
  sessionCreationStatus: 'idle',
  lastSynced: 0,
};

function withSynced(state: SessionState, keys: string[] | undefined): SessionState {
  let sessionToSync: SessionState['sessionToSync'] = {};
  if (keys) {
    sessionToSync = { ...(state.sessionToSync ?? {}) };
    for (const key of keys) delete sessionToSync[key];
  }
  return { ...state, sessionToSync, lastSynced: Date.now() };
}

export const sessionReducer: Reducer<SessionState> = (
  state = initialSessionState,
  action: UnknownAction,
) => {
  if (sessionSynced.match(action)) return withSynced(state, action.payload.keys);
  return state;
};
