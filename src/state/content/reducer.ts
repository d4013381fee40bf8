import type { Reducer } from 'redux';

import type { ContentKind, ContentTree } from './types';

export const initialContentState: ContentTree = {
  lastUpdated: 0,
  structure: [],
  particleLastUpdated: {},
  contentFetchStatus: 'idle',
};

// One reducer per tree; the kind word suffixes every action type it answers.
export function contentReducer(_kind: ContentKind = ''): Reducer<ContentTree> {
  return (state = initialContentState) => state;
}
