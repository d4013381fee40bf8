import type { Segment } from '../content/types';
import type { RootState } from '../store';
import type { SessionState } from './types';

export const selectSession = (state: RootState) => state.session;

// The chapter whose session is open and unfinished, if the course still offers it.
export function chapterInProgress(
  session: SessionState,
  structure: Segment[],
): { chapterId: string; title: string; played: number; total: number } | undefined {
  const { chapterId } = session;
  if (!chapterId || session.status === 'COMPLETE') return undefined;
  if (!Array.isArray(session.game) || session.game.length === 0) return undefined;
  const segments = Array.isArray(structure) ? structure : [];
  for (const segment of segments) {
    const chapters = Array.isArray(segment?.chapters) ? segment.chapters : [];
    const chapter = chapters.find((c) => c?._id === chapterId);
    if (!chapter) continue;
    if (chapter.removed === true) return undefined;
    const played = session.totalPlayedGames ?? 0;
    const total = Math.max(session.totalGameLength ?? 0, played + session.game.length);
    const title = typeof chapter.title === 'string' ? chapter.title : '';
    return { chapterId, title, played, total };
  }
  return undefined;
}
