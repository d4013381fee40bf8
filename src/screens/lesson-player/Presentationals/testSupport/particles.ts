import type { ConversationLine, PlayerParticle } from '../../../../state/session/types';

// A queued particle with only the fields a test cares about.
export function particleOf(fields: Partial<PlayerParticle> & { type: string }): PlayerParticle {
  return { _id: 'p1', weight: 100, particleId: 'fresh', ...fields };
}

export const lines = (names: string[]): ConversationLine[] =>
  names.map((name, n) => ({
    _id: `l${n}`,
    name,
    sentence: `Sentence ${n}`,
    translation: `Meaning ${n}`,
  }));
