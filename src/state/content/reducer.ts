import { createReducer } from '@reduxjs/toolkit';

import { getChapterFromStructure } from '../utils';
import {
  contentActionTypes,
  type ParticleLastUpdatedAction,
  type SetContentFetchStatusAction,
  type UpdateContentsAction,
  type UpdateContentStatusAction,
} from './actions';
import { mergeContent, nextCursor } from './merge';
import type { ContentKind, ContentTree, Segment } from './types';

export const initialContentState: ContentTree = {
  lastUpdated: 0,
  structure: [],
  particleLastUpdated: {},
  contentFetchStatus: 'idle',
};

function withChapterStatus(state: ContentTree, { payload }: UpdateContentStatusAction) {
  const structure: Segment[] = state.structure ?? [];
  const entry = getChapterFromStructure(structure, payload.chapterId);
  // "COMPLETE" is final here; only a merge from the backend may replace it.
  if (!entry || entry.status === 'COMPLETE') return state;
  let replaced = false;
  const copy = structure.map((segment) => {
    if (replaced || !segment.chapters?.includes(entry)) return segment;
    replaced = true;
    return {
      ...segment,
      chapters: segment.chapters.map((chapter) =>
        chapter === entry ? { ...chapter, status: payload.status } : chapter,
      ),
    };
  });
  return { ...state, structure: copy };
}

function withParticleTimes(state: ContentTree, { payload }: ParticleLastUpdatedAction) {
  const now = payload.at;
  const ids = Array.isArray(payload.particleIds) ? payload.particleIds : [payload.particleIds];
  // Built from entries, not by assignment: an id such as "__proto__" stays a key of its own.
  const times = Object.fromEntries([
    ...Object.entries(state.particleLastUpdated ?? {}),
    ...ids.map((id) => [id, now] as const),
  ]);
  return { ...state, particleLastUpdated: times };
}

function withDownload(state: ContentTree, action: UpdateContentsAction) {
  const merged = mergeContent(state.structure ?? [], action);
  // The download checks the body before dispatching; a bad one is refused here as well.
  if (!merged.ok) return state;
  return { ...state, structure: merged.structure, lastUpdated: nextCursor(action, action.meta.at) };
}

// One reducer per tree; the kind word suffixes every action type it answers.
export function contentReducer(kind: ContentKind = '') {
  const types = contentActionTypes(kind);
  return createReducer<ContentTree>(initialContentState, (builder) => {
    builder
      .addCase(types.updateContents, withDownload)
      .addCase(types.particleLastUpdated, withParticleTimes)
      .addCase(types.updateContentStatus, withChapterStatus)
      .addCase(types.setContentFetchStatus, (state, action: SetContentFetchStatusAction) => ({
        ...state,
        contentFetchStatus: action.status,
      }));
  });
}
