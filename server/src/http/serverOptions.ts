import type http from 'node:http';
import type { Socket } from 'node:net';
import { FastifyHttpOptions, FastifyReply, LogController } from 'fastify';
import type { Config } from '../config';
import { apiHeaders, isApiOrFile, pageHeaders } from '../securityHeaders';
import { textKeyword } from '../text';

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
  const headers = {
    ...apiHeaders,
    'cache-control': 'no-store',
    'content-type': 'application/json; charset=utf-8',
  };
  const lines = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\n${lines}content-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n\r\n${body}`,
  );
}

// The server's own settings: logging, limits and timeouts, the router, the schema checker, and
// answers to requests that never reach a route.
export function serverOptions(config: Config): FastifyHttpOptions<http.Server> {
  return {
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
      (reply as FastifyReply)
        .header('cache-control', 'no-store')
        .code(status)
        .send({ message: 'Bad request' });
    },
    // Requests Node refuses itself (a broken request line, headers too large) get headers too.
    clientErrorHandler: answerClientError,
    // One line per request at most, written by the onSend hook (see hooks.ts).
    logController: new LogController({ disableRequestLogging: true }),
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 500 },
    ajv: {
      customOptions: {
        removeAdditional: false,
        coerceTypes: false,
        useDefaults: false,
        allErrors: false,
      },
      plugins: [textKeyword],
    },
  };
}
