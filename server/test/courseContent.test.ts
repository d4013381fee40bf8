/*
 * Tests `loadCourse`, which reads a folder of segment files into flat lists of segments and
 * chapters and throws an error naming the file and field when a check fails. The server's own
 * content folder is loaded as it stands, if it exists. The other tests work on a temporary copy of
 * the fixture course: they damage one file, load the copy and compare the message. The last one
 * shows that the same error keeps the whole server from starting.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadCourse } from '../src/content/loadCourse';
import { FIXTURE_COURSE, startServer } from './support/server';

const REAL_COURSE = path.join(__dirname, '..', 'content');
/**
 * Reads from the fixture itself and not from the temporary copy, so a change is applied to an
 * undamaged segment.
 */
const read = (file: string) => JSON.parse(fs.readFileSync(path.join(FIXTURE_COURSE, file), 'utf8'));

describe('the seeded course', () => {
  // Looked up while the tests are being collected, because the choice between `it` and `it.skip`
  // is made before any test runs.
  const exists = fs.existsSync(REAL_COURSE);
  (exists ? it : it.skip)('loads and passes every check', () => {
    const course = loadCourse(REAL_COURSE);
    expect(course.segments.filter((s) => s.tree === 'LESSON').length).toBeGreaterThan(0);
    expect(course.segments.filter((s) => s.tree === 'GAME').length).toBeGreaterThan(0);
    for (const chapter of course.chapters) {
      expect(chapter.particles.length).toBeGreaterThan(0);
      if (chapter.tree === 'GAME') expect(chapter.subType).toBe('BTC');
    }
  });
  if (!exists)
    it.todo('server/content does not exist yet: the seeded course is checked once it does');
});

