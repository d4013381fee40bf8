import type { Page } from 'playwright-core';

import { newContext, tapText, waitForText } from './support/app';
import { useServerAndBrowser } from './support/lifecycle';

// Android 15+ draws the app under the system bars; here the browser is told the same (the
// page's safe-area insets), and no screen may draw its content in those strips.
const INSETS = { top: 48, bottom: 32, left: 0, right: 0 };
const HEIGHT = 915;

async function openWithInsets(running: ReturnType<typeof useServerAndBrowser>): Promise<Page> {
  const context = await newContext(running.browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: INSETS } as never);
  await page.goto(`${running.server.origin}/`, { waitUntil: 'domcontentloaded' });
  return page;
}

// The colour drawn at a point, and the top and bottom of the element holding a text.
const colourAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) => {
      let node: Element | null = document.elementFromPoint(px, py);
      while (node) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour && colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
        node = node.parentElement;
      }
      return 'none';
    },
    [x, y],
  );

const boxOf = async (page: Page, text: string) => {
  const box = await page.getByText(text, { exact: true }).first().boundingBox();
  if (!box) throw new Error(`${text} is not drawn`);
  return box;
};

describe('the system bars', () => {
  const running = useServerAndBrowser();

  it('get dark strips, and every screen draws between them', async () => {
    const page = await openWithInsets(running);
    await waitForText(page, 'Sign up later');
    const strip = 'rgb(12, 27, 62)';
    expect(await colourAt(page, 200, 10)).toBe(strip);
    expect(await colourAt(page, 200, HEIGHT - 10)).toBe(strip);
    expect(await colourAt(page, 200, INSETS.top + 4)).not.toBe(strip);
    const heading = await page.getByRole('heading').first().boundingBox();
    expect(heading?.y).toBeGreaterThanOrEqual(INSETS.top);
    await page.screenshot({
      path: process.env.E2E_SHOTS ? `${process.env.E2E_SHOTS}/insets-sign-in.png` : undefined,
    });

    await tapText(page, 'Sign up later');
    await waitForText(page, 'Welcome,');
    expect(await colourAt(page, 200, 10)).toBe(strip);
    expect((await boxOf(page, 'Welcome,')).y).toBeGreaterThanOrEqual(INSETS.top);
    // The tab bar sits above the bottom strip, not under it, and is not padded twice.
    const tab = await boxOf(page, 'Lessons');
    expect(tab.y + tab.height).toBeLessThanOrEqual(HEIGHT - INSETS.bottom);
    expect(tab.y + tab.height).toBeGreaterThan(HEIGHT - INSETS.bottom - 40);
    expect(await colourAt(page, 200, HEIGHT - 10)).toBe(strip);
    await page.screenshot({
      path: process.env.E2E_SHOTS ? `${process.env.E2E_SHOTS}/insets-home.png` : undefined,
    });
  });
});
