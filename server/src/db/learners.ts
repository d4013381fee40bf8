import { Db, isPostgres } from './database';
import { namedQuery } from './prepared';
import { postgres } from './statements/postgres';
import { sqlite } from './statements/sqlite';

// Accounts are never deleted while the server runs, so an id once found stays found; the bound
// only keeps memory flat.
const KNOWN_MAX = 100_000;
// One status query answers this many learners at most.
const BATCH_MAX = 500;

export type Learners = {
  // Whether the account behind a verified token still exists.
  exists(userId: string): Promise<boolean>;
  // True when it is already known to (accounts are never deleted while we run).
  known(userId: string): boolean;
  // Chapter id -> time of the learner's first completion of it.
  completions(userId: string): Promise<Map<string, number>>;
};

type Waiter = { resolve(map: Map<string, number>): void; reject(error: unknown): void };

export function createLearners(db: Db): Learners {
  const pg = isPostgres(db);
  const known = new Set<string>();
  const completionsOfMany = pg ? postgres.completionsOfMany : sqlite.completionsOfMany;
  const completionsOf = (ids: string[]) =>
    ids.length === 1
      ? db
          .selectFrom('completions')
          .select(['user_id', 'chapter_id', 'completed_at'])
          .where('user_id', '=', ids[0])
          .execute()
      : db
          .executeQuery<{ user_id: string; chapter_id: string; completed_at: number }>(
            namedQuery(completionsOfMany, [pg ? ids : JSON.stringify(ids)]),
          )
          .then((result) => result.rows);

  const waiting = new Map<string, Waiter[]>();
  let reading = false;

  // Asks that arrive while a query is out wait for the next one and share it: under load one
  // round trip answers many learners, and alone a learner waits for nothing.
  async function drain(): Promise<void> {
    try {
      while (waiting.size) {
        const batch = new Map<string, Waiter[]>();
        for (const [id, waiters] of waiting) {
          if (batch.size >= BATCH_MAX) break;
          batch.set(id, waiters);
          waiting.delete(id);
        }
        const ids = [...batch.keys()];
        try {
          const rows = await completionsOf(ids);
          const byUser = new Map<string, Map<string, number>>(ids.map((id) => [id, new Map()]));
          for (const row of rows)
            byUser.get(row.user_id)?.set(row.chapter_id, Number(row.completed_at));
          for (const [id, waiters] of batch) for (const w of waiters) w.resolve(byUser.get(id)!);
        } catch (error) {
          for (const waiters of batch.values()) for (const w of waiters) w.reject(error);
        }
      }
    } finally {
      reading = false;
    }
  }

  return {
    known: (userId) => known.has(userId),
    async exists(userId) {
      if (known.has(userId)) return true;
      const row = await db
        .selectFrom('users')
        .select('id')
        .where('id', '=', userId)
        .executeTakeFirst();
      if (!row) return false;
      if (known.size >= KNOWN_MAX) known.clear();
      known.add(userId);
      return true;
    },
    completions(userId) {
      return new Promise((resolve, reject) => {
        const list = waiting.get(userId);
        if (list) list.push({ resolve, reject });
        else waiting.set(userId, [{ resolve, reject }]);
        // Started after the requests already read in this turn have asked too.
        if (!reading) {
          reading = true;
          setImmediate(drain);
        }
      });
    },
  };
}
