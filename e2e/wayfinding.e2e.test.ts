/*
 * Drives the app in a real browser and checks that learners can find their way: labelled forms,
 * page titles, whole cards on a small screen, resuming a chapter, retrying failed downloads and
 * readable notes. The first suite runs once per entry in SIZES; in the second, each test picks one
 * size. `running` is taken while a suite is declared, but its server and browser are read inside
 * the tests. Each test opens its own context, so routes and progress in the browser do not carry
 * over, and closes it last. Where a test scans the page, it calls `settled` first and expects no
 * violations.
 */
import type { Page } from 'playwright-core';

import { newContext, waitForText } from './support/app';
import { cardName, openFirstChapter, openSegment, startAsGuest } from './support/course';
import { useServerAndBrowser } from './support/lifecycle';
import { scan, settled } from './support/journey';
import { lessonChapters, lessonSegments } from './support/server';

// Forms with labels, a page title per address, a home that shows where the learner is, and
// notes that read as text: measured in the browser at a large and a small phone size.

const SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
] as const;

/**
 * Puts a backslash before each character that means something in a pattern, so a title can stand
 * in a RegExp as plain text: `What now?` becomes `What now\?`. Unescaped, the `?` would make the
 * `w` optional and the title's own question mark would go unmatched.
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Measures the first element whose whole text is `text`. An element that is not visible has no
 * box, and the error then names the missing text instead of failing later on a null.
 */
const box = async (page: Page, text: string) => {
  const found = await page.getByText(text, { exact: true }).first().boundingBox();
  if (!found) throw new Error(`${text} is not drawn`);
  return found;
};

