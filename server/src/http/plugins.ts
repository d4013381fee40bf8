import compress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { constants as zlib } from 'node:zlib';
import type { Config } from '../config';
import { MESSAGES } from '../errors';
import { createLimitStore } from '../limits';

// Request limits (counted in memory or Redis) and compression of replies.
export async function registerPlugins(app: FastifyInstance, config: Config): Promise<void> {
  const limits = createLimitStore(config.redisUrl);
  app.addHook('onClose', async () => limits.close());
  await app.register(rateLimit, {
    global: false,
    store: limits.store,
    // A limit store that cannot answer (Redis gone) lets requests through rather than failing them.
    skipOnError: true,
    // Limits are told only to a caller who reaches them (with Retry-After); three headers on every
    // answer would be bytes and work for nothing.
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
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
}
