import type { RootState } from '../store';
import { contentIsStale } from './freshness';
import type { ContentTree } from './types';

export const selectContent = (state: RootState) => state.content;
export const selectGameContent = (state: RootState) => state.gameContent;

// A lesson tree downloaded more than ten days ago is downloaded again, unless a download is
// already under way.
export function lessonDownloadDue(content: ContentTree, now: number = Date.now()): boolean {
  return content.contentFetchStatus !== 'pending' && contentIsStale(content.lastUpdated, now);
}

// At launch and on the lessons home, for a signed-in learner only (a sign-up starts its own).
export function isLessonContentStale(state: RootState, now: number): boolean {
  return !!state.user.token && lessonDownloadDue(state.content, now);
}
