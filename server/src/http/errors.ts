/*
 * Turns an error raised during a request into one JSON reply. Validation and text-encoding
 * failures are settled first, whatever status they carry; after them the error's status code
 * decides. An error that no check claims is kept on request.failure for the log line, while the
 * client gets a fixed text.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { HttpError, MESSAGES } from '../errors';
import { isEncodingError } from '../text';

// Every failure as JSON with a message the app can show; unexpected ones are logged with the
// request's line and answered 500.
export function handleErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    // An error without a status code, such as a plain TypeError, counts as 500.
    const status = error.statusCode ?? 500;
    const validation = (error as FastifyError).validation;
    if (validation) {
      const first = validation[0] as { keyword?: string; params?: { kind?: string } } | undefined;
      if (first?.keyword === 'text' && first.params?.kind === 'email')
        return reply.code(400).send({ message: MESSAGES.badEmail });
      return reply
        .code(400)
        .send({ message: request.routeOptions.config.invalidMessage ?? 'Invalid request' });
    }
    if (isEncodingError(error)) {
      request.logNote = `text the database cannot store (${(error as { code?: string }).code})`;
      return reply.code(400).send({ message: MESSAGES.badText });
    }
    if (error instanceof HttpError && error.headers) reply.headers(error.headers);
    if (status === 408)
      return reply.code(408).header('connection', 'close').send({ message: 'Request timed out' });
    if (status === 429)
      return reply.code(429).send({ message: error.message || MESSAGES.tooManyRequests });
    if (status >= 400 && status < 500) return reply.code(status).send({ message: error.message });
    // These two keep their own message; another 5xx, such as 502, falls through and is answered as
    // 500.
    if (status === 503 || status === 507)
      return reply.code(status).send({ message: error.message });
    // Logged with the request's own line.
    request.failure = error;
    return reply.code(500).send({ message: MESSAGES.serverError });
  });
}
