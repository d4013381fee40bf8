/*
 * Checks that motion stays short and respects the system's setting for less of it. The welcome
 * animation is judged by comparing its pixels at two moments: equal means still, different means
 * moving. A question's options are judged by their computed style right after they appear and
 * again once settled, together with a count of the animation frames that scripts requested in
 * between.
 */
import type { Page } from 'playwright-core';

import { pictureDrawn, pictureOf } from './support/animation';
import { answerRight, openFirstChapter, shownStep, startAsGuest } from './support/course';
import { useServerAndBrowser } from './support/lifecycle';

// What the welcome animation shows at one moment: its pixels.
const picture = (page: Page) => pictureOf(page, 'welcome-animation');

/**
 * The second picture is taken only after the first is read and the gap has passed, so the real
 * distance is at least `gapMs`.
 */
async function drawnTwice(page: Page, gapMs: number): Promise<[string, string]> {
  const first = await picture(page);
  await page.waitForTimeout(gapMs);
  return [first, await picture(page)];
}

describe('the welcome animation', () => {
  const running = useServerAndBrowser();

  it('shows one still frame when the system asks for less motion', async () => {
    const context = await running.browser.newContext({
      viewport: { width: 412, height: 915 },
      reducedMotion: 'reduce',
    });
    const page = await startAsGuest(context, running.server.origin);
    // Without this wait, two pictures taken before anything was drawn could be equal and pass for
    // a still frame.
    await pictureDrawn(page, 'welcome-animation');
    const [before, after] = await drawnTwice(page, 800);
    expect(after).toBe(before);
    await context.close();
  });

  it('moves at first, and rests by itself after at most five seconds', async () => {
    const context = await running.browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await startAsGuest(context, running.server.origin);
    await pictureDrawn(page, 'welcome-animation');
    const [start, moved] = await drawnTwice(page, 400);
    expect(moved).not.toBe(start);
    // With the 400 ms already spent above, at least 5.9 seconds have passed since the picture was
    // drawn, beyond the five-second limit.
    await page.waitForTimeout(5500);
    const [rest, later] = await drawnTwice(page, 800);
    expect(later).toBe(rest);
    await context.close();
  });
});

describe("a question's options", () => {
  const running = useServerAndBrowser();

  // The options' boxes as the step draws them, and how many frames a script asked for since.
  const optionsNow = (page: Page, texts: string[]) =>
    page.evaluate((known) => {
      // The label may carry more after the option's text, so only the part before the first comma
      // and space is compared: "an, chosen" counts as "an". A button without a label gives an
      // empty string.
      const shown = [...document.querySelectorAll('[role="button"]')].filter((button) =>
        known.includes((button.getAttribute('aria-label') ?? '').split(', ')[0]),
      );
      return shown.map((button) => {
        const style = getComputedStyle(button);
        return { animation: style.animationName, opacity: Number(style.opacity) };
      });
    }, texts);

  it.each([
    ['fade in by the browser alone', 'no-preference' as const],
    ['are there at once when the system asks for less motion', 'reduce' as const],
  ])('%s', async (_, reducedMotion) => {
    const context = await running.browser.newContext({
      viewport: { width: 412, height: 915 },
      reducedMotion,
    });
    // Runs before the page's own scripts, so they get the counting version. The original is bound
    // to window because browsers reject the call on another receiver.
    await context.addInitScript(() => {
      const own = window.requestAnimationFrame.bind(window);
      (window as unknown as { frames_asked: number }).frames_asked = 0;
      window.requestAnimationFrame = (callback) => {
        (window as unknown as { frames_asked: number }).frames_asked += 1;
        return own(callback);
      };
    });
    const page = await startAsGuest(context, running.server.origin);
    const { steps } = await openFirstChapter(page, running.server);
    // Steps before the first multiple-choice question are answered correctly to move on. The
    // number of steps bounds the loop.
    for (let turn = 0; turn < steps.length; turn += 1) {
      const step = await shownStep(page, steps);
      if (step === 'end') throw new Error('the chapter ended without a question');
      if (step.type !== 'MCQ' && step.type !== 'MCQ-LEARN') {
        await answerRight(page, step);
        continue;
      }
      const texts = step.options!.map((o) => o.text);
      // Starts the count afresh, leaving out frames requested by the app's start and earlier
      // steps.
      await page.evaluate(() => ((window as unknown as { frames_asked: number }).frames_asked = 0));
      // Must follow the question's appearance closely: the fading case expects opacity still below
      // 1 here.
      const first = await optionsNow(page, texts);
      await page.waitForTimeout(1300);
      const settled = await optionsNow(page, texts);
      const asked = await page.evaluate(
        () => (window as unknown as { frames_asked: number }).frames_asked,
      );
      // Needed before the checks below, since `every` is true for an empty list.
      expect(first).toHaveLength(texts.length);
      if (reducedMotion === 'reduce') {
        expect(first.every((o) => o.animation === 'none' && o.opacity === 1)).toBe(true);
      } else {
        expect(first.every((o) => o.animation !== 'none' && o.opacity < 1)).toBe(true);
      }
      expect(settled.every((o) => o.opacity === 1)).toBe(true);
      // A fade driven by script asks for a frame sixty times a second.
      expect(asked).toBeLessThan(10);
      await context.close();
      return;
    }
    throw new Error('no multiple-choice question came');
  });
});
