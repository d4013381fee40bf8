import type { PersistConfig } from 'redux-persist';

// A saved value can be valid JSON and still not be what the app wrote (another version, a damaged
// store). Fields of the wrong type are left out of what is restored, so they keep their initial
// value instead of breaking the screens that read them; the rest is restored as saved.

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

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
function fittingTree(tree: Fields): Fields {
  const { structure, lastUpdated, particleLastUpdated } = tree;
  const wrong: string[] = [];
  if ('structure' in tree && !(Array.isArray(structure) && structure.every(isRecord))) {
    wrong.push('structure', 'lastUpdated');
  }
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

function fittingSession(session: Fields): Fields {
  const optional = (name: string, fits: (value: unknown) => boolean) =>
    !(name in session) || session[name] === undefined || fits(session[name]);
  const lessonFits =
    optional('game', (game) => Array.isArray(game) && game.every(isRecord)) &&
    optional('notes', isRecord) &&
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
    optional('endLeft', (left) => typeof left === 'boolean');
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
