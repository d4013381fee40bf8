import type { UnknownAction } from '@reduxjs/toolkit';

import { integerFromDraw } from '../utils';
import {
  createGameSession,
  endViewLeft,
  queueSessionSummary,
  nextParticle,
  SET_SESSION_CREATION_STATUS,
  sessionSynced,
  type Requeue,
  type SetSessionCreationStatusAction,
} from './actions';
import { buildQueue, dequeue, enqueue } from './queue';
import type {
  Chapter,
  Particle,
  QueuedParticle,
  SessionDetails,
  SessionState,
  SessionSummary,
} from './types';

// Frozen: every store and test starts from this one object, and none may change it.
export const initialSessionState: SessionState = Object.freeze({
  game: Object.freeze([]) as unknown as SessionState['game'],
  currentSession: Object.freeze({}),
  sessionToSync: Object.freeze({}),
  sessionCreationStatus: 'idle',
  lastSynced: 0,
});

const copyDetails = (details: SessionDetails | undefined): SessionDetails =>
  JSON.parse(JSON.stringify(details ?? {})) as SessionDetails;

// A drawn key already in use (vanishingly rare) gives way to the first free short one, so the
// reducer never has to draw again.
function freeKey(drawn: string, taken: Record<string, unknown>): string {
  if (!(drawn in taken)) return drawn;
  let n = 0;
  while (`SES${n.toString(36)}` in taken) n += 1;
  return `SES${n.toString(36)}`;
}

// The summary of what the session did since its last one, under the action's key. Nothing is
// added when the session was queued before and has no new answers, so a finish queued at the end
// view is not queued again when the next session is created.
function withQueuedSummary(state: SessionState, drawnKey: string): SessionState {
  const details = copyDetails(state.currentSession);
  const correct = details.correctAnswers ?? [];
  const wrong = details.wrongAnswers ?? [];
  const base = state.queuedAnswers;
  const fromCorrect = base?.correctAnswers ?? 0;
  const fromWrong = base?.wrongAnswers ?? 0;
  if (base && correct.length <= fromCorrect && wrong.length <= fromWrong) return state;

  const sessionDetails: SessionDetails = {};
  if (correct.length > fromCorrect) sessionDetails.correctAnswers = correct.slice(fromCorrect);
  if (wrong.length > fromWrong) sessionDetails.wrongAnswers = wrong.slice(fromWrong);
  const summary: SessionSummary = { sessionDetails };
  if (state.chapterId !== undefined) summary.chapterId = state.chapterId;
  if (state.status !== undefined) summary.status = state.status;
  const sessionToSync = { ...(state.sessionToSync ?? {}) };
  sessionToSync[freeKey(drawnKey, sessionToSync)] = summary;
  return {
    ...state,
    sessionToSync,
    queuedAnswers: { correctAnswers: correct.length, wrongAnswers: wrong.length },
  };
}

type Creation = { chapter: Chapter; at?: number; particles: QueuedParticle[]; summaryKey: string };

function withNewSession(state: SessionState, creation: Creation): SessionState {
  const { chapter, at } = creation;
  // Own entries, so a step id such as "__proto__" stays a key and never becomes the prototype.
  const notes: Record<string, Particle> = Object.fromEntries(
    chapter.particles.filter((particle) => particle.type === 'NOTE').map((p) => [p._id, p]),
  );
  const game = buildQueue(creation.particles);

  // The session being replaced is archived on every creation, even the very first, unless its
  // summary is already queued.
  const { sessionToSync } = withQueuedSummary(state, creation.summaryKey);
  const { queuedAnswers: _queued, endLeft: _left, finishedAt: _finished, ...kept } = state;

  return {
    ...kept,
    game,
    notes,
    totalGameLength: game.length,
    totalPlayedGames: 0,
    currentSession: {},
    sessionToSync,
    chapterId: chapter._id,
    status: 'INCOMPLETE',
    ...(typeof at === 'number' ? { startedAt: at } : {}),
  };
}

function withAnswer(
  state: SessionState,
  isCorrect: boolean,
  at: number | undefined,
  requeue: Requeue,
): SessionState {
  // Only ever sent while a particle is on screen; anything else leaves the state as it is.
  if (!Array.isArray(state.game) || state.game.length === 0) return state;
  const { head, rest } = dequeue(state.game);
  if (!head) return state;
  const currentSession = copyDetails(state.currentSession);
  let game = rest;
  let totalGameLength = state.totalGameLength ?? state.game.length;
  if (isCorrect) {
    currentSession.correctAnswers = [...(currentSession.correctAnswers ?? []), head._id];
  } else {
    const again = {
      ...head,
      weight: integerFromDraw(requeue.draw, 1, head.weight),
      particleId: requeue.particleId,
    };
    game = enqueue(rest, again);
    totalGameLength += 1;
    currentSession.wrongAnswers = [...(currentSession.wrongAnswers ?? []), head._id];
  }
  return {
    ...state,
    game,
    status: game.length === 0 ? 'COMPLETE' : 'INCOMPLETE',
    currentSession,
    totalGameLength,
    totalPlayedGames: (state.totalPlayedGames ?? 0) + 1,
    ...(game.length === 0 && typeof at === 'number' ? { finishedAt: at } : {}),
  };
}

function withSynced(state: SessionState, keys: string[] | undefined, at: number): SessionState {
  let sessionToSync: SessionState['sessionToSync'] = {};
  if (keys) {
    sessionToSync = { ...(state.sessionToSync ?? {}) };
    for (const key of keys) delete sessionToSync[key];
  }
  return { ...state, sessionToSync, lastSynced: at };
}

// A plain reducer, not one over drafts: every case already returns a new state, and a draft
// would have every queued step read through a proxy and the result walked and frozen again on
// each answer, on the tap's own time.
export function sessionReducer(
  state: SessionState = initialSessionState,
  action: UnknownAction,
): SessionState {
  if (createGameSession.match(action)) return withNewSession(state, action.payload);
  if (nextParticle.match(action)) {
    const { isCorrect, at, requeue } = action.payload;
    return withAnswer(state, isCorrect, at, requeue);
  }
  if (action.type === SET_SESSION_CREATION_STATUS) {
    const { status } = action as unknown as SetSessionCreationStatusAction;
    return { ...state, sessionCreationStatus: status };
  }
  if (sessionSynced.match(action)) return withSynced(state, action.payload.keys, action.payload.at);
  if (queueSessionSummary.match(action)) return withQueuedSummary(state, action.payload.key);
  if (endViewLeft.match(action)) {
    return state.status === 'COMPLETE' ? { ...state, endLeft: true } : state;
  }
  return state;
}
