import type { FastifyInstance, FastifyReply, FastifyRequest, preParsingHookHandler } from 'fastify';
import { RENEWED_TOKEN_HEADER } from '../auth/tokens';
import { watchBodies } from '../bodyWatch';
import type { Config } from '../config';
import * as security from '../securityHeaders';
import { markStrings } from '../text';

// Taken once: a compiled import is read through a getter at every use, and these are used on
// every reply.
const { cacheControlFor, isApiOrFile } = security;
const API_HEADERS = Object.entries(security.apiHeaders);
const PAGE_HEADERS = Object.entries(security.pageHeaders);
const RENEWED = RENEWED_TOKEN_HEADER;

// Routes called over and over by every learner; their successes are not logged at info.
const QUIET_ROUTES = new Set([
  '/api/chapter/:id',
  '/api/app/with-status/:appId',
  '/api/session/',
  '/api/analytics',
]);

// Every string any route accepts gets the character check, including routes added later.
export function checkStrings(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    const schema = route.schema as Record<string, unknown> | undefined;
    if (schema) for (const part of ['body', 'querystring', 'params']) markStrings(schema[part]);
  });
}

// Bodies that stall are cut off (see bodyWatch.ts).
export function watchRequestBodies(app: FastifyInstance, config: Config): void {
  const bodies = watchBodies(config.bodyIdleTimeoutMs);
  app.addHook('onClose', (_instance, done) => {
    bodies.stop();
    done();
  });
  const watchBody: preParsingHookHandler = (request, _reply, payload, done) => {
    const hasBody =
      request.headers['content-length'] !== undefined ||
      request.headers['transfer-encoding'] !== undefined;
    if (hasBody && !request.raw.complete) bodies.watch(request.raw);
    done(null, payload);
  };
  // Only routes that take a body read one; the rest skip the hook altogether.
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (!methods.some((m) => m === 'POST' || m === 'PATCH' || m === 'PUT')) return;
    const own = route.preParsing;
    route.preParsing =
      own === undefined ? [watchBody] : Array.isArray(own) ? [watchBody, ...own] : [watchBody, own];
  });
}

// Headers, CORS and the log line of every reply.
export function replyHeaders(
  app: FastifyInstance,
  config: Config,
  isAllowedOrigin: (origin: string) => boolean,
): void {
  // One line per request at most: every failure, and successes of the routes that are not called
  // all the time. A sync or a download that went well says nothing at info (under load those
  // lines were most of the log); LOG_LEVEL=debug logs every request, with the client's address.
  // Written as the reply goes out (see onSend below): an onResponse hook of its own cost every
  // request a little.
  const debug = config.logLevel === 'debug' || config.logLevel === 'trace';
  const logRequest = (request: FastifyRequest, reply: FastifyReply, api: boolean) => {
    const status = reply.statusCode;
    // Read only when it decides something: the route's options are built anew on each read.
    let quiet = status < 400;
    if (quiet && api) {
      const route = request.routeOptions.url;
      quiet = route === undefined || QUIET_ROUTES.has(route);
    }
    if (quiet && !debug) return;
    const line: Record<string, unknown> = {
      method: request.method,
      url: request.url.length > 200 ? `${request.url.slice(0, 200)}…` : request.url,
      status,
      ms: Math.round(reply.elapsedTime),
    };
    if (debug) line.address = request.ip;
    if (request.logNote) line.note = request.logNote;
    if (request.failure) {
      line.err = request.failure;
      request.log.error(line, 'request failed');
    } else if (quiet) request.log.debug(line, 'request');
    else request.log.info(line, 'request');
  };

  // A callback hook: it runs on every reply, and a promise each is measurable under load.
  app.addHook('onSend', (request, reply, payload, done) => {
    // Chosen by address, not by content type: a 304 for the page has no type, and the page's
    // policy must still be the one the browser keeps.
    const url = request.url;
    const api = isApiOrFile(url);
    const fixed = api ? API_HEADERS : PAGE_HEADERS;
    for (let i = 0; i < fixed.length; i += 1) reply.header(fixed[i][0], fixed[i][1]);
    if (!reply.hasHeader('cache-control')) {
      const cacheControl = cacheControlFor(url);
      if (cacheControl) reply.header('cache-control', cacheControl);
    }
    // A fresh token for a learner whose token was old enough, on success only: the app keeps
    // it, so a learner who keeps using the app is never signed out by the token's age.
    if (request.renewedToken && reply.statusCode < 400) reply.header(RENEWED, request.renewedToken);
    // CORS: only the allowed origins may read our answers from a page of theirs.
    const origin = request.headers.origin;
    if (origin !== undefined && isAllowedOrigin(origin))
      reply.header('access-control-allow-origin', origin);
    reply.header('vary', withOrigin(reply.getHeader('vary')));
    logRequest(request, reply, api);
    done(null, payload);
  });
}

// The few Vary values our replies carry, each with Origin added once: a string joined anew on
// every reply made Node flatten it again when it checked the header.
const VARY = new Map<string, string>();

function withOrigin(vary: unknown): string {
  if (vary === undefined || vary === '') return 'Origin';
  const value = String(vary);
  let joined = VARY.get(value);
  if (joined === undefined) {
    joined = `${value}, Origin`;
    if (VARY.size < 20) VARY.set(value, joined);
  }
  return joined;
}
