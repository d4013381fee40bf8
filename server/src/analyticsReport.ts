// Prints how often each analytics event and each screen was reported.
import { readConfig } from './config';
import { openDatabase } from './db/database';
import { migrate } from './db/migrations';

async function report(): Promise<void> {
  const db = openDatabase(readConfig());
  try {
    // Runs before the queries, which need the analytics tables to be there.
    await migrate(db);
    // Equal counts fall back to name order, so repeated runs over the same data print the same
    // list.
    const events = await db
      .selectFrom('analytics_events')
      .select(['name', (eb) => eb.fn.countAll<number>().as('count')])
      .groupBy('name')
      .orderBy('count', 'desc')
      .orderBy('name')
      .execute();
    const screens = await db
      .selectFrom('analytics_screens')
      .select(['name', (eb) => eb.fn.countAll<number>().as('count')])
      .groupBy('name')
      .orderBy('count', 'desc')
      .orderBy('name')
      .execute();
    // The count's type is only a compile-time claim, so Number() also handles a driver that
    // returns it as text; 42 is padded to six characters, keeping the names aligned.
    const print = (title: string, rows: { name: string; count: number }[]) => {
      console.log(`${title}:`);
      if (!rows.length) console.log('  (none)');
      for (const row of rows)
        console.log(`  ${String(Number(row.count)).padStart(6)}  ${row.name}`);
    };
    print('Events by name', events);
    print('Screens by name', screens);
  } finally {
    // Runs after a failed query too, before the catch below exits with code 1.
    await db.destroy();
  }
}

report().catch((error: unknown) => {
  console.error('analytics report failed:', error instanceof Error ? error.message : error);
  process.exit(1);
});
