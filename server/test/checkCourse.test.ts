/*
 * Starts the course checker script as a child process and compares its exit status and printed
 * lines with what each case expects. A builder makes a valid course of two lesson files and a game
 * file, a case may change it in place, and a helper writes it with its recordings to a temporary
 * folder, made anew for each test, before the script runs. The last test names no folder, so the
 * script picks the course itself.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The course checker, run as authors run it, on a small course that keeps every rule.
const SCRIPT = path.join(__dirname, '..', 'scripts', 'check-course.mjs');

const STATEMENT = 'Put the words in order. Make a statement.';

function lessonChapter(key: string) {
  // The number is the step's place in the chapter, counted from 1: id(3) for key "be" gives
  // "p-be-03". The checker compares the two, so a moved or inserted step needs renumbering.
  const id = (n: number) => `p-${key}-${String(n).padStart(2, '0')}`;
  // `right` counts from 0: mcq(3, 1) marks "are be 3", the second option. Key and number in the
  // texts keep steps and chapters apart, since equal texts would share one entry in the recordings
  // index.
  const mcq = (n: number, right: number) => ({
    _id: id(n),
    type: 'MCQ',
    question: `She \\_\\_\\_ a nurse (${n}).`,
    options: ['is', 'are', 'am'].map((w, i) => ({
      text: `${w} ${key} ${n}`,
      isAnswer: i === right,
    })),
    tip: 'She takes is.',
    hint: id(1),
  });
  // The six MCQs have their right answers at options 1, 2, 3, 2, 3, 1, and the two MCQ-LEARN steps
  // at 1 and 2. Cases below count on this: turning steps 3 and 4 to option 1 makes the 4 of 6 in
  // the message. Twelve steps is also the lower limit, so removing one breaks the rule.
  return {
    _id: `ch-${key}`,
    rank: 1,
    title: 'Am, is, are',
    description: 'The verb to be',
    particles: [
      {
        _id: id(1),
        type: 'NOTE',
        title: 'Am, is, are',
        text: 'I **am**, she **is**.\n\n**Common mistake:** ...',
      },
      mcq(2, 0),
      mcq(3, 1),
      mcq(4, 2),
      { ...mcq(5, 0), type: 'MCQ-LEARN' },
      mcq(6, 1),
      mcq(7, 2),
      { ...mcq(8, 1), type: 'MCQ-LEARN' },
      {
        _id: id(9),
        type: 'JUMBLEDWORDS',
        question: STATEMENT,
        answer: `My sister is a nurse ${key}.`,
      },
      mcq(10, 0),
      {
        _id: id(11),
        type: 'MEANING',
        question: 'be from',
        meaning: 'to have your home in',
        answer: `We are from Leeds ${key}.`,
      },
      {
        _id: id(12),
        type: 'CONVERSATION',
        title: 'Hello',
        conversation: [
          {
            name: 'Ana',
            sentence: `Are you new here, ${key}?`,
            translation: 'Is this your first day?',
          },
          { name: 'Ben', sentence: `Yes, I am, ${key}.`, translation: 'Yes, it is my first day.' },
          { name: 'Ana', sentence: `Welcome, ${key}!`, translation: 'We are happy you are here.' },
        ],
      },
    ],
  };
}

/**
 * The right option is q % 3, which spreads 20 questions 7, 7 and 6 over the positions. A case
 * below moves the first seven to option 1; with questions 9, 12, 15 and 18 that makes the 11 of 20
 * it expects.
 */
function gameChapter(n: number) {
  return {
    _id: `ch-game-${n}`,
    rank: n,
    title: `Game ${n}`,
    description: 'quick questions',
    subType: 'BTC',
    particles: Array.from({ length: 20 }, (_, q) => ({
      _id: `p-game-${n}-${String(q + 1).padStart(2, '0')}`,
      type: 'MCQ',
      question: `Question ${q + 1}`,
      options: ['a', 'b', 'c'].map((w, i) => ({ text: `${w} ${n} ${q}`, isAnswer: i === q % 3 })),
      tip: 'Because.',
    })),
  };
}

type Course = Record<string, any>;
/**
 * Each call builds new objects, so a case can change its course without touching another's. The
 * keys are paths below the content folder, and the checker's messages begin with them.
 */
