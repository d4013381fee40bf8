import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

import { newContext, openApp, tapText, waitForText } from './support/app';
import { useServerAndBrowser } from './support/lifecycle';
import { lessonChapters, lessonSegments, REPO_DIR } from './support/server';

type Option = { text: string; isAnswer: boolean };
type Step = {
  _id: string;
  type: string;
  question?: string;
  title?: string;
  answer?: string;
  options?: Option[];
};

// The chapter as the course file has it: the test's answer key.
function courseChapter(chapterId: string): Step[] {
  const dir = path.join(REPO_DIR, 'server', 'content', 'lessons');
  for (const file of fs.readdirSync(dir)) {
    const segment = JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8'));
    const chapter = segment.chapters.find((c: { _id: string }) => c._id === chapterId);
    if (chapter) return chapter.particles;
  }
  throw new Error(`no chapter ${chapterId} in the course`);
}

// Markdown prints typographic quotes; compare without them.
const plainQuotes = (text: string) => text.replace(/[“”]/g, '"').replace(/[‘’]/g, "'");

// What the learner reads first on a step's screen: markdown marks gone, one line.
function signature(step: Step): string {
  const raw = step.type === 'NOTE' || step.type === 'CONVERSATION' ? step.title : step.question;
  return (raw ?? '').replace(/\\(.)/g, '$1').replace(/\*\*?/g, '').split('\n')[0].trim();
}

const jumbledWords = (answer: string) =>
  answer
    .replace(/[.,?/#!$%^&*;:{}=\-_`~()]/g, '')
    .toLowerCase()
    .split(' ');

async function shownStep(page: Page, steps: Step[]): Promise<Step | 'end'> {
  await page.waitForFunction(
    () =>
      document.querySelector('[role="progressbar"]') ||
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
    .evaluateAll((buttons) => buttons.map((b) => b.textContent ?? '').sort());
  const candidates = steps.filter(
    (s) =>
      text.includes(signature(s)) &&
      (s.type !== 'JUMBLEDWORDS' ||
        JSON.stringify(tiles) === JSON.stringify(jumbledWords(s.answer!).sort())),
  );
  if (!candidates.length) throw new Error(`no step of the chapter is on screen:\n${text}`);
  return candidates.sort((a, b) => signature(b).length - signature(a).length)[0];
}

const progress = async (page: Page) =>
  Number(await page.getByRole('progressbar').getAttribute('aria-valuenow'));

async function next(page: Page) {
  await page.getByRole('button', { name: 'NEXT', exact: true }).click();
}

async function rebuild(page: Page, answer: string) {
  const row = page.getByTestId('word-row');
  for (const word of jumbledWords(answer)) {
    const label = word === '' ? 'empty word' : word;
    await row.locator(`[aria-label="${label}"], [aria-label="${label}, placed"]`).first().click();
  }
  await waitForText(page, 'Correct answer');
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

async function openChapter(page: Page, segmentTitle: string, chapterTitle: string) {
  const header = page.getByRole('button', { name: segmentTitle }).first();
  await header.scrollIntoViewIfNeeded();
  if ((await header.getAttribute('aria-expanded')) === 'false') await header.click();
  const card = page.getByRole('button', { name: new RegExp(escapeRegExp(chapterTitle)) }).first();
  await card.scrollIntoViewIfNeeded();
  await card.click();
}

async function startAsGuest(context: BrowserContext, origin: string): Promise<Page> {
  const page = await openApp(context, origin);
  await waitForText(page, 'Sign up later');
  await tapText(page, 'Sign up later');
  await waitForText(page, 'Welcome,');
  return page;
}

describe('playing a chapter in the browser', () => {
  const running = useServerAndBrowser();

  it('plays to "Congratulations!" with a wrong answer that comes back, resumes after a reload, marks the card and opens again offline', async () => {
    const [segment] = await lessonSegments(running.server);
    const [chapter] = await lessonChapters(running.server, segment._id);
    const steps = courseChapter(chapter._id);

    const context = await newContext(running.browser);
    const page = await startAsGuest(context, running.server.origin);
    await openChapter(page, segment.title, chapter.title);
    await page.waitForURL(`**/lesson/${chapter._id}`);

    const seen: string[] = [];
    let wrongOnce: string | undefined;
    let reloaded = false;
    let solvedJumbled = 0;
    for (let turn = 0; turn < 60; turn += 1) {
      const step = await shownStep(page, steps);
      if (step === 'end') break;
      seen.push(step._id);

      if (!reloaded && seen.length === 4) {
        // A reload in the middle of the chapter comes back to the same step and progress.
        const before = await progress(page);
        await page.reload({ waitUntil: 'domcontentloaded' });
        const after = await shownStep(page, steps);
        expect(after).not.toBe('end');
        expect((after as Step)._id).toBe(step._id);
        expect(await progress(page)).toBe(before);
        reloaded = true;
      }

      if (step.type === 'MCQ' || step.type === 'MCQ-LEARN') {
        const wrong = step.options!.find((o) => !o.isAnswer);
        const right = step.options!.find((o) => o.isAnswer)!;
        const pick = step.type === 'MCQ' && !wrongOnce && wrong ? wrong : right;
        if (pick === wrong) wrongOnce = step._id;
        await page.getByRole('button', { name: pick.text, exact: true }).click();
        await page
          .getByRole('button', {
            name: `${right.text}, right answer${pick === right ? ', your pick' : ''}`,
          })
          .waitFor();
      } else if (step.type === 'JUMBLEDWORDS') {
        await rebuild(page, step.answer!);
        solvedJumbled += 1;
      }
      await next(page);
    }

    await waitForText(page, 'Congratulations!');
    expect(wrongOnce).toBeDefined();
    expect(seen.filter((id) => id === wrongOnce)).toHaveLength(2);
    expect(solvedJumbled).toBeGreaterThan(0);
    expect(new Set(seen)).toEqual(new Set(steps.map((s) => s._id)));

    await page.getByRole('button', { name: 'GO HOME', exact: true }).click();
    await waitForText(page, 'Welcome,');
    const header = page.getByRole('button', { name: segment.title }).first();
    if ((await header.getAttribute('aria-expanded')) === 'false') await header.click();
    // A card reads what it shows: its mark, then its title.
    await page
      .getByRole('button', { name: new RegExp(`^COMPLETE ${escapeRegExp(chapter.title)}`) })
      .waitFor();

    // The chapter was saved on the device: with its download failing it still opens.
    await context.route('**/api/chapter/**', (route) => route.abort());
    await openChapter(page, segment.title, chapter.title);
    const first = await shownStep(page, steps);
    expect(first).not.toBe('end');
    expect((first as Step)._id).toBe(steps[0]._id);
    expect(await page.evaluate(() => document.body.innerText.includes('Oops..'))).toBe(false);
    await context.close();
  });

  it('shows the offline view for a chapter never opened when its download fails', async () => {
    const [segment] = await lessonSegments(running.server);
    const chapters = await lessonChapters(running.server, segment._id);
    const context = await newContext(running.browser);
    const page = await startAsGuest(context, running.server.origin);
    await context.route('**/api/chapter/**', (route) => route.abort());
    await openChapter(page, segment.title, chapters[1].title);
    await waitForText(page, 'Please check your internet connection');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForText(page, 'Welcome,');
    await context.close();
  });
});
