import type { Page } from 'playwright-core';

import { startAsGuest } from './support/course';
import { useServerAndBrowser } from './support/lifecycle';

// What the welcome animation draws at one moment: every attribute of its picture.
const picture = (page: Page) =>
  page.getByTestId('welcome-animation').evaluate((host) => {
    const svg = host.querySelector('svg');
    return svg ? svg.innerHTML : '';
  });

async function drawnTwice(page: Page, gapMs: number): Promise<[string, string]> {
  const first = await picture(page);
  await page.waitForTimeout(gapMs);
  return [first, await picture(page)];
}

async function pictureDrawn(page: Page) {
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="welcome-animation"] svg')?.innerHTML ?? '') !== '',
    undefined,
    { timeout: 20000 },
  );
}

describe('the welcome animation', () => {
  const running = useServerAndBrowser();

  it('shows one still frame when the system asks for less motion', async () => {
    const context = await running.browser.newContext({
      viewport: { width: 412, height: 915 },
      reducedMotion: 'reduce',
    });
    const page = await startAsGuest(context, running.server.origin);
    await pictureDrawn(page);
    const [before, after] = await drawnTwice(page, 800);
    expect(after).toBe(before);
    await context.close();
  });

  it('moves at first, and rests by itself after at most five seconds', async () => {
    const context = await running.browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await startAsGuest(context, running.server.origin);
    await pictureDrawn(page);
    const [start, moved] = await drawnTwice(page, 400);
    expect(moved).not.toBe(start);
    await page.waitForTimeout(5500);
    const [rest, later] = await drawnTwice(page, 800);
    expect(later).toBe(rest);
    await context.close();
  });
});
