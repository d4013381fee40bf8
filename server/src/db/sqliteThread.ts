import path from 'node:path';
import type { Worker } from 'node:worker_threads';
import { startTsWorker } from './tsWorker';
import type { Message, WorkerData } from './sqliteWorker';

// better-sqlite3 runs every statement on the thread that calls it. On the request thread a busy
// sync queue (and its commits) would hold up every other request, so the connection lives on a
// thread of its own (sqliteWorker.ts) and statements travel there and back as messages. Statements
// the server runs over and over stay prepared there, by their SQL text.
const WORKER = path.join(__dirname, 'sqliteWorker.ts');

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

// A message before #send numbers it.
type Unsent = Message extends infer M ? (M extends Message ? Omit<M, 'id'> : never) : never;

export class SqliteThread {
  readonly #worker: Worker;
  readonly #pending = new Map<number, { resolve(r: Reply): void; reject(e: Error): void }>();
  readonly #exited: Promise<void>;
  #next = 0;
  #failed: Error | undefined;

  constructor(file: string, pragmas: string[], gate: SharedArrayBuffer) {
    const workerData: WorkerData = { file, pragmas, gate };
    this.#worker = startTsWorker(WORKER, workerData);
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

  run(sql: string, params: readonly unknown[], prepared: boolean): Promise<StatementResult> {
    return this.#send({ sql, params, prepared });
  }

  // Ends the open transaction, if SQLite has not ended it already.
  rollback(): Promise<StatementResult> {
    return this.#send({ rollback: true });
  }

  // Sorted rows of a batch of syncs, at most one sync per learner, each with what it costs against
  // the quota; resolves to the learners who went over it (none of whose rows were kept).
  async syncBatch(
    rows: (SyncRow & { bytes: number })[],
    quota: number,
    guestQuota: number,
  ): Promise<string[]> {
    return (await this.#send({ sync: { rows, quota, guestQuota } })).over ?? [];
  }

  #send(message: Unsent): Promise<Reply> {
    if (this.#failed) return Promise.reject(this.#failed);
    const id = ++this.#next;
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      this.#worker.postMessage({ id, ...message } as Message);
    });
  }

  async close(): Promise<void> {
    if (!this.#failed) this.#worker.postMessage({ id: 0, close: true } satisfies Message);
    const timeout = setTimeout(() => void this.#worker.terminate(), 5000);
    await this.#exited;
    clearTimeout(timeout);
  }
}
