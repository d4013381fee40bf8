/*
 * Checks the statistics tab and the hand-over of the device's push id, both through a browser
 * against a running backend. The weekly chart is read from its accessible label and compared with
 * the label built for the browser's weekday and the expected number of finished chapters. The push
 * test listens to the network instead, and counts requests over two starts that share one context
 * and so one local storage.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { newContext, openApp, waitForText } from './support/app';
import { courseChapter, playThrough, startAsGuest } from './support/course';
import { useServerAndBrowser } from './support/lifecycle';
import { lessonChapters, lessonSegments } from './support/server';
import { weekLabel } from './support/week';

async function openStats(page: Page) {
  await page.getByLabel('Stats tab', { exact: true }).click();
  await waitForText(page, 'this is an overview of your week');
}

const chartLabel = (page: Page) => page.getByTestId('weekly-chart').getAttribute('aria-label');

/**
 * The day is asked of the page, not of Node, because the chart is drawn by the page's clock and
 * time zone. It runs from 0 for Sunday to 6 for Saturday.
 */
const browserWeekday = (page: Page) => page.evaluate(() => new Date().getDay());

describe('the statistics tab in the browser', () => {
  const running = useServerAndBrowser({ env: { SCRYPT_LOG_N: '12' } });

  it("shows a guest's empty week and a sign-up card that leads to the later sign-up form", async () => {
    const context = await newContext(running.browser);
    const page = await startAsGuest(context, running.server.origin);
    await openStats(page);

    expect(await chartLabel(page)).toBe(weekLabel(await browserWeekday(page), 0));
    for (const text of ['Hello,', 'Share the app', 'Rate us']) await waitForText(page, text);
    const scan = await new AxeBuilder({ page }).analyze();
    // Each violation becomes its rule id and the elements it hit, so a failed comparison prints
    // what to mend.
    expect(
      scan.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(', ')}`),
    ).toEqual([]);

    await page.getByRole('button', { name: /^SignUp/ }).click();
    await page.waitForURL('**/sign-up');
    for (const placeholder of ['username', 'email', 'password', 'confirm password']) {
      // Without the exact match, "password" would also find "confirm password", and a wait on two
      // elements fails.
      await page.getByPlaceholder(placeholder, { exact: true }).waitFor();
    }
    await context.close();
  });

  it('after finishing a chapter, the week reads one chapter for today', async () => {
    const [segment] = await lessonSegments(running.server);
    const chapters = await lessonChapters(running.server, segment._id);
    // The shortest chapter of the first segment keeps the test quick.
    const chapter = [...chapters].sort(
      (a, b) => courseChapter(a._id).length - courseChapter(b._id).length,
    )[0];

    const context = await newContext(running.browser);
    const page = await startAsGuest(context, running.server.origin);
    await page.goto(`${running.server.origin}/lesson/${chapter._id}`, {
      waitUntil: 'domcontentloaded',
    });
    await playThrough(page, courseChapter(chapter._id));
    await page.getByRole('button', { name: 'GO HOME', exact: true }).click();
    await waitForText(page, 'Welcome,');

    await openStats(page);
    expect(await chartLabel(page)).toBe(weekLabel(await browserWeekday(page), 1));
    await context.close();
  });
});

describe('push registration in the browser', () => {
  const running = useServerAndBrowser();

  it("hands the browser's device id to the backend in the first session, once the learner is signed in, and only once", async () => {
    const context = await newContext(running.browser);
    const tokenRequests: { status: number; authorized: boolean }[] = [];
    // Listening on the context, before any page exists, covers the later page as well as the
    // first.
    context.on('response', (response) => {
      if (!response.url().endsWith('/api/appuser/update-token')) return;
      tokenRequests.push({
        status: response.status(),
        authorized: Boolean(response.request().headers().authorization),
      });
    });
    // Polls for at most 40 × 250 ms, about ten seconds, and then returns without an error; the
    // comparison that follows reports a missing request.
    const waitForRequests = async (page: Page, count: number) => {
      for (let wait = 0; wait < 40 && tokenRequests.length < count; wait += 1) {
        await page.waitForTimeout(250);
      }
    };

    // First start: the id is reported before anyone has signed in and kept; it goes to the
    // backend with the guest's token as soon as "Sign up later" has given one.
    const first = await startAsGuest(context, running.server.origin);
    await first.waitForFunction(() =>
      /onesignalId/.test(localStorage.getItem('persist:user') ?? ''),
    );
    await waitForRequests(first, 1);
    expect(tokenRequests).toEqual([{ status: 200, authorized: true }]);
    await first.close();

    // From then on a start sends nothing.
    const third = await openApp(context, running.server.origin);
    await waitForText(third, 'Welcome,');
    // A request that should not come needs time to show itself; counted at once, the list would
    // still hold one entry either way.
    await third.waitForTimeout(1000);
    expect(tokenRequests).toHaveLength(1);
    await context.close();
  });
});
