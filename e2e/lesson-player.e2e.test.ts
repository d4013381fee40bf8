/*
 * Plays a whole chapter as a guest and checks what appears against the course data, then covers a
 * failing chapter download with and without an earlier opening. The main loop reads the step on
 * screen, answers it by its type and taps NEXT until the end view. One question is answered
 * wrongly on purpose, and the ids gathered along the way show afterwards that it came back. The
 * offline part of the first test depends on the chapter having been played in the same context.
 */
import type { Page } from 'playwright-core';

import { newContext, waitForText } from './support/app';
import {
  cardName,
  courseChapter,
  openChapter,
  openSegment,
  progressOf,
  rebuild,
  shownStep,
  startAsGuest,
  type Step,
} from './support/course';
import { useServerAndBrowser } from './support/lifecycle';
import { lessonChapters, lessonSegments } from './support/server';

async function next(page: Page) {
  await page.getByRole('button', { name: 'NEXT', exact: true }).click();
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
    // Holds the id of the question answered wrongly; once it is set, later questions get the right
    // answer.
    let wrongOnce: string | undefined;
    let reloaded = false;
    let solvedJumbled = 0;
    // The bound stops a chapter that keeps repeating steps: the loop runs out and the wait for
    // "Congratulations!" fails.
    for (let turn = 0; turn < 60; turn += 1) {
      const step = await shownStep(page, steps);
      if (step === 'end') break;
      seen.push(step._id);

      // At this point the fourth step is shown but not answered. The step read after the reload is
      // not added to `seen`, so the repeat count below stays exact.
      if (!reloaded && seen.length === 4) {
        // A reload in the middle of the chapter comes back to the same step and progress.
        const before = await progressOf(page);
        await page.reload({ waitUntil: 'domcontentloaded' });
        const after = await shownStep(page, steps);
        expect(after).not.toBe('end');
        expect((after as Step)._id).toBe(step._id);
        expect(await progressOf(page)).toBe(before);
        reloaded = true;
      }

      if (step.type === 'MCQ' || step.type === 'MCQ-LEARN') {
        const wrong = step.options!.find((o) => !o.isAnswer);
        const right = step.options!.find((o) => o.isAnswer)!;
        // `MCQ-LEARN` steps are always answered right; the first `MCQ` with a wrong option takes
        // that option.
        const pick = step.type === 'MCQ' && !wrongOnce && wrong ? wrong : right;
        if (pick === wrong) wrongOnce = step._id;
        await page.getByRole('button', { name: pick.text, exact: true }).click();
        // The right option is marked whichever was tapped: after a wrong pick its name ends in
        // "right answer", after a right one in "right answer, your pick".
        await page
          .getByRole('button', {
            name: `${right.text}, right answer${pick === right ? ', your pick' : ''}`,
          })
          .waitFor();
      } else if (step.type === 'JUMBLEDWORDS') {
        await rebuild(page, step.answer!);
        solvedJumbled += 1;
      }
      // Steps of other types need no answer, only this tap.
      await next(page);
    }

    await waitForText(page, 'Congratulations!');
    expect(wrongOnce).toBeDefined();
    // Once when answered wrongly and once when it came back; a third showing would mean the right
    // answer was not accepted.
    expect(seen.filter((id) => id === wrongOnce)).toHaveLength(2);
    expect(solvedJumbled).toBeGreaterThan(0);
    // As sets, the repeated question counts once: no step of the chapter may be skipped and no
    // foreign one shown.
    expect(new Set(seen)).toEqual(new Set(steps.map((s) => s._id)));

    await page.getByRole('button', { name: 'GO HOME', exact: true }).click();
    await waitForText(page, 'Welcome,');
    await openSegment(page, segment.title);
    await page.getByRole('button', { name: cardName(chapter.title, 'COMPLETE') }).waitFor();

    // The chapter was saved on the device: with its download failing it still opens.
    await context.route('**/api/chapter/**', (route) => route.abort());
    await openChapter(page, segment.title, chapter.title);
    const first = await shownStep(page, steps);
    expect(first).not.toBe('end');
    // A finished chapter starts over from its first step instead of returning to its end view.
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
    // Nothing was opened in this new context, so there is no saved copy to fall back on.
    await openChapter(page, segment.title, chapters[1].title);
    await waitForText(page, 'Please check your internet connection');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForText(page, 'Welcome,');
    await context.close();
  });
});
