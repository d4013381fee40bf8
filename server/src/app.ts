import fs from 'node:fs';
import type { Socket } from 'node:net';
import path from 'node:path';
import Fastify, { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, LogController, preParsingHookHandler } from 'fastify';
import compress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { constants as zlib } from 'node:zlib';
import { RENEWED_TOKEN_HEADER } from './auth/tokens';
import { watchBodies } from './bodyWatch';
import type { AppContext } from './context';
import { createLearners } from './db/learners';
import { createSyncWriter } from './db/syncWriter';
import { watchStorage } from './db/storage';
import { HttpError, MESSAGES } from './errors';
import { createLimitStore } from './limits';
import { accountRoutes } from './routes/account';
import { analyticsRoutes } from './routes/analytics';
import { contentRoutes } from './routes/content';
import { loadRecordings, recordingRoutes } from './routes/recordings';
import { sessionRoutes } from './routes/sessions';
import { apiHeaders, cacheControlFor, isApiOrFile, pageHeaders } from './securityHeaders';
import { isEncodingError, markStrings, textKeyword } from './text';

const WEB_BUILD_MISSING =
  'The web build is missing. Build it at the repository root with: npx expo export --platform web --output-dir dist\n';

// Routes called over and over by every learner; their successes are not logged at info.
const QUIET_ROUTES = new Set(['/api/chapter/:id', '/api/app/with-status/:appId', '/api/session/', '/api/analytics']);

const CLIENT_ERRORS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout'],
};

