import type { Page } from 'playwright-core';

import { newContext, setPageHidden } from './support/app';
import { courseChapter, openChapter, shownStep, startAsGuest } from './support/course';
import { useServerAndBrowser } from './support/lifecycle';
import { lessonChapters, lessonSegments } from './support/server';

// The player draws a frame by writing the picture's attributes: counting the writes counts frames.
async function watchFrames(page: Page, testId: string) {
  await page.locator(`[data-testid="${testId}"]`).first().waitFor({ state: 'attached' });
  await page.evaluate((id) => {
    const host = document.querySelector(`[data-testid="${id}"]`)!;
    const counter = { writes: 0, draws: 0 };
    (window as unknown as { __frames: typeof counter }).__frames = counter;
    new MutationObserver((records) => {
      counter.writes += records.length;
      // One callback per drawn frame: the writes of a frame all land in the same task.
      counter.draws += 1;
    }).observe(host, { attributes: true, subtree: true, childList: true });
  }, testId);
}

// Attribute writes of the watched picture during `ms` milliseconds.
async function framesDuring(page: Page, ms: number): Promise<number> {
  const before = await page.evaluate(
    () => (window as unknown as { __frames: { writes: number } }).__frames.writes,
  );
  await page.waitForTimeout(ms);
  const after = await page.evaluate(
    () => (window as unknown as { __frames: { writes: number } }).__frames.writes,
  );
  return after - before;
}

// Frames the watched picture drew during `ms` milliseconds.
async function drawsDuring(page: Page, ms: number): Promise<number> {
  const read = () =>
    page.evaluate(() => (window as unknown as { __frames: { draws: number } }).__frames.draws);
  const before = await read();
  await page.waitForTimeout(ms);
  return (await read()) - before;
}

// The welcome animation moves only for its first few seconds on the home (then it rests), so
// each check below runs inside that window.
describe('animations nobody sees', () => {
  const running = useServerAndBrowser();

  it('the welcome animation runs no frames under a lesson opened at once', async () => {
    const [segment] = await lessonSegments(running.server);
    const [chapter] = await lessonChapters(running.server, segment._id);
    const steps = courseChapter(chapter._id);
    const context = await newContext(running.browser);
    const page = await startAsGuest(context, running.server.origin);
    await watchFrames(page, 'welcome-animation');
    await openChapter(page, segment.title, chapter.title);
    expect(await shownStep(page, steps)).not.toBe('end');
    expect(await page.locator('[data-testid="welcome-animation"]').count()).toBe(1);
    expect(await framesDuring(page, 1500)).toBe(0);
    await context.close();
  });

  // A new guest's home, its welcome animation on the page and watched.
  async function homeWithWelcomeDrawn() {
    const context = await newContext(running.browser);
    const page = await startAsGuest(context, running.server.origin);
    await watchFrames(page, 'welcome-animation');
    await page
      .locator('[data-testid="welcome-animation"] svg')
      .first()
      .waitFor({ state: 'attached' });
    return { context, page };
  }

  it('the welcome animation stops while the page is hidden and goes on when it is shown', async () => {
    const { context, page } = await homeWithWelcomeDrawn();
    expect(await framesDuring(page, 300)).toBeGreaterThan(0);

    await setPageHidden(page, true);
    await page.waitForTimeout(100);
    expect(await framesDuring(page, 700)).toBe(0);
    await setPageHidden(page, false);
    expect(await framesDuring(page, 300)).toBeGreaterThan(0);
    await context.close();
  });

  it('the welcome animation draws its own 30 frames a second, not every display frame', async () => {
    const { context, page } = await homeWithWelcomeDrawn();
    const draws = await drawsDuring(page, 1000);
    expect(draws).toBeGreaterThan(0);
    // A frame or two of slack for the timer's edges; the display runs at 60.
    expect(draws).toBeLessThanOrEqual(33);
    await context.close();
  });
});
