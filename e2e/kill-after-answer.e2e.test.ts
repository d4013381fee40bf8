import type { Page } from 'playwright-core';

import { newContext } from './support/app';
import {
  courseChapter,
  openChapter,
  progressOf,
  shownStep,
  startAsGuest,
  type Step,
} from './support/course';
import { useServerAndBrowser } from './support/lifecycle';
import { lessonChapters, lessonSegments } from './support/server';

// What the screen shows: the progress value and the step on it.
async function shown(page: Page, steps: Step[]) {
  const step = await shownStep(page, steps);
  return { progress: await progressOf(page), step };
}

// Answers the step on screen (an MCQ rightly, anything else as it comes) and taps "NEXT".
async function answer(page: Page, steps: Step[]) {
  const { step } = await shown(page, steps);
  if (step !== 'end' && (step.type === 'MCQ' || step.type === 'MCQ-LEARN')) {
    const right = step.options!.find((o) => o.isAnswer)!;
    await page.getByRole('button', { name: right.text, exact: true }).click();
    await page.getByRole('button', { name: `${right.text}, right answer, your pick` }).waitFor();
  }
  await page.getByRole('button', { name: 'NEXT', exact: true }).click();
}

describe('a page stopped right after an answer', () => {
  const running = useServerAndBrowser();

  it('comes back at the step it had reached when its renderer is killed', async () => {
    const segments = await lessonSegments(running.server);
    // A chapter whose first steps need no word tiles, so the answers stay simple.
    let chapterId = '';
    let steps: Step[] = [];
    let where = { segment: '', chapter: '' };
    for (const segment of segments) {
      for (const chapter of await lessonChapters(running.server, segment._id)) {
        const particles = courseChapter(chapter._id);
        if (particles.slice(0, 3).every((p) => p.type !== 'JUMBLEDWORDS')) {
          chapterId = chapter._id;
          steps = particles;
          where = { segment: segment.title, chapter: chapter.title };
          break;
        }
      }
      if (chapterId) break;
    }
    expect(chapterId).not.toBe('');

    const context = await newContext(running.browser);
    const page = await startAsGuest(context, running.server.origin);
    await openChapter(page, where.segment, where.chapter);
    await page.waitForURL(`**/lesson/${chapterId}`);

    for (let turn = 0; turn < 3; turn += 1) {
      const before = await shown(page, steps);
      await answer(page, steps);
      // The next step is painted ...
      await page.waitForFunction(
        (value) =>
          document
            .querySelector('[role="progressbar"][aria-valuenow]')
            ?.getAttribute('aria-valuenow') !== String(value),
        before.progress,
      );
    }
    const reached = await shown(page, steps);

    // ... and the renderer dies at once: no unload handler, no pending timer runs.
    const cdp = await context.newCDPSession(page);
    const crashed = new Promise((resolve) => page.once('crash', resolve));
    // The reply to this never comes: the page is gone.
    cdp.send('Page.crash').catch(() => undefined);
    await crashed;

    const again = await context.newPage();
    await again.goto(`${running.server.origin}/lesson/${chapterId}`, {
      waitUntil: 'domcontentloaded',
    });
    const back = await shown(again, steps);
    expect(back.progress).toBe(reached.progress);
    expect(back.step).toBe(reached.step);
    await context.close();
  });
});
