import type { PlayerParticle, QueuedParticle, SessionState } from '@/state/session/types';
import { shuffleArray } from '@/state/utils';

// The head of the queue as the views get it: an "MCQ" in a fresh option order with its hint note.
export function takeOverHead(head: QueuedParticle, notes: SessionState['notes']): PlayerParticle {
  if (head.type !== 'MCQ') return head;
  const options = Array.isArray(head.options) ? shuffleArray([...head.options]) : head.options;
  const hintData = typeof head.hint === 'string' ? notes?.[head.hint] : undefined;
  return { ...head, options, hintData };
}
