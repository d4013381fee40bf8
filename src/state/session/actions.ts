import { createAction } from '@reduxjs/toolkit';

export const SESSIONS_SYNCED = 'SESSIONS_SYNCED';

// `keys` names the summaries that were sent, so one added while the request was out survives.
// Without keys the whole map is emptied.
export const sessionSynced = createAction(SESSIONS_SYNCED, (keys?: string[]) => ({
  payload: { keys },
}));
