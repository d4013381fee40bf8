import type { FastifyInstance } from 'fastify';
import { AppContext, checkApp, findUser } from '../context';
import type { ChapterRecord } from '../content/loadCourse';
import { HttpError } from '../errors';

const M = {
  withStatusInvalid:
    'lastUpdated must be a non-negative whole number of milliseconds, and type, when given, must be GAME',
  chapterNotFound: 'Chapter not found',
};

// A chapter as the lists show it: no particles, and only ever the "COMPLETE" status.
type ChapterEntry = Omit<ChapterRecord, 'particles'> & { status?: 'COMPLETE' };

export function contentRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get<{ Params: { appId: string }; Querystring: { lastUpdated: string; type?: 'GAME' } }>(
    '/api/app/with-status/:appId',
    {
      config: { invalidMessage: M.withStatusInvalid },
      schema: {
        params: {
          type: 'object',
          properties: { appId: { type: 'string', maxLength: 100 } },
          required: ['appId'],
        },
        querystring: {
          type: 'object',
          additionalProperties: false,
          required: ['lastUpdated'],
          properties: {
            lastUpdated: { type: 'string', pattern: '^[0-9]{1,15}$' },
            type: { type: 'string', enum: ['GAME'] },
          },
        },
      },
    },
    async (request) => {
      checkApp(ctx, request.params.appId);
      const since = Number(request.query.lastUpdated);
      const tree = request.query.type === 'GAME' ? 'GAME' : 'LESSON';
      // A bad or expired token still gets the course, just without progress.
      const userId = await findUser(ctx, request);

      const segments = await db
        .selectFrom('segments')
        .select(['id', 'rank', 'title', 'description'])
        .where('tree', '=', tree)
        .where('updated_at', '>', since)
        .orderBy('rank')
        .execute();

      const base = db
        .selectFrom('chapters')
        .select([
          'chapters.id',
          'segment_id',
          'rank',
          'title',
          'description',
          'sub_type',
          'updated_at',
        ])
        .where('tree', '=', tree)
        .orderBy('rank');
      const rows = userId
        ? await base
            .leftJoin('completions', (join) =>
              join
                .onRef('completions.chapter_id', '=', 'chapters.id')
                .on('completions.user_id', '=', userId),
            )
            .select('completions.completed_at')
            .where((eb) =>
              eb.or([eb('updated_at', '>', since), eb('completions.completed_at', '>', since)]),
            )
            .execute()
        : (await base.where('updated_at', '>', since).execute()).map((r) => ({
            ...r,
            completed_at: null,
          }));

      const chapters = rows.map((r) => {
        const entry: ChapterEntry = {
          _id: r.id,
          segment: r.segment_id,
          rank: r.rank,
          title: r.title,
          description: r.description,
        };
        if (r.sub_type !== null) entry.subType = r.sub_type;
        // Only ever "COMPLETE": a download must never take progress away on a device.
        if (r.completed_at !== null) entry.status = 'COMPLETE';
        return entry;
      });
      return {
        segments: segments.map((s) => ({
          _id: s.id,
          rank: s.rank,
          title: s.title,
          description: s.description,
        })),
        chapters,
      };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/api/chapter/:id',
    {
      config: { invalidMessage: M.chapterNotFound },
      schema: {
        params: {
          type: 'object',
          properties: { id: { type: 'string', maxLength: 200 } },
          required: ['id'],
        },
      },
    },
    async (request, reply) => {
      const row = await db
        .selectFrom('chapters')
        .select('record')
        .where('id', '=', request.params.id)
        .executeTakeFirst();
      if (!row) throw new HttpError(404, M.chapterNotFound);
      // Stored already serialised; send it as it is.
      return reply.type('application/json; charset=utf-8').send(row.record);
    },
  );
}
