/*
 * Checks in a browser that the code of the lesson and stats screens travels as separate scripts,
 * and what a learner sees when such a script cannot be fetched. Order is judged inside the page: a
 * script installed before navigation notes when texts first appear, and the browser's resource
 * timing gives the start of the chunk's fetch on the same clock. The failure tests abort the
 * chunk's request through a route on the context, wait for the message, then lift the route and
 * try again by reopening, by a button or by a reload. Each test opens its own context, so a route
 * set in one does not reach the next.
 */
import type { Page, Request } from 'playwright-core';

import { newContext, tapText, waitForText } from './support/app';
import { courseChapter, openChapter, shownStep, startAsGuest, type Step } from './support/course';
import { useServerAndBrowser } from './support/lifecycle';
import { lessonChapters, lessonSegments } from './support/server';

// The web build fetches the screens the first one does not draw as chunks of their own.
const PLAY_CHUNK = /\/playScreens-[0-9a-f]+\.js$/;
/**
 * The hexadecimal part is left open, so `/StatsScreen-3fa9.js` matches and `/StatsScreen.js` does
 * not. The `$` also refuses an address with a query after `.js`.
 */
const STATS_CHUNK = /\/StatsScreen-[0-9a-f]+\.js$/;
const LOAD_FAILED = ['Oops..', 'Please check your internet connection'];

// Notes, in the page's own clock, when each watched text first appears.
function watchTexts(page: Page, texts: string[]) {
  // An init script runs only in documents loaded after this call, so it has to come before `goto`.
  // Playwright sends the function over as text, which is why the texts go in as an argument and
  // not through the closure. A reload starts with an empty record.
  return page.addInitScript((watched: string[]) => {
    const seen: Record<string, number> = {};
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    const check = () => {
      // The body may not exist yet while the document is being parsed, hence the fallback to an
      // empty text.
      const text = document.body?.textContent ?? '';
      // The `in` test keeps the first time: a text that goes away and comes back does not move its
      // mark.
      for (const wanted of watched)
        if (!(wanted in seen) && text.includes(wanted)) seen[wanted] = performance.now();
    };
    // The document itself is observed because the body is not there yet when an init script runs.
    // `characterData` catches text changed inside an existing node, which `childList` alone would
    // miss.
    new MutationObserver(check).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  }, texts);
}

/**
 * Gives undefined for a text that has not appeared yet, so wait for the text before asking.
 */
const seenAt = (page: Page, text: string) =>
  page.evaluate(
    (wanted) => (window as unknown as { __seen: Record<string, number> }).__seen[wanted],
    text,
  );

// When the page started fetching a script, in the same clock (once the fetch has finished).
async function fetchStart(page: Page, pattern: RegExp): Promise<number> {
  // Polls until the callback gives a truthy value: `find` yields undefined while there is no
  // matching entry, and the start time ends the wait. Only the pattern's source crosses into the
  // page, so flags on the pattern would be lost.
  const entry = await page.waitForFunction(
    (source) =>
      performance.getEntriesByType('resource').find((entry) => new RegExp(source).test(entry.name))
        ?.startTime,
    pattern.source,
    { timeout: 15000 },
  );
  return (await entry.jsonValue()) as number;
}

// The lesson's first step, once the chunk and the chapter have arrived.
async function lessonStep(page: Page, steps: Step[]) {
  // Checks only that the loading text is gone; finding a real step is left to `shownStep`.
  await page.waitForFunction(() => !document.body.innerText.includes('Loading...'), undefined, {
    timeout: 30000,
  });
  return shownStep(page, steps);
}

async function firstChapter(running: ReturnType<typeof useServerAndBrowser>) {
  // The server's own lists say what to open, so no title is fixed here. An empty list would fail
  // on the next use of `_id`.
  const [segment] = await lessonSegments(running.server);
  const [chapter] = await lessonChapters(running.server, segment._id);
  return { segment, chapter, steps: courseChapter(chapter._id) };
}

