import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import {
  CompiledQuery,
  DatabaseConnection,
  Driver,
  Kysely,
  PostgresDialect,
  QueryResult,
  SqliteDialect,
} from 'kysely';
import pg from 'pg';
import { Checkpointer, startCheckpointer } from './checkpointer';
import { SqliteThread } from './sqliteThread';
import type { Database } from './types';

export type Db = Kysely<Database>;

const onPostgres = new WeakSet<Db>();
// The few hand-written statements differ between the two.
export const isPostgres = (db: Db): boolean => onPostgres.has(db);
const sqliteThreads = new WeakMap<Db, SqliteThread>();
// The thread behind a SQLite database, for work sent there as one message.
export const sqliteThreadOf = (db: Db): SqliteThread | undefined => sqliteThreads.get(db);

// PostgreSQL hands back bigint columns as strings; our times and counts fit in a JS number.
const pgTypes = {
  getTypeParser(oid: number, format?: unknown) {
    if (oid === 20) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format as 'text');
  },
};

const PREPARABLE = /^\s*(select|insert|update|delete|with)\b/i;
const STATEMENT_CACHE = 500;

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
        const result = await thread.run(query.sql, query.parameters);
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

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    // Skipped by the thread when SQLite has already rolled back by itself.
    await connection.executeQuery(CompiledQuery.raw('rollback'));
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

// The same for PostgreSQL: a named statement is parsed once per connection.
function preparingPool(pool: pg.Pool) {
  const names = new Map<string, string>();
  const nameOf = (sql: string) => {
    let name = names.get(sql);
    if (!name) {
      name = `k${createHash('sha1').update(sql).digest('hex')}`;
      if (names.size >= STATEMENT_CACHE) names.clear();
      names.set(sql, name);
    }
    return name;
  };
  return {
    async connect() {
      const client = await pool.connect();
      return new Proxy(client, {
        get(target, prop) {
          if (prop === 'query') {
            return (query: unknown, values?: unknown[]) =>
              typeof query === 'string' && PREPARABLE.test(query)
                ? target.query({ name: nameOf(query), text: query, values })
                : target.query(query as string, values);
          }
          const value = Reflect.get(target, prop, target);
          return typeof value === 'function' ? value.bind(target) : value;
        },
      });
    },
    end: () => pool.end(),
  };
}

// The data folder holds learners' e-mails and password hashes (SQLite) and the token secret:
// owner-only, also when it was there before us with a looser mode.
export function makePrivateDir(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  if ((fs.statSync(dir).mode & 0o777) !== 0o700) fs.chmodSync(dir, 0o700);
}

export function openDatabase(options: { databaseUrl?: string; dataDir: string }): Db {
  if (options.databaseUrl) {
    // Enough connections that a burst of syncs does not queue behind a few round trips.
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: 20,
      types: pgTypes as never,
    });
    const db = new Kysely<Database>({
      dialect: new PostgresDialect({ pool: preparingPool(pool) as never }),
    });
    onPostgres.add(db);
    return db;
  }
  makePrivateDir(options.dataDir);
  const fileName = path.join(options.dataDir, 'ferrow.sqlite');
  fs.closeSync(fs.openSync(fileName, 'a', 0o600));
  fs.chmodSync(fileName, 0o600);
  // SQLite makes its log files with the database's mode; these may be left from an older run.
  for (const extra of ['-wal', '-shm']) {
    if (fs.existsSync(fileName + extra)) fs.chmodSync(fileName + extra, 0o600);
  }
  const thread = new SqliteThread(fileName, [
    'journal_mode = WAL',
    // Set explicitly: NORMAL with WAL never corrupts the database and loses no commit when the
    // server crashes; only a power cut or an OS crash can lose the last commits before it. FULL
    // would wait for the disk on every commit, which caps syncs at the disk's flush rate.
    'synchronous = NORMAL',
    'foreign_keys = ON',
    'busy_timeout = 5000',
    // Checkpoints run on their own thread (see checkpointer.ts); this one only bounds the log
    // (64 MB of 4 KiB pages) should that thread fall behind. A log started over is cut to 8 MB.
    'wal_autocheckpoint = 16384',
    `journal_size_limit = ${8 * 1024 * 1024}`,
  ]);
  const checkpointer = startCheckpointer(fileName, {
    onError: (message) => process.emitWarning(`SQLite checkpoint failed: ${message}`),
  });
  const db = new Kysely<Database>({ dialect: new FerrowSqliteDialect(thread, checkpointer) });
  sqliteThreads.set(db, thread);
  return db;
}
