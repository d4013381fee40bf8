import { named } from '../prepared';

// The statements the PostgreSQL side runs as written (what Kysely cannot say, or says only per
// dialect); their SQLite counterparts are in sqlite.ts.
export const postgres = {
  // Keys a learner has not stored yet are kept and charged to the learner's quota; a learner who
  // would go over keeps none of the batch (and is named in the answer); first completions come from
  // the rows actually inserted. A re-sent key with another body adds nothing. The learners' rows are
  // locked first, in one order, and everything after is read once the locks are held: a key that
  // another process stored a moment ago is then seen, and neither kept nor charged again.
  // A function so that the lock and the statement after it are one round trip; the statement is
  // planned on each call, as a plan made while the tables were small would scan them whole later.
  syncFunction: named(
    false,
    `create or replace function ferrow_sync_batch(batch json, quota bigint, guest_quota bigint, now_ms bigint)
returns setof text language plpgsql as $fn$
begin
  perform 1 from users
  where id in (select distinct r.user_id from json_to_recordset(batch) as r(user_id text))
  order by id for update;
  return query execute $q$
  with sent as (
    select * from json_to_recordset($1)
      as r(user_id text, session_key text, chapter_id text, status text, details text, stored_at bigint, bytes bigint)
  ), fresh as (
    select * from sent
    where not exists (select 1 from sessions s where s.user_id = sent.user_id and s.session_key = sent.session_key)
  ), growth as (
    select user_id, sum(bytes) as bytes from fresh group by user_id
  ), charged as (
    update users set session_bytes = users.session_bytes + growth.bytes from growth
    where users.id = growth.user_id and users.session_bytes + growth.bytes <= case
      when users.email is null then least($2, $3 * (1 + ($4 - users.created_at) / 86400000)) else $2 end
    returning users.id
  ), inserted as (
    insert into sessions (user_id, session_key, chapter_id, status, details, stored_at)
    select user_id, session_key, chapter_id, status, details, stored_at from fresh
    where user_id in (select id from charged)
    on conflict (user_id, session_key) do nothing
    returning user_id, chapter_id, status, stored_at
  ), completed as (
    insert into completions (user_id, chapter_id, completed_at)
    select user_id, chapter_id, min(stored_at) from inserted where status = 'COMPLETE' group by user_id, chapter_id
    on conflict (user_id, chapter_id) do nothing
  )
  select user_id from growth where user_id not in (select id from charged)$q$
  using batch, quota, guest_quota, now_ms;
end
$fn$`,
  ),
  // One sync group in one round trip, its own transaction (see syncWriter.ts).
  syncBatch: named(
    true,
    'select * from ferrow_sync_batch($1::json, $2::bigint, $3::bigint, $4::bigint) as user_id',
  ),
  // One statement text whatever the number of learners, so it stays prepared.
  completionsOfMany: named(
    true,
    'select user_id, chapter_id, completed_at from completions where user_id = any($1::text[])',
  ),
  databaseBytes: named(true, 'select pg_database_size(current_database()) as bytes'),
};
