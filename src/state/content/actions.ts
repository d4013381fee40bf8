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

export type UpdateContentsAction = { type: string; [field: string]: unknown };
export type ParticleLastUpdatedAction = {
  type: string;
  payload: { particleIds: string | string[] };
};
export type UpdateContentStatusAction = {
  type: string;
  payload: { chapterId: string; status: string };
};
export type SetContentFetchStatusAction = { type: string; status: ContentFetchStatus };

// Every top-level field of the response travels in the action; `type` is never overwritten.
export function updateContents(body: unknown, kind: ContentKind = ''): UpdateContentsAction {
  return { ...(isRecord(body) ? body : {}), type: contentActionTypes(kind).updateContents };
}

export function particleLastUpdated(
  particleIds: string | string[],
  kind: ContentKind = '',
): ParticleLastUpdatedAction {
  return { type: contentActionTypes(kind).particleLastUpdated, payload: { particleIds } };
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
