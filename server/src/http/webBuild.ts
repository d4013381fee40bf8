/*
 * Serves the files under config.webDir and answers requests that no route takes. Whether
 * index.html exists is checked once, at startup, and that result picks both the routes and the
 * not-found replies, so a build added later is served only after a restart.
 */
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config';
import { MESSAGES } from '../errors';
import { cacheControlFor } from '../securityHeaders';

const WEB_BUILD_MISSING =
  'The web build is missing. Build it at the repository root with: npx expo export --platform web --output-dir dist\n';

// The web build at /, the single-page app's own paths, and 404 for everything else.
export async function serveWebBuild(app: FastifyInstance, config: Config): Promise<void> {
  const hasWebBuild = fs.existsSync(path.join(config.webDir, 'index.html'));
  if (hasWebBuild) {
    await app.register(fastifyStatic, {
      root: config.webDir,
      index: ['index.html'],
      wildcard: true,
      cacheControl: false,
      setHeaders: (res, filePath) => {
        // The path below webDir is turned into a URL path: a/b.js, or a\b.js on Windows, becomes
        // /a/b.js.
        res.setHeader(
          'cache-control',
          cacheControlFor(`/${path.relative(config.webDir, filePath).split(path.sep).join('/')}`)!,
        );
      },
    });
  } else {
    app.log.warn(`no web build at ${config.webDir}`);
    app.get('/', async (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send(WEB_BUILD_MISSING),
    );
  }

  app.setNotFoundHandler(async (request, reply) => {
    const url = request.raw.url ?? '/';
    // The name must end at a slash, a question mark or the end: /api and /files?x are excluded,
    // /apis is an app page.
    const isAppPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !/^\/(api|files)(\/|$|\?)/.test(url);
    if (!isAppPage) return reply.code(404).send({ message: MESSAGES.notFound });
    // Any other page belongs to the single-page app.
    if (hasWebBuild) return reply.type('text/html; charset=utf-8').sendFile('index.html');
    return reply.code(404).type('text/plain; charset=utf-8').send(WEB_BUILD_MISSING);
  });
}
