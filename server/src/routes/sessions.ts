import type { FastifyInstance } from 'fastify';
import { AppContext, authRequired, checkApp } from '../context';
import { SESSION_ROW_OVERHEAD } from '../db/migrations';
import { HttpError } from '../errors';

// A real sync carries a few summaries of a few KB. The app sends at most 50 summaries and 64 KB
// per request; one summary holds what one chapter session produced (here up to 500 ids of up to
// 64 characters per list), so the limit also fits a single summary at its largest.
export const SYNC_LIMITS = { summaries: 50, ids: 500, idLength: 64, bodyBytes: 128 * 1024 };
const STATUSES = ['INCOMPLETE', 'COMPLETE'];

const idList = {
  type: 'array',
  maxItems: SYNC_LIMITS.ids,
  items: { type: 'string', maxLength: SYNC_LIMITS.idLength },
} as const;

type Summary = {
  chapterId?: string | null;
  status?: 'INCOMPLETE' | 'COMPLETE' | null;
  sessionDetails?: { correctAnswers?: string[]; wrongAnswers?: string[] };
};

const M = {
  invalid: `Invalid session summaries: keys are SES followed by 1 to 9 of 0-9a-z, at most ${SYNC_LIMITS.summaries} per request`,
  quota: 'Too much session data is stored for this account',
  tooMany: 'Too many syncs. Please try again in a minute.',
};

export function sessionRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, config } = ctx;

  app.post<{ Body: { app: string; sessionToSync: Record<string, Summary> } }>(
    '/api/session/',
    {
      bodyLimit: SYNC_LIMITS.bodyBytes,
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
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['app', 'sessionToSync'],
          properties: {
            app: { type: 'string', maxLength: 100 },
            sessionToSync: {
              type: 'object',
              maxProperties: SYNC_LIMITS.summaries,
              propertyNames: { pattern: '^SES[0-9a-z]{1,9}$' },
              additionalProperties: {
                type: 'object',
                additionalProperties: false,
                properties: {
                  // null as well as absent: a refused batch would be resent, and refused, forever.
                  chapterId: { type: 'string', nullable: true, maxLength: SYNC_LIMITS.idLength },
                  status: { type: 'string', nullable: true, enum: [...STATUSES, null] },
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
      if (!rows.length) return { status: 'success' };

      await db.transaction().execute(async (trx) => {
        // A key already stored for this learner is kept as it was: resending is harmless, and a
        // resent key with another body adds nothing.
        const inserted = await trx
          .insertInto('sessions')
          .values(rows)
          .onConflict((oc) => oc.columns(['user_id', 'session_key']).doNothing())
          .returning(['session_key', 'chapter_id', 'status', 'details'])
          .execute();
        if (!inserted.length) return;

        const bytes = inserted.reduce((sum, r) => sum + r.details.length + r.session_key.length + SESSION_ROW_OVERHEAD, 0);
        const [quota] = await trx
          .updateTable('users')
          .set((eb) => ({ session_bytes: eb('session_bytes', '+', bytes) }))
          .where('id', '=', userId)
          .where((eb) => eb(eb('session_bytes', '+', bytes), '<=', config.sessionQuotaBytes))
          .execute();
        // Thrown inside the transaction, so nothing of this batch stays.
        if (quota.numUpdatedRows === 0n) throw new HttpError(413, M.quota);

        const completed = [...new Set(inserted.filter((r) => r.status === 'COMPLETE').map((r) => r.chapter_id!))];
        if (completed.length) {
          // The first completion's time is what makes the chapter show up in an incremental download.
          await trx
            .insertInto('completions')
            .values(completed.map((chapter_id) => ({ user_id: userId, chapter_id, completed_at: now })))
            .onConflict((oc) => oc.columns(['user_id', 'chapter_id']).doNothing())
            .execute();
        }
      });
      return { status: 'success' };
    },
  );
}
