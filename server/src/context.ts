import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from './config';
import type { Db } from './db/database';
import type { TokenService } from './auth/tokens';
import type { CourseCache } from './content/courseCache';
import type { Learners } from './db/learners';
import type { SyncWriter } from './db/syncWriter';
import type { Storage } from './db/storage';
import { HttpError, MESSAGES } from './errors';

// What every route plugin is given.
export type RoutesOptions = { ctx: AppContext };

export type AppContext = {
  config: Config;
  db: Db;
  tokens: TokenService;
  course: CourseCache;
  // Storage key -> absolute path of its recording.
  recordings: Map<string, string>;
  learners: Learners;
  syncs: SyncWriter;
  storage: Storage;
};

declare module 'fastify' {
  interface FastifyRequest {
    userId?: string;
    // A fresh token for the learner, sent back in a header by the onSend hook in http/hooks.ts.
    renewedToken?: string;
    // An unexpected error, logged with the request's line when the reply is done.
    failure?: unknown;
    // Said along with the request's line (why a request was refused, when it matters).
    logNote?: string;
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

// The header's token as it stands, for a look-up among the tokens already checked: only those
// are remembered, and each passed bearer() first, so the pattern need not run again on a hit.
function rememberedBearer(request: FastifyRequest): string {
  const header = request.headers.authorization;
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : '';
}

// The learner behind the bearer token, or null when there is none or it is not valid (any more).
export async function findUser(ctx: AppContext, request: FastifyRequest): Promise<string | null> {
  const token = bearer(request);
  if (!token) return null;
  const checked = await ctx.tokens.check(token);
  if (!checked) return null;
  if (!(await ctx.learners.exists(checked.userId))) return null;
  if (checked.renewal && !request.renewedToken)
    request.renewedToken = await ctx.tokens.issue(checked.userId);
  return checked.userId;
}

export async function requireUser(ctx: AppContext, request: FastifyRequest): Promise<string> {
  const userId = await findUser(ctx, request);
  if (!userId) throw new HttpError(401, MESSAGES.signInRequired);
  return userId;
}

export function checkApp(ctx: AppContext, appId: string): void {
  if (appId !== ctx.config.appIdentifier) throw new HttpError(404, MESSAGES.unknownApp);
}

// A token checked a moment ago, of a known learner and not due for renewal, is known without a
// promise: this runs on every sync and download. Undefined when it takes findUser to tell.
export function recallUser(ctx: AppContext, request: FastifyRequest): string | undefined {
  const recalled = ctx.tokens.recall?.(rememberedBearer(request));
  return recalled && !recalled.renewal && ctx.learners.known(recalled.userId)
    ? recalled.userId
    : undefined;
}

// Runs before the body is read, so an unauthenticated call gets 401 whatever it sent.
export function authRequired(ctx: AppContext) {
  return (request: FastifyRequest, _reply: FastifyReply, done: (error?: Error) => void) => {
    const recalled = recallUser(ctx, request);
    if (recalled) {
      request.userId = recalled;
      done();
      return;
    }
    requireUser(ctx, request).then((userId) => {
      request.userId = userId;
      done();
    }, done);
  };
}
