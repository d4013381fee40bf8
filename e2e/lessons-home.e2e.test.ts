/*
 * Checks the lessons home against the server's own lists: which segments and chapters appear, in
 * what order, and how opening one segment closes another and scrolls. The second block covers a
 * signed-in learner whose server is gone. It starts and stops its own server and carries the
 * stored user record into a new context. There the browser serves the app's files from disk while
 * calls to the API still go to the stopped server.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { SpawnedServer } from '../server/src/testing/spawnServer';
import { findTextsByScrolling, newContext, openApp, tapText, waitForText } from './support/app';
import { launchBrowser } from './support/browser';
import { useServerAndBrowser } from './support/lifecycle';
import { lessonChapters, lessonSegments, startServer, WEB_DIR } from './support/server';

const FETCH_FAILED =
  'Oops. Fetching new data failed. Check your internet connection, or restart the app';

/**
 * Goes through the sign-in screen and returns only once the home is shown, so callers can use the
 * lists right away.
 */
async function startAsGuest(context: BrowserContext, server: SpawnedServer): Promise<Page> {
  const page = await openApp(context, server.origin);
  await waitForText(page, 'Sign up later');
  await tapText(page, 'Sign up later');
  await waitForText(page, 'Welcome,');
  return page;
}

// Buttons carry no labels of their own: their names are the texts they show, line by line.
const buttonLines = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[role="button"]')].map((b) =>
      (b as HTMLElement).innerText.split('\n').filter(Boolean),
    ),
  );

describe('the lessons home', () => {
  const running = useServerAndBrowser();

  it('lists the seeded segments, opens one to its chapters in rank order, and a chapter opens "Quiz"', async () => {
    const segments = await lessonSegments(running.server);
    const chapters = await lessonChapters(running.server, segments[0]._id);
    // With a single chapter the order check below would prove nothing.
    expect(chapters.length).toBeGreaterThan(1);

    const context = await newContext(running.browser);
    const page = await startAsGuest(context, running.server);
    // The title is drawn in capitals, so the visible text is compared that way. Looking up a
    // button by name ignores case, so the next line uses the title as it stands.
    await waitForText(page, segments[0].title.toUpperCase());
    const header = page.getByRole('button', { name: segments[0].title }).first();
    expect(await header.innerText()).toContain(segments[0].description);
    expect(await header.getAttribute('aria-expanded')).toBe('false');
    // The search returns the texts it did not find, so an empty list means every segment was
    // reached.
    expect(
      await findTextsByScrolling(
        page,
        segments.map((s) => s.title.toUpperCase()),
      ),
    ).toEqual([]);

    // Searching for the titles moved the list, so the first header is brought back before the tap.
    await header.scrollIntoViewIfNeeded();
    await header.click();
    await waitForText(page, chapters[0].title);
    expect(await header.getAttribute('aria-expanded')).toBe('true');
    const titles = new Set(chapters.map((c) => c.title));
    // Buttons come in document order. Each is reduced to the line that is a chapter title and the
    // rest are dropped, so what remains is the order of the cards on screen.
    const shown = (await buttonLines(page))
      .map((lines) => lines.find((line) => titles.has(line)))
      .filter(Boolean);
    expect(shown).toEqual(chapters.map((c) => c.title));
    // A card is named by all it shows, its description too.
    const card = page.getByRole('button', {
      name: `${chapters[0].title} ${chapters[0].description}`,
    });
    await card.click();
    await page.waitForURL(`**/lesson/${chapters[0]._id}`);
    await context.close();
  });

  it('scrolls a segment opened far down to the top, closes the one open before, and opens it again', async () => {
    const segments = await lessonSegments(running.server);
    // Index 5 is the sixth segment; more than six means at least one lies below it.
    expect(segments.length).toBeGreaterThan(6);
    const context = await newContext(running.browser);
    const page = await startAsGuest(context, running.server);
    const header = (index: number) =>
      page.getByRole('button', { name: segments[index].title }).first();
    const chapterOf = async (index: number) =>
      (await lessonChapters(running.server, segments[index]._id))[0].title;

    await header(0).click();
    await waitForText(page, await chapterOf(0));
    await header(5).scrollIntoViewIfNeeded();
    await header(5).click();
    await waitForText(page, await chapterOf(5));
    // Opening the sixth segment must have closed the first: one is open at a time.
    expect(await header(0).getAttribute('aria-expanded')).toBe('false');
    // The opened header ends up just below the top of the screen, its chapters under it.
    let top = Infinity;
    // The position is read again every 100 ms, up to 50 times, because scrolling takes time. A
    // header without a box counts as Infinity and keeps the loop going; a position of -3 does too,
    // while 12 ends it.
    for (let tries = 0; tries < 50 && !(top >= 0 && top <= 16); tries += 1) {
      await page.waitForTimeout(100);
      top = Math.round((await header(5).boundingBox())?.y ?? Infinity);
    }
    expect(top).toBeGreaterThanOrEqual(0);
    expect(top).toBeLessThanOrEqual(16);

    // Having been closed by another segment must not keep the first from opening again.
    await header(0).scrollIntoViewIfNeeded();
    await header(0).click();
    await waitForText(page, await chapterOf(0));
    expect(await header(0).getAttribute('aria-expanded')).toBe('true');
    await context.close();
  });
});

describe('a signed-in learner whose backend is down', () => {
  let browser: Browser;
  // Only the browser is shared in this block, since the test has to stop its server halfway.
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The browser is undefined if the launch failed, and the optional call keeps that first error
    // from being followed by another.
    await browser?.close();
  });

  // The bundle is on the device in the app; here the browser serves it from the web build itself.
  async function serveBundleFromDisk(context: BrowserContext, origin: string) {
    await context.route(`${origin}/**`, async (route) => {
      const { pathname } = new URL(route.request().url());
      // Passed on to the address of the stopped server, where it fails as it would with the
      // backend down.
      if (pathname.startsWith('/api/')) return route.continue();
      const file = path.join(WEB_DIR, decodeURIComponent(pathname));
      const inside = file.startsWith(WEB_DIR) && fs.existsSync(file) && fs.statSync(file).isFile();
      // A path without a file of its own, such as `/` or a screen's address, gets the index page,
      // and the app decides what to draw.
      return route.fulfill({ path: inside ? file : path.join(WEB_DIR, 'index.html') });
    });
  }

  it('sees the heading and the failure text on a first download', async () => {
    const server = await startServer();
    const first = await newContext(browser);
    const page = await startAsGuest(first, server);
    // The greeting can show before the record is stored. The record is JSON whose values are JSON
    // text again, so a token appears as an escaped quote followed by characters; a stored null
    // does not match.
    await page.waitForFunction(() =>
      /"token":"\\"[^"\\]+/.test(localStorage.getItem('persist:user') ?? ''),
    );
    const userRecord = await page.evaluate(() => localStorage.getItem('persist:user'));
    await first.close();
    await server.stop();

    // A fresh install for the content: only the signed-in user record is carried over.
    const second = await newContext(browser);
    // The script runs on every load of the context, so it writes only when there is no record and
    // does not overwrite what the app has stored since.
    await second.addInitScript((record) => {
      if (!localStorage.getItem('persist:user')) localStorage.setItem('persist:user', record);
    }, userRecord!);
    // Has to be in place before the app is opened, because the server can no longer deliver the
    // page itself.
    await serveBundleFromDisk(second, server.origin);
    const offline = await openApp(second, server.origin);
    await waitForText(offline, 'Welcome,');
    await waitForText(offline, FETCH_FAILED);
    await second.close();
  });
});
