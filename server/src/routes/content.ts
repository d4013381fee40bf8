import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { RoutesOptions, checkApp, findUser, recallUser } from '../context';
import * as cache from '../content/courseCache';
import { HttpError } from '../errors';
import * as text from '../text';

// Taken once: a compiled import is read through a getter at every use.
const { compressReply, pickEncoding } = cache;
const { isCleanText } = text;

const M = {
  withStatusInvalid:
    'lastUpdated must be a non-negative whole number of milliseconds, and type, when given, must be GAME',
  chapterNotFound: 'Chapter not found',
};

// The JSON schemas the download's address is checked against; the handler's types come from them.
const appParams = Type.Object({ appId: Type.String({ maxLength: 100 }) });
const downloadQuery = Type.Object(
  {
    lastUpdated: Type.String({ pattern: '^[0-9]{1,15}$' }),
    type: Type.Optional(Type.Literal('GAME')),
  },
  { additionalProperties: false },
);

// Under /api.
export async function contentRoutes(
  fastify: FastifyInstance,
  { ctx }: RoutesOptions,
): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const jsonType = 'application/json; charset=utf-8';
  // Compressed here rather than by the compression hook, whose checks cost every download.
  app.get(
    '/app/with-status/:appId',
    {
      compress: false,
      config: { invalidMessage: M.withStatusInvalid },
      schema: { params: appParams, querystring: downloadQuery },
    },
    async (request, reply) => {
      checkApp(ctx, request.params.appId);
      // Taken before anything is read: the app asks for changes since this time next, so the
      // cursor is the server's clock and a phone's wrong clock cannot skip a change.
      const serverTime = Date.now();
      const since = Number(request.query.lastUpdated);
      const tree = request.query.type === 'GAME' ? 'GAME' : 'LESSON';
      // A bad or expired token still gets the course, just without progress.
      const userId = recallUser(ctx, request) ?? (await findUser(ctx, request));
      const completed = userId ? await ctx.learners.completions(userId) : undefined;
      // Only ever "COMPLETE": a download must never take progress away on a device. Every chapter
      // id the tree still holds comes with it, so the app can tell which of its chapters are gone.
      const body = ctx.course.download(tree, since, serverTime, completed);
      reply.type(jsonType).header('vary', 'accept-encoding');
      const encoding = pickEncoding(request.headers['accept-encoding']);
      if (encoding === 'identity' || body.length < 1024) return reply.send(body);
      return reply.header('content-encoding', encoding).send(compressReply(body, encoding));
    },
  );

  // The most called route: checked by hand rather than through a schema, compressed in advance
  // rather than by the compression hook, and answered without a promise.
  app.get<{ Params: { id: string } }>('/chapter/:id', { compress: false }, (request, reply) => {
    const { id } = request.params;
    if (id.length > 200 || !isCleanText(id, 'plain')) throw new HttpError(400, M.chapterNotFound);
    const chapter = ctx.course.chapter(id);
    if (!chapter) throw new HttpError(404, M.chapterNotFound);
    // Kept ready, compressed both ways, since the course does not change while we run.
    const encoding = pickEncoding(request.headers['accept-encoding']);
    reply.type(jsonType).header('vary', 'accept-encoding');
    if (encoding === 'identity') return reply.send(chapter.record);
    return reply
      .header('content-encoding', encoding)
      .send(encoding === 'br' ? chapter.br : chapter.gzip);
  });
}
