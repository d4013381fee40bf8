import type { FastifyInstance } from 'fastify';
import { AppContext, authRequired, checkApp } from '../context';

const MAX_SUMMARIES = 500;
const MAX_IDS = 1000;

const idList = {
  type: 'array',
  maxItems: MAX_IDS,
  items: { type: 'string', maxLength: 200 },
} as const;

type Summary = {
  chapterId?: string | null;
  status?: string | null;
  sessionDetails?: { correctAnswers?: string[]; wrongAnswers?: string[] };
};

export function sessionRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.post<{ Body: { app: string; sessionToSync: Record<string, Summary> } }>(
    '/api/session/',
    {
      bodyLimit: 8 * 1024 * 1024,
      onRequest: authRequired(ctx),
      config: {
        invalidMessage: `Invalid session summaries: keys are SES followed by 1 to 9 of 0-9a-z, at most ${MAX_SUMMARIES} per request`,
      },
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['app', 'sessionToSync'],
          properties: {
            app: { type: 'string', maxLength: 100 },
            sessionToSync: {
              type: 'object',
              maxProperties: MAX_SUMMARIES,
              propertyNames: { pattern: '^SES[0-9a-z]{1,9}$' },
              additionalProperties: {
                type: 'object',
                additionalProperties: false,
                properties: {
                  // null as well as absent: a refused batch would be resent, and refused, forever.
                  chapterId: { type: 'string', nullable: true, maxLength: 200 },
                  status: { type: 'string', nullable: true, maxLength: 20 },
                  sessionDetails: {
                    type: 'object',
                    additionalProperties: false,
                    properties: { correctAnswers: idList, wrongAnswers: idList },
                  },
                },
              },
            },
          },
        },
      },
    },
    async (request) => {
      checkApp(ctx, request.body.app);
      const userId = request.userId!;
      const now = Date.now();
      const entries = Object.entries(request.body.sessionToSync);
      if (entries.length) {
        await db.transaction().execute(async (trx) => {
          // A key already stored for this learner is kept as it was: resending is harmless.
          await trx
            .insertInto('sessions')
            .values(
              entries.map(([key, s]) => ({
                user_id: userId,
                session_key: key,
                chapter_id: s.chapterId ?? null,
                status: s.status ?? null,
                details: JSON.stringify(s.sessionDetails ?? {}),
                stored_at: now,
              })),
            )
            .onConflict((oc) => oc.columns(['user_id', 'session_key']).doNothing())
            .execute();
          const completed = [
            ...new Set(
              entries
                .filter(([, s]) => s.status === 'COMPLETE' && s.chapterId)
                .map(([, s]) => s.chapterId!),
            ),
          ];
          if (completed.length) {
            // The first completion's time is what makes the chapter show up in an incremental download.
            await trx
              .insertInto('completions')
              .values(
                completed.map((chapter_id) => ({ user_id: userId, chapter_id, completed_at: now })),
              )
              .onConflict((oc) => oc.columns(['user_id', 'chapter_id']).doNothing())
              .execute();
          }
        });
      }
      return { status: 'success' };
    },
  );
}
