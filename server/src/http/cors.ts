import type { FastifyInstance } from 'fastify';
import type { Config } from '../config';

// The origins whose pages may read our answers.
export function allowedOrigins(app: FastifyInstance, config: Config): (origin: string) => boolean {
  const ownOrigins = () => {
    const address = app.server.address();
    const port = address && typeof address === 'object' ? address.port : config.port;
    return [
      `http://${config.host}:${port}`,
      `http://localhost:${port}`,
      `http://127.0.0.1:${port}`,
    ];
  };
  // Expo's dev server serves the app from another port, but only on a developer's machine.
  const devOrigins = config.development ? ['http://localhost:8081', 'http://127.0.0.1:8081'] : [];
  return (origin: string) =>
    (config.allowedOrigins ?? [...ownOrigins(), ...devOrigins]).includes(origin);
}

export function answerPreflights(
  app: FastifyInstance,
  isAllowedOrigin: (origin: string) => boolean,
): void {
  // Preflights of the allowed origins; anyone else's are not found. Answered here rather than by a
  // CORS plugin's hook on every request.
  app.options('*', { compress: false }, (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined || !isAllowedOrigin(origin)) return reply.callNotFound();
    if (request.headers['access-control-request-method'] === undefined)
      return reply.code(400).send({ message: 'Invalid preflight request' });
    return reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, PATCH')
      .header('access-control-allow-headers', 'content-type, authorization')
      .header('access-control-max-age', '600')
      .send();
  });
}
