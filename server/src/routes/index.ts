import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { accountRoutes } from './account';
import { analyticsRoutes } from './analytics';
import { contentRoutes } from './content';
import { recordingRoutes } from './recordings';
import { sessionRoutes } from './sessions';

export function registerRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  isAllowedOrigin: (origin: string) => boolean,
): void {
  accountRoutes(app, ctx);
  contentRoutes(app, ctx);
  sessionRoutes(app, ctx);
  analyticsRoutes(app, ctx, isAllowedOrigin);
  recordingRoutes(app, ctx);
}
