#!/usr/bin/env node
// Checks the course in server/content against the rules of its format (see server/content/README.md).
// Usage: node server/scripts/check-course.mjs [--skip-recordings] [--recordings DIR] [contentDir]
// Exits 0 when the course is clean, 1 when it has problems (each printed on its own line).
// Every spoken text needs its recording; --skip-recordings (or CHECK_COURSE_SKIP_RECORDINGS=1)
// leaves that out while new texts are still being written. A content dir other than the
// default is checked against no recordings unless --recordings names its folder.
// Also exports loadCourse() and spokenTexts(), which make-recordings.mjs uses.
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { join, dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * ES modules have no __dirname. Basing the default folders on the script's own location lets the
 * check run from any working directory.
 */
const here = dirname(fileURLToPath(import.meta.url));
export const DEFAULT_CONTENT_DIR = resolve(here, '..', 'content');
export const DEFAULT_RECORDINGS_DIR = resolve(here, '..', 'recordings');

const ID = /^[a-z0-9-]+$/;
/**
 * The two leading digits are the segment's number, as in 03-food.json; checkCourse compares them
 * with its rank.
 */
const FILE = /^(\d\d)-[a-z0-9-]+\.json$/;
const TYPES = ['NOTE', 'MCQ', 'MCQ-LEARN', 'JUMBLEDWORDS', 'CONVERSATION', 'MEANING'];
/**
 * These are the fields each kind of object may have, not those it must have; the check functions
 * test for presence. The particle entries are keyed by the type string itself, so a new type needs
 * an entry here as well as in TYPES, and a case in checkParticle.
 */
const KEYS = {
  segment: ['_id', 'rank', 'title', 'description', 'chapters'],
  chapter: ['_id', 'rank', 'title', 'description', 'subType', 'particles'],
  NOTE: ['_id', 'type', 'title', 'text'],
  MCQ: ['_id', 'type', 'question', 'options', 'tip', 'hint'],
  'MCQ-LEARN': ['_id', 'type', 'question', 'options', 'tip', 'hint'],
  JUMBLEDWORDS: ['_id', 'type', 'question', 'answer'],
  CONVERSATION: ['_id', 'type', 'title', 'conversation'],
  MEANING: ['_id', 'type', 'question', 'meaning', 'answer'],
  option: ['_id', 'text', 'isAnswer'],
  line: ['_id', 'name', 'sentence', 'translation'],
};

/**
 * Text made only of spaces counts as missing.
 */
const isText = (v) => typeof v === 'string' && v.trim() !== '';

// The prompt of a jumbled sentence names the sentence type, since the tiles carry no punctuation.
export const JUMBLE_PROMPTS = [
  'Put the words in order. Make a statement.',
  'Put the words in order. Make a question.',
  'Put the words in order. Make a negative sentence.',
];
/**
 * Both ends of these ranges are allowed: a lesson chapter of 12 or of 15 steps passes, one of 11
 * or 16 does not.
 */
const LESSON_STEPS = { min: 12, max: 15 };
const LESSON_CHAPTERS = { min: 1, max: 6 };
const JUMBLES = { min: 1, max: 2 };
const MEANINGS = { min: 1, max: 2 };

/** Position (1-based) of the first right option of each choice step. */
const answerPosition = (p) =>
  Array.isArray(p?.options) ? p.options.findIndex((o) => o?.isAnswer === true) + 1 : 0;

// Right answers that sit more than half the time in one position let a learner guess by place.
function crowdedPosition(steps) {
  const counts = new Map();
  for (const p of steps) {
    const at = answerPosition(p);
    // Position 0 means the step has no right option or no option list. Such steps are left out of
    // the total as well, so they don't dilute the share.
    if (at > 0) counts.set(at, (counts.get(at) ?? 0) + 1);
  }
  const total = [...counts.values()].reduce((a, b) => a + b, 0);
  // More than half is meant strictly: positions 2, 2, 1 are reported (4 > 3), while 1, 1, 2, 2
  // pass (4 is not > 4). A single step would always be at 100%, so it is not judged. Two positions
  // can't both hold over half, so the first match is the only one.
  for (const [at, n] of counts) if (total > 1 && n * 2 > total) return { at, n, total };
  return undefined;
}

/** Reads every segment file. Returns { lessons: [{file, segment}], games: [...], problems: [string] }. */
export function loadCourse(contentDir = DEFAULT_CONTENT_DIR) {
  // Problems found while reading are kept beside the segments, so one bad file doesn't stop the
  // others from being loaded and checked.
  const course = { lessons: [], games: [], problems: [] };
  for (const kind of ['lessons', 'games']) {
    const dir = join(contentDir, kind);
    if (!existsSync(dir)) {
      course.problems.push(`${kind}/: folder is missing`);
      continue;
    }
    // The names start with two digits, so sorting them as text puts them in number order. The
    // order of spokenTexts and of the report follows from it.
    for (const name of readdirSync(dir).sort()) {
      const where = `${kind}/${name}`;
      if (!FILE.test(name)) {
        course.problems.push(`${where}: file name must look like NN-slug.json`);
        continue;
      }
      let segment;
      try {
        segment = JSON.parse(readFileSync(join(dir, name), 'utf8'));
      } catch {
        course.problems.push(`${where}: not valid JSON`);
        continue;
      }
      // Anything that parses is accepted here, even null or a list; checkCourse judges the shape.
      course[kind].push({ file: where, segment });
    }
  }
  return course;
}

/** Every text the app speaks, de-duplicated, in course order. */
export function spokenTexts(course) {
  // A Set keeps the order in which texts were first added, so a text used in several places stays
  // at its first one.
  const texts = new Set();
  const add = (t) => {
    if (typeof t === 'string' && t !== '') texts.add(t);
  };
  // main calls this even when the course has problems, hence the guards against missing segments,
  // chapters and particles.
  for (const { segment } of [...course.lessons, ...course.games]) {
    for (const chapter of segment?.chapters ?? []) {
      for (const p of chapter?.particles ?? []) {
        if (!p || typeof p !== 'object') continue;
        // Wrong options are collected along with the right ones.
        if (p.type === 'MCQ' || p.type === 'MCQ-LEARN')
          (p.options ?? []).forEach((o) => add(o?.text));
        else if (p.type === 'CONVERSATION') (p.conversation ?? []).forEach((l) => add(l?.sentence));
        else if (p.type !== 'NOTE') add(p.answer);
      }
    }
  }
  return [...texts];
}

function unknownKeys(obj, allowed) {
  return Object.keys(obj).filter((k) => !allowed.includes(k));
}

/** Returns the list of problems of a loaded course (empty when clean). */
export function checkCourse(course) {
  // Copying the list keeps the loaded course unchanged, so checking it twice doesn't double the
  // problems.
  const problems = [...course.problems];
  // One map serves the whole course: segments, chapters, particles, options and conversation lines
  // share a single set of ids. A lesson and a game therefore can't use the same one.
  const ids = new Map();
  const claim = (id, where) => {
    if (ids.has(id)) problems.push(`${where}: _id "${id}" is already used at ${ids.get(id)}`);
    else ids.set(id, where);
  };

  for (const kind of ['lessons', 'games']) {
    const isGame = kind === 'games';
    // Ranks are compared within one kind, so a lesson and a game may both have rank 1.
    const ranks = new Map();
    for (const { file, segment: s } of course[kind]) {
      if (!s || typeof s !== 'object' || Array.isArray(s)) {
        problems.push(`${file}: must hold one segment object`);
        continue;
      }
      const where = file;
      for (const k of unknownKeys(s, KEYS.segment)) problems.push(`${where}: unknown field "${k}"`);
      if (!isText(s._id) || !ID.test(s._id))
        problems.push(`${where}: segment _id must match [a-z0-9-]+`);
      else claim(s._id, where);
      if (typeof s.rank !== 'number') problems.push(`${where}: rank must be a number`);
      else if (ranks.has(s.rank))
        problems.push(`${where}: rank ${s.rank} is also used by ${ranks.get(s.rank)}`);
      else ranks.set(s.rank, where);
      // For lessons/03-food.json the part after the slash starts with "03", which becomes 3. The
      // comparison is strict, so a rank written as the string "3" fails here too.
      if (Number(file.split('/')[1].slice(0, 2)) !== s.rank)
        problems.push(`${where}: rank should equal the file number`);
      if (!isText(s.title)) problems.push(`${where}: title is missing`);
      if (!isText(s.description)) problems.push(`${where}: description is missing`);
      if (!Array.isArray(s.chapters)) {
        problems.push(`${where}: chapters must be a list`);
        // Without a list there is nothing further to check in this segment, but its id and rank
        // are already recorded and still count against later files.
        continue;
      }
      const { min, max } = isGame ? { min: 1, max: Infinity } : LESSON_CHAPTERS;
      if (s.chapters.length < min || s.chapters.length > max)
        problems.push(
          `${where}: has ${s.chapters.length} chapters, expected ${isGame ? 'at least 1' : `${min} to ${max}`}`,
        );
      const chapterRanks = new Set();
      // The chapter check adds to the same problems list and claims ids in the same map, while
      // chapterRanks is new for each segment.
      for (const c of s.chapters) checkChapter(c, where, isGame, chapterRanks, claim, problems);
    }
    const sorted = [...ranks.keys()].sort((a, b) => a - b);
    // Only the lowest rank is looked at, so 1, 2, 4 passes and 2, 3 does not.
    if (sorted.length && sorted[0] !== 1) problems.push(`${kind}/: ranks must start at 1`);
  }
  // A lesson chapter may hold a single MCQ-LEARN, too few to show a pattern, so these steps are
  // pooled over all lessons. Malformed segments and chapters are skipped, as they have been
  // reported above.
  const learn = [...course.lessons].flatMap(({ segment }) =>
    (Array.isArray(segment?.chapters) ? segment.chapters : [])
      .flatMap((c) => (Array.isArray(c?.particles) ? c.particles : []))
      .filter((p) => p?.type === 'MCQ-LEARN'),
  );
  const crowded = crowdedPosition(learn);
  if (crowded)
    problems.push(
      `lessons/: the right option of ${crowded.n} of ${crowded.total} MCQ-LEARN steps is option ${crowded.at}; spread them over the positions`,
    );
  // With no game loaded this stays silent. Otherwise some game segment must have rank 1 and at
  // least three chapters.
  if (
    course.games.length &&
    !course.games.some(({ segment }) => segment?.rank === 1 && (segment.chapters?.length ?? 0) >= 3)
  ) {
    problems.push('games/: the first game segment needs at least 3 chapters');
  }
  return problems;
}

/**
 * Problems are gathered rather than thrown, so one run shows as many as possible. It returns early
 * only when there is no chapter object or no particle list to go on with.
 */
function checkChapter(c, segWhere, isGame, chapterRanks, claim, problems) {
  if (!c || typeof c !== 'object') {
    problems.push(`${segWhere}: a chapter is not an object`);
    return;
  }
  // Each level adds its own id to this prefix, so a message reads like "lessons/03-food.json
  // ch-food p-food-02 option 1: ...".
  const where = `${segWhere} ${c._id ?? '(chapter without _id)'}`;
  for (const k of unknownKeys(c, KEYS.chapter)) problems.push(`${where}: unknown field "${k}"`);
  if (!isText(c._id) || !ID.test(c._id))
    problems.push(`${where}: chapter _id must match [a-z0-9-]+`);
  else claim(c._id, where);
  if (typeof c.rank !== 'number') problems.push(`${where}: rank must be a number`);
  else if (chapterRanks.has(c.rank))
    problems.push(`${where}: rank ${c.rank} is used twice in this segment`);
  else chapterRanks.add(c.rank);
  if (!isText(c.title)) problems.push(`${where}: title is missing`);
  if (!isText(c.description)) problems.push(`${where}: description is missing`);
  if (isGame && c.subType !== 'BTC') problems.push(`${where}: game chapters need "subType": "BTC"`);
  // The test is for the field's presence, so even "subType": null is reported in a lesson.
  if (!isGame && 'subType' in c) problems.push(`${where}: lesson chapters have no subType`);
  if (!Array.isArray(c.particles)) {
    problems.push(`${where}: particles must be a list`);
    return;
  }
  const ps = c.particles;
  // Games have a lower limit of 20 and no upper one.
  if (isGame ? ps.length < 20 : ps.length < LESSON_STEPS.min || ps.length > LESSON_STEPS.max) {
    problems.push(
      `${where}: has ${ps.length} particles, expected ${isGame ? 'at least 20' : `${LESSON_STEPS.min} to ${LESSON_STEPS.max}`}`,
    );
  }
  // The NOTE ids are gathered before any particle is checked, so a hint may name a NOTE that
  // stands anywhere in the chapter.
  const notes = new Set(ps.filter((p) => p?.type === 'NOTE').map((p) => p._id));
  const count = (t) => ps.filter((p) => p?.type === t).length;
  if (!isGame) {
    // A NOTE whose text isn't a string is passed over here; checkParticle reports it.
    if (ps[0]?.type !== 'NOTE') problems.push(`${where}: the first particle must be a NOTE`);
    else if (typeof ps[0].text === 'string' && !ps[0].text.includes('**Common mistake:**'))
      problems.push(`${where}: the NOTE needs a "**Common mistake:**" line`);
    // In an empty chapter this reads index -1, which gives undefined, so the missing CONVERSATION
    // is reported without an error being thrown.
    if (ps[ps.length - 1]?.type !== 'CONVERSATION')
      problems.push(`${where}: the last particle must be a CONVERSATION`);
    if (count('MCQ') < 3) problems.push(`${where}: needs several MCQ particles`);
    if (count('MCQ-LEARN') < 1) problems.push(`${where}: needs at least one MCQ-LEARN`);
    if (count('JUMBLEDWORDS') < JUMBLES.min || count('JUMBLEDWORDS') > JUMBLES.max)
      problems.push(`${where}: needs one or two JUMBLEDWORDS`);
    if (count('MEANING') < MEANINGS.min || count('MEANING') > MEANINGS.max)
      problems.push(`${where}: needs one or two MEANING cards`);
  }
  // MCQs are judged chapter by chapter, unlike MCQ-LEARN steps. In a game chapter of 20 questions,
  // 10 right answers at option 1 pass and 11 are reported.
  const crowded = crowdedPosition(ps.filter((p) => p?.type === 'MCQ'));
  if (crowded)
    problems.push(
      `${where}: the right option of ${crowded.n} of ${crowded.total} ${isGame ? 'questions' : 'MCQs'} is option ${crowded.at}; spread them over the positions`,
    );
  // Ids follow the chapter's key and the order of play: ch-<key> holds p-<key>-01, p-<key>-02, ...
  const key = isText(c._id) ? c._id.replace(/^ch-/, '') : undefined;
  ps.forEach((p, i) => {
    // In ch-food the third particle (i = 2) must be p-food-03. Inserting or moving a particle
    // therefore means renumbering those after it.
    const want = `p-${key}-${String(i + 1).padStart(2, '0')}`;
    // A missing chapter or particle _id is skipped, since it gets its own message elsewhere.
    if (key && isText(p?._id) && p._id !== want)
      problems.push(`${where} ${p._id}: particle ${i + 1} should have the _id "${want}"`);
  });
  for (const p of ps) checkParticle(p, where, isGame, notes, claim, problems);
}

/**
 * Text that will be spoken goes through here: options, answers and conversation sentences. Missing
 * text gives one message and ends the check, as the tests below need a string.
 */
function checkSpoken(text, where, problems) {
  if (!isText(text)) {
    problems.push(`${where}: spoken text is missing`);
    return;
  }
  if (text.includes('/')) problems.push(`${where}: spoken text "${text}" contains "/"`);
  // Spaces at either end and two whitespace characters in a row both count as extra.
  if (text !== text.trim() || /\s{2}/.test(text))
    problems.push(`${where}: spoken text "${text}" has extra spaces`);
}

function checkParticle(p, chWhere, isGame, notes, claim, problems) {
  if (!p || typeof p !== 'object') {
    problems.push(`${chWhere}: a particle is not an object`);
    return;
  }
  const where = `${chWhere} ${p._id ?? '(particle without _id)'}`;
  if (!isText(p._id) || !ID.test(p._id))
    problems.push(`${where}: particle _id must match [a-z0-9-]+`);
  else claim(p._id, where);
  if (!TYPES.includes(p.type)) {
    problems.push(`${where}: unknown type "${p.type}"`);
    // Going on would look up KEYS for a type that has no entry, and unknownKeys would throw on the
    // undefined list.
    return;
  }
  // A particle of the wrong type is still checked by the rules of its type, so its other problems
  // show in the same run.
  if (isGame && p.type !== 'MCQ') problems.push(`${where}: game chapters hold only MCQ particles`);
  for (const k of unknownKeys(p, KEYS[p.type]))
    problems.push(`${where}: unknown field "${k}" for ${p.type}`);
  switch (p.type) {
    case 'NOTE':
      if (!isText(p.title)) problems.push(`${where}: NOTE needs a title`);
      if (!isText(p.text)) problems.push(`${where}: NOTE needs a text`);
      break;
    case 'MCQ':
    case 'MCQ-LEARN': {
      if (!isText(p.question)) problems.push(`${where}: question is missing`);
      // A lesson may leave the tip out but not leave it blank; a game must have one.
      if ('tip' in p && !isText(p.tip)) problems.push(`${where}: tip must be a non-empty text`);
      else if (isGame && !('tip' in p))
        problems.push(`${where}: game questions need a tip saying why`);
      if ('hint' in p) {
        if (isGame) problems.push(`${where}: game questions have no hint`);
        else if (!notes.has(p.hint))
          problems.push(`${where}: hint "${p.hint}" names no NOTE of this chapter`);
      }
      if (!Array.isArray(p.options)) {
        problems.push(`${where}: options must be a list`);
        break;
      }
      // The limits depend on where the question stands, not on whether it is an MCQ or an
      // MCQ-LEARN.
      const [min, max] = isGame ? [3, 4] : [2, 6];
      if (p.options.length < min || p.options.length > max)
        problems.push(`${where}: has ${p.options.length} options, expected ${min} to ${max}`);
      const seen = new Set();
      p.options.forEach((o, i) => {
        const ow = `${where} option ${i + 1}`;
        if (!o || typeof o !== 'object') {
          problems.push(`${ow}: not an object`);
          return;
        }
        for (const k of unknownKeys(o, KEYS.option)) problems.push(`${ow}: unknown field "${k}"`);
        // An option may go without an _id. One that is given must be well formed and unused
        // anywhere in the course.
        if ('_id' in o) {
          if (!isText(o._id) || !ID.test(o._id)) problems.push(`${ow}: _id must match [a-z0-9-]+`);
          else claim(o._id, ow);
        }
        if (typeof o.isAnswer !== 'boolean') problems.push(`${ow}: isAnswer must be true or false`);
        checkSpoken(o.text, ow, problems);
        // Texts are compared exactly, so "Yes" and "yes" count as two different options.
        if (seen.has(o.text)) problems.push(`${ow}: the same option text appears twice`);
        seen.add(o.text);
      });
      // Only the boolean true counts. An option with "isAnswer": "true" is reported above and
      // isn't counted as right here either.
      const right = p.options.filter((o) => o?.isAnswer === true).length;
      if (p.type === 'MCQ' && right !== 1)
        problems.push(`${where}: needs exactly one right option, has ${right}`);
      if (p.type === 'MCQ-LEARN' && right < 1)
        problems.push(`${where}: needs at least one right option`);
      break;
    }
    case 'JUMBLEDWORDS': {
      if (!isText(p.question)) problems.push(`${where}: question (the prompt) is missing`);
      else if (!JUMBLE_PROMPTS.includes(p.question))
        problems.push(
          `${where}: prompt must be one of ${JUMBLE_PROMPTS.map((q) => `"${q}"`).join(', ')}`,
        );
      // checkSpoken reports a missing answer, so the word checks below run only when there is text
      // to split.
      checkSpoken(p.answer, where, problems);
      if (isText(p.answer)) {
        // Splitting on one space turns a double space into an empty word: "a  b" gives "a", "",
        // "b". That empty word adds to the count and is caught by the test after it.
        const words = p.answer.split(' ');
        if (words.length < 4 || words.length > 9)
          problems.push(`${where}: answer has ${words.length} words, expected 4 to 9`);
        if (words.some((w) => w === ''))
          problems.push(`${where}: answer needs single spaces between words`);
        // Tiles are shown in lower case: "i" or "london" on a tile reads as a mistake.
        if (words.some((w) => /^I($|['’])/.test(w)))
          problems.push(`${where}: answer uses "I", which a lower-case tile cannot show`);
        const capital = words
          .slice(1)
          .find((w) => /^[^a-z]*[A-Z]/.test(w) && !/^I($|['’])/.test(w));
        if (capital)
          problems.push(
            `${where}: answer has the capitalised word "${capital}"; keep names out of jumbled sentences`,
          );
      }
      break;
    }
    case 'MEANING':
      if (!isText(p.question)) problems.push(`${where}: question (the word or phrase) is missing`);
      if (!isText(p.meaning))
        problems.push(`${where}: meaning (the phrase in plain words) is missing`);
      // Only the answer is spoken; the question and the meaning just have to be there.
      checkSpoken(p.answer, where, problems);
      break;
    case 'CONVERSATION': {
      if (!isText(p.title)) problems.push(`${where}: CONVERSATION needs a title`);
      if (!Array.isArray(p.conversation)) {
        problems.push(`${where}: conversation must be a list`);
        break;
      }
      if (p.conversation.length < 3 || p.conversation.length > 6)
        problems.push(`${where}: has ${p.conversation.length} lines, expected 3 to 6`);
      // A set holds each speaker once however many lines they have: A, B, A, B is two speakers.
      // Names must be spelled the same way throughout, or one speaker counts as two.
      const names = new Set();
      p.conversation.forEach((l, i) => {
        const lw = `${where} line ${i + 1}`;
        if (!l || typeof l !== 'object') {
          problems.push(`${lw}: not an object`);
          return;
        }
        for (const k of unknownKeys(l, KEYS.line)) problems.push(`${lw}: unknown field "${k}"`);
        if ('_id' in l) {
          if (!isText(l._id) || !ID.test(l._id)) problems.push(`${lw}: _id must match [a-z0-9-]+`);
          else claim(l._id, lw);
        }
        if (!isText(l.name)) problems.push(`${lw}: name is missing`);
        else names.add(l.name);
        // The translation isn't among the spoken texts, so it only has to be present and isn't
        // held to the rules of checkSpoken.
        if (!isText(l.translation)) problems.push(`${lw}: translation is missing`);
        checkSpoken(l.sentence, lw, problems);
      });
      if (names.size < 2 || names.size > 3)
        problems.push(`${where}: has ${names.size} speakers, expected 2 or 3`);
      break;
    }
  }
}

/** Texts spoken by the course that have no entry in recordings/index.json. */
export function missingRecordings(texts, recordingsDir = DEFAULT_RECORDINGS_DIR) {
  const indexFile = join(recordingsDir, 'index.json');
  // Without an index, or with one that can't be parsed, every text counts as missing.
  if (!existsSync(indexFile)) return texts;
  let index;
  try {
    index = JSON.parse(readFileSync(indexFile, 'utf8'));
  } catch {
    return texts;
  }
  // The index maps the exact text to a file name under files/, so changing even a comma in the
  // course makes its recording missing. The file must exist too; an entry alone isn't enough.
  return texts.filter(
    (t) => typeof index[t] !== 'string' || !existsSync(join(recordingsDir, 'files', index[t])),
  );
}

function parseArgs(argv) {
  const args = {
    skipRecordings: process.env.CHECK_COURSE_SKIP_RECORDINGS === '1',
    recordingsDir: undefined,
    contentDir: undefined,
  };
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--skip-recordings') args.skipRecordings = true;
    else if (argv[i] === '--recordings') args.recordingsDir = resolve(argv[(i += 1)] ?? '.');
    else args.contentDir = resolve(argv[i]);
  }
  // This waits until the loop is done because the arguments may come in any order. A folder given
  // with --recordings is kept, as ??= fills in only an unset value.
  if (!args.contentDir) args.recordingsDir ??= DEFAULT_RECORDINGS_DIR;
  return args;
}

function main() {
  const args = parseArgs(process.argv.slice(2));
  const course = loadCourse(args.contentDir ?? DEFAULT_CONTENT_DIR);
  const problems = checkCourse(course);
  const segments = course.lessons.length + course.games.length;
  const chapters = [...course.lessons, ...course.games].reduce(
    (n, { segment }) => n + (segment?.chapters?.length ?? 0),
    0,
  );
  const particles = [...course.lessons, ...course.games].reduce(
    (n, { segment }) =>
      n + (segment?.chapters ?? []).reduce((m, c) => m + (c?.particles?.length ?? 0), 0),
    0,
  );
  const texts = spokenTexts(course);
  // Skipping wins even when --recordings names a folder. An unset folder also means nothing is
  // looked up.
  const missing =
    args.skipRecordings || !args.recordingsDir ? [] : missingRecordings(texts, args.recordingsDir);
  // Missing recordings join the other problems, so they alone are enough for exit code 1.
  // JSON.stringify escapes quotes and line breaks, which keeps each problem on one line.
  for (const t of missing) problems.push(`recording missing: ${JSON.stringify(t)}`);
  for (const p of problems) console.log(p);
  console.log(
    `${segments} segments, ${chapters} chapters, ${particles} particles, ${texts.length} spoken texts`,
  );
  if (missing.length)
    console.log(
      `${missing.length} spoken texts have no recording yet: run node server/scripts/make-recordings.mjs`,
    );
  if (args.skipRecordings) console.log('recordings not checked (--skip-recordings)');
  if (problems.length) {
    console.log(`${problems.length} problems`);
    // Exiting here also keeps the "clean" line below from being printed.
    process.exit(1);
  }
  console.log('course is clean');
}

// The check runs only when this file is the script Node was started with. Without this test,
// importing loadCourse from another script would run the whole check and could end that process.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
