/*
 * Creates the tables and upgrades them through named steps, the same list for SQLite and
 * PostgreSQL. Kysely's Migrator records the names it has applied and runs the others in
 * alphabetical order, which is what the number prefixes are for. A step that has run on a database
 * is not run there again, so a later change of the tables needs a new step at the end.
 */
import { Kysely, Migration, MigrationProvider, Migrator, sql } from 'kysely';
import { emailKey } from '../text';
import { Db, isPostgres } from './database';
import { namedQuery } from './prepared';
import { postgres } from './statements/postgres';

// What a stored summary row costs beyond its texts, as counted against the quota.
export const SESSION_ROW_OVERHEAD = 64;

// Column types that mean the same on SQLite and PostgreSQL.
const TIME = 'bigint';
/**
 * Ranks may be fractions, so an integer column would not do.
 */
const NUMBER = 'double precision';

/**
 * The dialect only matters to the last step, but it is passed in for the whole list so that both
 * databases record the same names.
 */
const migrations = (pg: boolean): Record<string, Migration> => ({
  '001-initial': {
    // Typed as any because a step works on the tables as they stood at that point, which need not
    // match the current Database type: login_failures, for one, is dropped by the next step.
    async up(db: Kysely<any>) {
      // email may be null, and a unique column takes any number of nulls on both databases, so
      // accounts without an e-mail do not collide.
      await db.schema
        .createTable('users')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('email', 'text', (c) => c.unique())
        .addColumn('username', 'text')
        .addColumn('password_hash', 'text')
        .addColumn('onesignal_id', 'text')
        .addColumn('created_at', TIME, (c) => c.notNull())
        .execute();

      // Has to stay although step 002 drops it: a new database runs every step in turn, and that
      // drop would fail without the table.
      await db.schema
        .createTable('login_failures')
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('at', TIME, (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('login_failures_email_at')
        .on('login_failures')
        .columns(['email', 'at'])
        .execute();

      // syncCourse compares hash to decide whether a row is rewritten, and stamps updated_at when
      // it is. The time is in milliseconds, about 1.7 trillion today, which does not fit in 32
      // bits.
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

      // record holds the whole chapter as JSON, particles included; the other columns repeat parts
      // of it. segment_id carries no foreign key, so the database does not enforce that the
      // segment exists.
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
      // With tree first and the time second, the chapters of one tree changed after a given moment
      // can be found without reading the whole table.
      await db.schema
        .createIndex('chapters_tree_updated')
        .on('chapters')
        .columns(['tree', 'updated_at'])
        .execute();

      // The key allows one row per learner and session_key. details is never null, which the size
      // sums in the later steps rely on: a null would drop that row from the sum.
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

      // One row per learner and chapter, so a chapter has a single completion time. chapter_id
      // does not reference chapters, so syncCourse can remove a chapter while its completions
      // stay.
      await db.schema
        .createTable('completions')
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('chapter_id', 'text', (c) => c.notNull())
        .addColumn('completed_at', TIME, (c) => c.notNull())
        .addPrimaryKeyConstraint('completions_pk', ['user_id', 'chapter_id'])
        .execute();

      // at may be missing, but received_at is always set, so the capping by age has a time to go
      // by for every row.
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
  '002-bounds-and-throttling': {
    // The default is needed because the column is not null and the table may already have rows.
    async up(db: Kysely<any>) {
      // Per-learner storage quota: bytes of session summaries stored so far.
      await db.schema
        .alterTable('users')
        .addColumn('session_bytes', TIME, (c) => c.notNull().defaultTo(0))
        .execute();
      // A summary with 100 characters of details and a key of 20 counts 100 + 20 + 64 = 184. SUM
      // over no rows gives null, so COALESCE turns it into 0 for learners without sessions; the
      // column would refuse the null.
      await sql`UPDATE users SET session_bytes = (
        SELECT COALESCE(SUM(LENGTH(details) + LENGTH(session_key) + ${sql.lit(SESSION_ROW_OVERHEAD)}), 0)
        FROM sessions WHERE sessions.user_id = users.id)`.execute(db);

      // Sign-in throttling per account and address replaces the per-account lock.
      await db.schema.dropTable('login_failures').execute();
      // The key is the pair, so the same e-mail tried from two addresses has two separate rows.
      await db.schema
        .createTable('login_throttle')
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('checks', 'integer', (c) => c.notNull())
        .addColumn('window_start', TIME, (c) => c.notNull())
        .addColumn('next_at', TIME, (c) => c.notNull())
        .addPrimaryKeyConstraint('login_throttle_pk', ['email', 'address'])
        .execute();

      // The analytics tables are capped, oldest rows first.
      await db.schema
        .createIndex('analytics_events_received')
        .on('analytics_events')
        .column('received_at')
        .execute();
      await db.schema
        .createIndex('analytics_screens_received')
        .on('analytics_screens')
        .column('received_at')
        .execute();
    },
  },
  '003-quota-in-bytes': {
    // A step of its own, since databases that have run 002 would not see a change made there. An
    // "é" is one character but two bytes in UTF-8, so the sums can only stay or grow. Learners
    // without sessions are left untouched.
    async up(db: Kysely<any>) {
      // The quota counted characters; count what is stored in bytes (octet_length on both).
      await sql`UPDATE users SET session_bytes = (
        SELECT COALESCE(SUM(octet_length(details) + octet_length(session_key) + ${sql.lit(SESSION_ROW_OVERHEAD)}), 0)
        FROM sessions WHERE sessions.user_id = users.id)
        WHERE EXISTS (SELECT 1 FROM sessions WHERE sessions.user_id = users.id)`.execute(db);
    },
  },
  '004-email-keys-and-guest-bounds': {
    async up(db: Kysely<any>) {
      // Look-alike e-mails are one account: each is compared by its key (see emailKey).
      await db.schema.alterTable('users').addColumn('email_key', 'text').execute();
      // Oldest first, because the first account to reach a key gets it. The id settles equal
      // times, so the outcome does not depend on the order in which the database returns rows.
      const users = await db
        .selectFrom('users')
        .select(['id', 'email'])
        .where('email', 'is not', null)
        .orderBy('created_at')
        .orderBy('id')
        .execute();
      // Keys given out so far. If accounts made at times 100 and 200 share a key, the first gets
      // it and the second keeps a null email_key.
      const taken = new Set<string>();
      for (const user of users) {
        const key = emailKey(user.email);
        // Two accounts made before this that now look alike: the older keeps the key, the newer
        // goes on signing in by its exact address.
        if (taken.has(key)) continue;
        taken.add(key);
        await db.updateTable('users').set({ email_key: key }).where('id', '=', user.id).execute();
      }
      // Built after the keys are filled in, and it can only succeed because no key was given
      // twice. The accounts left with null do not clash, since a unique index accepts repeated
      // nulls.
      await db.schema
        .createIndex('users_email_lookalike')
        .on('users')
        .column('email_key')
        .unique()
        .execute();

      // Guest accounts made per address and day.
      await db.schema
        .createTable('address_grants')
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('day', TIME, (c) => c.notNull())
        .addColumn('guests', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('address_grants_pk', ['address', 'day'])
        .execute();
    },
  },
  '005-sync-function': {
    // Does nothing on SQLite, yet the step is still recorded there as applied.
    async up(db: Kysely<any>) {
      if (pg) await db.executeQuery(namedQuery(postgres.syncFunction));
    },
  },
});

/**
 * Must be given the very object that openDatabase returned: isPostgres looks it up by identity,
 * and any other handle would be treated as SQLite.
 */
export async function migrate(db: Kysely<any>): Promise<void> {
  const list = migrations(isPostgres(db as Db));
  const provider: MigrationProvider = { getMigrations: async () => list };
  // The Migrator hands failures back instead of throwing, so they are raised below; ignoring the
  // result would let a start go on with old tables. results can be undefined when it fails before
  // any step ran, and the message then has no step name.
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? 'unknown error');
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${reason}`);
  }
}
