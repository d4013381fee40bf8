import { loadTokenSecret, createTokenService } from './auth/tokens';
import { buildApp } from './app';
import { ConfigError, readConfig } from './config';
import { CourseError, loadCourse } from './content/loadCourse';
import { syncCourse } from './content/syncCourse';
import { openDatabase } from './db/database';
import { migrate } from './db/migrations';

async function main(): Promise<void> {
  const config = readConfig();
  // Check the course before touching the database, so bad content changes nothing.
  const course = loadCourse(config.contentDir);
  const db = openDatabase(config);
  await migrate(db);
  const synced = await syncCourse(db, course);
  const tokens = createTokenService(loadTokenSecret(config.tokenSecret, config.dataDir), config.tokenTtlSeconds);
  const app = await buildApp({ config, db, tokens });
  app.log.info(
    `course: ${course.segments.length} segments, ${course.chapters.length} chapters (${synced.changedSegments} segments and ${synced.changedChapters} chapters changed, ${synced.removed} removed)`,
  );

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await app.close();
    await db.destroy();
    process.exit(0);
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  // Test harnesses keep our stdin open; when they die we go too.
  if (process.env.FERROW_EXIT_WITH_STDIN === '1') {
    process.stdin.on('end', stop);
    process.stdin.resume();
  }

  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = address && typeof address === 'object' ? address.port : config.port;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  console.log(`Ferrow backend listening on http://${host}:${port}/`);
}

main().catch((error: unknown) => {
  if (error instanceof ConfigError || error instanceof CourseError) {
    console.error(`Ferrow backend cannot start: ${error.message}`);
  } else {
    console.error('Ferrow backend cannot start:', error);
  }
  process.exit(1);
});
