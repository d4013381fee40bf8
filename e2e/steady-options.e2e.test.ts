/*
 * Measures where the options stand before and after an answer, in a lesson question, a
 * jumbled-words puzzle and a game, at two screen sizes. Lesson and game options are boxed by their
 * text and compared pair by pair, while the puzzle compares the top of its word row. Each first
 * measurement has to come once the step is on screen and before the first tap on it, or there is
 * nothing steady to compare with.
 */
import type { Page } from 'playwright-core';

import { newContext, waitForText } from './support/app';
import {
  cardName,
  courseChapter,
  openFirstChapter,
  openSegment,
  rebuild,
  shownStep,
  startAsGuest,
} from './support/course';
import { firstGame } from './support/games';
import { useServerAndBrowser } from './support/lifecycle';
import { lessonChapters, lessonSegments } from './support/server';

// A pick must not move the options: the learner's finger, and eye, stay on what they tapped.

const SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
] as const;

/**
 * Pixels from the top of the viewport, growing downwards, so a scroll between two measurements
 * counts as movement too.
 */
type Box = { y: number; bottom: number };

// Where each option is, by its text (its label's first part).
const optionBoxes = (page: Page, texts: string[]) =>
  page.evaluate((known) => {
    const boxes: Record<string, { y: number; bottom: number }> = {};
    for (const button of document.querySelectorAll('[role="button"]')) {
      // An answered option's label gains a verdict after its text: "Paris, right answer" is still
      // filed under "Paris", which lets the boxes before and after be paired.
      const text = (button.getAttribute('aria-label') ?? '').split(', ')[0];
      if (!known.includes(text) || button.closest('[aria-hidden="true"]')) continue;
      const rect = button.getBoundingClientRect();
      boxes[text] = { y: rect.top, bottom: rect.bottom };
    }
    return boxes;
  }, texts);

/**
 * The names are compared first, so an option that vanished fails there rather than on an undefined
 * box. Then each top may shift by up to 3 pixels: from 200 to 203 passes, to 204 fails.
 */
function expectSteady(before: Record<string, Box>, after: Record<string, Box>) {
  expect(Object.keys(after).sort()).toEqual(Object.keys(before).sort());
  for (const [text, box] of Object.entries(before)) {
    expect(Math.abs(after[text].y - box.y)).toBeLessThanOrEqual(3);
  }
}

