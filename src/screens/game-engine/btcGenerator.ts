import { api } from '@/state/api';
import { gameChapter, parsed, type GameParticle } from '@/state/schemas';
import { storageGetItem, storageSetItem } from '@/state/storage';
import { shuffleArray } from '@/state/utils';

export type { GameOption, GameParticle } from '@/state/schemas';

// No chapter could be had (nothing stored and the request failed): nothing is dealt.
export const NO_CHAPTER = null;

export interface Deal {
  // Questions not yet dealt.
  particles: GameParticle[];
  // The first question; absent when the chapter holds no playable question.
  nextParticle?: GameParticle;
}

// The chapter's playable questions; undefined when it is no chapter at all.
export function playableQuestions(chapter: unknown): GameParticle[] | undefined {
  return parsed(gameChapter, chapter)?.particles;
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
