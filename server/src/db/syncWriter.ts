import { Db, sqliteThreadOf } from './database';
import { SESSION_ROW_OVERHEAD } from './migrations';
import { namedQuery } from './prepared';
import type { SyncRow } from './sqliteThread';
import { postgres } from './statements/postgres';

// A stored summary, as the sessions table holds it.
export type SessionRow = SyncRow;

export type SyncWriter = {
  // Stores one sync's summaries; rejects with QuotaExceededError (and stores nothing of it) when
  // they would take the learner past the quota.
  write(userId: string, rows: SessionRow[]): Promise<void>;
};

export class QuotaExceededError extends Error {}

// Rows of one transaction at most (a sync holds at most 50).
const BATCH_ROWS = 1000;

type Job = { userId: string; rows: SessionRow[]; resolve(): void; reject(error: unknown): void };

// Bytes as stored (UTF-8 on both databases), not UTF-16 characters: three-byte text must not
// store three times the quota.
const rowBytes = (r: { details: string; session_key: string }) =>
  Buffer.byteLength(r.details) + Buffer.byteLength(r.session_key) + SESSION_ROW_OVERHEAD;

// Syncs that arrive while a batch is out are written together in the next one (a group commit):
// the commit and the round trip, not the rows, are what a small sync costs. Each sync keeps its
// own outcome: a learner's quota is judged exactly as if alone, and one who goes over loses that
// sync's rows while the rest of the batch stays.
// A guest (no e-mail yet) may store `guestQuotaBytes` on its first day and as much again for each
// further day of its age, up to the quota: a real learner's progress grows with time, while a
// script making guests to fill the database would have to wait for each one.
export function createSyncWriter(db: Db, quotaBytes: number, guestQuotaBytes: number): SyncWriter {
  let queue: Job[] = [];

  const thread = sqliteThreadOf(db);

  async function writeBatch(jobs: Job[]): Promise<Set<string>> {
    // Always the same order, so two servers on one database cannot deadlock.
    // What each row costs against the quota is counted here, once, for both databases.
    const rows = jobs
      .flatMap((j) => j.rows)
      .sort((a, b) =>
        a.user_id === b.user_id ? cmp(a.session_key, b.session_key) : cmp(a.user_id, b.user_id),
      )
      .map((r) => ({ ...r, bytes: rowBytes(r) }));
    if (thread) {
      // SQLite: the same steps as one message to its thread. The connection is held only while the
      // message is posted: the thread runs messages in order, so no transaction can start inside
      // this one, and the next group can be on its way while this one runs.
      const { over } = await db
        .connection()
        .execute(async () => ({ over: thread.syncBatch(rows, quotaBytes, guestQuotaBytes) }));
      return new Set(await over);
    }
    // PostgreSQL: one statement, so one round trip and its own transaction; it calls a function
    // made by the migrations (postgres.syncFunction).
    const { rows: over } = await db.executeQuery<{ user_id: string }>(
      // The rows go as one JSON text: PostgreSQL takes it apart, not this thread.
      namedQuery(postgres.syncBatch, [
        JSON.stringify(rows),
        quotaBytes,
        guestQuotaBytes,
        Date.now(),
      ]),
    );
    return new Set(over.map((r) => r.user_id));
  }

  function settle(jobs: Job[], over: Set<string>) {
    for (const job of jobs) {
      if (over.has(job.userId)) job.reject(new QuotaExceededError());
      else job.resolve();
    }
  }

  // Groups out at once: on PostgreSQL three statements on the pool; on SQLite one runs at its
  // thread and the rest wait there in order. A group leaves as soon as `early` syncs have queued
  // rather than at the end of the turn: a turn under load reads about a hundred syncs, and the
  // learners of a group sent only then all waited for it while the request thread had nothing
  // left to read (busy 0.8–0.9 of the time; 0.95–0.99 this way).
  const lanes = thread ? 4 : 3;
  const early = 50;
  let running = 0;
  let scheduled = false;
  // Learners with a batch out: one learner's syncs never meet in two batches, so batches never
  // wait for each other's locks, and each learner's quota is judged one sync at a time.
  const busy = new Set<string>();

  function takeBatch(): Job[] {
    const batch: Job[] = [];
    const left: Job[] = [];
    let rows = 0;
    for (const job of queue) {
      if (busy.has(job.userId) || (batch.length && rows + job.rows.length > BATCH_ROWS)) {
        left.push(job);
        continue;
      }
      busy.add(job.userId);
      rows += job.rows.length;
      batch.push(job);
    }
    queue = left;
    return batch;
  }

  async function run(batch: Job[]): Promise<void> {
    try {
      settle(batch, await writeBatch(batch));
    } catch (error) {
      if (batch.length === 1) {
        batch[0].reject(error);
        return;
      }
      // Something in the batch the database refused: each sync alone, so only its own fails.
      for (const job of batch) {
        try {
          settle([job], await writeBatch([job]));
        } catch (own) {
          job.reject(own);
        }
      }
    }
  }

  function pump(): void {
    while (running < lanes) {
      const batch = takeBatch();
      if (!batch.length) return;
      running += 1;
      void run(batch).finally(() => {
        running -= 1;
        for (const job of batch) busy.delete(job.userId);
        pump();
      });
    }
  }

  return {
    write(userId, rows) {
      return new Promise<void>((resolve, reject) => {
        queue.push({ userId, rows, resolve, reject });
        if (queue.length >= early && running < lanes) {
          pump();
          return;
        }
        // Started after the requests already read in this turn have queued too.
        if (!scheduled && running < lanes) {
          scheduled = true;
          setImmediate(() => {
            scheduled = false;
            pump();
          });
        }
      });
    },
  };
}

function cmp(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
