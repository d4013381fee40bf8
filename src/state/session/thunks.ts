import { api } from '../api';
import { APP_IDENTIFIER } from '../config';
import type { AppThunk } from '../store';
import { sessionSynced } from './actions';

// Sends every collected summary, even an empty map; a failure keeps them for the next sync.
export function syncSessions(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const sessionToSync = getState().session.sessionToSync ?? {};
    try {
      await api.post('/session/', { app: APP_IDENTIFIER, sessionToSync });
    } catch (error) {
      console.debug('session sync failed', error);
      return;
    }
    dispatch(sessionSynced(Object.keys(sessionToSync)));
  };
}

export { fetchAndCreateGameSession } from './fetchAndCreateGameSession';
