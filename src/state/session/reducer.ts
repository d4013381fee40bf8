import type { Reducer, UnknownAction } from 'redux';

import { addWeightToElements, generateUniqueString, randomInteger } from '../utils';
import {
  createGameSession,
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

function withNewSession(state: SessionState, chapter: Chapter): SessionState {
  const particles = chapter.particles;
  const notes: Record<string, Particle> = {};
  for (const particle of particles) if (particle.type === 'NOTE') notes[particle._id] = particle;
  const game = buildQueue(addWeightToElements(particles));

  // The session being replaced is archived on every creation, even the very first.
  const summary: SessionSummary = { sessionDetails: copyDetails(state.currentSession) };
  if (state.chapterId !== undefined) summary.chapterId = state.chapterId;
  if (state.status !== undefined) summary.status = state.status;
  const sessionToSync = { ...(state.sessionToSync ?? {}) };
  let key = generateUniqueString('SES');
  while (key in sessionToSync) key = generateUniqueString('SES');
  sessionToSync[key] = summary;

  return {
    ...state,
    game,
    notes,
    totalGameLength: game.length,
    totalPlayedGames: 0,
    currentSession: {},
    sessionToSync,
    chapterId: chapter._id,
    status: 'INCOMPLETE',
  };
}

function withAnswer(state: SessionState, isCorrect: boolean): SessionState {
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
  if (createGameSession.match(action)) return withNewSession(state, action.payload.chapter);
  if (nextParticle.match(action)) return withAnswer(state, action.payload.isCorrect);
  if (action.type === SET_SESSION_CREATION_STATUS) {
    return {
      ...state,
      sessionCreationStatus: (action as SetSessionCreationStatusAction).status,
    };
  }
  if (sessionSynced.match(action)) return withSynced(state, action.payload.keys);
  return state;
};