const goodCourse = (): Course => ({
  'lessons/01-to-be.json': {
    _id: 'seg-to-be',
    rank: 1,
    title: 'A1 · To be',
    description: 'am, is, are',
    chapters: [lessonChapter('be')],
  },
  'lessons/02-more.json': {
    _id: 'seg-more',
    rank: 2,
    title: 'A1 · More',
    description: 'more be',
    chapters: [lessonChapter('more')],
  },
  'games/01-quick.json': {
    _id: 'seg-games',
    rank: 1,
    title: 'Quick',
    description: 'games',
    chapters: [1, 2, 3].map(gameChapter),
  },
});

// Every spoken text of the course, as the checker collects them.
function spoken(course: Course): string[] {
  // Apart from a NOTE, the fields decide and not the type: options, then conversation lines, then
  // the answer of jumbled words and meaning cards. A lesson chapter yields 29 texts: 8 steps with
  // 3 options, 2 answers and 3 sentences.
  return Object.values(course).flatMap((segment) =>
    segment.chapters.flatMap((c: any) =>
      c.particles.flatMap((p: any) =>
        p.type === 'NOTE'
          ? []
          : p.options
            ? p.options.map((o: any) => o.text)
            : p.conversation
              ? p.conversation.map((l: any) => l.sentence)
              : [p.answer],
      ),
    ),
  );
}

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferrow-check-course-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * The default `record` is worked out at the call, after a case has changed the course, so altered
 * texts still get a recording and add no problem of their own. The folder is not emptied first: a
 * second call in one test overwrites files of the same name and leaves the rest.
 */
function check(course: Course, { record = spoken(course), args = [] as string[] } = {}) {
  for (const [file, segment] of Object.entries(course)) {
    fs.mkdirSync(path.join(dir, 'content', path.dirname(file)), { recursive: true });
    fs.writeFileSync(path.join(dir, 'content', file), JSON.stringify(segment));
  }
  fs.mkdirSync(path.join(dir, 'recordings', 'files'), { recursive: true });
  const index: Record<string, string> = {};
  record.forEach((text, i) => {
    index[text] = `${i}.mp3`;
    fs.writeFileSync(path.join(dir, 'recordings', 'files', `${i}.mp3`), 'ID3');
  });
  fs.writeFileSync(path.join(dir, 'recordings', 'index.json'), JSON.stringify(index));
  // The variable stands after the spread so that it replaces any value set in the shell that
  // started the tests.
  const run = spawnSync(
    process.execPath,
    [SCRIPT, '--recordings', path.join(dir, 'recordings'), ...args, path.join(dir, 'content')],
    { encoding: 'utf8', env: { ...process.env, CHECK_COURSE_SKIP_RECORDINGS: '' } },
  );
  return { status: run.status, lines: run.stdout.trim().split('\n') };
}

const chapter = (c: Course) => c['lessons/01-to-be.json'].chapters[0];
/**
 * `n` counts from 1 and means a place in the list, not an id. The step returned is the one inside
 * the course, so assigning to it changes the course.
 */
const step = (c: Course, n: number) => chapter(c).particles[n - 1];
const game = (c: Course) => c['games/01-quick.json'].chapters[0];
const at = 'lessons/01-to-be.json ch-be';