// Jest fills the title from the entry, giving `at 412×915` and `at 360×640`.
describe.each(SIZES)('at $width×$height', (size) => {
  const running = useServerAndBrowser();

  it('names every box by a label that stays shown while it holds text, and ties a message to its box', async () => {
    const context = await newContext(running.browser, size);
    const page = await context.newPage();
    await page.goto(`${running.server.origin}/`);
    await page.getByRole('button', { name: 'Sign up instead' }).click();
    const boxes = [
      ['Username', page.getByRole('textbox', { name: 'Username', exact: true })],
      ['Email', page.getByRole('textbox', { name: 'Email', exact: true })],
      // Password boxes have no textbox role in the browser; their label names them all the same.
      ['Password', page.getByLabel('Password', { exact: true })],
      ['Confirm password', page.getByLabel('Confirm password', { exact: true })],
    ] as const;
    // The box is filled before anything is measured, because a label that disappears or moves once
    // there is text would only show it then. The single letter also leaves the password too short
    // for the submit below.
    for (const [label, field] of boxes) {
      await field.fill('x');
      const labelBox = await box(page, label);
      const fieldBox = (await field.boundingBox())!;
      // The label's lower edge may pass the box's upper edge by one pixel at most: a label at y
      // 100 that is 20 high needs a box at y 119 or lower.
      expect(labelBox.y + labelBox.height).toBeLessThanOrEqual(fieldBox.y + 1);
    }
    await page.getByRole('button', { name: 'Sign up', exact: true }).click();
    await settled(page);
    expect((await scan(page, 'sign-up with messages')).violations).toEqual([]);
    const password = page.getByLabel('Password', { exact: true });
    expect(await password.getAttribute('aria-invalid')).toBe('true');
    const described = await password.getAttribute('aria-describedby');
    // The attribute holds the message's id. The quoted `[id="…"]` form takes that id as it is,
    // where `#` would need characters such as `:` escaped.
    expect(await page.locator(`[id="${described}"]`).innerText()).toBe(
      'Password must be at least 8 characters',
    );
    // The same submit accepts the username `x`, so only boxes with a message are marked. A missing
    // attribute would read as null and fail here too.
    expect(
      await page
        .getByRole('textbox', { name: 'Username', exact: true })
        .getAttribute('aria-invalid'),
    ).toBe('false');
    await context.close();
  });

  it('gives each address its own page title', async () => {
    const context = await newContext(running.browser, size);
    const page = await context.newPage();
    await page.goto(`${running.server.origin}/`);
    await waitForText(page, 'Sign up later');
    const titles = [await page.title()];
    await page.getByRole('button', { name: 'Sign up later' }).click();
    await waitForText(page, 'Welcome,');
    // The title may change after the welcome text appears, so the prefix is awaited before the
    // whole title is read.
    await page.waitForFunction(() => document.title.startsWith('Lessons'));
    titles.push(await page.title());
    for (const tab of ['Games', 'Stats']) {
      await page.getByRole('tab', { name: new RegExp(tab) }).click();
      // The callback runs in the page and cannot see this loop's variables, so `tab` is handed
      // over as an argument.
      await page.waitForFunction((name) => document.title.startsWith(name), tab);
      titles.push(await page.title());
    }
    expect(titles).toEqual([
      'Sign in — Ferrow',
      'Lessons — Ferrow',
      'Games — Ferrow',
      'Stats — Ferrow',
    ]);
    await context.close();
  });

  it('opens a segment to at least four whole chapter cards above the tab bar, and counts what is done', async () => {
    const [segment] = await lessonSegments(running.server);
    const chapters = await lessonChapters(running.server, segment._id);
    const context = await newContext(running.browser, size);
    const page = await startAsGuest(context, running.server.origin);
    await openSegment(page, segment.title);
    await waitForText(page, `0 of ${chapters.length} complete`);
    // boundingBox reads one moment, so a list still moving would give wrong positions.
    await page.waitForTimeout(600);
    const tabBar = (await page.getByRole('tablist').boundingBox())!;
    let whole = 0;
    for (const chapter of chapters.slice(0, 4)) {
      const card = (await page
        .getByRole('button', { name: cardName(chapter.title) })
        .first()
        .boundingBox())!;
      // A card counts only when it lies wholly between the top of the page and the tab bar. With
      // the bar at y 580, a card at y 500 that is 90 high ends at 590 and is left out.
      if (card.y >= 0 && card.y + card.height <= tabBar.y) whole += 1;
    }
    // A segment with three chapters has to show three, not four.
    expect(whole).toBe(Math.min(4, chapters.length));
    await settled(page);
    expect((await scan(page, 'segment open')).violations).toEqual([]);
    await context.close();
  });
});

