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
    const title = chapter.title ?? '';
    return { chapterId, title, played, total };
  }
  return undefined;
}

export interface SessionResult {
  // Steps answered right at their first showing, out of all the chapter's steps.
  rightFirstTime: number;
  total: number;
  // From the session's start to its last answer; absent when either time is unknown.
  ms?: number;
}

// How the learner did in a finished session.
export function sessionResult(session: SessionState): SessionResult {
  const right = Array.isArray(session.currentSession?.correctAnswers)
    ? session.currentSession.correctAnswers
    : [];
  const wrong = new Set(
    Array.isArray(session.currentSession?.wrongAnswers) ? session.currentSession.wrongAnswers : [],
  );
  const steps = new Set([...right, ...wrong]);
  const rightFirstTime = new Set(right.filter((id) => !wrong.has(id))).size;
  const { startedAt, finishedAt } = session;
  const timed =
    typeof startedAt === 'number' &&
    typeof finishedAt === 'number' &&
    Number.isFinite(startedAt) &&
    Number.isFinite(finishedAt) &&
    finishedAt >= startedAt;
  return { rightFirstTime, total: steps.size, ...(timed ? { ms: finishedAt - startedAt } : {}) };
}
