#!/usr/bin/env node
// Makes the pronunciation recordings of every text the course speaks (option texts, jumbled-words
// answers, meaning-card answers, conversation sentences, game options).
// Usage: node server/scripts/make-recordings.mjs
// Needs Debian's espeak-ng and lame (apt-get update && apt-get install -y espeak-ng lame).
// Writes server/recordings/files/<first 16 hex of sha256(text)>.mp3 for each text without one, and
// server/recordings/index.json = { text: file name } sorted by text; texts no longer in the course
// lose their entry and their file. The programs are started with argument arrays and the text goes
// in on standard input, so no course text ever reaches a shell or a command line.
import { spawn } from 'node:child_process';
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
import { join } from 'node:path';
import { loadCourse, spokenTexts, DEFAULT_RECORDINGS_DIR } from './check-course.mjs';

const VOICE = 'en-gb'; // the course uses British spelling
const SPEED = '145'; // words per minute, a little slower than espeak-ng's default
const LAME_ARGS = ['--quiet', '-m', 'm', '--resample', '16', '-b', '24'];

export const fileNameOf = (text) =>
  createHash('sha256').update(text, 'utf8').digest('hex').slice(0, 16) + '.mp3';

function run(program, args, input) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(program, args, { stdio: ['pipe', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (d) => {
      stderr += d;
    });
    child.on('error', (err) => {
      reject(
        new Error(
          err.code === 'ENOENT'
            ? `${program} is not installed: apt-get update && apt-get install -y espeak-ng lame`
            : `${program} could not be started`,
        ),
      );
    });
    child.on('close', (code) => {
      if (code === 0) resolvePromise();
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

async function synthesise(text, target, workDir) {
  const base = join(workDir, fileNameOf(text).replace('.mp3', ''));
  const wav = base + '.wav';
  const mp3 = base + '.mp3';
  await run('espeak-ng', ['-v', VOICE, '-s', SPEED, '-w', wav, '--stdin'], text + '\n');
  await run('lame', [...LAME_ARGS, wav, mp3]);
  rmSync(wav, { force: true });
  renameSync(mp3, target); // the final file appears whole or not at all
}

async function main() {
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
  mkdirSync(filesDir, { recursive: true });

  const todo = texts.filter((t) => !existsSync(join(filesDir, fileNameOf(t))));
  const workDir = mkdtempSync(join(tmpdir(), 'recordings-'));
  let done = 0;
  const failures = [];
  try {
    const queue = [...todo];
    const workers = Array.from(
      { length: Math.max(1, Math.min(8, cpus().length, queue.length)) },
      async () => {
        for (let text = queue.shift(); text !== undefined; text = queue.shift()) {
          try {
            await synthesise(text, join(filesDir, fileNameOf(text)), workDir);
            done += 1;
          } catch (err) {
            failures.push(`${JSON.stringify(text)}: ${err.message}`);
            if (err.message.includes('not installed')) queue.length = 0;
          }
        }
      },
    );
    await Promise.all(workers);
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }

  // The index lists only texts whose file exists, sorted by text.
  const index = {};
  for (const text of [...texts].sort()) {
    const name = fileNameOf(text);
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

  console.log(
    `${texts.length} spoken texts: ${done} recorded now, ${texts.length - todo.length} already there, ${removed} old files removed`,
  );
  if (failures.length) {
    for (const f of failures.slice(0, 10)) console.error(f);
    console.error(`${failures.length} texts could not be recorded`);
    process.exit(1);
  }
}

main().catch((err) => {
  console.error(`make-recordings: ${err.message}`);
  process.exit(1);
});
