import * as v from 'valibot';

import { finite, listOf, optionalOf, text } from './fields';

const option = v.looseObject({
  _id: text,
  text,
  isAnswer: optionalOf(v.boolean()),
});

// The pick and the colours go by id, so an option without one, or with another's, would take
// the verdict of the wrong option: such an option gets its own.
function withOwnIds<T extends { _id?: string }>(options: T[]): (T & { _id: string })[] {
  const seen = new Set<string>();
  return options.map((entry, n) => {
    const given = entry._id ?? '';
    const own = given !== '' && !seen.has(given) ? given : `option-${n}`;
    seen.add(own);
    return { ...entry, _id: own };
  });
}

const line = v.looseObject({
  _id: text,
  name: text,
  sentence: text,
  translation: text,
});

// Every step needs an id (answers are recorded by it); a type the player does not know is still
// played, as a meaning card, so any text will do.
export const particle = v.looseObject({
  _id: v.string(),
  type: v.optional(v.fallback(v.string(), ''), ''),
  question: text,
  options: v.optional(v.pipe(listOf(option), v.transform(withOwnIds))),
  tip: text,
  hint: text,
  answer: text,
  meaning: text,
  title: text,
  text,
  conversation: v.optional(listOf(line)),
});

// Only a record whose steps all fit can become a session.
export const lessonChapter = v.looseObject({ particles: v.array(particle) });

// A step as the saved queue holds it.
export const queuedParticle = v.looseObject({
  ...particle.entries,
  weight: finite,
  particleId: v.string(),
});

export const savedQueue = v.array(queuedParticle);

// Notes are looked up by the hint that names them; one that does not fit is left out.
export const savedNotes = v.pipe(
  v.record(v.string(), v.unknown()),
  v.transform((notes) =>
    Object.fromEntries(
      Object.entries(notes).flatMap(([key, note]) => {
        const result = v.safeParse(particle, note);
        return result.success ? [[key, result.output]] : [];
      }),
    ),
  ),
);
