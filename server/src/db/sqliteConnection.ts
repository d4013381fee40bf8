import fs from 'node:fs';
import path from 'node:path';
import { CompiledQuery, DatabaseConnection, Driver, QueryResult, SqliteDialect } from 'kysely';
import { Checkpointer, startCheckpointer } from './checkpointer';
import { newWriteGate } from './writeGate';
import { SQLITE_PRAGMAS } from './pragmas';
import { isPrepared } from './prepared';
import { makePrivateDir } from './privateDir';
import { SqliteThread } from './sqliteThread';

// One connection, on its own thread (see sqliteThread.ts). Kysely's own driver lets every waiter
// for it wake on each release (quadratic under load); this one queues waiters in order.
class SqliteDriver implements Driver {
  readonly #waiting: (() => void)[] = [];
  #busy = false;
  readonly #connection: DatabaseConnection;

  constructor(
    readonly thread: SqliteThread,
    readonly checkpointer: Checkpointer,
  ) {
    this.#connection = {
      async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
        const result = await thread.run(query.sql, query.parameters, isPrepared(query));
        if (result.rows) return { rows: result.rows as R[] };
        return {
          numAffectedRows: BigInt(result.changes ?? 0),
          insertId: BigInt(result.lastInsertRowid ?? 0),
          rows: [],
        };
      },
      async *streamQuery() {
        throw new Error('streaming is not used');
      },
    };
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    if (this.#busy) await new Promise<void>((resolve) => this.#waiting.push(resolve));
    else this.#busy = true;
    return this.#connection;
  }

  async releaseConnection(): Promise<void> {
    // Hand the connection straight to the next in line.
    const next = this.#waiting.shift();
    if (next) next();
    else this.#busy = false;
  }

  // Run often: kept prepared.
  async beginTransaction(): Promise<void> {
    await this.thread.run('begin', [], true);
  }

  async commitTransaction(): Promise<void> {
    await this.thread.run('commit', [], true);
  }

  async rollbackTransaction(): Promise<void> {
    await this.thread.rollback();
  }

  async destroy(): Promise<void> {
    await this.checkpointer.stop();
    await this.thread.close();
  }
}

class FerrowSqliteDialect extends SqliteDialect {
  constructor(
    readonly thread: SqliteThread,
    readonly checkpointer: Checkpointer,
  ) {
    // Kysely's adapter and compiler are SQLite's; the driver below replaces the database it wraps.
    super({ database: {} as never });
  }

  createDriver(): Driver {
    return new SqliteDriver(this.thread, this.checkpointer);
  }
}

// The database file in the data folder, owner-only, with its thread and checkpointer.
export function sqliteDialect(dataDir: string): FerrowSqliteDialect {
  makePrivateDir(dataDir);
  const fileName = path.join(dataDir, 'ferrow.sqlite');
  fs.closeSync(fs.openSync(fileName, 'a', 0o600));
  fs.chmodSync(fileName, 0o600);
  // SQLite makes its log files with the database's mode; these may be left from an older run.
  for (const extra of ['-wal', '-shm']) {
    if (fs.existsSync(fileName + extra)) fs.chmodSync(fileName + extra, 0o600);
  }
  const gate = newWriteGate();
  const thread = new SqliteThread(fileName, SQLITE_PRAGMAS, gate);
  const checkpointer = startCheckpointer(fileName, {
    gate,
    onError: (message) => process.emitWarning(`SQLite checkpoint failed: ${message}`),
  });
  return new FerrowSqliteDialect(thread, checkpointer);
}
