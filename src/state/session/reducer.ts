import type { Reducer, UnknownAction } from 'redux';

import { addWeightToElements, generateUniqueString, randomInteger } from '../utils';
import {
  createGameSession,
  endViewLeft,
  queueSessionSummary,
  nextParticle,
  SET_SESSION_CREATION_STATUS,
  sessionSynced,
  type SetSessionCreationStatusAction,
} from './actions';
import { buildQueue, dequeue, enqueue } from './queue';
import type { Chapter, Particle, SessionDetails, SessionState, SessionSummary } from './types';

export const initialSessionState: SessionState = {
  game: [],
  currentSession: {},
  sessionToSync: {},
  sessionCreationStatus: 'idle',
  lastSynced: 0,
};

const copyDetails = (details: SessionDetails | undefined): SessionDetails =>
  JSON.parse(JSON.stringify(details ?? {})) as SessionDetails;

// The summary of what the session did since its last one, under a fresh key. Nothing is added
// when the session was queued before and has no new answers, so a finish queued at the end view
// is not queued again when the next session is created.
function withQueuedSummary(state: SessionState): SessionState {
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
  let key = generateUniqueString('SES');
  while (key in sessionToSync) key = generateUniqueString('SES');
  sessionToSync[key] = summary;
  return {
    ...state,
    sessionToSync,
    queuedAnswers: { correctAnswers: correct.length, wrongAnswers: wrong.length },
  };
}

function withNewSession(state: SessionState, chapter: Chapter, at?: number): SessionState {
  const particles = chapter.particles;
  const notes: Record<string, Particle> = {};
  for (const particle of particles) if (particle.type === 'NOTE') notes[particle._id] = particle;
  const game = buildQueue(addWeightToElements(particles));

  // The session being replaced is archived on every creation, even the very first, unless its
  // summary is already queued.
  const { sessionToSync } = withQueuedSummary(state);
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

function withAnswer(state: SessionState, isCorrect: boolean, at?: number): SessionState {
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
      weight: randomInteger(1, head.weight),
      particleId: generateUniqueString(),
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
  if (createGameSession.match(action))
    return withNewSession(state, action.payload.chapter, action.payload.at);
  if (nextParticle.match(action))
    return withAnswer(state, action.payload.isCorrect, action.payload.at);
  if (action.type === SET_SESSION_CREATION_STATUS) {
    return {
      ...state,
      sessionCreationStatus: (action as SetSessionCreationStatusAction).status,
    };
  }
  if (sessionSynced.match(action)) return withSynced(state, action.payload.keys);
  if (queueSessionSummary.match(action)) return withQueuedSummary(state);
  if (endViewLeft.match(action))
    return state.status === 'COMPLETE' ? { ...state, endLeft: true } : state;
  return state;
};
