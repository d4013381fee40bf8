/*
 * Checks the game questions themselves, as a client receives them, rather than the code that
 * serves them. `beforeAll` downloads the game tree once and then fetches the particles of each
 * chapter in it into `questions`. The tests read what was fetched and change nothing, so their
 * order does not matter.
 */
import path from 'node:path';
import { APP, signupGuest, startServer, TestServer } from './support/server';

// The games of the seeded course as the backend serves them. The Games tab lists only the first
// game segment, and a game does not shuffle its options.
const CONTENT_DIR = path.join(__dirname, '..', 'content');

type Option = { text: string; isAnswer?: boolean };
type Question = {
  _id: string;
  type: string;
  question: string;
  options: Option[];
  tip?: string;
  hint?: string;
};

describe('the games of the seeded course', () => {
  let server: TestServer;
  let segments: { _id: string; rank: number }[];
  let chapters: { _id: string; segment: string; subType?: string }[];
  let questions: Map<string, Question[]>;
  beforeAll(async () => {
    server = await startServer('sqlite', { contentDir: CONTENT_DIR });
    const tree = (await server.call('GET', `/api/app/with-status/${APP}?lastUpdated=0&type=GAME`))
      .body;
    segments = tree.segments;
    chapters = tree.chapters;
    const token = await signupGuest(server.call);
    questions = new Map();
    // Fetched one after another, so the map keeps the order of the tree and the faults come out in
    // that order.
    for (const c of chapters) {
      questions.set(
        c._id,
        (await server.call('GET', `/api/chapter/${c._id}`, { token })).body.particles,
      );
    }
  });
  afterAll(async () => {
    await server?.stop();
  });

  it('are all in the one game segment the Games tab shows, at least ten of them', () => {
    expect(segments).toHaveLength(1);
    expect(chapters.length).toBeGreaterThanOrEqual(10);
    expect(chapters.every((c) => c.segment === segments[0]._id && c.subType === 'BTC')).toBe(true);
  });

  it('ask one-right-answer questions, each with a tip, with the answers spread over the positions', () => {
    // Collected and compared once at the end, so a single run lists all the questions to mend and
    // not just the first.
    const faults: string[] = [];
    for (const [chapter, qs] of questions) {
      expect(qs.length).toBeGreaterThanOrEqual(20);
      const positions = new Map<number, number>();
      for (const q of qs) {
        // Holds the positions of the right options: false, true, false gives [1]. An option
        // without `isAnswer` counts as wrong.
        const right = q.options.flatMap((o, i) => (o.isAnswer ? [i] : []));
        if (q.type !== 'MCQ') faults.push(`${q._id}: a ${q.type}`);
        if (right.length !== 1) faults.push(`${q._id}: ${right.length} right options`);
        if (q.options.length < 3 || q.options.length > 4)
          faults.push(`${q._id}: ${q.options.length} options`);
        if (!q.tip?.trim()) faults.push(`${q._id}: no tip`);
        if (q.hint) faults.push(`${q._id}: a hint`);
        positions.set(right[0], (positions.get(right[0]) ?? 0) + 1);
      }
      for (const [position, n] of positions) {
        // Of 20 questions, 10 may have their answer in the same position and 11 are a fault. As
        // options are not shuffled, a player could otherwise score by tapping one place.
        if (n > qs.length / 2)
          faults.push(`${chapter}: ${n} of ${qs.length} answers in position ${position + 1}`);
      }
    }
    expect(faults).toEqual([]);
  });
});
