import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { RoutesOptions, findUser } from '../context';
import type { Db } from '../db/database';
import { HttpError, MESSAGES } from '../errors';

// The app sends one event or one screen view per request; a few per batch is plenty.
export const ANALYTICS_LIMITS = { batch: 20, params: 10, bodyBytes: 16 * 1024 };
const closed = { additionalProperties: false } as const;
const name = Type.String({ minLength: 1, maxLength: 100 });
const at = Type.Optional(Type.Integer({ minimum: 0, maximum: 1e15 }));
const batch = { maxItems: ANALYTICS_LIMITS.batch };
const paramValue = Type.Union([
  Type.String({ maxLength: 200 }),
  Type.Number(),
  Type.Boolean(),
  Type.Null(),
]);
// The JSON schema the body is checked against; the handler's body type is derived from it.
const analyticsBody = Type.Object(
  {
    events: Type.Optional(
      Type.Array(
        Type.Object(
          {
            name,
            at,
            // Any name of at most 40 characters; one the pattern misses is refused, not let through.
            params: Type.Optional(
              Type.Record(Type.String(), paramValue, {
                maxProperties: ANALYTICS_LIMITS.params,
                propertyNames: { maxLength: 40 },
                ...closed,
              }),
            ),
          },
          closed,
        ),
        batch,
      ),
    ),
    screens: Type.Optional(Type.Array(Type.Object({ name, at }, closed), batch)),
  },
  closed,
);

type Table = 'analytics_events' | 'analytics_screens';

// Each table keeps at most `maxRows` rows: once full, the oldest tenth goes.
function capper(db: Db, maxRows: number) {
  const estimate: Record<string, number | undefined> = {};
  const running: Record<string, Promise<void> | undefined> = {};
  const prune = async (table: Table) => {
    if (estimate[table] === undefined) {
      const row = await db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      estimate[table] = Number(row.n);
    }
    if (estimate[table]! < maxRows) return;
    const keep = Math.floor(maxRows * 0.9);
    const cut = await db
      .selectFrom(table)
      .select('received_at')
      .orderBy('received_at', 'desc')
      .limit(1)
      .offset(keep)
      .executeTakeFirst();
    if (cut) await db.deleteFrom(table).where('received_at', '<=', cut.received_at).execute();
    const row = await db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    estimate[table] = Number(row.n);
  };
  return {
    added(table: Table, count: number) {
      if (estimate[table] !== undefined) estimate[table]! += count;
      // One pruning at a time; the next insert checks again.
      running[table] ??= prune(table).finally(() => {
        running[table] = undefined;
      });
      return running[table];
    },
  };
}

// Under /api.
export async function analyticsRoutes(
  fastify: FastifyInstance,
  { ctx, isAllowedOrigin }: RoutesOptions & { isAllowedOrigin: (origin: string) => boolean },
): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const cap = capper(ctx.db, ctx.config.analyticsMaxRows);

  // Reports without a token: an Origin header is no proof of anything outside a browser.
  const anonymous = app.createRateLimit({
    max: ctx.config.analyticsAnonymousLimit,
    timeWindow: 60000,
    keyGenerator: (request) => `analytics-anonymous:${request.ip}`,
  });

  // Only the app's own pages (their Origin) or a signed-in app may report; other sites' pages may
  // not make their visitors' browsers report. Checked after the per-address limit (so a flood
  // costs no token checks) and before the body.
  const checkSender = async (request: FastifyRequest, _reply: unknown, payload: unknown) => {
    if (await findUser(ctx, request)) return payload;
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !isAllowedOrigin(origin))
      throw new HttpError(403, 'Analytics are accepted only from the app');
    const limit = await anonymous(request);
    if (!limit.isAllowed && limit.isExceeded) {
      throw new HttpError(429, MESSAGES.tooManyRequests, {
        'retry-after': String(Math.max(1, limit.ttlInSeconds)),
      });
    }
    return payload;
  };

  app.post(
    '/analytics',
    {
      bodyLimit: ANALYTICS_LIMITS.bodyBytes,
      // The answer is a few bytes.
      compress: false,
      preParsing: checkSender,
      config: {
        rateLimit: {
          max: ctx.config.analyticsRateLimit,
          timeWindow: '1 minute',
          keyGenerator: (request) => `analytics:${request.ip}`,
        },
        invalidMessage: `Invalid analytics batch: at most ${ANALYTICS_LIMITS.batch} events and ${ANALYTICS_LIMITS.batch} screens, each with a name`,
      },
      schema: { body: analyticsBody },
    },
    async (request, reply) => {
      ctx.storage.check();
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
      if (events.length) await cap.added('analytics_events', events.length);
      if (screens.length) await cap.added('analytics_screens', screens.length);
      return reply.code(204).send();
    },
  );
}