describe('screens fetched when needed', () => {
  const running = useServerAndBrowser();

  it('draws the sign-in and the home without the lesson code, fetches it once the home is idle, and plays a chapter', async () => {
    const { segment, chapter, steps } = await firstChapter(running);
    const context = await newContext(running.browser);
    const scripts: string[] = [];
    // Attached before the page exists, so the scripts of the very first load are recorded too.
    context.on('request', (request: Request) => {
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    const page = await context.newPage();
    await watchTexts(page, ['Sign up later', 'Welcome,']);
    await page.goto(`${running.server.origin}/`, { waitUntil: 'domcontentloaded' });
    await waitForText(page, 'Sign up later');
    // Nothing on the sign-in screen leads to a lesson: its code is not fetched there.
    await page.waitForTimeout(1500);
    // An absence cannot be waited for; the pause gives an early fetch time to show up in the list.
    expect(scripts.filter((url) => PLAY_CHUNK.test(url))).toEqual([]);

    await tapText(page, 'Sign up later');
    await waitForText(page, 'Welcome,');
    const started = await fetchStart(page, PLAY_CHUNK);
    // A fetch starting at 900 ms with the greeting first seen at 1400 ms would fail here, even
    // though both had happened by now.
    expect(started).toBeGreaterThan(await seenAt(page, 'Welcome,'));

    await openChapter(page, segment.title, chapter.title);
    const step = await lessonStep(page, steps);
    expect(step).not.toBe('end');
    // Counted over the whole test: opening the chapter must use the chunk already fetched, not ask
    // for it a second time.
    expect(scripts.filter((url) => PLAY_CHUNK.test(url))).toHaveLength(1);
    await context.close();
  });

  it('offline, a lesson shows the fixed message instead of a blank page; back home, and the next opening works once the network is back', async () => {
    const { segment, chapter, steps } = await firstChapter(running);
    const context = await newContext(running.browser);
    // Blocked from the start: the home's idle prefetch must not fetch the chunk before the block.
    await context.route(PLAY_CHUNK, (route) => route.abort('internetdisconnected'));
    const page = await startAsGuest(context, running.server.origin);

    await openChapter(page, segment.title, chapter.title);
    for (const text of LOAD_FAILED) await waitForText(page, text);
    await page.getByRole('button', { name: 'GO BACK', exact: true }).click();
    await waitForText(page, 'Welcome,');

    // The page is not reloaded, so the running app itself has to ask again for a chunk that has
    // already failed once.
    await context.unroute(PLAY_CHUNK);
    await openChapter(page, segment.title, chapter.title);
    expect(await lessonStep(page, steps)).not.toBe('end');
    await context.close();
  });

  it('a tab whose code fails shows the message, and "TRY AGAIN" draws it once the network is back', async () => {
    const context = await newContext(running.browser);
    // Set before the app loads, so an early fetch of this chunk would fail as well.
    await context.route(STATS_CHUNK, (route) => route.abort('internetdisconnected'));
    const page = await startAsGuest(context, running.server.origin);

    await page.getByLabel('Stats tab', { exact: true }).click();
    for (const text of LOAD_FAILED) await waitForText(page, text);
    // The tab bar stays: the learner can leave by it as well.
    await expect(page.getByLabel('Lessons tab', { exact: true }).isVisible()).resolves.toBe(true);

    await context.unroute(STATS_CHUNK);
    await page.getByRole('button', { name: 'TRY AGAIN', exact: true }).click();
    await waitForText(page, 'this is an overview of your week');
    await context.close();
  });

  it('a lesson opened from its address while the chunk fails is not a blank page, and a reload with the network back plays it', async () => {
    const { chapter, steps } = await firstChapter(running);
    const context = await newContext(running.browser);
    // This page only creates the guest. Its context keeps the storage after the page closes, so
    // the address below is opened by a known learner.
    const home = await startAsGuest(context, running.server.origin);
    await home.close();
    await context.route(PLAY_CHUNK, (route) => route.abort('internetdisconnected'));

    const page = await context.newPage();
    await page.goto(`${running.server.origin}/lesson/${chapter._id}`, {
      waitUntil: 'domcontentloaded',
    });
    for (const text of LOAD_FAILED) await waitForText(page, text);

    await context.unroute(PLAY_CHUNK);
    await page.reload({ waitUntil: 'domcontentloaded' });
    expect(await lessonStep(page, steps)).not.toBe('end');
    await context.close();
  });
});
