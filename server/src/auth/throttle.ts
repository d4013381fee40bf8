import { sql } from 'kysely';
import type { Db } from '../db/database';

const WINDOW_MS = 60 * 60 * 1000;
const MAX_DELAY_MS = 60 * 60 * 1000;

export type Throttle = {
  // Records a password check for this account and address before it runs, atomically. Returns
  // null when the check may run, else the milliseconds until the next one may.
  begin(email: string, address: string, now?: number): Promise<number | null>;
  // The right password: that address starts afresh.
  clear(email: string, address: string): Promise<void>;
};

// Sign-in throttling keyed by account and address: `free` checks per hour, then each further check
// must wait, twice as long as the one before. A stranger's guesses slow down only the stranger's
// address, so the owner's right password keeps working from the owner's own address.
export function createThrottle(db: Db, free: number, firstDelayMs: number): Throttle {
  const delayAfter = (checks: number) =>
    checks < free ? 0 : Math.min(MAX_DELAY_MS, firstDelayMs * 2 ** Math.min(checks - free, 30));
  const int = (value: number) => sql<number>`CAST(${value} AS bigint)`;
  // The wait after the n-th check, as SQL on the new count (values are whole numbers from config).
  const steps: number[] = [];
  for (let n = free; delayAfter(n) < MAX_DELAY_MS; n += 1) steps.push(n);
  const delaySql = (count: ReturnType<typeof sql>) =>
    sql`CASE WHEN ${count} < ${sql.lit(free)} THEN 0 ${sql.join(
      steps.map((n) => sql`WHEN ${count} = ${sql.lit(n)} THEN ${sql.lit(delayAfter(n))}`),
      sql` `,
    )} ELSE ${sql.lit(MAX_DELAY_MS)} END`;

  let calls = 0;
  return {
    async begin(email, address, now = Date.now()) {
      // Now and then forget rows whose window and wait are both over.
      calls += 1;
      if (calls % 100 === 0) {
        await db
          .deleteFrom('login_throttle')
          .where('window_start', '<=', now - WINDOW_MS)
          .where('next_at', '<=', now)
          .execute();
      }
      const expired = sql`login_throttle.window_start <= ${int(now - WINDOW_MS)}`;
      const count = sql<number>`(CASE WHEN ${expired} THEN 1 ELSE login_throttle.checks + 1 END)`;
      // One statement: parallel attempts queue on the row, and each sees the count the one before
      // it left, so no more than the allowed checks ever run. The free checks are judged by the
      // count alone: parallel requests read their clocks in any order, and one that read it a
      // moment before the row's last writer must not be refused a check it is owed.
      const checked = await db
        .insertInto('login_throttle')
        .values({
          email,
          address,
          checks: 1,
          window_start: int(now),
          next_at: int(now + delayAfter(1)),
        })
        .onConflict((oc) =>
          oc
            .columns(['email', 'address'])
            .doUpdateSet({
              checks: count,
              window_start: sql<number>`CASE WHEN ${expired} THEN ${int(now)} ELSE login_throttle.window_start END`,
              next_at: sql<number>`${int(now)} + ${delaySql(count)}`,
            })
            .where(
              sql<boolean>`login_throttle.checks < ${sql.lit(free)} OR login_throttle.next_at <= ${int(now)} OR ${expired}`,
            ),
        )
        .returning('checks')
        .executeTakeFirst();
      if (checked) return null;
      const row = await db
        .selectFrom('login_throttle')
        .select('next_at')
        .where('email', '=', email)
        .where('address', '=', address)
        .executeTakeFirst();
      return Math.max(1, (row?.next_at ?? now) - now);
    },
    async clear(email, address) {
      await db
        .deleteFrom('login_throttle')
        .where('email', '=', email)
        .where('address', '=', address)
        .execute();
    },
  };
}
