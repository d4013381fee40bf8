import fs from 'node:fs';
import path from 'node:path';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { RoutesOptions } from '../context';
import { HttpError } from '../errors';

export const PREFIX = '/files/public/';
const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*\.mp3$/;

// index.json maps each spoken text to a file in files/. The storage key the app asks for is
// APP_ID + "/" + encodeURI(text) + ".mp3"; only files named in the index are ever served.
export function loadRecordings(
  recordingsDir: string,
  appId: string,
  log: FastifyBaseLogger,
): Map<string, string> {
  const map = new Map<string, string>();
  const indexFile = path.join(recordingsDir, 'index.json');
  if (!fs.existsSync(indexFile)) {
    log.warn(`no recordings index at ${indexFile}: every recording will answer 404`);
    return map;
  }
  let index: unknown;
  try {
    index = JSON.parse(fs.readFileSync(indexFile, 'utf8'));
  } catch (error) {
    log.warn(
      `recordings index ${indexFile} is not valid JSON (${(error as Error).message}): serving none`,
    );
    return map;
  }
  if (!index || typeof index !== 'object' || Array.isArray(index)) {
    log.warn(`recordings index ${indexFile} must be an object of text -> file name: serving none`);
    return map;
  }
  const filesDir = path.join(recordingsDir, 'files');
  let skipped = 0;
  for (const [text, fileName] of Object.entries(index as Record<string, unknown>)) {
    if (typeof fileName !== 'string' || !FILE_NAME.test(fileName)) {
      skipped += 1;
      continue;
    }
    map.set(`${appId}/${encodeURI(text)}.mp3`, path.join(filesDir, fileName));
  }
  if (skipped)
    log.warn(
      `recordings index: skipped ${skipped} entries whose file name is not a plain .mp3 name`,
    );
  return map;
}

// Under PREFIX.
export async function recordingRoutes(app: FastifyInstance, { ctx }: RoutesOptions): Promise<void> {
  app.get('/*', async (request, reply) => {
    // Decode the raw path once ourselves: the app encodes each segment of the key, so a "?" or
    // "%" that belongs to the key arrives as %3F / %25.
    const raw = request.raw.url ?? '';
    const pathPart = raw.split('?')[0];
    let key: string;
    try {
      key = decodeURIComponent(pathPart.slice(PREFIX.length));
    } catch {
      throw new HttpError(404, 'Recording not found');
    }
    const file = ctx.recordings.get(key);
    if (!file) throw new HttpError(404, 'Recording not found');
    let stat: fs.Stats;
    try {
      stat = await fs.promises.stat(file);
    } catch {
      throw new HttpError(404, 'Recording not found');
    }
    return reply
      .type('audio/mpeg')
      .header('content-length', stat.size)
      .header('cache-control', 'public, max-age=86400')
      .send(fs.createReadStream(file));
  });
}
