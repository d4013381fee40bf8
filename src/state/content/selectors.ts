import type { RootState } from '../store';

export const selectContent = (state: RootState) => state.content;
export const selectGameContent = (state: RootState) => state.gameContent;

// Ten days, in milliseconds.
export const CONTENT_MAX_AGE = 864000000;

// The lesson tree is downloaded again once its last download is more than ten days old, for a
// signed-in learner and unless a download is already under way.
export function isLessonContentStale(state: RootState, now: number): boolean {
  const { user, content } = state;
  if (!user.token || content.contentFetchStatus === 'pending') return false;
  return now - content.lastUpdated > CONTENT_MAX_AGE;
}
