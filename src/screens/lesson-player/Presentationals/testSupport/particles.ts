import { asChapter } from '@/state/session/fetchAndCreateGameSession';
import type { ConversationLine, PlayerParticle } from '@/state/session/types';

// A queued particle with only the fields a test cares about.
export function particleOf(fields: Partial<PlayerParticle> & { type: string }): PlayerParticle {
  return { _id: 'p1', weight: 100, particleId: 'fresh', ...fields };
}

// A step as a broken download sends it, cleaned where the download enters, as the player gets it.
export function downloaded(fields: Record<string, unknown>): PlayerParticle {
  const [step] = asChapter({ particles: [{ _id: 'p1', ...fields }] }, 'c1')!.particles;
  return { ...step, weight: 100, particleId: 'fresh' };
}

export const lines = (names: string[]): ConversationLine[] =>
  names.map((name, n) => ({
    _id: `l${n}`,
    name,
    sentence: `Sentence ${n}`,
    translation: `Meaning ${n}`,
  }));
