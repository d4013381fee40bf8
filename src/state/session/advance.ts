import { updateContentStatus } from '../content/actions';
import { addChapterToStats } from '../stats/actions';
import type { AppThunk } from '../store';
import { nextParticle, queueSessionSummary } from './actions';

// Answers the step on screen. The answer that empties the queue records the finish there and
// then, once: whatever the learner does on the end view (a reload, back), it is not lost.
export function answerParticle(isCorrect: boolean): AppThunk {
  return (dispatch, getState) => {
    const before = getState().session;
    dispatch(nextParticle(isCorrect));
    const after = getState().session;
    if (before.status === 'COMPLETE' || after.status !== 'COMPLETE' || !after.chapterId) return;
    dispatch(updateContentStatus(after.chapterId, 'COMPLETE'));
    dispatch(addChapterToStats(after.chapterId));
    dispatch(queueSessionSummary());
  };
}
