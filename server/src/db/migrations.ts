import { Kysely, Migration, MigrationProvider, Migrator } from 'kysely';

// Column types that mean the same on SQLite and PostgreSQL.
const TIME = 'bigint';
const NUMBER = 'double precision';

const migrations: Record<string, Migration> = {
  '001-initial': {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('users')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('email', 'text', (c) => c.unique())
        .addColumn('username', 'text')
        .addColumn('password_hash', 'text')
        .addColumn('onesignal_id', 'text')
        .addColumn('created_at', TIME, (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('login_failures')
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('at', TIME, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('login_failures_email_at').on('login_failures').columns(['email', 'at']).execute();

      await db.schema
        .createTable('segments')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('tree', 'text', (c) => c.notNull())
        .addColumn('rank', NUMBER, (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('hash', 'text', (c) => c.notNull())
        .addColumn('updated_at', TIME, (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('chapters')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('tree', 'text', (c) => c.notNull())
        .addColumn('segment_id', 'text', (c) => c.notNull())
        .addColumn('rank', NUMBER, (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('sub_type', 'text')
        .addColumn('record', 'text', (c) => c.notNull())
        .addColumn('hash', 'text', (c) => c.notNull())
        .addColumn('updated_at', TIME, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('chapters_tree_updated').on('chapters').columns(['tree', 'updated_at']).execute();

      await db.schema
        .createTable('sessions')
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('session_key', 'text', (c) => c.notNull())
        .addColumn('chapter_id', 'text')
        .addColumn('status', 'text')
        .addColumn('details', 'text', (c) => c.notNull())
        .addColumn('stored_at', TIME, (c) => c.notNull())
        .addPrimaryKeyConstraint('sessions_pk', ['user_id', 'session_key'])
        .execute();

      await db.schema
        .createTable('completions')
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('chapter_id', 'text', (c) => c.notNull())
        .addColumn('completed_at', TIME, (c) => c.notNull())
        .addPrimaryKeyConstraint('completions_pk', ['user_id', 'chapter_id'])
        .execute();

      await db.schema
        .createTable('analytics_events')
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('params', 'text')
        .addColumn('at', TIME)
        .addColumn('received_at', TIME, (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('analytics_screens')
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('at', TIME)
        .addColumn('received_at', TIME, (c) => c.notNull())
        .execute();
    },
  },
};

const provider: MigrationProvider = { getMigrations: async () => migrations };

export async function migrate(db: Kysely<any>): Promise<void> {
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? 'unknown error');
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${reason}`);
  }
}
