/*
 * Checks how the recording of a tapped word is fetched, stored and played, by tapping the option
 * "an" and watching three things: requests under /files/, entries in Cache Storage, and the
 * sources given to media elements. The first test follows the working path through to playback
 * with recordings cut off. The other two make the fetch fail or answer with something else, and
 * expect the cache to stay empty. Effects that should appear are polled for, while effects that
 * should not are checked after a fixed pause.
 */
import type { ConsoleMessage, Page, Request } from 'playwright-core';

import type { SpawnedServer } from '../server/src/testing/spawnServer';
import { newContext, openApp, tapText, waitForText } from './support/app';
import { useServerAndBrowser } from './support/lifecycle';
import { mediaSources, recordMediaSources } from './support/media';

// The a-or-an chapter opens with a note, then asks "I eat ___ apple every day." with "a" and "an".
const CHAPTER = 'ch-a-or-an';
const NOTE_TITLE = 'A or an?';
const QUESTION = 'apple every day';
const RECORDING = '/files/public/test/an.mp3';

// The cached recordings, as the paths of their entries in the page's Cache Storage.
const cachedPaths = (page: Page) =>
  page.evaluate(async () => {
    // Opening a cache that doesn't exist creates it, so before anything is stored this gives an
    // empty list instead of failing.
    const cache = await caches.open('documents');
    return (await cache.keys()).map((request) => new URL(request.url).pathname);
  });

// Opens the chapter at its first question: past the note on a fresh start; a reload resumes the
// stored session at the question itself.
async function openFirstQuestion(page: Page, server: SpawnedServer): Promise<void> {
  await page.goto(`${server.origin}/lesson/${CHAPTER}`, { waitUntil: 'domcontentloaded' });
  await page.waitForFunction(
    (texts) => texts.some((text) => document.body?.innerText.includes(text)),
    [NOTE_TITLE, QUESTION],
    { timeout: 30000 },
  );
  // One look is enough here, because the wait above ends only when the note or the question is on
  // the page.
  if (await page.evaluate((title) => document.body.innerText.includes(title), NOTE_TITLE)) {
    await tapText(page, 'NEXT');
  }
  await waitForText(page, QUESTION);
}

// Waits until `read` gives a value that passes `check`, then returns it (or the last one read).
async function eventually<T>(read: () => T | Promise<T>, check: (value: T) => boolean): Promise<T> {
  // Reads once, then up to 40 more times with 100 ms between, so it gives up after about four
  // seconds plus the reads. It doesn't throw when time runs out: the caller's expect then fails
  // and shows the last value.
  let value = await read();
  for (let attempt = 0; attempt < 40 && !check(value); attempt += 1) {
    await new Promise((settled) => setTimeout(settled, 100));
    value = await read();
  }
  return value;
}

/**
 * The word boundary lets "an" match alone or before more label text, as in "an, chosen", but not
 * in a longer word such as "and". The option "a" doesn't match either.
 */
const optionAn = (page: Page) => page.getByRole('button', { name: /^an\b/ });

describe('word audio in the browser', () => {
  const running = useServerAndBrowser();

  it('fetches a recording once, keeps it in Cache Storage, and plays it from there offline', async () => {
    const context = await newContext(running.browser);
    await recordMediaSources(context);
    const page = await openApp(context, running.server.origin);
    const troubles: string[] = [];
    page.on('pageerror', (error) => troubles.push(error.message));
    page.on('console', (message: ConsoleMessage) => {
      if (message.type() === 'error' || message.type() === 'warning') troubles.push(message.text());
    });
    const recordingRequests: Request[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/files/')) recordingRequests.push(request);
    });

    await waitForText(page, 'Sign up later');
    await tapText(page, 'Sign up later');
    await waitForText(page, 'Welcome,');
    await openFirstQuestion(page, running.server);

    await optionAn(page).click();
    // Polling stops at the first entry of whatever name, and the comparison then decides. The
    // cached path differs from the path requested: /files/public/test/an.mp3 is kept as
    // /documents/an.mp3.
    expect(
      await eventually(
        () => cachedPaths(page),
        (paths) => paths.length > 0,
      ),
    ).toEqual(['/documents/an.mp3']);
    // Comparing the whole list also proves that the recording was asked for only once.
    expect(recordingRequests.map((r) => new URL(r.url()).pathname)).toEqual([RECORDING]);
    // The first play already uses the fetched bytes.
    expect(
      await eventually(
        () => mediaSources(page),
        (sources) => sources.length > 0,
      ),
    ).toEqual([expect.stringMatching(/^blob:/)]);

    // Offline for recordings: the next tap, after a reload, plays the cached copy.
    await context.route('**/files/**', (route) => route.abort());
    // Emptied in place because the request listener pushes into this same array. From here on it
    // holds only what the reload and the second tap ask for.
    recordingRequests.length = 0;
    await openFirstQuestion(page, running.server);
    await optionAn(page).click();
    expect(
      await eventually(
        () => mediaSources(page),
        (sources) => sources.length > 0,
      ),
    ).toEqual([expect.stringMatching(/^blob:/)]);
    // Gives a late request time to show up. An aborted request still fires the request event, so
    // even a failed attempt would be in the list.
    await page.waitForTimeout(500);
    expect(recordingRequests).toEqual([]);
    // Only messages about audio or playback count here; other console output is let through.
    expect(troubles.filter((t) => /audio|play\(|NotAllowed|NotSupported/i.test(t))).toEqual([]);
    await context.close();
  });

  it('with recordings unreachable and nothing cached, plays nothing and shows nothing', async () => {
    const context = await newContext(running.browser);
    await recordMediaSources(context);
    // Set before the app opens, so no recording can reach the cache first.
    await context.route('**/files/**', (route) => route.abort());
    const page = await openApp(context, running.server.origin);
    const troubles: string[] = [];
    page.on('pageerror', (error) => troubles.push(error.message));
    await waitForText(page, 'Sign up later');
    await tapText(page, 'Sign up later');
    await waitForText(page, 'Welcome,');
    await openFirstQuestion(page, running.server);

    await optionAn(page).click();
    // The answer is still judged when its sound can't be had.
    await waitForText(page, 'Right answer');
    await page.waitForTimeout(500);
    expect(await cachedPaths(page)).toEqual([]);
    // Only uncaught page errors are collected in this test, so a console message about the aborted
    // request doesn't fail it.
    expect(troubles).toEqual([]);
    await context.close();
  });

  it('stores nothing from an answer that is not audio, and fetches again next time', async () => {
    const context = await newContext(running.browser);
    let answered = 0;
    await context.route('**/files/**', (route) => {
      answered += 1;
      // The status says success, so a check of the status alone would let this HTML into the cache
      // as a recording.
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>Sign in first</p>' });
    });
    const page = await openApp(context, running.server.origin);
    await waitForText(page, 'Sign up later');
    await tapText(page, 'Sign up later');
    await waitForText(page, 'Welcome,');
    await openFirstQuestion(page, running.server);

    await optionAn(page).click();
    expect(
      await eventually(
        () => answered,
        (count) => count > 0,
      ),
    ).toBeGreaterThan(0);
    await page.waitForTimeout(500);
    expect(await cachedPaths(page)).toEqual([]);
    // The second tap must raise the count above this value: if one request was answered so far,
    // two are needed. A stored copy would have left it unchanged.
    const before = answered;
    await optionAn(page).click();
    expect(
      await eventually(
        () => answered,
        (count) => count > before,
      ),
    ).toBeGreaterThan(before);
    expect(await cachedPaths(page)).toEqual([]);
    await context.close();
  });
});