describe('course checks', () => {
  let dir: string;
  beforeEach(() => {
    // A new folder for every test keeps the damage done by one from reaching the next, and the
    // fixture itself is not written to.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferrow-bad-course-'));
    fs.cpSync(FIXTURE_COURSE, dir, { recursive: true });
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // A string is written as it is, which is how a test can put text that is not JSON into a file.
  // Other values are turned into JSON.
  const write = (file: string, data: unknown) =>
    fs.writeFileSync(path.join(dir, file), typeof data === 'string' ? data : JSON.stringify(data));
  // The damaged file is written at once, but loading waits until the returned function is called,
  // because `toThrow` has to make the call itself to catch the error. What `change` returns is
  // ignored, so the rows below can be one-line assignments or a `pop()`.
  const broken = (file: string, change: (segment: any) => void) => {
    const segment = read(file);
    change(segment);
    write(file, segment);
    return () => loadCourse(dir);
  };

  it('loads the fixture course and splits chapters from their segment', () => {
    const course = loadCourse(dir);
    expect(course.segments.map((s) => s._id)).toEqual(['seg-articles', 'seg-to-be', 'seg-games']);
    // A chapter carries the id of its segment and the tree it belongs to, since it no longer sits
    // inside the segment record. Lessons come before games.
    expect(course.chapters.map((c) => [c._id, c.segment, c.tree])).toEqual([
      ['ch-a-an', 'seg-articles', 'LESSON'],
      ['ch-am-is-are', 'seg-to-be', 'LESSON'],
      ['ch-game-1', 'seg-games', 'GAME'],
    ]);
  });

  // Each row has a name, the file to damage, the damage and the message. Indexes in messages count
  // from 0. The limits are met from the fixture's own sizes: `particles[1]` of the second lesson
  // file has two options, so one `pop()` leaves 1, below the minimum of 2, and five more make 7,
  // above the maximum of 6. Its chapter has 8 particles, so removing one leaves 7, below the 8 a
  // lesson needs.
  it.each<[string, string, (s: any) => void, string]>([
    [
      'no correct option',
      'lessons/02-to-be.json',
      (s) => (s.chapters[0].particles[3].options[0].isAnswer = false),
      'lessons/02-to-be.json: chapters[0].particles[3].options: must have at least one option with isAnswer true',
    ],
    [
      'one option only',
      'lessons/02-to-be.json',
      (s) => s.chapters[0].particles[1].options.pop(),
      'lessons/02-to-be.json: chapters[0].particles[1].options: must NOT have fewer than 2 items',
    ],
    [
      'seven options',
      'lessons/02-to-be.json',
      (s) =>
        s.chapters[0].particles[1].options.push(...Array(5).fill({ text: 'x', isAnswer: false })),
      'lessons/02-to-be.json: chapters[0].particles[1].options: must NOT have more than 6 items',
    ],
    [
      'a missing field',
      'lessons/01-articles.json',
      (s) => delete s.chapters[0].particles[3].answer,
      'lessons/01-articles.json: chapters[0].particles[3].answer: is required',
    ],
    [
      'an unknown field',
      'lessons/01-articles.json',
      (s) => (s.chapters[0].particles[0].colour = 'red'),
      'lessons/01-articles.json: chapters[0].particles[0].colour: is not an allowed field',
    ],
    [
      'a wrong type',
      'lessons/01-articles.json',
      (s) => (s.rank = 'first'),
      'lessons/01-articles.json: rank: must be number',
    ],
    [
      'a meaning that is no text',
      'lessons/01-articles.json',
      (s) => (s.chapters[0].particles[4].meaning = ''),
      'lessons/01-articles.json: chapters[0].particles[4].meaning: must NOT have fewer than 1 characters',
    ],
    [
      'a meaning on a jumbled sentence',
      'lessons/01-articles.json',
      (s) => (s.chapters[0].particles[3].meaning = 'x'),
      'lessons/01-articles.json: chapters[0].particles[3].meaning: is not an allowed field',
    ],
    [
      'an unknown particle type',
      'lessons/01-articles.json',
      (s) => (s.chapters[0].particles[2].type = 'QUIZ'),
      'lessons/01-articles.json: chapters[0].particles[2].type: must be one of NOTE, MCQ, MCQ-LEARN, JUMBLEDWORDS, CONVERSATION, MEANING',
    ],
    [
      'a bad id',
      'lessons/01-articles.json',
      (s) => (s.chapters[0]._id = 'Chapter One'),
      'lessons/01-articles.json: chapters[0]._id: must match pattern "^[a-z0-9-]+$"',
    ],
    [
      'a hint that is no NOTE',
      'lessons/01-articles.json',
      (s) => (s.chapters[0].particles[1].hint = 'p-a-an-jumble'),
      'lessons/01-articles.json: chapters[0].particles[1].hint: "p-a-an-jumble" is not a NOTE particle of the same chapter',
    ],
    [
      'too few lesson particles',
      'lessons/02-to-be.json',
      (s) => s.chapters[0].particles.pop(),
      'lessons/02-to-be.json: chapters[0].particles: a lesson chapter must have 8 to 15 particles, has 7',
    ],
    [
      'a game chapter without subType',
      'games/01-quick.json',
      (s) => delete s.chapters[0].subType,
      'games/01-quick.json: chapters[0].subType: is required for game chapters',
    ],
    [
      'a NOTE in a game',
      'games/01-quick.json',
      (s) =>
        s.chapters[0].particles.push({ _id: 'p-game-note', type: 'NOTE', title: 't', text: 't' }),
      'games/01-quick.json: chapters[0].particles[2].type: game chapters may only hold MCQ particles',
    ],
    [
      'a particle id used twice',
      'lessons/02-to-be.json',
      (s) => (s.chapters[0].particles[2]._id = 'p-be-1'),
      'lessons/02-to-be.json: chapters[0].particles[2]._id: "p-be-1" is already used by lessons/02-to-be.json chapters[0].particles[1]',
    ],
    [
      'an id used in another file',
      'lessons/02-to-be.json',
      (s) => (s.chapters[0]._id = 'ch-a-an'),
      'lessons/02-to-be.json: chapters[0]._id: "ch-a-an" is already used by lessons/01-articles.json chapters[0]',
    ],
  ])('names the file and field for %s', (_name, file, change, message) => {
    // `toThrow` with a string asks for a message that contains it, so the error may say more. For
    // an id used twice, the later place is blamed and the earlier one named as its holder, within
    // a file as well as across files.
    expect(broken(file, change)).toThrow(message);
  });

  // The patterns start with `^`, so the message must open with the path relative to the course
  // folder. In the second row `{}` is valid JSON that lacks all the fields, yet it is the file
  // name that has to be reported.
  it.each([
    ['not JSON', 'lessons/03-bad.json', '{ "_id": ', /^lessons\/03-bad\.json: not valid JSON/],
    [
      'a badly named file',
      'lessons/third.json',
      '{}',
      /^lessons\/third\.json: file name must look like NN-slug\.json/,
    ],
  ])('refuses a file that is %s', (_name, file, text, message) => {
    write(file, text);
    expect(() => loadCourse(dir)).toThrow(message);
  });

  it('keeps the server from starting, with the file and field in its error', async () => {
    // Called just for the file it writes. The function it returns is dropped, because here
    // `startServer` does the loading.
    broken(
      'lessons/02-to-be.json',
      (s) => (s.chapters[0].particles[3].options[0].isAnswer = false),
    );
    // Behind the prefix comes the message `loadCourse` gives for the same damage in the first row
    // of the table above.
    await expect(startServer('sqlite', { contentDir: dir })).rejects.toThrow(
      'Ferrow backend cannot start: lessons/02-to-be.json: chapters[0].particles[3].options: must have at least one option with isAnswer true',
    );
  });
});
