import type { PersistConfig } from 'redux-persist';
import * as v from 'valibot';

import { isRecord, savedNotes, savedQueue, storedStructure } from './schemas';

// A saved value can be valid JSON and still not be what the app wrote (another version, a damaged
// store). Fields of the wrong type are left out of what is restored, so they keep their initial
// value instead of breaking the screens that read them; the rest is restored as saved. The course
// and the lesson queue are read with the same schemas as a download, so the screens can trust
// their fields whichever way they came.

type Fields = Record<string, unknown>;

// A parsed value with the keys in the order they were saved, so a restored value that fits is
// saved again as the very same text (and the write is skipped).
function inSavedOrder(saved: unknown, parsed: unknown): unknown {
  if (Array.isArray(saved) && Array.isArray(parsed)) {
    return saved.length === parsed.length
      ? parsed.map((item, n) => inSavedOrder(saved[n], item))
      : parsed;
  }
  if (!isRecord(saved) || !isRecord(parsed)) return parsed;
  const ordered: Fields = {};
  for (const key of Object.keys(saved)) {
    if (key in parsed) ordered[key] = inSavedOrder(saved[key], parsed[key]);
  }
  return { ...ordered, ...parsed, ...ordered };
}

const isCount = (value: unknown) => typeof value === 'number' && Number.isFinite(value);

function without(fields: Fields, names: string[]): Fields {
  const kept = { ...fields };
  for (const name of names) delete kept[name];
  return kept;
}

function fittingUser(user: Fields): Fields {
  const wrong = ['token', 'email', 'onesignalId'].filter(
    (name) => name in user && typeof user[name] !== 'string',
  );
  return without(user, wrong);
}

// A tree whose structure does not fit starts empty, and with it its cursor: the next download
// then brings the whole tree again.
function fittingTree(saved: Fields): Fields {
  const structure = v.safeParse(storedStructure, saved.structure);
  const tree = structure.success
    ? { ...saved, structure: inSavedOrder(saved.structure, structure.output) }
    : saved;
  const { lastUpdated, particleLastUpdated } = tree;
  const wrong: string[] = [];
  if ('structure' in tree && !structure.success) wrong.push('structure', 'lastUpdated');
  if ('lastUpdated' in tree && !isCount(lastUpdated)) wrong.push('lastUpdated');
  if ('particleLastUpdated' in tree && !isRecord(particleLastUpdated)) {
    wrong.push('particleLastUpdated');
  }
  return without(tree, wrong);
}

// The lesson in progress is restored whole or not at all; the summaries waiting to be sent stand
// on their own.
export const LESSON_FIELDS = [
  'game',
  'notes',
  'totalGameLength',
  'totalPlayedGames',
  'currentSession',
  'chapterId',
  'status',
  'queuedAnswers',
  'endLeft',
];

// A lesson still in play always has steps queued (the last answer finishes it): one without
// any lost its queue, and would wait for a step that never comes.
const queueLost = ({ game, status, totalGameLength }: Fields) =>
  status === 'INCOMPLETE' &&
  Array.isArray(game) &&
  game.length === 0 &&
  isCount(totalGameLength) &&
  (totalGameLength as number) > 0;

function fittingSession(saved: Fields): Fields {
  const game = v.safeParse(savedQueue, saved.game);
  const notes = v.safeParse(savedNotes, saved.notes);
  const session: Fields = {
    ...saved,
    ...(game.success && { game: inSavedOrder(saved.game, game.output) }),
    ...(notes.success && { notes: inSavedOrder(saved.notes, notes.output) }),
  };
  const optional = (name: string, fits: (value: unknown) => boolean) =>
    !(name in session) || session[name] === undefined || fits(session[name]);
  const lessonFits =
    optional('game', () => game.success) &&
    optional('notes', () => notes.success) &&
    optional('currentSession', isRecord) &&
    optional('totalGameLength', isCount) &&
    optional('totalPlayedGames', isCount) &&
    optional('chapterId', (id) => typeof id === 'string') &&
    optional('status', (status) => status === 'INCOMPLETE' || status === 'COMPLETE') &&
    optional(
      'queuedAnswers',
      (queued) =>
        isRecord(queued) && isCount(queued.correctAnswers) && isCount(queued.wrongAnswers),
    ) &&
    optional('endLeft', (left) => typeof left === 'boolean') &&
    !queueLost(session);
  const wrong = lessonFits ? [] : [...LESSON_FIELDS];
  if (!optional('sessionToSync', isRecord)) wrong.push('sessionToSync');
  if (!optional('lastSynced', isCount)) wrong.push('lastSynced');
  return without(session, wrong);
}

function fittingStats(stats: Fields): Fields {
  const wrong: string[] = [];
  if ('chaptersCompletedOnDay' in stats && !Array.isArray(stats.chaptersCompletedOnDay)) {
    wrong.push('chaptersCompletedOnDay');
  }
  if ('highScores' in stats && !isRecord(stats.highScores)) wrong.push('highScores');
  if ('weekStart' in stats && !isCount(stats.weekStart)) wrong.push('weekStart');
  return without(stats, wrong);
}

// Each nested slice of "root" is checked as its own key would be; a slice that is not a record
// at all is left out whole.
function fittingRoot(root: Fields): Fields {
  const checks: Record<string, (fields: Fields) => Fields> = {
    session: fittingSession,
    stats: fittingStats,
    gameContent: fittingTree,
  };
  const fitted = { ...root };
  for (const [name, check] of Object.entries(checks)) {
    if (!(name in fitted)) continue;
    const slice = fitted[name];
    if (isRecord(slice)) fitted[name] = check(slice);
    else delete fitted[name];
  }
  return fitted;
}

const BY_KEY: Partial<Record<string, (fields: Fields) => Fields>> = {
  root: fittingRoot,
  user: fittingUser,
  content: fittingTree,
  gameContent: fittingTree,
  sync: fittingSession,
  session: fittingSession,
};

export function fittingState(key: string, restored: unknown): unknown {
  const check = BY_KEY[key];
  return check && isRecord(restored) ? check(restored) : restored;
}

// Wraps a reader of saved state so that what it hands on only holds fields that fit.
export function readFitting(
  read: (config: PersistConfig<any>) => Promise<any>,
): (config: PersistConfig<any>) => Promise<any> {
  return async (config) => fittingState(config.key, await read(config));
}
