import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';

const MAX_BATCH = 100;
const name = { type: 'string', minLength: 1, maxLength: 100 } as const;
const at = { type: 'integer', minimum: 0, maximum: 1e15 } as const;

type Body = {
  events?: {
    name: string;
    params?: Record<string, string | number | boolean | null>;
    at?: number;
  }[];
  screens?: { name: string; at?: number }[];
};

export function analyticsRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Body: Body }>(
    '/api/analytics',
    {
      bodyLimit: 256 * 1024,
      config: {
        rateLimit: { max: 300, timeWindow: '1 minute' },
        invalidMessage: `Invalid analytics batch: at most ${MAX_BATCH} events and ${MAX_BATCH} screens, each with a name`,
      },
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            events: {
              type: 'array',
              maxItems: MAX_BATCH,
              items: {
                type: 'object',
                additionalProperties: false,
                required: ['name'],
                properties: {
                  name,
                  at,
                  params: {
                    type: 'object',
                    maxProperties: 25,
                    propertyNames: { maxLength: 100 },
                    additionalProperties: {
                      anyOf: [
                        { type: 'string', maxLength: 500 },
                        { type: 'number' },
                        { type: 'boolean' },
                        { type: 'null' },
                      ],
                    },
                  },
                },
              },
            },
            screens: {
              type: 'array',
              maxItems: MAX_BATCH,
              items: {
                type: 'object',
                additionalProperties: false,
                required: ['name'],
                properties: { name, at },
              },
            },
          },
        },
      },
    },
    async (request, reply) => {
      const received_at = Date.now();
      const { events = [], screens = [] } = request.body;
      await ctx.db.transaction().execute(async (trx) => {
        if (events.length) {
          await trx
            .insertInto('analytics_events')
            .values(
              events.map((e) => ({
                name: e.name,
                params: e.params ? JSON.stringify(e.params) : null,
                at: e.at ?? null,
                received_at,
              })),
            )
            .execute();
        }
        if (screens.length) {
          await trx
            .insertInto('analytics_screens')
            .values(screens.map((s) => ({ name: s.name, at: s.at ?? null, received_at })))
            .execute();
        }
      });
      return reply.code(204).send();
    },
  );
}
