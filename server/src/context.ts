import type { FastifyRequest } from 'fastify';
import type { Config } from './config';
import type { Db } from './db/database';
import type { TokenService } from './auth/tokens';
import { HttpError, MESSAGES } from './errors';

export type AppContext = {
  config: Config;
  db: Db;
  tokens: TokenService;
  // Storage key -> absolute path of its recording.
  recordings: Map<string, string>;
};

declare module 'fastify' {
  interface FastifyRequest {
    userId?: string;
  }
  interface FastifyContextConfig {
    // Fixed text sent back when the request fails its JSON schema.
    invalidMessage?: string;
  }
}

function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer ([A-Za-z0-9._-]{1,2000})$/.exec(header.trim());
  return match ? match[1] : null;
}

// The learner behind the bearer token, or null when there is none or it is not valid (any more).
export async function findUser(ctx: AppContext, request: FastifyRequest): Promise<string | null> {
  const token = bearer(request);
  if (!token) return null;
  const userId = await ctx.tokens.verify(token);
  if (!userId) return null;
  const user = await ctx.db.selectFrom('users').select('id').where('id', '=', userId).executeTakeFirst();
  return user ? user.id : null;
}

export async function requireUser(ctx: AppContext, request: FastifyRequest): Promise<string> {
  const userId = await findUser(ctx, request);
  if (!userId) throw new HttpError(401, MESSAGES.signInRequired);
  return userId;
}

export function checkApp(ctx: AppContext, appId: string): void {
  if (appId !== ctx.config.appIdentifier) throw new HttpError(404, MESSAGES.unknownApp);
}

// Runs before the body is read, so an unauthenticated call gets 401 whatever it sent.
export function authRequired(ctx: AppContext) {
  return async (request: FastifyRequest) => {
    request.userId = await requireUser(ctx, request);
  };
}
