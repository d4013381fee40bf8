import * as v from 'valibot';

import { optionalOf, text } from './fields';

export interface GameOption {
  _id: string;
  text: string;
  isAnswer?: boolean;
}

export interface GameParticle {
  _id: string;
  type: 'MCQ';
  question: string;
  tip?: string;
  options: GameOption[];
  [field: string]: unknown;
}

const option = v.looseObject({ _id: v.fallback(v.string(), ''), text: v.string() });

// Each option needs an id of its own: the pick and the colours go by id. An option without text
// cannot be played and is left out.
function options(list: unknown[]): GameOption[] {
  const taken = new Set<string>();
  return list.flatMap((entry, index) => {
    const result = v.safeParse(option, entry);
    if (!result.success) return [];
    const given = result.output._id;
    const own = given && !taken.has(given) ? given : `option-${index}`;
    taken.add(own);
    return [{ ...result.output, _id: own, isAnswer: result.output.isAnswer === true }];
  });
}

const question = v.looseObject({
  _id: optionalOf(v.string()),
  type: v.literal('MCQ'),
  question: v.optional(v.fallback(v.string(), ''), ''),
  tip: text,
  options: v.pipe(v.array(v.unknown()), v.transform(options), v.minLength(1)),
});

// Only multiple-choice questions with at least one playable option are dealt; the rest of the
// chapter is left out.
function questions(list: unknown[]): GameParticle[] {
  return list.flatMap((entry, index) => {
    const result = v.safeParse(question, entry);
    if (!result.success) return [];
    const { _id, tip, ...rest } = result.output;
    return [{ ...rest, _id: _id ?? `question-${index}`, tip: tip || undefined }];
  });
}

// A chapter of a game: any record with a list of steps.
export const gameChapter = v.looseObject({
  particles: v.pipe(v.array(v.unknown()), v.transform(questions)),
});
