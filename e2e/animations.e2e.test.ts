import type { Page } from 'playwright-core';

import { framesSent, pictureDrawn, watchPlayerFrames } from './support/animation';
import { newContext, setPageHidden } from './support/app';
import { courseChapter, openChapter, shownStep, startAsGuest } from './support/course';
import { useServerAndBrowser } from './support/lifecycle';
import { lessonChapters, lessonSegments } from './support/server';

// Frames of the animation named `name` the page sent its player during `ms` milliseconds.
async function framesDuring(page: Page, name: string, ms: number): Promise<number> {
  const before = await framesSent(page, name);
  await page.waitForTimeout(ms);
  return (await framesSent(page, name)) - before;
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
    await watchPlayerFrames(context);
    const page = await startAsGuest(context, running.server.origin);
    await openChapter(page, segment.title, chapter.title);
    expect(await shownStep(page, steps)).not.toBe('end');
    expect(await page.locator('[data-testid="welcome-animation"]').count()).toBe(1);
    expect(await framesDuring(page, 'welcome', 1500)).toBe(0);
    await context.close();
  });

  // A new guest's home, its welcome animation watched and drawn.
  async function homeWithWelcomeDrawn() {
    const context = await newContext(running.browser);
    await watchPlayerFrames(context);
    const page = await startAsGuest(context, running.server.origin);
    await pictureDrawn(page, 'welcome-animation');
    return { context, page };
  }

  it('the welcome animation stops while the page is hidden and goes on when it is shown', async () => {
    const { context, page } = await homeWithWelcomeDrawn();
    expect(await framesDuring(page, 'welcome', 300)).toBeGreaterThan(0);

    await setPageHidden(page, true);
    await page.waitForTimeout(100);
    expect(await framesDuring(page, 'welcome', 700)).toBe(0);
    await setPageHidden(page, false);
    expect(await framesDuring(page, 'welcome', 300)).toBeGreaterThan(0);
    await context.close();
  });

  it('the welcome animation draws its own 30 frames a second, not every display frame', async () => {
    const { context, page } = await homeWithWelcomeDrawn();
    const draws = await framesDuring(page, 'welcome', 1000);
    expect(draws).toBeGreaterThan(0);
    // A frame or two of slack for the timer's edges; the display runs at 60.
    expect(draws).toBeLessThanOrEqual(33);
    await context.close();
  });
});
