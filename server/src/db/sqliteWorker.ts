// The thread that owns the SQLite connection (started by sqliteThread.ts).
import { parentPort, workerData } from 'node:worker_threads';
import SQLite from 'better-sqlite3';
import type { SyncRow } from './sqliteThread';
import { sqlite } from './statements/sqlite';
import { releaseGate, takeGate } from './writeGate';

// gate: shared with the checkpointer (see writeGate.ts).
export type WorkerData = { file: string; pragmas: string[]; gate: SharedArrayBuffer };

export type SyncMessage = {
  rows: (SyncRow & { bytes: number })[];
  quota: number;
  guestQuota: number;
};

export type Message =
  | { id: number; sql: string; params: readonly unknown[]; prepared: boolean }
  // Skipped when SQLite has already rolled back by itself.
  | { id: number; rollback: true }
  | { id: number; sync: SyncMessage }
  | { id: number; close: true };

type Failure = { message: string; code?: string };

const port = parentPort!;
const { file, pragmas, gate: shared } = workerData as WorkerData;
const gate = new Int32Array(shared);

// Sent as text: an error thrown out of a thread loses its message on the way.
const failure = (error: unknown): Failure => {
  const e = error as { message?: unknown; code?: string } | null;
  return { message: String(e ? e.message : e), code: e?.code };
};

let db: SQLite.Database;
try {
  db = new SQLite(file);
  for (const pragma of pragmas) db.pragma(pragma);
} catch (error) {
  port.postMessage({ fatal: failure(error) });
  process.exit(1);
}

// Prepared statements are kept by their text; the rest are prepared for the one run.
const cache = new Map<string, SQLite.Statement>();
function statement(sql: string, prepared: boolean): SQLite.Statement {
  let found = cache.get(sql);
  if (!found) {
    found = db.prepare(sql);
    // IN lists of varying length make new texts; a plain cap keeps the cache bounded.
    if (cache.size >= 500) cache.clear();
    if (prepared) cache.set(sql, found);
  }
  return found;
}

// One sync batch as one message, so it costs one trip between threads. The same steps as the
// PostgreSQL path in syncWriter.ts: keep new keys, charge each learner's quota, take back the
// rows of a learner who goes over, then record first completions.
// Prepared on first use: the tables exist only once the migrations have run.
const prepareSync = () => ({
  begin: db.prepare('begin'),
  commit: db.prepare('commit'),
  rollback: db.prepare('rollback'),
  insert: db.prepare(sqlite.insertSession.text),
  charge: db.prepare(sqlite.chargeQuota.text),
  remove: db.prepare(sqlite.removeSession.text),
  complete: db.prepare(sqlite.completeChapter.text),
});
let sync: ReturnType<typeof prepareSync> | undefined;

function syncBatch({ rows, quota, guestQuota }: SyncMessage): string[] {
  const now = Date.now();
  const over: string[] = [];
  sync ??= prepareSync();
  sync.begin.run();
  try {
    const inserted = new Map<string, SyncMessage['rows']>();
    for (const r of rows) {
      const { changes } = sync.insert.run(
        r.user_id,
        r.session_key,
        r.chapter_id,
        r.status,
        r.details,
        r.stored_at,
      );
      if (changes === 0) continue;
      const list = inserted.get(r.user_id);
      if (list) list.push(r);
      else inserted.set(r.user_id, [r]);
    }
    for (const [user, list] of inserted) {
      const bytes = list.reduce((sum, r) => sum + r.bytes, 0);
      if (sync.charge.run(bytes, user, bytes, quota, guestQuota, now, quota).changes === 1)
        continue;
      over.push(user);
      for (const r of list) sync.remove.run(user, r.session_key);
      inserted.delete(user);
    }
    for (const list of inserted.values()) {
      for (const r of list) {
        if (r.status === 'COMPLETE') sync.complete.run(r.user_id, r.chapter_id, r.stored_at);
      }
    }
    sync.commit.run();
  } catch (error) {
    if (db.inTransaction) sync.rollback.run();
    throw error;
  }
  return over;
}

// The gate is held from a message's start until no transaction is open, so a transaction spread
// over several messages keeps it too: the checkpoint's restart must never wait for this thread
// while this thread waits for the gate. Should the checkpointer hang, SQLite's own busy wait
// still keeps the two apart.
let holding = false;
port.on('message', (m: Message) => {
  if (!holding) holding = takeGate(gate, 5000);
  try {
    answer(m);
  } finally {
    if (holding && !(db.open && db.inTransaction)) {
      holding = false;
      releaseGate(gate);
    }
  }
});

function answer(m: Message): void {
  if ('sync' in m) {
    try {
      port.postMessage({ id: m.id, over: syncBatch(m.sync) });
    } catch (error) {
      port.postMessage({ id: m.id, error: failure(error) });
    }
    return;
  }
  if ('close' in m) {
    db.close();
    port.close();
    return;
  }
  if ('rollback' in m) {
    try {
      if (db.inTransaction) statement('rollback', true).run();
      port.postMessage({ id: m.id, changes: 0, lastInsertRowid: 0 });
    } catch (error) {
      port.postMessage({ id: m.id, error: failure(error) });
    }
    return;
  }
  try {
    const prepared = statement(m.sql, m.prepared);
    if (prepared.reader) {
      port.postMessage({ id: m.id, rows: prepared.all(m.params) });
    } else {
      const { changes, lastInsertRowid } = prepared.run(m.params);
      port.postMessage({ id: m.id, changes, lastInsertRowid });
    }
  } catch (error) {
    port.postMessage({ id: m.id, error: failure(error) });
  }
}
