import { createAction } from '@reduxjs/toolkit';

import type { Chapter, RequestStatus } from './types';

export const CREATE_GAME_SESSION = 'CREATE_GAME_SESSION';
export const NEXT_PARTICLE = 'NEXT_PARTICLE';
export const SET_SESSION_CREATION_STATUS = 'SET_SESSION_CREATION_STATUS';
export const SESSIONS_SYNCED = 'SESSIONS_SYNCED';
export const QUEUE_SESSION_SUMMARY = 'QUEUE_SESSION_SUMMARY';
export const END_VIEW_LEFT = 'END_VIEW_LEFT';

// The times are taken here, not in the reducer, so the reducer stays pure and tests pass them.
export const createGameSession = createAction(
  CREATE_GAME_SESSION,
  (chapter: Chapter, at: number = Date.now()) => ({ payload: { chapter, at } }),
);

export const nextParticle = createAction(
  NEXT_PARTICLE,
  (isCorrect: boolean, at: number = Date.now()) => ({ payload: { isCorrect, at } }),
);

export type SetSessionCreationStatusAction = {
  type: typeof SET_SESSION_CREATION_STATUS;
  status: RequestStatus;
};

// `status` sits beside `type`, not in a payload, hence a plain creator.
export function setSessionCreationStatus(status: RequestStatus): SetSessionCreationStatusAction {
  return { type: SET_SESSION_CREATION_STATUS, status };
}
setSessionCreationStatus.type = SET_SESSION_CREATION_STATUS;

// `keys` names the summaries that were sent, so one added while the request was out survives.
// Without keys the whole map is emptied.
export const sessionSynced = createAction(SESSIONS_SYNCED, (keys?: string[]) => ({
  payload: { keys },
}));

// Puts what the running session has done since its last summary into `sessionToSync`.
export const queueSessionSummary = createAction(QUEUE_SESSION_SUMMARY);

export const endViewLeft = createAction(END_VIEW_LEFT);
