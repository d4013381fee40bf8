import { api } from '../../state/api';
import { storageGetItem, storageSetItem } from '../../state/storage';
import { shuffleArray } from '../../state/utils';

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

// No chapter could be had (nothing stored and the request failed): nothing is dealt.
export const NO_CHAPTER = null;

export interface Deal {
  // Questions not yet dealt.
  particles: GameParticle[];
  // The first question; absent when the chapter holds no playable question.
  nextParticle?: GameParticle;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// Each option needs an id of its own: the pick and the colours go by id.
function asOption(value: unknown, index: number, taken: Set<string>): GameOption | undefined {
  if (!isRecord(value) || typeof value.text !== 'string') return undefined;
  const given = typeof value._id === 'string' && value._id ? value._id : '';
  const id = given && !taken.has(given) ? given : `option-${index}`;
  taken.add(id);
  return { ...value, _id: id, text: value.text, isAnswer: value.isAnswer === true };
}

// Only multiple-choice questions with at least one option can be played.
function asQuestion(value: unknown, index: number): GameParticle | undefined {
  if (!isRecord(value) || value.type !== 'MCQ' || !Array.isArray(value.options)) return undefined;
  const taken = new Set<string>();
  const options = value.options
    .map((option, n) => asOption(option, n, taken))
    .filter((option): option is GameOption => option !== undefined);
  if (options.length === 0) return undefined;
  return {
    ...value,
    _id: typeof value._id === 'string' ? value._id : `question-${index}`,
    type: 'MCQ',
    question: typeof value.question === 'string' ? value.question : '',
    tip: typeof value.tip === 'string' && value.tip ? value.tip : undefined,
    options,
  };
}

export function playableQuestions(chapter: unknown): GameParticle[] | undefined {
  if (!isRecord(chapter) || !Array.isArray(chapter.particles)) return undefined;
  return chapter.particles
    .map(asQuestion)
    .filter((question): question is GameParticle => question !== undefined);
}

// The stored copy's playable questions; undefined when nothing readable is stored.
async function storedQuestions(chapterId: string): Promise<GameParticle[] | undefined> {
  try {
    return playableQuestions(await storageGetItem(chapterId));
  } catch (error) {
    console.debug('stored game chapter unreadable', (error as Error)?.message);
    return undefined;
  }
}

async function downloadedQuestions(chapterId: string): Promise<GameParticle[] | undefined> {
  try {
    const { data } = await api.get(`/chapter/${encodeURIComponent(chapterId)}`);
    const questions = playableQuestions(data);
    if (questions === undefined) throw new Error('the chapter reply holds no particles');
    // Not waited for: the game starts at once.
    storageSetItem(chapterId, data).catch((error) =>
      console.debug('game chapter not saved', (error as Error)?.message),
    );
    return questions;
  } catch (error) {
    console.debug('game chapter download failed', (error as Error)?.message);
    return undefined;
  }
}

// Loads the game from storage (or, the first time, from the backend) and deals its first
// question. The last question of the shuffled list is dealt first.
export async function btcGenerator(chapterId: string): Promise<Deal | typeof NO_CHAPTER> {
  const stored = await storedQuestions(chapterId);
  // A stored copy with nothing playable counts as absent, and is fetched again.
  let questions = stored?.length ? stored : await downloadedQuestions(chapterId);
  // Offline, an unplayable copy still makes a deck: an empty one, which ends the game at once.
  questions ??= stored;
  if (questions === undefined) return NO_CHAPTER;
  const particles = shuffleArray(questions);
  const nextParticle = particles.pop();
  return { particles, nextParticle };
}

// Takes the next question off a copy of the deck; the deck itself is left as it was.
export function dealNext(deck: readonly GameParticle[]): Deal {
  const particles = [...deck];
  const nextParticle = particles.pop();
  return { particles, nextParticle };
}
