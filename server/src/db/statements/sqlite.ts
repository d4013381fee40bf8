import { named } from '../prepared';

// The statements the SQLite side runs as written (what Kysely cannot say, or says only per
// dialect); their PostgreSQL counterparts are in postgres.ts.
export const sqlite = {
  // A sync group's steps, run on the database thread (sqliteWorker.ts) as one message: the same
  // as PostgreSQL's ferrow_sync_batch, one row at a time.
  insertSession: named(
    true,
    'insert into sessions (user_id, session_key, chapter_id, status, details, stored_at) values (?, ?, ?, ?, ?, ?) on conflict (user_id, session_key) do nothing',
  ),
  // bytes, user, bytes, quota, guest quota, now, quota
  chargeQuota: named(
    true,
    'update users set session_bytes = session_bytes + ? where id = ? and session_bytes + ? <= (case when email is null then min(?, ? * (1 + (? - created_at) / 86400000)) else ? end)',
  ),
  removeSession: named(true, 'delete from sessions where user_id = ? and session_key = ?'),
  completeChapter: named(
    true,
    'insert into completions (user_id, chapter_id, completed_at) values (?, ?, ?) on conflict (user_id, chapter_id) do nothing',
  ),
  // One statement text whatever the number of learners, so it stays prepared.
  completionsOfMany: named(
    true,
    'select user_id, chapter_id, completed_at from completions where user_id in (select value from json_each(?))',
  ),
  // Pages in use, not the file's size.
  databaseBytes: named(
    true,
    'select (p.page_count - f.freelist_count) * s.page_size as bytes from pragma_page_count() p, pragma_freelist_count() f, pragma_page_size() s',
  ),
};
