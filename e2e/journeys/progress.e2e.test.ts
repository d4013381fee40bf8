/*
 * Follows a learner's progress from one browser profile through the backend to another, then shows
 * the lessons home when its download fails. In the first test a finished chapter appears on the
 * week chart, is uploaded after a later chapter has been opened, and is read back by a second
 * profile logged in to the same account. A listener on the first profile records accepted uploads,
 * which lets the test check both that nothing was sent too early and that the status did go out.
 */
import type { Page, Request } from 'playwright-core';

import { appStarted, newContext, openApp, tapText, waitForText } from '../support/app';
import {
  cardName,
  courseChapter,
  headingFocused,
  newAccount,
  signUpOverHttp,
  openChapter,
  openSegment,
  playThrough,
  scanLog,
} from '../support/journey';
import { useServerAndBrowser } from '../support/lifecycle';
import { lessonChapters, lessonSegments } from '../support/server';
import { weekLabel } from '../support/week';

/**
 * The account must exist already. The fields are filled only after the app has started, and the
 * function returns once the greeting shows, so callers can go straight on to the home screen.
 */
async function logIn(page: Page, account: { email: string; password: string }) {
  await waitForText(page, 'Sign up later');
  await appStarted(page);
  await page.getByPlaceholder('email', { exact: true }).fill(account.email);
  await page.getByPlaceholder('password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await waitForText(page, 'Welcome,');
}

// The chapters a session upload reports, with their status.
function reported(request: Request): Record<string, string> {
  // Other requests give an empty object, so the listener can pass in every accepted response and
  // the searches below find nothing in the ones that don't matter.
  if (!request.url().endsWith('/api/session/') || request.method() !== 'POST') return {};
  const body = request.postDataJSON() as {
    sessionToSync?: Record<string, { chapterId: string; status: string }>;
  };
  // Sessions keyed by anything become a map by chapter: { x: { chapterId: 'c1', status: 'COMPLETE'
  // } } gives { c1: 'COMPLETE' }. If two sessions name the same chapter, the later one wins.
  return Object.fromEntries(
    Object.values(body.sessionToSync ?? {}).map((s) => [s.chapterId, s.status]),
  );
}

describe("a learner's progress in the browser", () => {
  const running = useServerAndBrowser({ env: { SCRYPT_LOG_N: '12' } });

  it('finishes a chapter, reads it on the week chart, shares the app, and a second device sees it COMPLETE after its sync', async () => {
    const account = newAccount();
    await signUpOverHttp(running.server.apiBase, account);
    const [segment] = await lessonSegments(running.server);
    const chapters = await lessonChapters(running.server, segment._id);
    // The chapter with the fewest steps keeps the play-through short: lengths 9, 4 and 6 pick the
    // 4. The copy matters because sort reorders its array in place, and the list is searched again
    // below.
    const chapter = [...chapters].sort(
      (a, b) => courseChapter(a._id).length - courseChapter(b._id).length,
    )[0];
    // The segment needs at least two chapters. This one is opened but never finished, so it starts
    // the later session and also serves as the counterexample on the second device.
    const later = chapters.find((c) => c._id !== chapter._id)!;
    const scans = scanLog();

    const phone = await newContext(running.browser);
    // The browser's share sheet, so the text handed to it can be read back.
    await phone.addInitScript(() => {
      // This function runs in the page, so the array has to hang on window for later evaluations
      // to reach it. It starts empty again with each document load.
      const shared: string[] = [];
      (window as unknown as { shared: string[] }).shared = shared;
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // The resolved promise stands for a completed share, as navigator.share returns a promise.
        value: (data: ShareData) => {
          shared.push(data.text ?? '');
          return Promise.resolve();
        },
      });
    });
    const uploads: Record<string, string>[] = [];
    // Only uploads the backend accepted count.
    phone.on('response', (response) => {
      if (response.ok()) uploads.push(reported(response.request()));
    });
    const page = await openApp(phone, running.server.origin);
    await logIn(page, account);

    await openChapter(page, segment.title, chapter.title);
    await playThrough(page, courseChapter(chapter._id));
    await page.getByRole('button', { name: 'GO HOME', exact: true }).click();
    await waitForText(page, 'Welcome,');

    await page.getByRole('tab', { name: 'Stats tab' }).click();
    await waitForText(page, 'this is an overview of your week');
    await headingFocused(page, /./);
    // The weekday is read in the page, so the expected label uses the same clock and time zone as
    // the browser.
    const weekday = await page.evaluate(() => new Date().getDay());
    expect(await page.getByTestId('weekly-chart').getAttribute('aria-label')).toBe(
      weekLabel(weekday, 1),
    );
    await scans.take(page, 'stats with a finished chapter');
    await page.getByRole('button', { name: 'Share the app', exact: true }).click();
    // The wait ends on the first truthy value, so an empty shared text would time out here instead
    // of reaching the pattern check.
    const shared = await page.waitForFunction(
      () => (window as unknown as { shared: string[] }).shared[0],
    );
    const text = (await shared.jsonValue()) as string;
    expect(text).toMatch(/^https:\/\/\S+\n\s+Hey, check out this app to learn English Grammar\.$/);

    // Nothing is reported yet: a finished chapter goes up once a later session has begun.
    expect(uploads.some((u) => chapter._id in u)).toBe(false);
    await page.getByRole('tab', { name: 'Lessons tab' }).click();
    await openChapter(page, segment.title, later.title);
    // Going back before the lesson shows its progress bar could leave before the later session has
    // begun.
    await page.getByRole('progressbar').waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForText(page, 'Welcome,');
    // The lessons tab builds its screen anew when it is selected, and a new build sends them.
    await page.getByRole('tab', { name: 'Stats tab' }).click();
    await waitForText(page, 'this is an overview of your week');
    await page.getByRole('tab', { name: 'Lessons tab' }).click();
    await waitForText(page, 'Welcome,');
    // Uploads arrive through the listener, so the list is polled: 50 waits of 100 ms give about 5
    // seconds. Running out doesn't throw here; the expectation after the loop fails instead.
    for (
      let wait = 0;
      wait < 50 && !uploads.some((u) => u[chapter._id] === 'COMPLETE');
      wait += 1
    ) {
      await page.waitForTimeout(100);
    }
    expect(uploads.some((u) => u[chapter._id] === 'COMPLETE')).toBe(true);
    await phone.close();

    // A second device, a fresh profile: the chapter finished on the first reads COMPLETE.
    const tablet = await newContext(running.browser);
    const second = await openApp(tablet, running.server.origin);
    await logIn(second, account);
    await openSegment(second, segment.title);
    await second.getByRole('button', { name: cardName(chapter.title, 'COMPLETE') }).waitFor();
    await scans.take(second, 'home on a second device, a segment open');
    // count() does not wait, so it relies on the finished chapter's card having appeared just
    // above.
    expect(
      await second.getByRole('button', { name: cardName(later.title, 'COMPLETE') }).count(),
    ).toBe(0);
    await tablet.close();
    expect(scans.failures()).toEqual([]);
  });

  it("shows the failure text on a lessons home whose download fails, and both it and a guest's empty week pass the scan", async () => {
    const scans = scanLog();
    const context = await newContext(running.browser);
    // The route is set before the app opens, so even the first download is cut off. An abort looks
    // like a lost connection to the page, not like an error status from the server.
    await context.route('**/api/app/with-status/**', (route) => route.abort());
    const page = await openApp(context, running.server.origin);
    await waitForText(page, 'Sign up later');
    await appStarted(page);
    await tapText(page, 'Sign up later');
    await waitForText(page, 'Welcome,');
    await waitForText(
      page,
      'Oops. Fetching new data failed. Check your internet connection, or restart the app',
    );
    await scans.take(page, 'lessons home, download failed');
    await page.getByRole('tab', { name: 'Stats tab' }).click();
    await waitForText(page, 'this is an overview of your week');
    await scans.take(page, "stats, a guest's empty week");
    expect(scans.failures()).toEqual([]);
    await context.close();
  });
});
