import { isRecord } from '../schemas';
import { generateReducerName } from '../utils';
import type { ContentFetchStatus, ContentKind } from './types';

export const UPDATE_CONTENTS = 'UPDATE_CONTENTS';
export const UPDATE_PARTICLE_LAST_UPDATED = 'UPDATE_PARTICLE_LAST_UPDATED';
export const UPDATE_CONTENT_STATUS = 'UPDATE_CONTENT_STATUS';
export const SET_CONTENT_FETCH_STATUS = 'SET_CONTENT_FETCH_STATUS';

// The kind word suffixes every type, so the lesson and game trees never answer each other.
export function contentActionTypes(kind: ContentKind = '') {
  return {
    updateContents: generateReducerName(UPDATE_CONTENTS, kind),
    particleLastUpdated: generateReducerName(UPDATE_PARTICLE_LAST_UPDATED, kind),
    updateContentStatus: generateReducerName(UPDATE_CONTENT_STATUS, kind),
    setContentFetchStatus: generateReducerName(SET_CONTENT_FETCH_STATUS, kind),
  };
}

// `meta.at`: when the download was received, the cursor when the backend sent no time of its own.
export type UpdateContentsAction = {
  type: string;
  meta: { at: number };
  [field: string]: unknown;
};
export type ParticleLastUpdatedAction = {
  type: string;
  payload: { particleIds: string | string[]; at: number };
};
export type UpdateContentStatusAction = {
  type: string;
  payload: { chapterId: string; status: string };
};
export type SetContentFetchStatusAction = { type: string; status: ContentFetchStatus };

// Times are taken here, not in the reducer, so the reducer stays pure and tests pass them in.

// Every top-level field of the response travels in the action; `type` and `meta` are the action's
// own and never overwritten.
export function updateContents(
  body: unknown,
  kind: ContentKind = '',
  at: number = Date.now(),
): UpdateContentsAction {
  return {
    ...(isRecord(body) ? body : {}),
    type: contentActionTypes(kind).updateContents,
    meta: { at },
  };
}

export function particleLastUpdated(
  particleIds: string | string[],
  kind: ContentKind = '',
  at: number = Date.now(),
): ParticleLastUpdatedAction {
  return { type: contentActionTypes(kind).particleLastUpdated, payload: { particleIds, at } };
}

// `status` sits beside `type`, not in a payload, hence a plain creator.
export function setContentFetchStatus(
  status: ContentFetchStatus,
  kind: ContentKind = '',
): SetContentFetchStatusAction {
  return { type: contentActionTypes(kind).setContentFetchStatus, status };
}

export function updateContentStatus(
  chapterId: string,
  status: string,
  kind: ContentKind = '',
): UpdateContentStatusAction {
  return { type: contentActionTypes(kind).updateContentStatus, payload: { chapterId, status } };
}
