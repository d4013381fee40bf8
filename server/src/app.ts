import fs from 'node:fs';
import path from 'node:path';
import Fastify, { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import type { AppContext } from './context';
import { HttpError, MESSAGES } from './errors';
import { accountRoutes } from './routes/account';
import { analyticsRoutes } from './routes/analytics';
import { contentRoutes } from './routes/content';
import { loadRecordings, recordingRoutes } from './routes/recordings';
import { sessionRoutes } from './routes/sessions';

const WEB_BUILD_MISSING =
  'The web build is missing. Build it at the repository root with: npx expo export --platform web --output-dir dist\n';

export async function buildApp(ctx: Omit<AppContext, 'recordings'>): Promise<FastifyInstance> {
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
    bodyLimit: 1024 * 1024,
    // Errors raised before routing (a malformed URL, a bad content-type header) are JSON too.
    frameworkErrors: (error, _request, reply) => {
      const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 400;
      (reply as FastifyReply).code(status).send({ message: 'Bad request' });
    },
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 500 },
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false, allErrors: false } },
  });
  const full: AppContext = { ...ctx, recordings: loadRecordings(config.recordingsDir, config.appId, app.log) };

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const status = error.statusCode ?? 500;
    if ((error as FastifyError).validation) {
      return reply.code(400).send({ message: request.routeOptions.config.invalidMessage ?? 'Invalid request' });
    }
    if (status === 429) return reply.code(429).send({ message: error.message || MESSAGES.tooManyRequests });
    if (status >= 400 && status < 500) return reply.code(status).send({ message: error.message });
    request.log.error(error);
    return reply.code(500).send({ message: MESSAGES.serverError });
  });

  const ownOrigins = () => {
    const address = app.server.address();
    const port = address && typeof address === 'object' ? address.port : config.port;
    return [`http://${config.host}:${port}`, `http://localhost:${port}`, `http://127.0.0.1:${port}`];
  };
  const devOrigins = ['http://localhost:8081', 'http://127.0.0.1:8081'];
  await app.register(cors, {
    origin: (origin, callback) => {
      const allowed = config.allowedOrigins ?? [...ownOrigins(), ...devOrigins];
      callback(null, origin !== undefined && allowed.includes(origin));
    },
    methods: ['GET', 'POST', 'PATCH'],
    allowedHeaders: ['content-type', 'authorization'],
    maxAge: 600,
  });
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => ({ statusCode: 429, message: MESSAGES.tooManyRequests }),
  });

  accountRoutes(app, full);
  contentRoutes(app, full);
  sessionRoutes(app, full);
  analyticsRoutes(app, full);
  recordingRoutes(app, full);

  const hasWebBuild = fs.existsSync(path.join(config.webDir, 'index.html'));
  if (hasWebBuild) {
    await app.register(fastifyStatic, { root: config.webDir, index: ['index.html'], wildcard: true });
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
