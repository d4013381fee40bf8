/*
 * Serves a small made-up set of recordings from a temporary folder and checks which URLs reach a
 * file. The index maps each spoken text to a file name under files/, and requests name the text in
 * its twice-encoded form. The server starts only after folder, files and index are written, and
 * the folder is removed after it has stopped.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer, TestServer } from './support/server';

// What the app does on the web: storage key from encodeURI, then each path segment encoded again.
const urlPathFor = (text: string, appId = 'test') =>
  `/files/public/${`${appId}/${encodeURI(text)}.mp3`.split('/').map(encodeURIComponent).join('/')}`;

/**
 * The texts hold characters that encoding treats differently. "Is it 50% off?" becomes
 * Is%20it%2050%25%20off? and then Is%2520it%252050%2525%2520off%3F.mp3, while the slash in
 * "either/or" survives encodeURI and splits the path into one more segment.
 */
const TEXTS: Record<string, string> = {
  'Hello world': 'hello.mp3',
  'Is it 50% off?': 'percent.mp3',
  'Un café, s’il vous plaît': 'cafe.mp3',
  'either/or': 'slash.mp3',
  'Wait #1 & go': 'hash.mp3',
};

describe('recordings', () => {
  let server: TestServer;
  let recordingsDir: string;
  beforeAll(async () => {
    recordingsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferrow-rec-'));
    fs.mkdirSync(path.join(recordingsDir, 'files'));
    for (const file of Object.values(TEXTS))
      fs.writeFileSync(path.join(recordingsDir, 'files', file), `ID3 ${file}`);
    // This file really exists one level above files/, so a 404 for the entry pointing to it means
    // refusal, not a missing file.
    fs.writeFileSync(path.join(recordingsDir, 'secret.txt'), 'not a recording');
    const index = { ...TEXTS, Sneaky: '../secret.txt', 'Sneaky two': '/etc/passwd' };
    fs.writeFileSync(path.join(recordingsDir, 'index.json'), JSON.stringify(index));
    server = await startServer('sqlite', { env: { RECORDINGS_DIR: recordingsDir } });
  });
  afterAll(async () => {
    await server?.stop();
    fs.rmSync(recordingsDir, { recursive: true, force: true });
  });

  it.each(Object.entries(TEXTS))(
    'serves the recording of %j by its storage key',
    async (text, file) => {
      const response = await fetch(`${server.origin}${urlPathFor(text)}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('audio/mpeg');
      // Every file holds its own name, which proves that the right one was chosen and not just
      // some recording.
      expect(await response.text()).toBe(`ID3 ${file}`);
    },
  );

  it.each([
    ['an unknown text', urlPathFor('Never recorded')],
    ['another APP_ID', urlPathFor('Hello world', 'prod')],
    ['the raw, once-encoded key', '/files/public/test/Hello%20world.mp3'.replace('%20', ' ')],
    ['an index entry pointing outside files/', urlPathFor('Sneaky')],
    ['an absolute path in the index', urlPathFor('Sneaky two')],
    ['a traversal path', '/files/public/test/..%2F..%2Findex.json'],
    ['a dotted traversal', '/files/public/../recordings/index.json'],
    ['the index itself', '/files/public/index.json'],
  ])('answers 404 for %s', async (_name, urlPath) => {
    // fetch resolves a plain ".." before sending, so the dotted case arrives as
    // /files/recordings/index.json; "..%2F" is sent unchanged and reaches the server. The raw
    // space goes out as %20, one encoding short of the key.
    const response = await fetch(`${server.origin}${urlPath}`);
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toMatch(/application\/json/);
  });

  it('answers a broken percent escape with a JSON 400', async () => {
    // The last escape has only one hex digit, so the path cannot be decoded; it must end as a
    // client error, not as a 404 or 500.
    const response = await fetch(`${server.origin}/files/public/test/%E0%A4%A.mp3`);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ message: expect.any(String) });
  });

  it('serves nothing, and still starts, without an index', async () => {
    // The folder named here is never created, so the server has to cope with a missing directory
    // as well as a missing index.
    const bare = await startServer('sqlite', {
      env: { RECORDINGS_DIR: path.join(recordingsDir, 'missing') },
    });
    try {
      expect((await fetch(`${bare.origin}${urlPathFor('Hello world')}`)).status).toBe(404);
      expect(bare.output()).toMatch(/no recordings index/);
    } finally {
      await bare.stop();
    }
  });
});
