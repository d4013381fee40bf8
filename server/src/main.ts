/*
 * Starts the server in a fixed order, from configuration through course, database and tokens to
 * the app, and listens last, so no request arrives before the tables and the course cache are
 * ready. The signal handlers share that database, cache and app: SIGHUP reloads the course, and a
 * stop signal shuts everything down. A failure during startup ends the process with code 1.
 */
import fs from 'node:fs';
import { loadTokenSecret, createTokenService } from './auth/tokens';
import { rememberVerifiedTokens } from './auth/verifiedTokens';
import { buildApp } from './app';
import { ConfigError, readConfig } from './config';
import { createCourseCache } from './content/courseCache';
import { CourseError, loadCourse } from './content/loadCourse';
import { syncCourse } from './content/syncCourse';
import { openDatabase } from './db/database';
import { makePrivateDir } from './db/privateDir';
import { migrate } from './db/migrations';
import { stopOnSignals } from './shutdown';

async function main(): Promise<void> {
  const config = readConfig();
  // Check the course before touching the database, so bad content changes nothing.
  const content = loadCourse(config.contentDir);
  // On PostgreSQL the folder may hold only the token secret; it is owner-only all the same.
  if (config.databaseUrl && fs.existsSync(config.dataDir)) makePrivateDir(config.dataDir);
  const db = openDatabase(config);
  await migrate(db);
  const synced = await syncCourse(db, content);
  const tokens = rememberVerifiedTokens(
    createTokenService(loadTokenSecret(config.tokenSecret, config.dataDir), config.tokenTtlSeconds),
  );
  const course = await createCourseCache(db);
  const app = await buildApp({ config, db, tokens, course });
  const describe = (c: typeof content, s: typeof synced) =>
    `course: ${c.segments.length} segments, ${c.chapters.length} chapters (${s.changedSegments} segments and ${s.changedChapters} chapters changed, ${s.removed} removed)`;
  app.log.info(describe(content, synced));

  // SIGHUP reads the course again; a bad file leaves the running course as it was.
  process.on('SIGHUP', () => {
    // Nothing awaits this promise, so the catch is what keeps a failed reload from becoming an
    // unhandled rejection. The cache is rebuilt only once the sync has succeeded.
    (async () => {
      const edited = loadCourse(config.contentDir);
      const result = await syncCourse(db, edited);
      await course.rebuild();
      app.log.info(describe(edited, result));
    })().catch((error: unknown) =>
      app.log.error(`course not reloaded: ${(error as Error).message}`),
    );
  });

  let stopping = false;
  const stop = async () => {
    // A repeated signal returns here, so the shutdown steps run once.
    if (stopping) return;
    stopping = true;
    // The app closes before the database, so requests still being answered can use it.
    await app.close();
    await db.destroy();
    process.exit(0);
  };
  stopOnSignals(stop);

  await app.listen({ port: config.port, host: config.host });
  // With port 0 the system picks the port, so the bound one is read back.
  const address = app.server.address();
  const port = address && typeof address === 'object' ? address.port : config.port;
  // An IPv6 host needs brackets in a URL: ::1 becomes [::1].
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  console.log(`Ferrow backend listening on http://${host}:${port}/`);
}

main().catch((error: unknown) => {
  // These two are explained by their message alone; anything else is printed whole, with its
  // stack.
  if (error instanceof ConfigError || error instanceof CourseError) {
    console.error(`Ferrow backend cannot start: ${error.message}`);
  } else {
    console.error('Ferrow backend cannot start:', error);
  }
  process.exit(1);
});
