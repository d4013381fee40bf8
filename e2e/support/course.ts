import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

import { openApp, tapText, waitForText } from './app';
import type { SpawnedServer } from '../../server/src/testing/spawnServer';
import { lessonChapters, lessonSegments, REPO_DIR } from './server';

// Playing the seeded course in the browser: the answer key, what is on screen, and the moves.

export async function startAsGuest(context: BrowserContext, origin: string): Promise<Page> {
  const page = await openApp(context, origin);
  await waitForText(page, 'Sign up later');
  await tapText(page, 'Sign up later');
  await waitForText(page, 'Welcome,');
  return page;
}

export type Option = { _id?: string; text: string; isAnswer: boolean };
export type Step = {
  _id: string;
  type: string;
  question?: string;
  title?: string;
  answer?: string;
  hint?: string;
  options?: Option[];
};

// The chapter as the course file has it: the tests' answer key.
export function courseChapter(chapterId: string): Step[] {
  const dir = path.join(REPO_DIR, 'server', 'content', 'lessons');
  for (const file of fs.readdirSync(dir)) {
    const segment = JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8'));
    const chapter = segment.chapters.find((c: { _id: string }) => c._id === chapterId);
    if (chapter) return chapter.particles;
  }
  throw new Error(`no chapter ${chapterId} in the course`);
}

// Markdown prints typographic quotes and ellipses; compare without them.
const plainQuotes = (text: string) =>
  text.replace(/[“”]/g, '"').replace(/[‘’]/g, "'").replace(/…/g, '...');

function signature(step: Step): string {
  const raw = step.type === 'NOTE' || step.type === 'CONVERSATION' ? step.title : step.question;
  return plainQuotes(
    (raw ?? '').replace(/\\(.)/g, '$1').replace(/\*\*?/g, '').split('\n')[0].trim(),
  );
}

export const jumbledWords = (answer: string) =>
  answer
    .replace(/[.,?/#!$%^&*;:{}=\-_`~()]/g, '')
    .toLowerCase()
    .split(' ');

export const tileLabel = (word: string) => (word === '' ? 'empty word' : word);

// Which step of the chapter is on screen, or 'end' on the complete view.
export async function shownStep(page: Page, steps: Step[]): Promise<Step | 'end'> {
  // The step's own bar has a value; the loading spinner is a progressbar without one.
  await page.waitForFunction(
    () =>
      document.querySelector('[role="progressbar"][aria-valuenow]') ||
      document.body.innerText.includes('Congratulations!'),
    undefined,
    { timeout: 30000 },
  );
  const text = plainQuotes(await page.evaluate(() => document.body.innerText));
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
        JSON.stringify(tiles) === JSON.stringify(jumbledWords(s.answer!).map(tileLabel).sort())),
  );
  if (!candidates.length) throw new Error(`no step of the chapter is on screen:\n${text}`);
  return candidates.sort((a, b) => signature(b).length - signature(a).length)[0];
}

export const progressOf = async (page: Page) =>
  Number(await page.getByRole('progressbar').getAttribute('aria-valuenow'));

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// A card reads its mark (if any), then its title and description.
export const cardName = (title: string, mark?: 'COMPLETE' | 'PENDING') =>
  new RegExp(`^${mark ? `${mark} ` : '((COMPLETE|PENDING) )?'}${escapeRegExp(title)}`);

export async function openSegment(page: Page, segmentTitle: string) {
  const header = page.getByRole('button', { name: segmentTitle }).first();
  await header.scrollIntoViewIfNeeded();
  if ((await header.getAttribute('aria-expanded')) === 'false') await header.click();
  await page.getByRole('button', { name: segmentTitle, expanded: true }).first().waitFor();
}

// Opens the course's first chapter from the lessons home; gives it with its steps.
export async function openFirstChapter(page: Page, server: SpawnedServer) {
  const [segment] = await lessonSegments(server);
  const [chapter] = await lessonChapters(server, segment._id);
  await openSegment(page, segment.title);
  await page
    .getByRole('button', { name: cardName(chapter.title) })
    .first()
    .click();
  return { segment, chapter, steps: courseChapter(chapter._id) };
}

export async function openChapter(page: Page, segmentTitle: string, chapterTitle: string) {
  await openSegment(page, segmentTitle);
  const card = page.getByRole('button', { name: cardName(chapterTitle) }).first();
  await card.scrollIntoViewIfNeeded();
  await card.click();
}

// Taps the tiles in the sentence's order: for each word the first of its tiles still shown.
export async function rebuild(page: Page, answer: string): Promise<void> {
  const row = page.getByTestId('word-row');
  for (const word of jumbledWords(answer)) {
    const label = tileLabel(word);
    await row.locator(`[aria-label="${label}"]`).first().click();
  }
  await waitForText(page, 'Correct answer');
}

// Answers the step on screen right and moves on.
export async function answerRight(page: Page, step: Step): Promise<void> {
  if (step.type === 'MCQ' || step.type === 'MCQ-LEARN') {
    const right = step.options!.find((o) => o.isAnswer)!;
    await page.getByRole('button', { name: right.text, exact: true }).click();
    await page.getByRole('button', { name: `${right.text}, right answer, your pick` }).waitFor();
  } else if (step.type === 'JUMBLEDWORDS') {
    await rebuild(page, step.answer!);
  }
  await page.getByRole('button', { name: 'NEXT', exact: true }).click();
}

// Plays every step right first time, up to the complete view.
export async function playThrough(page: Page, steps: Step[]): Promise<void> {
  for (let turn = 0; turn < steps.length + 5; turn += 1) {
    const step = await shownStep(page, steps);
    if (step === 'end') return;
    await answerRight(page, step);
  }
  throw new Error('the chapter did not end');
}

// A question as the page prints it: markdown escapes and emphasis marks gone, first line only.
export const questionText = (question: string) =>
  question.replace(/\\(.)/g, '$1').replace(/\*\*?/g, '').split('\n')[0].trim();

// Markdown prints typographic quotes; compare without any quotes at all.
export const noQuotes = (text: string) => text.replace(/["'“”‘’]/g, '');
