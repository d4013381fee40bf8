import type { FastifyInstance } from 'fastify';
import { RENEWED_TOKEN_HEADER } from './tokens';

// A request whose token was old enough carries a fresh one back, on success only: the app keeps
// it, so a learner who keeps using the app is never signed out by the token's age.
export function sendRenewedTokens(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    if (request.renewedToken && reply.statusCode < 400) {
      reply.header(RENEWED_TOKEN_HEADER, request.renewedToken);
    }
    done(null, payload);
  });
}
