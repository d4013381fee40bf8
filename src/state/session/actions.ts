import { createAction } from '@reduxjs/toolkit';

import { addWeightToElements, generateUniqueString } from '../utils';
import type { Chapter, QueuedParticle, RequestStatus } from './types';

export const CREATE_GAME_SESSION = 'CREATE_GAME_SESSION';
export const NEXT_PARTICLE = 'NEXT_PARTICLE';
export const SET_SESSION_CREATION_STATUS = 'SET_SESSION_CREATION_STATUS';
export const SESSIONS_SYNCED = 'SESSIONS_SYNCED';
export const QUEUE_SESSION_SUMMARY = 'QUEUE_SESSION_SUMMARY';
export const END_VIEW_LEFT = 'END_VIEW_LEFT';

// Times, random draws and fresh ids are made here, not in the reducer, so the reducer stays pure
// and tests pass them in.

const summaryKey = () => generateUniqueString('SES');

// `particles` are the chapter's steps weighed for the queue; `summaryKey` files the replaced
// session's summary.
export const createGameSession = createAction(
  CREATE_GAME_SESSION,
  (
    chapter: Chapter,
    at: number = Date.now(),
    particles: QueuedParticle[] = addWeightToElements(chapter.particles),
    key: string = summaryKey(),
  ) => ({ payload: { chapter, at, particles, summaryKey: key } }),
);

// What a wrong answer's step comes back with: a uniform draw in [0, 1) that picks its new weight,
// and its new id.
export interface Requeue {
  draw: number;
  particleId: string;
}

export const nextParticle = createAction(
  NEXT_PARTICLE,
  (
    isCorrect: boolean,
    at: number = Date.now(),
    requeue: Requeue = { draw: Math.random(), particleId: generateUniqueString() },
  ) => ({ payload: { isCorrect, at, requeue } }),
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
export const sessionSynced = createAction(
  SESSIONS_SYNCED,
  (keys?: string[], at: number = Date.now()) => ({ payload: { keys, at } }),
);

// Puts what the running session has done since its last summary into `sessionToSync`, under `key`.
export const queueSessionSummary = createAction(
  QUEUE_SESSION_SUMMARY,
  (key: string = summaryKey()) => ({ payload: { key } }),
);

export const endViewLeft = createAction(END_VIEW_LEFT);
