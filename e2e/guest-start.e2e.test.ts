/*
 * Starts the app as a guest and checks two results: the lessons list holds each course segment the
 * server gives, and the learner's steps reach the server's analytics report. Both tests take the
 * same way in through "Sign up later". The second then polls the report, since nothing on the page
 * tells when a report has landed.
 */
import { findTextsByScrolling, newContext, openApp, tapText, waitForText } from './support/app';
import { useServerAndBrowser } from './support/lifecycle';
import { analyticsReport, lessonSegments } from './support/server';

describe('a learner who starts without an account', () => {
  const running = useServerAndBrowser();

  it('taps "Sign up later" and lands on the lessons with the course segments listed', async () => {
    const segments = await lessonSegments(running.server);
    expect(segments.length).toBeGreaterThan(0);

    const context = await newContext(running.browser);
    const page = await openApp(context, running.server.origin);
    await waitForText(page, 'Sign up later');
    await tapText(page, 'Sign up later');

    await waitForText(page, 'Welcome,');
    await waitForText(page, 'Lessons');
    await waitForText(page, segments[0].title.toUpperCase());
    // Only the first title is awaited directly; the others may lie below the fold, so the list is
    // scrolled and the titles not found come back.
    const missing = await findTextsByScrolling(
      page,
      segments.map((s) => s.title.toUpperCase()),
    );
    expect(missing).toEqual([]);
    await context.close();
  });

  it("reports the learner's steps to the backend's analytics sink", async () => {
    const context = await newContext(running.browser);
    const page = await openApp(context, running.server.origin);
    await waitForText(page, 'Sign up later');
    await tapText(page, 'Sign up later');
    await waitForText(page, 'Welcome,');

    // Reports are fire-and-forget; give them a moment to land.
    let report = '';
    // Twenty tries 250 ms apart give about 5 seconds. Running out is no error here; the stricter
    // checks below then fail and show the report.
    for (let attempt = 0; attempt < 20; attempt += 1) {
      report = analyticsReport(running.server);
      if (/auth_anonynous_signin/.test(report) && /\bLessons\b/.test(report)) break;
      await page.waitForTimeout(250);
    }
    expect(report).toMatch(/^\s+\d+\s+auth_anonynous_signin$/m);
    expect(report).toMatch(/^\s+\d+\s+Lessons$/m);
    await context.close();
  });
});
