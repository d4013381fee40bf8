import type { Reducer } from 'redux';
import { FLUSH, PAUSE, PERSIST } from 'redux-persist';

import { afterPaint } from './afterPaint';
import { persistSlice, type SafePersistence } from './persistence';
import { LESSON_FIELDS, readFitting } from './restoredState';
import { decodeFields, encodeFields } from './savedText';
import { sessionTransform } from './sessionTransform';

// The session is saved in three pieces, so that a step writes only what a step changes:
// - "sync": the time of the last sync;
// - "session": the lesson's progress, with the queue as small references (id, weight, step id);
// - "lesson": the chapter's steps and notes, written once when the session is created.
// A step rewrites "session" alone, a few bytes per queued step instead of the steps themselves,
// and only after the frame showing the next step is painted.
// Earlier versions kept the whole session inside "root"; it is read from there until the first
// write in this layout.

export const SYNC_KEY = 'persist:sync';
export const PROGRESS_KEY = 'persist:session';
export const LESSON_KEY = 'persist:lesson';
const EARLIER_KEY = 'persist:root';

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isRef = (value: unknown): value is { _id: string; weight: number; particleId: string } =>
  isRecord(value) &&
  typeof value._id === 'string' &&
  typeof value.weight === 'number' &&
  typeof value.particleId === 'string';

function split(state: Fields) {
  const { lastSynced, _persist, notes, game, ...rest } = state;
  return { sync: { lastSynced, _persist }, progress: { ...rest, game }, notes, game };
}

// The queue as a list, heaviest first once more when it is read back.
const listed = (session: Fields): Fields => sessionTransform.in(session, 'session', session);
const queued = (session: Fields): Fields => sessionTransform.out(session, 'session', session);

// Anything else in the queue is saved as it is; the restore leaves such a lesson out.
const refsOf = (game: unknown[]) =>
  game.map((step) => {
    if (!isRecord(step)) return step;
    const { _id, weight, particleId } = step;
    return { _id, weight, particleId };
  });

// The steps' own content, by id, without what the queue adds to them.
function stepsOf(game: unknown[]): Fields {
  // Own entries, as for the notes: any id stays a key.
  const steps: [string, Fields][] = [];
  for (const step of game) {
    if (!isRecord(step) || typeof step._id !== 'string') continue;
    const { weight: _w, particleId: _p, ...content } = step;
    steps.push([step._id, content]);
  }
  return Object.fromEntries(steps);
}

const sameFields = (a: Fields | undefined, b: Fields) =>
  a !== undefined &&
  Object.keys(a).length === Object.keys(b).length &&
  Object.keys(b).every((name) => a[name] === b[name]);

