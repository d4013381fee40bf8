import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { CompiledQuery, DatabaseConnection, Driver, Kysely, PostgresDialect, QueryResult, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { Database } from './types';

export type Db = Kysely<Database>;

// PostgreSQL hands back bigint columns as strings; our times and counts fit in a JS number.
const pgTypes = {
  getTypeParser(oid: number, format?: unknown) {
    if (oid === 20) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format as 'text');
  },
};

const PREPARABLE = /^\s*(select|insert|update|delete|with)\b/i;
const STATEMENT_CACHE = 500;

// better-sqlite3 has one connection. Kysely's own driver lets every waiter for it wake on each
// release (quadratic under load) and prepares every statement anew; this one queues waiters in
// order and keeps the statements the server runs over and over prepared, by their SQL text.
class SqliteDriver implements Driver {
  readonly #cache = new Map<string, SQLite.Statement>();
  readonly #waiting: (() => void)[] = [];
  #busy = false;
  readonly #connection: DatabaseConnection;

  constructor(readonly file: SQLite.Database) {
    const statement = (sql: string) => {
      let found = this.#cache.get(sql);
      if (!found) {
        found = file.prepare(sql);
        // IN lists of varying length make new texts; a plain cap keeps the cache bounded.
        if (this.#cache.size >= STATEMENT_CACHE) this.#cache.clear();
        if (PREPARABLE.test(sql)) this.#cache.set(sql, found);
      }
      return found;
    };
    this.#connection = {
      async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
        const prepared = statement(query.sql);
        const parameters = query.parameters as unknown[];
        if (prepared.reader) return { rows: prepared.all(parameters) as R[] };
        const { changes, lastInsertRowid } = prepared.run(parameters);
        return { numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid), rows: [] };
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
    if (this.file.inTransaction) await connection.executeQuery(CompiledQuery.raw('rollback'));
  }

  async destroy(): Promise<void> {
    this.file.close();
  }
}

class FerrowSqliteDialect extends SqliteDialect {
  constructor(readonly file: SQLite.Database) {
    super({ database: file });
  }

  createDriver(): Driver {
    return new SqliteDriver(this.file);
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

export function openDatabase(options: { databaseUrl?: string; dataDir: string }): Db {
  if (options.databaseUrl) {
    // Enough connections that a burst of syncs does not queue behind a few round trips.
    const pool = new pg.Pool({ connectionString: options.databaseUrl, max: 20, types: pgTypes as never });
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool: preparingPool(pool) as never }) });
  }
  // Learners' e-mails and password hashes live here: owner-only from the start.
  fs.mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
  const fileName = path.join(options.dataDir, 'ferrow.sqlite');
  fs.closeSync(fs.openSync(fileName, 'a', 0o600));
  fs.chmodSync(fileName, 0o600);
  const file = new SQLite(fileName);
  file.pragma('journal_mode = WAL');
  // Set explicitly: NORMAL with WAL never corrupts the database and loses no commit when the server
  // crashes; only a power cut or an OS crash can lose the last commits before it. FULL would wait
  // for the disk on every commit, which caps syncs at the disk's flush rate.
  file.pragma('synchronous = NORMAL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  for (const extra of ['-wal', '-shm']) {
    if (fs.existsSync(fileName + extra)) fs.chmodSync(fileName + extra, 0o600);
  }
  return new Kysely<Database>({ dialect: new FerrowSqliteDialect(file) });
}
