#!/usr/bin/env node
// Makes the pronunciation recordings of every text the course speaks (option texts, jumbled-words
// answers, meaning-card answers, conversation sentences, game options).
// Usage: node server/scripts/make-recordings.mjs [--dry-run]
//   --dry-run  prints what would be recorded, which texts are spelled out and which are overridden
// Needs Debian's espeak-ng and lame; run as root it installs them, otherwise it prints the command.
// Writes server/recordings/files/<name>.mp3, where the name hashes the text together with how it is
// spoken (voice, speed, overrides), so a text is recorded again exactly when that changes, and
// server/recordings/index.json = { text: file name } sorted by text. Texts no longer in the course
// lose their entry and their file. See server/recordings/README.md.
// The programs are started with argument arrays and the text goes in on standard input, so no
// course text ever reaches a shell or a command line.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  renameSync,
  rmSync,
  writeFileSync,
  mkdtempSync,
} from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadCourse, spokenTexts, DEFAULT_RECORDINGS_DIR } from './check-course.mjs';

export const VOICE = 'en-gb'; // the course uses British spelling and usage
export const SPEED = '145'; // words per minute, a little slower than espeak-ng's default
const LAME_ARGS = ['--quiet', '-m', 'm', '--resample', '16', '-b', '24'];
const PACKAGES = ['espeak-ng', 'lame'];
const INSTALL = `apt-get update && apt-get install -y ${PACKAGES.join(' ')}`;

// Whole texts that espeak-ng reads as another word when they stand alone. Keys are lower case;
// values are espeak-ng phonemes. Every place these appear in the course is a verb or the article.
// Words said two ways; a single-word text among them without an entry above is reported.
export const TWO_WAYS = [
  'read',
  'close',
  'lead',
  'wind',
  'tear',
  'wound',
  'minute',
  'present',
  'record',
  'object',
  'used',
  'row',
  'bow',
  'content',
  'desert',
  'refuse',
  'permit',
  'produce',
  'excuse',
  'house',
  'project',
  'increase',
  'decrease',
  'live',
  'lives',
  'use',
];

export const WORD_OVERRIDES = {
  a: '@', // the article's weak form, not the letter name
  live: "l'Iv", // "I live here", not "live music"
  lives: "l'Ivz", // "she lives", not the plural of "life"
  use: "j'u:z", // the verb ("Did you use ..."), not the noun
  close: "kl'oUz", // the verb ("Would you mind close ..."), not "near"
  used: "j'u:st", // "used to" without its "to" ("We used live"), not the past of "use"
};

const PAST_TIME =
  /\b(yesterday|ago|last (night|week|month|year|summer|winter|weekend|time)|when (i|you|he|she|we|they) (was|were)|in (1\d|20)\d\d)\b/i;