export function createSessionPersistence(safe: SafePersistence) {
  // One key of the session: written only when its fields changed; a failed write is tried again
  // with the next state.
  function savedKey(key: string) {
    let written: Fields | undefined;
    return {
      known: (fields: Fields) => {
        written = fields;
      },
      write: (fields: Fields, text: () => string, writes: Promise<void>[]) => {
        if (sameFields(written, fields)) return;
        written = fields;
        writes.push(
          safe.storage.setItem(key, text()).catch((error) => {
            written = undefined;
            throw error;
          }),
        );
      },
    };
  }
  const syncKey = savedKey(SYNC_KEY);
  const progressKey = savedKey(PROGRESS_KEY);
  const lessonKey = savedKey(LESSON_KEY);
  let waiting:
    | { state: Fields; done: Promise<void>; resolve: () => void; reject: (e: unknown) => void }
    | undefined;

  function writeWaiting(): Promise<void> {
    const next = waiting;
    if (!next) return Promise.resolve();
    waiting = undefined;
    writeNow(next.state).then(next.resolve, next.reject);
    return next.done;
  }

  async function writeNow(state: Fields): Promise<void> {
    const { sync, progress, notes, game } = split(state);
    const writes: Promise<void>[] = [];
    const mark = { chapterId: state.chapterId, startedAt: state.startedAt, notes };
    // The steps go first: saved progress never names steps that are not saved.
    if (typeof state.chapterId === 'string' && Array.isArray(game) && game.length > 0) {
      lessonKey.write(
        mark,
        () => encodeFields({ chapterId: state.chapterId, steps: stepsOf(game), notes }),
        writes,
      );
    }
    progressKey.write(
      progress,
      () => {
        const list = listed(progress).game as unknown[];
        return encodeFields({ ...progress, game: Array.isArray(game) ? refsOf(list) : game });
      },
      writes,
    );
    syncKey.write(sync, () => encodeFields(sync), writes);
    await Promise.all(writes);
  }

  // The newest state waiting wins; one write follows the next paint.
  function schedule(state: Fields): void {
    if (waiting) {
      waiting.state = state;
      return;
    }
    let resolve = () => undefined as void;
    let reject: (e: unknown) => void = () => undefined;
    const done = new Promise<void>((ok, fail) => {
      resolve = ok;
      reject = fail;
    });
    waiting = { state, done, resolve, reject };
    afterPaint(() => void writeWaiting().catch(() => undefined));
  }

  // Only restores go through redux-persist; it is given nothing to write (see below).
  const storage = {
    getItem: async () => null,
    setItem: async () => undefined,
    removeItem: async () => {
      await Promise.all([PROGRESS_KEY, LESSON_KEY, SYNC_KEY].map(safe.storage.removeItem));
    },
  };

  // The progress joined with its steps; a lesson whose steps cannot all be found is left out
  // whole, and the summaries waiting to be sent stay.
  function joined(progress: Fields, lesson: Fields | undefined): Fields {
    const { game } = progress;
    if (!Array.isArray(game) || game.length === 0) {
      return lesson?.chapterId === progress.chapterId
        ? { ...progress, notes: lesson?.notes }
        : progress;
    }
    const steps = lesson?.chapterId === progress.chapterId ? lesson?.steps : undefined;
    const found = isRecord(steps) && game.every((ref) => isRef(ref) && isRecord(steps[ref._id]));
    if (!found) {
      const rest = { ...progress };
      for (const name of LESSON_FIELDS) delete rest[name];
      return rest;
    }
    const full = game.map((ref) => ({ ...(steps[ref._id] as Fields), ...ref }));
    const notes = lesson!.notes;
    lessonKey.known({ chapterId: progress.chapterId, startedAt: progress.startedAt, notes });
    return queued({ ...progress, game: full, notes });
  }

  async function earlierSession(): Promise<Fields | undefined> {
    try {
      const text = await safe.storage.getItem(EARLIER_KEY);
      const session = text ? decodeFields(text).session : undefined;
      if (!isRecord(session)) return undefined;
      // A queue that does not fit is left as saved, for the restore's check to leave out.
      const { game } = session;
      return Array.isArray(game) && game.every(isRecord) ? queued(session) : session;
    } catch {
      // "root" reports its own damage when it is read for itself.
      return undefined;
    }
  }

  async function getStoredState(): Promise<Fields | undefined> {
    const [sync, progress, lesson] = await Promise.all(
      [SYNC_KEY, PROGRESS_KEY, LESSON_KEY].map((key) => safe.readKey(key, decodeFields)),
    );
    const session = progress ? joined(progress, lesson) : await earlierSession();
    if (!session && !sync) return undefined;
    const restored = { ...session };
    delete restored._persist;
    if (sync && 'lastSynced' in sync) restored.lastSynced = sync.lastSynced;
    return restored;
  }

  return { storage, getStoredState, schedule, writeWaiting };
}

// The session slice as the store holds it. redux-persist restores it, but would write it one
// field per timer tick; the slice is written here instead, whole, once per change, after the
// paint. A flush (the app going to the background, the page being left) writes at once.
export function persistedSession<S>(safe: SafePersistence, reducer: Reducer<S>) {
  const pieces = createSessionPersistence(safe);
  const persisted = persistSlice(
    {
      key: 'session',
      storage: pieces.storage,
      getStoredState: readFitting(pieces.getStoredState),
      whitelist: [],
      timeout: 0,
    },
    reducer,
  );
  let last: unknown;
  let paused = true;
  return ((state, action) => {
    const next = persisted(state, action);
    if (action.type === PERSIST) paused = false;
    if (action.type === PAUSE) paused = true;
    if (!paused && next !== last && next?._persist?.rehydrated) {
      last = next;
      pieces.schedule(next as unknown as Fields);
    }
    if (action.type === FLUSH)
      (action as { result?: (p: Promise<void>) => void }).result?.(pieces.writeWaiting());
    return next;
  }) as typeof persisted;
}