function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const [status, reason] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'Bad Request'];
  const body = JSON.stringify({ message: status === 408 ? 'Request timed out' : 'Bad request' });
  const headers = { ...apiHeaders, 'cache-control': 'no-store', 'content-type': 'application/json; charset=utf-8' };
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`).join('');
  socket.end(`HTTP/1.1 ${status} ${reason}\r\n${lines}content-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n\r\n${body}`);
}

export async function buildApp(ctx: Omit<AppContext, 'recordings' | 'learners' | 'syncs' | 'storage'>): Promise<FastifyInstance> {
  const { config } = ctx;
  const app = Fastify({
    logger: {
      level: config.logLevel,
      // Never write credentials to the log, whatever a serializer or a handler passes along.
      redact: {
        paths: [
          'req.headers.authorization',
          'req.headers.cookie',
          'headers.authorization',
          'body.password',
          'body.passwordConfirm',
          'password',
          'passwordConfirm',
          'token',
        ],
        censor: '[redacted]',
      },
    },
    // Routes that take more say so; nothing else the app sends comes near this.
    bodyLimit: 32 * 1024,
    // The whole request (headers and body) must arrive within this; see also idleTimeout.
    requestTimeout: config.requestTimeoutMs,
    http: {
      headersTimeout: Math.min(10000, config.requestTimeoutMs),
      connectionsCheckingInterval: Math.min(1000, config.requestTimeoutMs),
    },
    trustProxy: config.trustProxy,
    // Errors raised before routing (a malformed URL, a bad content-type header) are JSON too, and
    // carry the same headers: the onSend hook does not run for them.
    frameworkErrors: (error, request, reply) => {
      const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 400;
      (reply as FastifyReply).headers(isApiOrFile(request.url) ? apiHeaders : pageHeaders);
      (reply as FastifyReply).header('cache-control', 'no-store').code(status).send({ message: 'Bad request' });
    },
    // Requests Node refuses itself (a broken request line, headers too large) get headers too.
    clientErrorHandler: answerClientError,
    // One line per request at most, written by the onResponse hook below.
    logController: new LogController({ disableRequestLogging: true }),
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 500 },
    ajv: {
      customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false, allErrors: false },
      plugins: [textKeyword],
    },
  });
  const full: AppContext = {
    ...ctx,
    recordings: loadRecordings(config.recordingsDir, config.appId, app.log),
    learners: createLearners(ctx.db),
    syncs: createSyncWriter(ctx.db, config.sessionQuotaBytes, config.guestQuotaBytes),
    storage: watchStorage(ctx.db, config.databaseMaxBytes, config.storageCheckMs, app.log),
  };
  app.addHook('onClose', (_instance, done) => {
    full.storage.stop();
    done();
  });

  // Every string any route accepts gets the character check, including routes added later.
  app.addHook('onRoute', (route) => {
    const schema = route.schema as Record<string, unknown> | undefined;
    if (schema) for (const part of ['body', 'querystring', 'params']) markStrings(schema[part]);
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const status = error.statusCode ?? 500;
    const validation = (error as FastifyError).validation;
    if (validation) {
      const first = validation[0] as { keyword?: string; params?: { kind?: string } } | undefined;
      if (first?.keyword === 'text' && first.params?.kind === 'email') return reply.code(400).send({ message: MESSAGES.badEmail });
      return reply.code(400).send({ message: request.routeOptions.config.invalidMessage ?? 'Invalid request' });
    }
    if (isEncodingError(error)) {
      request.logNote = `text the database cannot store (${(error as { code?: string }).code})`;
      return reply.code(400).send({ message: MESSAGES.badText });
    }
    if (error instanceof HttpError && error.headers) reply.headers(error.headers);
    if (status === 408) return reply.code(408).header('connection', 'close').send({ message: 'Request timed out' });
    if (status === 429) return reply.code(429).send({ message: error.message || MESSAGES.tooManyRequests });
    if (status >= 400 && status < 500) return reply.code(status).send({ message: error.message });
    if (status === 503 || status === 507) return reply.code(status).send({ message: error.message });
    // Logged with the request's own line.
    request.failure = error;
    return reply.code(500).send({ message: MESSAGES.serverError });
  });

  const ownOrigins = () => {
    const address = app.server.address();
    const port = address && typeof address === 'object' ? address.port : config.port;
    return [`http://${config.host}:${port}`, `http://localhost:${port}`, `http://127.0.0.1:${port}`];
  };
  // Expo's dev server serves the app from another port, but only on a developer's machine.
  const devOrigins = config.development ? ['http://localhost:8081', 'http://127.0.0.1:8081'] : [];
  const isAllowedOrigin = (origin: string) => (config.allowedOrigins ?? [...ownOrigins(), ...devOrigins]).includes(origin);

  // One line per request at most: every failure, and successes of the routes that are not called
  // all the time. A sync or a download that went well says nothing at info (under load those
  // lines were most of the log); LOG_LEVEL=debug logs every request, with the client's address.
  // Written as the reply goes out (see onSend below): an onResponse hook of its own cost every
  // request a little.
  const debug = config.logLevel === 'debug' || config.logLevel === 'trace';
  const logRequest = (request: FastifyRequest, reply: FastifyReply) => {
    const status = reply.statusCode;
    const route = request.routeOptions.url;
    const quiet = status < 400 && (route === undefined || QUIET_ROUTES.has(route) || !isApiOrFile(request.url));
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

  const bodies = watchBodies(config.bodyIdleTimeoutMs);
  app.addHook('onClose', (_instance, done) => {
    bodies.stop();
    done();
  });
  const watchBody: preParsingHookHandler = (request, _reply, payload, done) => {
    const hasBody = request.headers['content-length'] !== undefined || request.headers['transfer-encoding'] !== undefined;
    if (hasBody && !request.raw.complete) bodies.watch(request.raw);
    done(null, payload);
  };
  // Only routes that take a body read one; the rest skip the hook altogether.
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (!methods.some((m) => m === 'POST' || m === 'PATCH' || m === 'PUT')) return;
    const own = route.preParsing;
    route.preParsing = own === undefined ? [watchBody] : Array.isArray(own) ? [watchBody, ...own] : [watchBody, own];
  });

  // A callback hook: it runs on every reply, and a promise each is measurable under load.
  app.addHook('onSend', (request, reply, payload, done) => {
    // Chosen by address, not by content type: a 304 for the page has no type, and the page's
    // policy must still be the one the browser keeps.
    const api = isApiOrFile(request.url);
    const headers = api ? apiHeaders : pageHeaders;
    for (const name in headers) reply.header(name, headers[name as keyof typeof headers]);
    if (!reply.hasHeader('cache-control')) {
      const cacheControl = cacheControlFor(request.url);
      if (cacheControl) reply.header('cache-control', cacheControl);
    }
    // A fresh token for a learner whose token was old enough, on success only: the app keeps
    // it, so a learner who keeps using the app is never signed out by the token's age.
    if (request.renewedToken && reply.statusCode < 400) reply.header(RENEWED_TOKEN_HEADER, request.renewedToken);
    // CORS: only the allowed origins may read our answers from a page of theirs.
    const origin = request.headers.origin;
    if (origin !== undefined && isAllowedOrigin(origin)) reply.header('access-control-allow-origin', origin);
    const vary = reply.getHeader('vary');
    reply.header('vary', vary ? `${vary}, Origin` : 'Origin');
    logRequest(request, reply);
    done(null, payload);
  });

  // Preflights of the allowed origins; anyone else's are not found. Answered here rather than by a
  // CORS plugin's hook on every request.
  app.options('*', { compress: false }, (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined || !isAllowedOrigin(origin)) return reply.callNotFound();
    if (request.headers['access-control-request-method'] === undefined) return reply.code(400).send({ message: 'Invalid preflight request' });
    return reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, PATCH')
      .header('access-control-allow-headers', 'content-type, authorization')
      .header('access-control-max-age', '600')
      .send();
  });
  const limits = createLimitStore(config.redisUrl);
  app.addHook('onClose', async () => limits.close());
  await app.register(rateLimit, {
    global: false,
    store: limits.store,
    // A limit store that cannot answer (Redis gone) lets requests through rather than failing them.
    skipOnError: true,
    // Limits are told only to a caller who reaches them (with Retry-After); three headers on every
    // answer would be bytes and work for nothing.
    addHeadersOnExceeding: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
    errorResponseBuilder: () => ({ statusCode: 429, message: MESSAGES.tooManyRequests }),
  });
  // Before the static files, so the web build is compressed too. Request bodies are never
  // inflated: a small compressed body could unpack to far more than the body limit allows.
  await app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    globalDecompression: false,
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  });

  accountRoutes(app, full);
  contentRoutes(app, full);
  sessionRoutes(app, full);
  analyticsRoutes(app, full, isAllowedOrigin);
  recordingRoutes(app, full);

  const hasWebBuild = fs.existsSync(path.join(config.webDir, 'index.html'));
  if (hasWebBuild) {
    await app.register(fastifyStatic, {
      root: config.webDir,
      index: ['index.html'],
      wildcard: true,
      cacheControl: false,
      setHeaders: (res, filePath) => {
        res.setHeader('cache-control', cacheControlFor(`/${path.relative(config.webDir, filePath).split(path.sep).join('/')}`)!);
      },
    });
  } else {
    app.log.warn(`no web build at ${config.webDir}`);
    app.get('/', async (_request, reply) => reply.type('text/plain; charset=utf-8').send(WEB_BUILD_MISSING));
  }

  app.setNotFoundHandler(async (request, reply) => {
    const url = request.raw.url ?? '/';
    const isAppPage = (request.method === 'GET' || request.method === 'HEAD') && !/^\/(api|files)(\/|$|\?)/.test(url);
    if (!isAppPage) return reply.code(404).send({ message: MESSAGES.notFound });
    // Any other page belongs to the single-page app.
    if (hasWebBuild) return reply.type('text/html; charset=utf-8').sendFile('index.html');
    return reply.code(404).type('text/plain; charset=utf-8').send(WEB_BUILD_MISSING);
  });

  return app;
}