describe.each(SIZES)('at $width×$height', (size) => {
  const running = useServerAndBrowser();

  it('a lesson pick moves no option, and the pick and the right option stay above "NEXT"', async () => {
    const context = await newContext(running.browser, size);
    const page = await startAsGuest(context, running.server.origin);
    const { steps } = await openFirstChapter(page, running.server);
    // Up to the first question with options.
    for (let turn = 0; turn < steps.length; turn += 1) {
      const step = await shownStep(page, steps);
      if (step === 'end') throw new Error('the chapter ended without a question');
      if (step.type === 'MCQ') {
        const texts = step.options!.map((o) => o.text);
        // Boxes taken while the step is still settling would later look like movement caused by
        // the pick.
        await page.waitForTimeout(600);
        const before = await optionBoxes(page, texts);
        const wrong = step.options!.find((o) => !o.isAnswer)!;
        const right = step.options!.find((o) => o.isAnswer)!;
        // A wrong pick puts two options to the test, the one tapped and the right one; both must
        // stay in view.
        await page.getByRole('button', { name: wrong.text, exact: true }).click();
        await waitForText(page, 'Wrong answer');
        const after = await optionBoxes(page, texts);
        expectSteady(before, after);
        const next = (await page.getByRole('button', { name: 'NEXT', exact: true }).boundingBox())!;
        // The option's lower edge may touch the button's upper edge but not pass it: with "NEXT"
        // at 560, a bottom of 552 passes and 570 fails.
        expect(after[wrong.text].bottom).toBeLessThanOrEqual(next.y);
        expect(after[right.text].bottom).toBeLessThanOrEqual(next.y);
        await context.close();
        return;
      }
      if (step.type === 'JUMBLEDWORDS') await rebuild(page, step.answer!);
      await page.getByRole('button', { name: 'NEXT', exact: true }).click();
    }
    throw new Error('no multiple-choice question came');
  });

  it('placing jumbled words moves no tile of the word row, and the verdict moves none either', async () => {
    const segments = await lessonSegments(running.server);
    // The longest puzzle of the first segments wraps its answer row on a small phone.
    let best: { segment: string; chapter: string; answer: string } | undefined;
    for (const segment of segments.slice(0, 3)) {
      for (const chapter of await lessonChapters(running.server, segment._id)) {
        for (const step of courseChapter(chapter._id)) {
          if (step.type !== 'JUMBLEDWORDS') continue;
          // Length is counted in characters, and the comparison is strict, so the first of two
          // equally long answers is kept.
          if (!best || step.answer!.length > best.answer.length)
            best = { segment: segment.title, chapter: chapter.title, answer: step.answer! };
        }
      }
    }
    const context = await newContext(running.browser, size);
    const page = await startAsGuest(context, running.server.origin);
    await openSegment(page, best!.segment);
    const card = page.getByRole('button', { name: cardName(best!.chapter) }).first();
    await card.scrollIntoViewIfNeeded();
    await card.click();
    // The search kept titles, not ids, so the chapter is looked up again by its titles to get the
    // steps that shownStep matches against.
    const steps = courseChapter(
      (
        await lessonChapters(
          running.server,
          (await lessonSegments(running.server)).find((s) => s.title === best!.segment)!._id,
        )
      ).find((c) => c.title === best!.chapter)!._id,
    );
    // The bound, five turns more than the chapter has steps, stops the loop if the page does not
    // move on.
    for (let turn = 0; turn < steps.length + 5; turn += 1) {
      const step = await shownStep(page, steps);
      if (step === 'end') throw new Error('the puzzle never came');
      // Leaves the puzzle on screen untouched, so that the row can be measured before a word is
      // placed.
      if (step.type === 'JUMBLEDWORDS' && step.answer === best!.answer) break;
      if (step.type === 'MCQ' || step.type === 'MCQ-LEARN') {
        const right = step.options!.find((o) => o.isAnswer)!;
        await page.getByRole('button', { name: right.text, exact: true }).click();
      } else if (step.type === 'JUMBLEDWORDS') {
        await rebuild(page, step.answer!);
      }
      await page.getByRole('button', { name: 'NEXT', exact: true }).click();
    }
    // Rounding to whole pixels absorbs fractions: 199.8 and 200.3 both read 200. The two readings
    // must then be equal.
    const rowTop = () =>
      page.getByTestId('word-row').evaluate((row) => Math.round(row.getBoundingClientRect().top));
    const first = await rowTop();
    await rebuild(page, best!.answer);
    expect(await rowTop()).toBe(first);
    await context.close();
  });

  it('a game answer moves no option', async () => {
    const { game, particles } = await firstGame(running.server);
    const context = await newContext(running.browser, size);
    // Installed before the page is opened, so the page's timers run on the controlled clock from
    // its first script and can be wound forward below.
    await context.clock.install();
    const page = await startAsGuest(context, running.server.origin);
    await page.getByLabel('Games tab').click();
    // The full stop after the title keeps a game whose longer title merely begins the same way
    // from matching.
    await page.getByRole('button', { name: new RegExp(`^${game.title}\\.`) }).click();
    await page.waitForSelector('[data-testid="game-option"]');
    // Let the options' entrance finish.
    await context.clock.runFor(1000);
    await page.waitForTimeout(300);
    const question = await page.evaluate(() => document.body.innerText);
    // The game's order of questions is not assumed: the one on screen is the one whose option
    // texts all appear in the page.
    const shown = particles.find((p) => p.options.every((o) => question.includes(o.text)))!;
    const texts = shown.options.map((o) => o.text);
    const before = await optionBoxes(page, texts);
    // Whether the first option is right does not matter, since the wait below is for whichever
    // option gets marked as the right answer. That mark shows the verdict is drawn before the
    // second measurement.
    await page.getByRole('button', { name: texts[0], exact: true }).click();
    await page.locator('[role="button"][aria-label*=", right answer"]').first().waitFor();
    expectSteady(before, await optionBoxes(page, texts));
    await context.close();
  });
});
