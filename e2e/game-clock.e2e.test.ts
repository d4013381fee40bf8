import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { newContext, setPageHidden, waitForText } from './support/app';
import { startAsGuest } from './support/course';
import { useServerAndBrowser } from './support/lifecycle';
import { REPO_DIR } from './support/server';

const GAME_TITLE = 'A long round';
const optionTexts = new Set<string>();

// A course of its own: the real lessons, and one game long enough never to run out of questions
// at an answer every 0.4 s (the real games hold about 24).
function courseWithLongGame(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferrow-long-game-'));
  fs.cpSync(path.join(REPO_DIR, 'server', 'content', 'lessons'), path.join(dir, 'lessons'), {
    recursive: true,
  });
  const source = JSON.parse(
    fs.readFileSync(
      path.join(REPO_DIR, 'server', 'content', 'games', '01-quick-grammar.json'),
      'utf8',
    ),
  ) as { chapters: { particles: Record<string, unknown>[] }[] };
  const questions = source.chapters.flatMap((chapter) => chapter.particles);
  for (const question of questions) {
    for (const option of question.options as { text: string }[]) optionTexts.add(option.text);
  }
  const particles = Array.from({ length: 120 }, (_, n) => ({
    ...questions[n % questions.length],
    _id: `p-long-round-${String(n + 1).padStart(3, '0')}`,
  }));
  fs.mkdirSync(path.join(dir, 'games'));
  fs.writeFileSync(
    path.join(dir, 'games', '01-long-round.json'),
    JSON.stringify({
      _id: 'seg-long-round',
      rank: 1,
      title: 'Long rounds',
      description: 'One game that never runs dry',
      chapters: [
        {
          _id: 'ch-long-round',
          rank: 1,
          title: GAME_TITLE,
          description: 'More questions than 30 seconds can hold',
          subType: 'BTC',
          particles,
        },
      ],
    }),
  );
  return dir;
}

const timeShown = (page: Page) =>
  page.evaluate(() => document.querySelector('[role="timer"]')?.textContent ?? '');

// The right option's label carries the verdict (and ", your pick" when it was the one chosen).
const VERDICT = '[role="button"][aria-label*=", right answer"]';

// Answers the question on screen with its first option, then lets the 1.5 s pause run.
async function answerAndWaitOutThePause(page: Page) {
  const first = await page.evaluate(
    (texts) =>
      Array.from(document.querySelectorAll('[role="button"]'))
        .filter((button) => !button.closest('[aria-hidden="true"]'))
        .map((button) => button.getAttribute('aria-label') ?? '')
        .find((label) => texts.includes(label)),
    [...optionTexts],
  );
  if (!first) throw new Error('no option of the game is on screen');
  await page.getByRole('button', { name: first, exact: true }).click();
  await page.locator(VERDICT).first().waitFor();
  await page.clock.runFor(1500);
  await page.waitForFunction((verdict) => !document.querySelector(verdict), VERDICT);
}

// Opens the game with the page's clock stopped: from then on only the test moves it.
async function openTheGame(page: Page) {
  await page.getByLabel('Games tab', { exact: true }).click();
  await waitForText(page, GAME_TITLE);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.getByRole('button', { name: new RegExp(`^${GAME_TITLE}\\.`) }).click();
  await waitForText(page, 'Score: 0');
  expect(await timeShown(page)).toBe('0 : 30');
}

// The page hidden or shown; the screen redraws on the page's own scheduling, which the installed
// clock does not hold.
async function hideOrShow(page: Page, hidden: boolean) {
  await setPageHidden(page, hidden);
  await page.waitForTimeout(300);
}

describe('the game clock in the browser', () => {
  const contentDir = courseWithLongGame();
  const running = useServerAndBrowser({ contentDir });
  afterAll(() => fs.rmSync(contentDir, { recursive: true, force: true }));

  it('with an answer every 0.4 s, ends once 30 s of question time have run, the pauses not counted', async () => {
    const context = await newContext(running.browser);
    await context.clock.install();
    const page = await startAsGuest(context, running.server.origin);
    await openTheGame(page);

    // 74 answers at 0.4 s each use 29.6 of the 30 seconds.
    for (let answers = 0; answers < 74; answers += 1) {
      await page.clock.runFor(400);
      await answerAndWaitOutThePause(page);
    }
    expect(await timeShown(page)).toBe('0 : 1');
    await page.clock.runFor(399);
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => document.body.innerText.includes('Your score is'))).toBe(
      false,
    );
    await page.clock.runFor(1);
    await waitForText(page, 'Your score is');
    await context.close();
  });

  it('holds while the page is hidden and goes on, with the part of a second run, when it is shown', async () => {
    const context = await newContext(running.browser);
    await context.clock.install();
    const page = await startAsGuest(context, running.server.origin);
    await openTheGame(page);

    await page.clock.runFor(5300);
    await page.waitForFunction(
      () => document.querySelector('[role="timer"]')?.textContent === '0 : 25',
    );
    await hideOrShow(page, true);
    await page.clock.runFor(60_000);
    await page.waitForTimeout(200);
    expect(await timeShown(page)).toBe('0 : 25');

    await hideOrShow(page, false);
    await page.clock.runFor(699);
    await page.waitForTimeout(200);
    expect(await timeShown(page)).toBe('0 : 25');
    await page.clock.runFor(1);
    await page.waitForFunction(
      () => document.querySelector('[role="timer"]')?.textContent === '0 : 24',
    );
    // And the game still ends after the rest of its 30 seconds.
    await page.clock.runFor(24_000);
    await waitForText(page, 'Your score is');
    await context.close();
  });
});