describe('where the learner is', () => {
  const running = useServerAndBrowser();

  it('offers the chapter left half-way at the top of the home, and opens it at the same step', async () => {
    const context = await newContext(running.browser, SIZES[0]);
    const page = await startAsGuest(context, running.server.origin);
    const { chapter, steps } = await openFirstChapter(page, running.server);
    await waitForText(page, steps[0].title!);
    await page.getByRole('button', { name: 'NEXT', exact: true }).click();
    // Waits until NEXT has moved the chapter on. Without a progress bar the value is NaN, which is
    // not above 0, so the wait goes on.
    await page.waitForFunction(
      () =>
        Number(document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')) > 0,
    );
    // The same step: its place in the chapter and its question (options are shuffled per showing).
    const where = () =>
      page.evaluate(() => [
        document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow'),
        document.querySelector('[role="heading"][aria-level="2"]')?.textContent,
      ]);
    const shownBefore = await where();
    // Two readings without a heading would compare as equal at the end, so the first must hold
    // one.
    expect(shownBefore[1]).toBeTruthy();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // One press of NEXT makes one step played; `\d+` leaves the chapter's total open.
    const card = page.getByRole('button', {
      name: new RegExp(`^Continue ${escapeRegExp(chapter.title)}, 1 of \\d+ steps played`),
    });
    await card.waitFor();
    await settled(page);
    expect((await scan(page, 'home with a chapter to continue')).violations).toEqual([]);
    await card.click();
    await page.getByRole('progressbar').waitFor();
    // `where` reads once without waiting, so the reopened chapter gets time to reach its step.
    await page.waitForTimeout(500);
    expect(await where()).toEqual(shownBefore);
    await context.close();
  });

  it('announces a failed download and brings the lessons with "Try again"', async () => {
    const [segment] = await lessonSegments(running.server);
    const context = await newContext(running.browser, SIZES[1]);
    // Every download fails until the network is back: the one beside the sign-up and the home's.
    let online = false;
    // Set before the guest starts, so the first downloads are caught too. The handler reads
    // `online` at each request, so changing the variable is enough to bring the network back.
    await context.route('**/api/app/with-status/**', (route) =>
      online ? route.continue() : route.abort('internetdisconnected'),
    );
    const page = await startAsGuest(context, running.server.origin);
    const alert = page.getByRole('alert').filter({ hasText: 'Fetching new data failed' });
    await alert.waitFor();
    await settled(page);
    expect((await scan(page, 'failed download')).violations).toEqual([]);
    online = true;
    await page.getByRole('button', { name: 'Try again' }).click();
    await waitForText(page, segment.title.toUpperCase());
    // A locator searches the page again at each use, so this counts the alerts left after the
    // retry.
    expect(await alert.count()).toBe(0);
    await context.close();
  });

  it('says on the Games tab that the games could not be loaded, and brings them with "Try again"', async () => {
    const context = await newContext(running.browser, SIZES[1]);
    let refused = 0;
    await context.route('**/api/app/with-status/**', (route) => {
      // Only the first request for games is refused. Other downloads go through, and so does the
      // retry.
      if (route.request().url().includes('type=GAME') && refused === 0) {
        refused += 1;
        return route.abort('internetdisconnected');
      }
      return route.continue();
    });
    const page = await startAsGuest(context, running.server.origin);
    await page.getByLabel('Games tab').click();
    const alert = page.getByRole('alert').filter({ hasText: 'The games could not be loaded' });
    await alert.waitFor();
    expect(await page.getByText('Coming Soon...', { exact: false }).count()).toBe(0);
    await settled(page);
    expect((await scan(page, 'games tab, download failed')).violations).toEqual([]);
    await page.getByRole('button', { name: 'Try again' }).click();
    await waitForText(page, 'Your highscore is');
    expect(await alert.count()).toBe(0);
    await context.close();
  });

  it('spaces the paragraphs of a note and tells its lists as lists', async () => {
    const context = await newContext(running.browser, SIZES[0]);
    const page = await startAsGuest(context, running.server.origin);
    const note = (await openFirstChapter(page, running.server)).steps[0];
    await waitForText(page, note.title!);
    const gaps = await page.getByTestId('note-scroll').evaluate((scroll) => {
      // The note's blocks in reading order: paragraphs and lists, the panel's direct children.
      const panel = scroll.firstElementChild?.firstElementChild?.firstElementChild;
      const blocks = [...(panel?.children ?? [])] as HTMLElement[];
      const rects = blocks.map((b) => b.getBoundingClientRect());
      // `slice(1)` shifts the index by one, so `rects[i]` is the block above `r`. Blocks at 0–40
      // and 52–90 give a gap of 12.
      return rects.slice(1).map((r, i) => r.top - rects[i].bottom);
    });
    // A panel that is not found, or holds one block, gives no gaps, and the loop below would then
    // pass without checking anything.
    expect(gaps.length).toBeGreaterThan(0);
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(8);
    await settled(page);
    expect((await scan(page, 'note')).violations).toEqual([]);
    // List roles are asked for only when some line of the note starts with `- ` or `* `; a step
    // without text counts as empty.
    if (/^\s*[-*] /m.test(String((note as { text?: string }).text ?? ''))) {
      expect(await page.getByRole('list').count()).toBeGreaterThan(0);
      expect(await page.getByRole('listitem').count()).toBeGreaterThan(1);
    }
    await context.close();
  });
});