const BE = /\b(am|is|are|was|were|be|been|being|'m|'re|'s)$/i;
const AFTER_BE_USED_TO =
  /^\s+(it|them|him|her|me|us|you|this|that|these|those|the|a|an|my|your|his|our|their|\w+ing)\b/i;

// Phrases inside longer texts. espeak-ng reads "used to" as the past of the verb "use"; for a
// past habit (and "be used to it") it is /ju:st t@/. After be + a base verb it is the passive
// ("It is used to cut bread"), which espeak-ng already reads right.
export function applyPhraseRules(text) {
  let out = text.replace(/\bused to\b/gi, (match, offset, whole) => {
    const before = whole.slice(0, offset).trimEnd();
    const after = whole.slice(offset + match.length);
    // An option that ends in "be used to" is the learner's "be used to", not a passive.
    if (BE.test(before) && /^\s*\w/.test(after) && !AFTER_BE_USED_TO.test(after)) return match;
    return "[[j'u:st t@]]";
  });
  out = out.replace(/\buse to\b/gi, "[[j'u:s t@]]");
  // espeak-ng says the noun /ekskju:s/; the phrase has the verb /Ikskj'u:z/.
  out = out.replace(/\bexcuse me\b/gi, "[[Ikskj'u:z m,i:]]");
  // espeak-ng reads "read" as the present /ri:d/ unless "have" or "did" comes first: after
  // he, she or it it can only be the past, after other subjects when the text says a past time.
  const past = PAST_TIME.test(out);
  out = out.replace(/\b(he|she|it|i|you|we|they) read\b/gi, (m, who) =>
    /^(he|she|it)$/i.test(who) || past ? `${who} [[r'Ed]]` : m,
  );
  // Years before 2000 are said in pairs: "in 1890" is "eighteen ninety".
  out = out.replace(
    /\b(in|since|from|until|till|by|before|after|of) (1[1-9])(\d\d)\b/gi,
    (m, prep, hi, lo) =>
      `${prep} ${hi} ${lo === '00' ? 'hundred' : lo[0] === '0' ? `oh ${lo[1]}` : lo}`,
  );
  return out;
}

const xml = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

// One word said letter by letter; an apostrophe is named, since espeak-ng would say "tick".
function spelt(word) {
  return word
    .split(/(['’-])/)
    .filter(Boolean)
    .map((part) =>
      part === '-'
        ? ' hyphen '
        : /['’]/.test(part)
          ? ' apostrophe '
          : `<say-as interpret-as="characters">${xml(part)}</say-as>`,
    )
    .join('')
    .trim();
}

/**
 * The SSML that espeak-ng speaks for a text. `spell` lists the words of the text to say letter by
 * letter (empty: none). Single-word texts use WORD_OVERRIDES; longer ones the phrase rules.
 */
export function speechInput(text, spell = []) {
  const toSpell = new Set(spell);
  const words = text.split(' ');
  if (toSpell.size === 0) {
    const override = WORD_OVERRIDES[text.toLowerCase()];
    if (override && words.length === 1) return `<speak>[[${override}]] </speak>`;
  }
  const parts = [];
  let plain = [];
  const flush = () => {
    if (plain.length) parts.push(applyPhraseRules(xml(plain.join(' '))));
    plain = [];
  };
  for (const word of words) {
    const bare = word.replace(/[.,!?;:"]+$/, '');
    if (toSpell.has(bare)) {
      flush();
      parts.push(spelt(bare) + xml(word.slice(bare.length)));
    } else plain.push(word);
  }
  flush();
  // The space before </speak>: right after ]] espeak-ng would read the tag aloud.
  return `<speak>${parts.join(' ')} </speak>`;
}

// Phonemes compared as heard: stress, syllable and word breaks dropped, a doubled consonant
// across words ("used to", "use to") said once.
export function soundKey(phonemes) {
  return phonemes.replace(/[\s'",%=_|!#-]/g, '').replace(/([bdfghjklmnprstvwzDNSTZ])\1+/g, '$1');
}

const wordsOf = (t) => t.split(' ').map((w) => w.replace(/[.,!?;:"]+$/, ''));

/**
 * Which wrong options must be spelled out so they never sound like a right option of the same
 * question. `questions` are [{ where, options: [{ text, isAnswer }] }]; `phonemesOf(text)` gives
 * espeak-ng's phonemes of the text as it would be spoken. Returns { spell: Map(text -> [words]),
 * conflicts: [{ where, text, right }] }; a conflict is a wrong option that sounds like the right
 * one but is itself a right answer elsewhere, so one recording cannot serve both.
 */
export function spellingPlan(questions, phonemesOf) {
  const rightSomewhere = new Set();
  for (const q of questions) for (const o of q.options) if (o.isAnswer) rightSomewhere.add(o.text);
  const spell = new Map();
  const conflicts = [];
  for (const q of questions) {
    const rights = q.options.filter((o) => o.isAnswer);
    for (const o of q.options) {
      if (o.isAnswer) continue;
      const twin = rights.find(
        (r) => r.text !== o.text && soundKey(phonemesOf(r.text)) === soundKey(phonemesOf(o.text)),
      );
      if (!twin) continue;
      if (rightSomewhere.has(o.text)) {
        conflicts.push({ where: q.where, text: o.text, right: twin.text });
        continue;
      }
      // Spell only the words that differ from the right option; all of them if none do by letters.
      const rightWords = new Set(wordsOf(twin.text).map((w) => w.toLowerCase()));
      let words = wordsOf(o.text).filter((w) => !rightWords.has(w.toLowerCase()));
      if (words.length === 0) words = wordsOf(o.text);
      const before = spell.get(o.text) ?? [];
      spell.set(o.text, [...new Set([...before, ...words])]);
    }
  }
  return { spell, conflicts };
}

/** The MCQ and MCQ-LEARN questions of a loaded course, for spellingPlan. */
export function questionsOf(course) {
  const out = [];
  for (const { file, segment } of [...course.lessons, ...course.games]) {
    for (const chapter of segment?.chapters ?? []) {
      for (const p of chapter?.particles ?? []) {
        if ((p?.type === 'MCQ' || p?.type === 'MCQ-LEARN') && Array.isArray(p.options)) {
          out.push({
            where: `${file} ${p._id}`,
            options: p.options.filter((o) => typeof o?.text === 'string'),
          });
        }
      }
    }
  }
  return out;
}

export const fileNameOf = (text, input) =>
  createHash('sha256')
    .update(`${VOICE}\n${SPEED}\n${input}\n${text}`, 'utf8')
    .digest('hex')
    .slice(0, 16) + '.mp3';

function run(program, args, input, { capture = false } = {}) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(program, args, { stdio: ['pipe', capture ? 'pipe' : 'ignore', 'pipe'] });
    let stdout = '';
    let stderr = '';
    if (capture)
      child.stdout.on('data', (d) => {
        stdout += d;
      });
    child.stderr.on('data', (d) => {
      stderr += d;
    });
    child.on('error', (err) => {
      reject(
        new Error(
          err.code === 'ENOENT'
            ? `${program} is not installed: ${INSTALL}`
            : `${program} could not be started`,
        ),
      );
    });
    child.on('close', (code) => {
      if (code === 0) resolvePromise(stdout);
      else
        reject(
          new Error(
            `${program} failed (exit code ${code})${stderr ? ': ' + stderr.trim().split('\n')[0] : ''}`,
          ),
        );
    });
    child.stdin.on('error', () => {}); // a program that exits early reports through its exit code
    child.stdin.end(input ?? '');
  });
}

const phonemes = (input) =>
  run('espeak-ng', ['-v', VOICE, '-q', '-x', '-m', '--stdin'], input + '\n', {
    capture: true,
  }).then((out) => out.trim());

async function synthesise(input, target, workDir) {
  const base = join(workDir, target.split('/').pop().replace('.mp3', ''));
  const wav = base + '.wav';
  const mp3 = base + '.mp3';
  await run('espeak-ng', ['-v', VOICE, '-s', SPEED, '-m', '-w', wav, '--stdin'], input + '\n');
  await run('lame', [...LAME_ARGS, wav, mp3]);
  rmSync(wav, { force: true });
  renameSync(mp3, target); // the final file appears whole or not at all
}

async function pool(items, work) {
  const queue = [...items];
  const failures = [];
  const workers = Array.from(
    { length: Math.max(1, Math.min(cpus().length, queue.length)) },
    async () => {
      for (let item = queue.shift(); item !== undefined; item = queue.shift()) {
        try {
          await work(item);
        } catch (err) {
          failures.push({ item, message: err.message });
          if (err.message.includes('not installed')) queue.length = 0;
        }
      }
    },
  );
  await Promise.all(workers);
  return failures;
}

const installed = (program) =>
  spawnSync(program, ['--version'], { stdio: 'ignore' }).error === undefined;

function ensureTools() {
  const missing = ['espeak-ng', 'lame'].filter((p) => !installed(p));
  if (missing.length === 0) return;
  if (process.getuid?.() !== 0) {
    console.error(`make-recordings needs ${missing.join(' and ')}: ${INSTALL}`);
    process.exit(1);
  }
  console.log(`installing ${PACKAGES.join(' ')} ...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', ...PACKAGES],
  ]) {
    const r = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (r.status !== 0) {
      console.error(`apt-get ${args[0]} failed; run: ${INSTALL}`);
      process.exit(1);
    }
  }
}

async function main() {
  const dryRun = process.argv.includes('--dry-run');
  const recordingsDir = DEFAULT_RECORDINGS_DIR;
  const filesDir = join(recordingsDir, 'files');
  const indexFile = join(recordingsDir, 'index.json');
  const course = loadCourse();
  if (course.problems.length) {
    for (const p of course.problems) console.error(p);
    console.error('The course files could not all be read; fix them before making recordings.');
    process.exit(1);
  }
  const texts = spokenTexts(course);
  if (texts.length === 0) {
    console.error('The course has no spoken texts; nothing to record.');
    process.exit(1);
  }
  ensureTools();
  const started = Date.now();

  // Which wrong options sound like their right option, by the phonemes espeak-ng would speak.
  const questions = questionsOf(course);
  const optionTexts = [...new Set(questions.flatMap((q) => q.options.map((o) => o.text)))];
  const sounds = new Map();
  const phonemeFailures = await pool(optionTexts, async (t) => {
    sounds.set(t, await phonemes(speechInput(t)));
  });
  if (phonemeFailures.length) {
    console.error(`make-recordings: ${phonemeFailures[0].message}`);
    process.exit(1);
  }
  const { spell, conflicts } = spellingPlan(questions, (t) => sounds.get(t) ?? t);
  const inputOf = new Map(texts.map((t) => [t, speechInput(t, spell.get(t) ?? [])]));
  const nameOf = (t) => fileNameOf(t, inputOf.get(t));
  for (const c of conflicts) {
    console.warn(
      `${c.where}: wrong option "${c.text}" sounds like the right "${c.right}" but is a right answer elsewhere, so it is not spelled out; reword the question`,
    );
  }

  for (const t of texts) {
    const word = t.toLowerCase().replace(/[.,!?]+$/, '');
    if (TWO_WAYS.includes(word) && !(word in WORD_OVERRIDES)) {
      console.warn(
        `"${t}" is said two ways; check the questions it appears in and add it to WORD_OVERRIDES`,
      );
    }
  }

  mkdirSync(filesDir, { recursive: true });
  const todo = texts.filter((t) => !existsSync(join(filesDir, nameOf(t))));
  if (dryRun) {
    console.log(
      JSON.stringify(
        {
          texts: texts.length,
          toRecord: todo,
          spelledOut: Object.fromEntries(spell),
          overridden: texts.filter(
            (t) => inputOf.get(t) !== `<speak>${xml(t)} </speak>` && !spell.has(t),
          ),
          conflicts,
        },
        null,
        2,
      ),
    );
    return;
  }

  const workDir = mkdtempSync(join(tmpdir(), 'recordings-'));
  let failures;
  try {
    failures = await pool(todo, (t) =>
      synthesise(inputOf.get(t), join(filesDir, nameOf(t)), workDir),
    );
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }

  // The index lists only texts whose file exists, sorted by text.
  const index = {};
  for (const text of [...texts].sort()) {
    const name = nameOf(text);
    if (existsSync(join(filesDir, name))) index[text] = name;
  }
  writeFileSync(indexFile, JSON.stringify(index, null, 2) + '\n');

  const wanted = new Set(Object.values(index));
  let removed = 0;
  for (const name of readdirSync(filesDir)) {
    if (!wanted.has(name)) {
      rmSync(join(filesDir, name), { force: true });
      removed += 1;
    }
  }

  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `${texts.length} spoken texts: ${todo.length - failures.length} recorded now, ${texts.length - todo.length} already there, ` +
      `${removed} old files removed, ${spell.size} spelled out (${seconds} s, ${cpus().length} workers)`,
  );
  if (failures.length) {
    for (const f of failures.slice(0, 10)) console.error(`${JSON.stringify(f.item)}: ${f.message}`);
    console.error(`${failures.length} texts could not be recorded`);
    process.exit(1);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err) => {
    console.error(`make-recordings: ${err.message}`);
    process.exit(1);
  });
}
