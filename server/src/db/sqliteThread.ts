import { Worker } from 'node:worker_threads';

// better-sqlite3 runs every statement on the thread that calls it. On the request thread a busy
// sync queue (and its commits) would hold up every other request, so the connection lives on a
// thread of its own and statements travel there and back as messages. Statements the server runs
// over and over stay prepared there, by their SQL text.
const WORKER = `
const { workerData, parentPort } = require('node:worker_threads');
const SQLite = require(workerData.driver);
let db;
try {
  db = new SQLite(workerData.file);
  for (const pragma of workerData.pragmas) db.pragma(pragma);
} catch (error) {
  // Sent as text: an error thrown out of a thread loses its message on the way.
  parentPort.postMessage({ fatal: { message: String(error && error.message), code: error && error.code } });
  process.exit(1);
}
const PREPARABLE = /^\\s*(select|insert|update|delete|with|begin|commit|rollback)\\b/i;
const cache = new Map();
function statement(sql) {
  let found = cache.get(sql);
  if (!found) {
    found = db.prepare(sql);
    // IN lists of varying length make new texts; a plain cap keeps the cache bounded.
    if (cache.size >= 500) cache.clear();
    if (PREPARABLE.test(sql)) cache.set(sql, found);
  }
  return found;
}
// One sync batch as one message, so it costs one trip between threads. The same steps as the
// PostgreSQL path in syncWriter.ts: keep new keys, charge each learner's quota, take back the
// rows of a learner who goes over, then record first completions.
// Prepared on first use: the tables exist only once the migrations have run.
let sync;
const prepareSync = () => ({
  begin: db.prepare('begin'),
  commit: db.prepare('commit'),
  rollback: db.prepare('rollback'),
  insert: db.prepare('insert into sessions (user_id, session_key, chapter_id, status, details, stored_at) values (?, ?, ?, ?, ?, ?) on conflict (user_id, session_key) do nothing'),
  charge: db.prepare('update users set session_bytes = session_bytes + ? where id = ? and session_bytes + ? <= (case when email is null then min(?, ? * (1 + (? - created_at) / 86400000)) else ? end)'),
  remove: db.prepare('delete from sessions where user_id = ? and session_key = ?'),
  complete: db.prepare('insert into completions (user_id, chapter_id, completed_at) values (?, ?, ?) on conflict (user_id, chapter_id) do nothing'),
});
function syncBatch({ rows, quota, guestQuota }) {
  const now = Date.now();
  const over = [];
  sync ??= prepareSync();
  sync.begin.run();
  try {
    const inserted = new Map();
    for (const r of rows) {
      if (sync.insert.run(r.user_id, r.session_key, r.chapter_id, r.status, r.details, r.stored_at).changes === 0) continue;
      const list = inserted.get(r.user_id);
      if (list) list.push(r);
      else inserted.set(r.user_id, [r]);
    }
    for (const [user, list] of inserted) {
      const bytes = list.reduce((sum, r) => sum + r.bytes, 0);
      if (sync.charge.run(bytes, user, bytes, quota, guestQuota, now, quota).changes === 1) continue;
      over.push(user);
      for (const r of list) sync.remove.run(user, r.session_key);
      inserted.delete(user);
    }
    for (const list of inserted.values()) {
      for (const r of list) if (r.status === 'COMPLETE') sync.complete.run(r.user_id, r.chapter_id, r.stored_at);
    }
    sync.commit.run();
  } catch (error) {
    if (db.inTransaction) sync.rollback.run();
    throw error;
  }
  return over;
}
parentPort.on('message', (m) => {
  if (m.sync) {
    try {
      parentPort.postMessage({ id: m.id, over: syncBatch(m.sync) });
    } catch (error) {
      parentPort.postMessage({ id: m.id, error: { message: String(error && error.message), code: error && error.code } });
    }
    return;
  }
  if (m.close) {
    db.close();
    parentPort.close();
    return;
  }
  try {
    if (/^\\s*rollback\\b/i.test(m.sql) && !db.inTransaction) {
      parentPort.postMessage({ id: m.id, changes: 0, lastInsertRowid: 0 });
      return;
    }
    const prepared = statement(m.sql);
    if (prepared.reader) {
      parentPort.postMessage({ id: m.id, rows: prepared.all(m.params) });
    } else {
      const { changes, lastInsertRowid } = prepared.run(m.params);
      parentPort.postMessage({ id: m.id, changes, lastInsertRowid });
    }
  } catch (error) {
    parentPort.postMessage({ id: m.id, error: { message: String(error && error.message), code: error && error.code } });
  }
});
`;

export type StatementResult = {
  rows?: unknown[];
  changes?: number;
  lastInsertRowid?: number | bigint;
};

type Reply = StatementResult & {
  id: number;
  over?: string[];
  error?: { message: string; code?: string };
};

export type SyncRow = {
  user_id: string;
  session_key: string;
  chapter_id: string;
  status: string | null;
  details: string;
  stored_at: number;
};

export class SqliteThread {
  readonly #worker: Worker;
  readonly #pending = new Map<number, { resolve(r: Reply): void; reject(e: Error): void }>();
  readonly #exited: Promise<void>;
  #next = 0;
  #failed: Error | undefined;

  constructor(file: string, pragmas: string[]) {
    this.#worker = new Worker(WORKER, {
      eval: true,
      workerData: { file, pragmas, driver: require.resolve('better-sqlite3') },
    });
    this.#worker.on('message', (reply: Reply & { fatal?: { message: string; code?: string } }) => {
      if (reply.fatal) {
        fail(
          Object.assign(new Error(`cannot open ${file}: ${reply.fatal.message}`), {
            code: reply.fatal.code,
          }),
        );
        return;
      }
      const waiter = this.#pending.get(reply.id);
      if (!waiter) return;
      this.#pending.delete(reply.id);
      if (reply.error)
        waiter.reject(Object.assign(new Error(reply.error.message), { code: reply.error.code }));
      else waiter.resolve(reply);
    });
    const fail = (error: Error) => {
      this.#failed ??= error;
      for (const waiter of this.#pending.values()) waiter.reject(this.#failed);
      this.#pending.clear();
    };
    this.#worker.on('error', fail);
    this.#exited = new Promise((resolve) =>
      this.#worker.once('exit', () => {
        fail(new Error('the database is closed'));
        resolve();
      }),
    );
  }

  run(sql: string, params: readonly unknown[]): Promise<StatementResult> {
    return this.#send({ sql, params });
  }

  // Sorted rows of a batch of syncs, at most one sync per learner, each with what it costs against
  // the quota; resolves to the learners who went over it (none of whose rows were kept).
  async syncBatch(rows: (SyncRow & { bytes: number })[], quota: number, guestQuota: number): Promise<string[]> {
    return (await this.#send({ sync: { rows, quota, guestQuota } })).over ?? [];
  }

  #send(message: object): Promise<Reply> {
    if (this.#failed) return Promise.reject(this.#failed);
    const id = ++this.#next;
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      this.#worker.postMessage({ id, ...message });
    });
  }

  async close(): Promise<void> {
    if (!this.#failed) this.#worker.postMessage({ close: true });
    const timeout = setTimeout(() => void this.#worker.terminate(), 5000);
    await this.#exited;
    clearTimeout(timeout);
  }
}
