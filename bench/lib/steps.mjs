// Playing a chapter of the course in the app, right first time: which step is shown, and its answer.
import fs from 'node:fs';
import path from 'node:path';

import { REPO } from './builds.mjs';

export function courseSteps(chapterId) {
  const dir = path.join(REPO, 'server', 'content', 'lessons');
  for (const file of fs.readdirSync(dir)) {
    const segment = JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8'));
    const chapter = segment.chapters.find((c) => c._id === chapterId);
    if (chapter) return chapter.particles;
  }
  throw new Error(`no chapter ${chapterId} in the course`);
}

// Markdown prints typographic quotes and ellipses, and no escapes or emphasis marks.
const plain = (text) => text.replace(/[“”]/g, '"').replace(/[‘’]/g, "'").replace(/…/g, '...');
const signature = (step) =>
  plain(
    ((step.type === 'NOTE' || step.type === 'CONVERSATION' ? step.title : step.question) ?? '')
      .replace(/\\(.)/g, '$1')
      .replace(/\*\*?/g, '')
      .split('\n')[0]
      .trim(),
  );
const words = (answer) =>
  answer
    .replace(/[.,?/#!$%^&*;:{}=\-_`~()]/g, '')
    .toLowerCase()
    .split(' ');
const tileLabel = (word) => (word === '' ? 'empty word' : word);

const STEP_OR_END = () =>
  document.querySelector('[role="progressbar"][aria-valuenow]') ||
  document.body.innerText.includes('Congratulations!');

export async function shownStep(page, steps) {
  await page.waitForFunction(STEP_OR_END);
  const text = plain(await page.evaluate(() => document.body.innerText));
  if (text.includes('Congratulations!')) return 'end';
  // Steps may share a prompt ("Put the words in order."): the tiles tell them apart.
  const tiles = await page
    .getByTestId('word-row')
    .getByRole('button')
    .evaluateAll((buttons) =>
      buttons.map((b) => (b.getAttribute('aria-label') ?? '').replace(/, placed$/, '')).sort(),
    );
  const candidates = steps.filter(
    (s) =>
      text.includes(signature(s)) &&
      (s.type !== 'JUMBLEDWORDS' ||
        JSON.stringify(tiles) === JSON.stringify(words(s.answer).map(tileLabel).sort())),
  );
  if (!candidates.length) throw new Error(`no step of the chapter is on screen:\n${text}`);
  return candidates.sort((a, b) => signature(b).length - signature(a).length)[0];
}

// Answers the step right and waits until it shows as right; "NEXT" is the caller's.
export async function answerStep(page, step) {
  if (step.type === 'MCQ' || step.type === 'MCQ-LEARN') {
    const right = step.options.find((o) => o.isAnswer);
    await page.getByRole('button', { name: right.text, exact: true }).click();
    await page.getByRole('button', { name: `${right.text}, right answer, your pick` }).waitFor();
  } else if (step.type === 'JUMBLEDWORDS') {
    const row = page.getByTestId('word-row');
    for (const word of words(step.answer)) {
      await row
        .locator(`[aria-label="${tileLabel(word)}"]`)
        .first()
        .click();
    }
    await page.waitForFunction(() => document.body.innerText.includes('Correct answer'));
  }
}

// Answers the step right, taps "NEXT" and waits for the next step (or the chapter's end).
export async function answerRight(page, step) {
  await answerStep(page, step);
  const before = await page.getByRole('progressbar').getAttribute('aria-valuenow');
  await page.getByRole('button', { name: 'NEXT', exact: true }).click();
  await page.waitForFunction(
    (value) =>
      document.body.innerText.includes('Congratulations!') ||
      document
        .querySelector('[role="progressbar"][aria-valuenow]')
        ?.getAttribute('aria-valuenow') !== value,
    before,
  );
}
