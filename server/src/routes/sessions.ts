import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { TSchema, Type } from 'typebox';
import { RoutesOptions, authRequired, checkApp } from '../context';
import { QuotaExceededError } from '../db/syncWriter';
import { HttpError } from '../errors';

// A real sync carries a few summaries of a few KB. The app sends at most 50 summaries and 64 KB
// per request; one summary holds what one chapter session produced (here up to 500 ids of up to
// 64 characters per list), so the limit also fits a single summary at its largest.
export const SYNC_LIMITS = { summaries: 50, ids: 500, idLength: 64, bodyBytes: 128 * 1024 };

const closed = { additionalProperties: false } as const;
const idList = Type.Array(Type.String({ maxLength: SYNC_LIMITS.idLength }), {
  maxItems: SYNC_LIMITS.ids,
});
// null as well as absent: a refused batch would be resent, and refused, forever.
const orNull = <T extends TSchema>(schema: T) => Type.Optional(Type.Union([schema, Type.Null()]));
const summary = Type.Object(
  {
    chapterId: orNull(Type.String({ maxLength: SYNC_LIMITS.idLength })),
    status: orNull(Type.Union([Type.Literal('INCOMPLETE'), Type.Literal('COMPLETE')])),
    sessionDetails: Type.Optional(
      Type.Object(
        { correctAnswers: Type.Optional(idList), wrongAnswers: Type.Optional(idList) },
        closed,
      ),
    ),
  },
  closed,
);
// The JSON schema the body is checked against; the handler's body type is derived from it.
const syncBody = Type.Object(
  {
    app: Type.String({ maxLength: 100 }),
    sessionToSync: Type.Record(Type.String({ pattern: '^SES[0-9a-z]{1,9}$' }), summary, {
      maxProperties: SYNC_LIMITS.summaries,
      ...closed,
    }),
  },
  closed,
);

const M = {
  invalid: `Invalid session summaries: keys are SES followed by 1 to 9 of 0-9a-z, at most ${SYNC_LIMITS.summaries} per request`,
  quota: 'Too much session data is stored for this account',
  tooMany: 'Too many syncs. Please try again in a minute.',
};

// The one answer of a sync that went well, as bytes: every sync sends it.
const SUCCESS = Buffer.from(JSON.stringify({ status: 'success' }));
const JSON_TYPE = 'application/json; charset=utf-8';

// Under /api.
export async function sessionRoutes(
  fastify: FastifyInstance,
  { ctx }: RoutesOptions,
): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { config } = ctx;

  app.post(
    '/session/',
    {
      bodyLimit: SYNC_LIMITS.bodyBytes,
      // The answer is a few bytes.
      compress: false,
      onRequest: authRequired(ctx),
      config: {
        invalidMessage: M.invalid,
        // Per learner, counted once the token is known and before the body is read.
        rateLimit: {
          max: config.syncRateLimit,
          timeWindow: '1 minute',
          hook: 'preParsing',
          keyGenerator: (request) => `learner:${request.userId}`,
          errorResponseBuilder: () => ({ statusCode: 429, message: M.tooMany }),
        },
      },
      schema: { body: syncBody },
    },
    async (request, reply) => {
      checkApp(ctx, request.body.app);
      const userId = request.userId!;
      const now = Date.now();
      // Only summaries of the course's chapters are kept. The app's very first summary (no chapter:
      // "no previous session") and one of a chapter since taken out of the course are dropped, not
      // refused, or the learner's device would resend them for ever.
      const rows = Object.entries(request.body.sessionToSync)
        .filter(([, s]) => typeof s.chapterId === 'string' && ctx.course.hasChapter(s.chapterId))
        .map(([key, s]) => ({
          user_id: userId,
          session_key: key,
          chapter_id: s.chapterId!,
          status: s.status ?? null,
          details: JSON.stringify(s.sessionDetails ?? {}),
          stored_at: now,
        }));
      if (!rows.length) return reply.type(JSON_TYPE).send(SUCCESS);
      ctx.storage.check();
      try {
        await ctx.syncs.write(userId, rows);
      } catch (error) {
        if (error instanceof QuotaExceededError) throw new HttpError(413, M.quota);
        throw error;
      }
      return reply.type(JSON_TYPE).send(SUCCESS);
    },
  );
}
