import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { accountRoutes } from './account';
import { analyticsRoutes } from './analytics';
import { contentRoutes } from './content';
import { PREFIX as RECORDINGS, recordingRoutes } from './recordings';
import { sessionRoutes } from './sessions';

// Each group of routes is a plugin under its prefix; the hooks, limits and error handling they
// share are on the root instance (see app.ts), so every plugin inherits them.
export async function registerRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  isAllowedOrigin: (origin: string) => boolean,
): Promise<void> {
  await app.register(
    async (api) => {
      await api.register(accountRoutes, { ctx, prefix: '/appuser' });
      await api.register(contentRoutes, { ctx });
      await api.register(sessionRoutes, { ctx });
      await api.register(analyticsRoutes, { ctx, isAllowedOrigin });
    },
    { prefix: '/api' },
  );
  await app.register(recordingRoutes, { ctx, prefix: RECORDINGS.slice(0, -1) });
}
