import type { FastifyInstance } from 'fastify';
import { RoutesOptions, authRequired, checkApp } from '../context';
import { QuotaExceededError } from '../db/syncWriter';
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

// Under /api.
export async function sessionRoutes(app: FastifyInstance, { ctx }: RoutesOptions): Promise<void> {
  const { config } = ctx;

  app.post<{ Body: { app: string; sessionToSync: Record<string, Summary> } }>(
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
      ctx.storage.check();
      try {
        await ctx.syncs.write(userId, rows);
      } catch (error) {
        if (error instanceof QuotaExceededError) throw new HttpError(413, M.quota);
        throw error;
      }
      return { status: 'success' };
    },
  );
}
