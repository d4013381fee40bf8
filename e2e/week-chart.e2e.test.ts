/*
 * Checks that a Stats tab left open over the end of a week moves on to the new week. The test
 * plays a chapter under a browser clock set to a past Saturday, reads the chart's spoken label,
 * hides the page, moves the clock to Sunday and shows the page again.
 */
import type { Page } from 'playwright-core';

import { newContext, setPageHidden, waitForText } from './support/app';
import { courseChapter, playThrough, startAsGuest } from './support/course';
import { useServerAndBrowser } from './support/lifecycle';
import { lessonChapters, lessonSegments } from './support/server';
import { weekLabel } from './support/week';

const chartLabel = (page: Page) => page.getByTestId('weekly-chart').getAttribute('aria-label');

// Saturday 23:40 of last week (the device clock may not be far from the backend's).
function lastSaturdayNight(): Date {
  const day = new Date();
  // Steps back to the latest Saturday before today: Sunday goes back 1 day, Wednesday 4. On a
  // Saturday the remainder is 0, and `|| 7` makes it a full week.
  day.setDate(day.getDate() - ((day.getDay() + 1) % 7 || 7));
  day.setHours(23, 40, 0, 0);
  return day;
}

describe('the week chart in the browser', () => {
  const running = useServerAndBrowser();

  it('a Stats tab left open from Saturday night shows the new, empty week once the page is shown again on Sunday', async () => {
    const [segment] = await lessonSegments(running.server);
    const chapters = await lessonChapters(running.server, segment._id);
    // Takes the chapter with the fewest steps to play; sorting a copy leaves `chapters` in its
    // order.
    const chapter = [...chapters].sort(
      (a, b) => courseChapter(a._id).length - courseChapter(b._id).length,
    )[0];
    const saturday = lastSaturdayNight();

    const context = await newContext(running.browser);
    // Installed before the page opens, so the app starts on Saturday's date.
    await context.clock.install({ time: saturday });
    const page = await startAsGuest(context, running.server.origin);
    await page.goto(`${running.server.origin}/lesson/${chapter._id}`, {
      waitUntil: 'domcontentloaded',
    });
    await playThrough(page, courseChapter(chapter._id));
    await page.getByRole('button', { name: 'GO HOME', exact: true }).click();
    await waitForText(page, 'Welcome,');
    await page.getByLabel('Stats tab', { exact: true }).click();
    await waitForText(page, 'this is an overview of your week');
    expect(await chartLabel(page)).toBe(weekLabel(6, 1));

    // The learner puts the phone away; it is Sunday morning when they look again.
    await setPageHidden(page, true);
    const sunday = new Date(saturday);
    sunday.setDate(saturday.getDate() + 1);
    sunday.setHours(8, 0, 0, 0);
    // Moves the date without firing timers, while the page is still hidden.
    await page.clock.setSystemTime(sunday);
    await setPageHidden(page, false);
    await page.waitForFunction(
      (empty) =>
        document.querySelector('[data-testid="weekly-chart"]')?.getAttribute('aria-label') ===
        empty,
      weekLabel(0, 0),
    );
    await context.close();
  });
});
