// A bare Fastify server answering like the real routes, with no database, token or limits: the
// yardstick the real server is measured against.
import fs from 'node:fs';
import path from 'node:path';
import Fastify from 'fastify';

const [chapterFile, listFile] = process.argv.slice(2);
const chapter = JSON.parse(fs.readFileSync(path.resolve(chapterFile), 'utf8'));
const list = JSON.parse(fs.readFileSync(path.resolve(listFile), 'utf8'));

const app = Fastify({ logger: { level: 'warn' }, bodyLimit: 128 * 1024 });
app.get('/chapter', async () => chapter);
app.get('/with-status', async () => list);
app.post('/session', async () => ({ status: 'success' }));
app.listen({ port: 0, host: '127.0.0.1' }).then(() => {
  const address = app.server.address();
  const port = address && typeof address === 'object' ? address.port : 0;
  console.log(`bare listening on http://127.0.0.1:${port}`);
});
process.stdin.on('end', () => process.exit(0));
process.stdin.resume();
