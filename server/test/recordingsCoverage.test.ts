import fs from 'node:fs';
import path from 'node:path';
import { startServer, TestServer } from './support/server';

// Every text the app speaks in the seeded course must have its recording on the backend, found
// the way the app asks for it: key APP_ID + "/" + encodeURI(text) + ".mp3", each level encoded again.
const CONTENT_DIR = path.join(__dirname, '..', 'content');
const urlPathFor = (text: string) =>
  `/files/public/${`test/${encodeURI(text)}.mp3`.split('/').map(encodeURIComponent).join('/')}`;

type Particle = {
  type?: string;
  options?: { text?: string }[];
  answer?: string;
  conversation?: { sentence?: string }[];
};

// What each view speaks: option texts of multiple-choice steps (lesson and game), the answer of a
// jumbled sentence or a meaning card, every sentence of a conversation; a note speaks nothing.
function spoken(particle: Particle): string[] {
  switch (particle.type) {
    case 'NOTE':
      return [];
    case 'MCQ':
    case 'MCQ-LEARN':
      return (particle.options ?? []).map((o) => o.text ?? '');
    case 'CONVERSATION':
      return (particle.conversation ?? []).map((l) => l.sentence ?? '');
    default:
      return [particle.answer ?? ''];
  }
}

function courseTexts(): Map<string, string> {
  const texts = new Map<string, string>();
  for (const kind of ['lessons', 'games']) {
    const dir = path.join(CONTENT_DIR, kind);
    for (const file of fs.readdirSync(dir).filter((name) => name.endsWith('.json'))) {
      const segment = JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8'));
      for (const chapter of segment.chapters ?? []) {
        for (const particle of chapter.particles ?? []) {
          for (const text of spoken(particle)) {
            if (!texts.has(text)) texts.set(text, `${kind}/${file} ${chapter._id}`);
          }
        }
      }
    }
  }
  return texts;
}

describe('recordings of the seeded course', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer('sqlite', { contentDir: CONTENT_DIR });
  });
  afterAll(async () => {
    await server?.stop();
  });

  it('are found, as mp3 audio, for every spoken text', async () => {
    const texts = courseTexts();
    expect(texts.size).toBeGreaterThan(100);
    expect(texts.has('')).toBe(false);
    const missing: string[] = [];
    for (const [text, where] of texts) {
      const response = await fetch(`${server.origin}${urlPathFor(text)}`);
      const body = new Uint8Array(await response.arrayBuffer());
      const ok =
        response.status === 200 &&
        response.headers.get('content-type') === 'audio/mpeg' &&
        body.length > 0;
      if (!ok) missing.push(`${JSON.stringify(text)} (${where}): ${response.status}`);
    }
    expect(missing).toEqual([]);
  });
});
