/*
 * Assembles the HTTP server from a partial context and returns it without listening, which is left
 * to the caller. The context is completed first, with recordings, learners, the sync writer and
 * the storage watch built from the config, database and app logger. Request hooks, plugins, routes
 * and the web build are then attached to the one Fastify instance.
 */
import Fastify, { FastifyInstance } from 'fastify';
import type { AppContext } from './context';
import { createLearners } from './db/learners';
import { watchStorage } from './db/storage';
import { createSyncWriter } from './db/syncWriter';
import { allowedOrigins, answerPreflights } from './http/cors';
import { handleErrors } from './http/errors';
import { checkStrings, replyHeaders, watchRequestBodies } from './http/hooks';
import { registerPlugins } from './http/plugins';
import { serverOptions } from './http/serverOptions';
import { serveWebBuild } from './http/webBuild';
import { lazyRequestLoggers } from './http/requestLogger';
import { loadRecordings } from './routes/recordings';
import { registerRoutes } from './routes';

// The order counts: hooks that see routes come before the routes, and the compression plugin
// before the web build, so the web build is compressed too.
export async function buildApp(
  ctx: Omit<AppContext, 'recordings' | 'learners' | 'syncs' | 'storage'>,
): Promise<FastifyInstance> {
  const { config } = ctx;
  const app = Fastify(serverOptions(config));
  lazyRequestLoggers(app.log);
  const full: AppContext = {
    ...ctx,
    recordings: loadRecordings(config.recordingsDir, config.appId, app.log),
    learners: createLearners(ctx.db),
    syncs: createSyncWriter(ctx.db, config.sessionQuotaBytes, config.guestQuotaBytes),
    storage: watchStorage(ctx.db, config.databaseMaxBytes, config.storageCheckMs, app.log),
  };
  // Ties the storage watch to the server's life: closing the app stops it. Fastify waits for
  // done() before it finishes closing.
  app.addHook('onClose', (_instance, done) => {
    full.storage.stop();
    done();
  });

  checkStrings(app);
  handleErrors(app);
  // One origin check is shared by the reply headers, the preflight answers and the routes, so they
  // agree.
  const isAllowedOrigin = allowedOrigins(app, config);
  watchRequestBodies(app, config);
  replyHeaders(app, config, isAllowedOrigin);
  answerPreflights(app, isAllowedOrigin);
  await registerPlugins(app, config);
  await registerRoutes(app, full, isAllowedOrigin);
  await serveWebBuild(app, config);
  return app;
}
