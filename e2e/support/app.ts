import type { Browser, BrowserContext, Page } from 'playwright-core';

export type PhoneSize = { width: number; height: number };

// A phone-sized page, so the app lays out as it does on Android (412×915 unless told otherwise).
export function newContext(
  browser: Browser,
  size: PhoneSize = { width: 412, height: 915 },
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: size,
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'en-GB',
  });
}

// What the page reports when the learner switches to another tab or app, and back.
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

export async function openApp(context: BrowserContext, origin: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${origin}/`, { waitUntil: 'domcontentloaded' });
  return page;
}

// Waits until the app has taken over from the page's drawn first screen: until then the page holds
// two copies of the form (the drawn one inert), and a query for one box or button can find both.
export async function appStarted(page: Page, timeout = 30000): Promise<void> {
  await page.waitForSelector('#first-paint', { state: 'detached', timeout });
}

// Waits until the rendered text (as the learner sees it, text-transform applied) holds `text`.
export async function waitForText(page: Page, text: string, timeout = 30000): Promise<void> {
  await page.waitForFunction((wanted) => document.body?.innerText.includes(wanted), text, {
    timeout,
  });
}

export async function tapText(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().click();
}

// Scrolls down step by step until every text has been on screen; returns the ones never seen.
export async function findTextsByScrolling(
  page: Page,
  texts: string[],
  steps = 25,
): Promise<string[]> {
  const missing = new Set(texts);
  for (let step = 0; step <= steps && missing.size; step += 1) {
    const shown = await page.evaluate(() => document.body.innerText);
    for (const text of [...missing]) if (shown.includes(text)) missing.delete(text);
    if (missing.size) {
      await page.mouse.move(206, 600);
      await page.mouse.wheel(0, 500);
    }
  }
  return [...missing];
}
