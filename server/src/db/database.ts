import { Kysely } from 'kysely';
import { postgresDialect } from './postgresConnection';
import { sqliteDialect } from './sqliteConnection';
import type { SqliteThread } from './sqliteThread';
import type { Database } from './types';

export type Db = Kysely<Database>;

const onPostgres = new WeakSet<Db>();
// The few hand-written statements differ between the two (see statements/).
export const isPostgres = (db: Db): boolean => onPostgres.has(db);
const sqliteThreads = new WeakMap<Db, SqliteThread>();
// The thread behind a SQLite database, for work sent there as one message.
export const sqliteThreadOf = (db: Db): SqliteThread | undefined => sqliteThreads.get(db);

// PostgreSQL when a URL is given, else SQLite in the data folder.
export function openDatabase(options: { databaseUrl?: string; dataDir: string }): Db {
  if (options.databaseUrl) {
    const db = new Kysely<Database>({ dialect: postgresDialect(options.databaseUrl) });
    onPostgres.add(db);
    return db;
  }
  const dialect = sqliteDialect(options.dataDir);
  const db = new Kysely<Database>({ dialect });
  sqliteThreads.set(db, dialect.thread);
  return db;
}