describe('the course checker', () => {
  it('passes a course that keeps every rule: one-chapter segments, two jumbles, 15 steps', () => {
    expect(check(goodCourse())).toMatchObject({
      status: 0,
      lines: expect.arrayContaining(['course is clean']),
    });
    const course = goodCourse();
    const ps = chapter(course).particles;
    // The arguments are worked out before splice moves anything, so the step numbers still mean
    // the old places. Three more steps reach the upper limit of 15. The copied options are right
    // at positions 2 and 3, giving 2, 3 and 3 over eight MCQs, and the added x and y keep their
    // texts distinct.
    ps.splice(
      9,
      0,
      {
        ...step(course, 9),
        _id: 'p-be-13',
        question: 'Put the words in order. Make a question.',
        answer: 'Is your sister a nurse?',
      },
      {
        ...step(course, 2),
        _id: 'p-be-14',
        options: step(course, 3).options.map((o: any) => ({ ...o, text: `${o.text} x` })),
      },
      {
        ...step(course, 2),
        _id: 'p-be-15',
        options: step(course, 4).options.map((o: any) => ({ ...o, text: `${o.text} y` })),
      },
    );
    expect(ps).toHaveLength(15);
    // Ids 13 to 15 were inserted at places 10 to 12, which the numbering rule refuses. Step 1
    // keeps its id, so the hints still point at the NOTE.
    ps.forEach((p: any, i: number) => (p._id = `p-be-${String(i + 1).padStart(2, '0')}`));
    expect(check(course).status).toBe(0);
  });

  it.each<[string, (c: Course) => void, string]>([
    [
      'a jumbled prompt that names no sentence type',
      (c) => (step(c, 9).question = 'Put the words in order.'),
      `${at} p-be-09: prompt must be one of "Put the words in order. Make a statement.", "Put the words in order. Make a question.", "Put the words in order. Make a negative sentence."`,
    ],
    [
      'a jumbled answer with a name in it',
      (c) => (step(c, 9).answer = 'My sister lives in London.'),
      `${at} p-be-09: answer has the capitalised word "London."; keep names out of jumbled sentences`,
    ],
    [
      'a jumbled answer with "I"',
      (c) => (step(c, 9).answer = 'My sister and I are nurses.'),
      `${at} p-be-09: answer uses "I", which a lower-case tile cannot show`,
    ],
    [
      'a jumbled answer that starts with "I\'m"',
      (c) => (step(c, 9).answer = "I'm a nurse in town."),
      `${at} p-be-09: answer uses "I", which a lower-case tile cannot show`,
    ],
    [
      'three jumbled sentences',
      (c) =>
        chapter(c).particles.splice(
          9,
          0,
          { ...step(c, 9), _id: 'p-be-13', answer: 'Your sister is a nurse.' },
          { ...step(c, 9), _id: 'p-be-14', answer: 'Their sister is a nurse.' },
        ),
      `${at}: needs one or two JUMBLEDWORDS`,
    ],
    [
      'a meaning card without its meaning',
      (c) => delete step(c, 11).meaning,
      `${at} p-be-11: meaning (the phrase in plain words) is missing`,
    ],
    [
      'a chapter of 11 steps',
      (c) => chapter(c).particles.splice(9, 1),
      `${at}: has 11 particles, expected 12 to 15`,
    ],
    [
      'a chapter of 16 steps',
      (c) =>
        chapter(c).particles.splice(
          9,
          0,
          ...[13, 14, 15, 16].map((n) => ({
            ...step(c, 10),
            _id: `p-be-${n}`,
            options: step(c, 10).options.map((o: any) => ({ ...o, text: `${o.text} ${n}` })),
          })),
        ),
      `${at}: has 16 particles, expected 12 to 15`,
    ],
    [
      'a chapter that does not start with a NOTE',
      (c) => chapter(c).particles.reverse(),
      `${at}: the first particle must be a NOTE`,
    ],
    [
      'a chapter that does not end with a CONVERSATION',
      (c) => chapter(c).particles.push(chapter(c).particles.splice(10, 1)[0]),
      `${at}: the last particle must be a CONVERSATION`,
    ],
    [
      'a chapter without MCQ-LEARN',
      (c) => {
        step(c, 5).type = 'MCQ';
        step(c, 8).type = 'MCQ';
      },
      `${at}: needs at least one MCQ-LEARN`,
    ],
    [
      'a chapter without a jumbled sentence',
      (c) =>
        chapter(c).particles.splice(8, 1, {
          ...step(c, 10),
          _id: 'p-be-09',
          options: step(c, 10).options.map((o: any) => ({ ...o, text: `${o.text} j` })),
        }),
      `${at}: needs one or two JUMBLEDWORDS`,
    ],
    [
      'a chapter without a meaning card',
      (c) =>
        chapter(c).particles.splice(10, 1, {
          ...step(c, 10),
          _id: 'p-be-11',
          options: step(c, 10).options.map((o: any) => ({ ...o, text: `${o.text} m` })),
        }),
      `${at}: needs one or two MEANING cards`,
    ],
    [
      'a chapter with too few MCQs',
      (c) => [2, 3, 4, 6].forEach((n) => (step(c, n).type = 'MCQ-LEARN')),
      `${at}: needs several MCQ particles`,
    ],
    [
      'MCQ-LEARN answers all in one place',
      (c) => {
        // This rule counts over all lesson files: each of the two chapters has one right answer at
        // option 1 and one at option 2, so moving this one makes 3 of 4.
        step(c, 8).options[0].isAnswer = true;
        step(c, 8).options[1].isAnswer = false;
      },
      'lessons/: the right option of 3 of 4 MCQ-LEARN steps is option 1; spread them over the positions',
    ],
    [
      'a game question without a tip',
      (c) => delete game(c).particles[4].tip,
      'games/01-quick.json ch-game-1 p-game-1-05: game questions need a tip saying why',
    ],
    [
      'a game whose answers sit mostly in one place',
      (c) =>
        game(c)
          .particles.slice(0, 7)
          .forEach((p: any) => p.options.forEach((o: any, i: number) => (o.isAnswer = i === 0))),
      'games/01-quick.json ch-game-1: the right option of 11 of 20 questions is option 1; spread them over the positions',
    ],
    [
      'a NOTE without its common mistake',
      (c) => (step(c, 1).text = 'I **am**, she **is**.'),
      `${at}: the NOTE needs a "**Common mistake:**" line`,
    ],
    [
      'a particle numbered out of order',
      (c) => (step(c, 3)._id = 'p-be-30'),
      `${at} p-be-30: particle 3 should have the _id "p-be-03"`,
    ],
    [
      'lesson MCQs whose answers sit mostly in one place',
      (c) =>
        [3, 4].forEach((n) =>
          step(c, n)
            .options.reverse()
            .forEach((o: any, i: number) => (o.isAnswer = i === 0)),
        ),
      `${at}: the right option of 4 of 6 MCQs is option 1; spread them over the positions`,
    ],
    [
      'a segment of seven chapters',
      (c) => {
        // A separate key for each chapter keeps ids and spoken texts different, and the ranks run
        // from 1 to 7.
        const s = c['lessons/02-more.json'];
        s.chapters = Array.from({ length: 7 }, (_, i) => ({
          ...lessonChapter(`more${i}`),
          rank: i + 1,
        }));
      },
      'lessons/02-more.json: has 7 chapters, expected 1 to 6',
    ],
  ])('refuses %s', (_name, change, problem) => {
    const course = goodCourse();
    change(course);
    const { status, lines } = check(course);
    expect(status).toBe(1);
    // Whole lines are compared, and other lines may stand beside the expected one: steps inserted
    // with ids 13 and 14, for instance, are out of order as well.
    expect(lines).toContain(problem);
  });

  it('refuses a spoken text without its recording, unless told to skip recordings for now', () => {
    const course = goodCourse();
    const record = spoken(course).filter((t) => t !== 'Yes, I am, be.');
    expect(check(course, { record })).toMatchObject({
      status: 1,
      lines: expect.arrayContaining(['recording missing: "Yes, I am, be."']),
    });
    // Same course and same gap as above, so the flag alone turns status 1 into 0.
    expect(check(course, { record, args: ['--skip-recordings'] })).toMatchObject({
      status: 0,
      lines: expect.arrayContaining([
        'recordings not checked (--skip-recordings)',
        'course is clean',
      ]),
    });
  });

  it('passes the course the server serves, every recording included', () => {
    const run = spawnSync(process.execPath, [SCRIPT], {
      encoding: 'utf8',
      env: { ...process.env, CHECK_COURSE_SKIP_RECORDINGS: '' },
    });
    const summary =
      /^(\d+ segments, .*|\d+ spoken texts have no recording yet.*|\d+ problems|course is clean)$/;
    // Whatever the pattern does not match is a problem line. Looking at these before the status
    // makes a failure show the problems themselves, not just a wrong exit code.
    expect(run.stdout.split('\n').filter((line) => line !== '' && !summary.test(line))).toEqual([]);
    expect(run.status).toBe(0);
  });
});
