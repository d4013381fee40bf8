// A bare Fastify server answering with the very replies the real routes send (status, headers and
// bytes, built in advance, as the real server keeps its course), with no database, token, limits,
// hooks or log lines: the yardstick the real server is measured against.
import fs from 'node:fs';
import path from 'node:path';
import Fastify from 'fastify';
import type { Canned } from './support';

const replies = JSON.parse(fs.readFileSync(path.resolve(process.argv[2]), 'utf8')) as Record<
  'chapter' | 'withStatus' | 'session',
  Canned
>;
// BENCH_BARE_HEADERS=0: the bytes alone, with just their type (the yardstick the bench used before).
const headersToo = process.env.BENCH_BARE_HEADERS !== '0';
const ready = (c: Canned) => ({
  headers: headersToo ? c.headers : { 'content-type': c.headers['content-type'] },
  body: Buffer.from(c.body, 'base64'),
});
const chapter = ready(replies.chapter);
const list = ready(replies.withStatus);
const synced = ready(replies.session);

const app = Fastify({ logger: { level: 'warn' }, bodyLimit: 128 * 1024 });
// The real routes' paths, so both servers read the very same requests.
app.get('/api/chapter/:id', (_request, reply) => reply.headers(chapter.headers).send(chapter.body));
app.get('/api/app/with-status/:appId', (_request, reply) =>
  reply.headers(list.headers).send(list.body),
);
// The body is read and parsed as the real route's is.
app.post('/api/session/', (_request, reply) => reply.headers(synced.headers).send(synced.body));
app.listen({ port: 0, host: '127.0.0.1' }).then(() => {
  const address = app.server.address();
  const port = address && typeof address === 'object' ? address.port : 0;
  console.log(`bare listening on http://127.0.0.1:${port}`);
});
process.stdin.on('end', () => process.exit(0));
process.stdin.resume();
