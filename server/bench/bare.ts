// A bare Fastify server answering with the very bytes the real routes send, built in advance (as
// the real server keeps its course), with no database, token, limits or log lines: the yardstick
// the real server is measured against.
import fs from 'node:fs';
import path from 'node:path';
import Fastify from 'fastify';

const [chapterFile, listFile] = process.argv.slice(2);
const chapter = fs.readFileSync(path.resolve(chapterFile));
const list = fs.readFileSync(path.resolve(listFile));
const synced = Buffer.from('{"status":"success"}');

const app = Fastify({ logger: { level: 'warn' }, bodyLimit: 128 * 1024 });
const json = 'application/json; charset=utf-8';
app.get('/chapter', (_request, reply) => reply.type(json).send(chapter));
app.get('/with-status', (_request, reply) => reply.type(json).send(list));
// The body is read and parsed as the real route's is.
app.post('/session', (_request, reply) => reply.type(json).send(synced));
app.listen({ port: 0, host: '127.0.0.1' }).then(() => {
  const address = app.server.address();
  const port = address && typeof address === 'object' ? address.port : 0;
  console.log(`bare listening on http://127.0.0.1:${port}`);
});
process.stdin.on('end', () => process.exit(0));
process.stdin.resume();
