// The main thread on an idle lessons home at 4× CPU: the share of 10 s it spent running tasks
// (CDP's TaskDuration), and the long tasks in that window, against the bare pages showing the
// same list.
import { newPage, usableAt } from '../lib/browser.mjs';
import { fmt, median, record } from '../lib/stats.mjs';

const SETTLE_MS = 3000;
const WINDOW_MS = 10_000;

/**
 * Opens the page in a context of its own, lets it settle after the first segment is usable, then
 * reads the browser's counters at both ends of the window.
 */
async function idleShare(browser, url, firstSegment, storageState) {
  const { context, page, cdp } = await newPage(browser, {
    cpu: 4,
    storageState,
    watch: [firstSegment],
  });
  try {
    await page.goto(url);
    await usableAt(page, firstSegment);
    await page.waitForTimeout(SETTLE_MS);
    // Must come before the first getMetrics call, so that the counters are being collected when
    // the window opens.
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    const metric = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const get = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
      return { task: get('TaskDuration'), at: get('Timestamp') };
    };
    const from = await metric();
    // Taken from the page's own clock, because the long tasks' start times are compared with it. A
    // task that began before this moment is left out, even if it runs on into the window.
    const windowStart = await page.evaluate(() => performance.now());
    await page.waitForTimeout(WINDOW_MS);
    const to = await metric();
    const longTasks = await page.evaluate(
      (start) =>
        window.__longTasks.filter((t) => t.start >= start).reduce((sum, t) => sum + t.duration, 0),
      windowStart,
    );
    // Divides by the time between the two readings, not by WINDOW_MS, since a wait can overrun.
    // 0.25 s of tasks in 10 s gives 2.5%.
    return { busy: (100 * (to.task - from.task)) / (to.at - from.at), longTasks };
  } finally {
    // Runs on failure too, so a page that never becomes usable leaves no context open to load the
    // later runs.
    await context.close();
  }
}

export async function idleFigure({ browser, origin, firstSegment, guestState, runs, bounded }) {
  const pages = { app: [], navList: [], list: [] };
  // The three pages take turns within a run, so a slow spell of the machine is spread over them.
  // Only the app gets the guest's saved state.
  for (let run = 0; run < runs; run += 1) {
    bounded();
    pages.app.push(await idleShare(browser, `${origin}/`, firstSegment, guestState));
    pages.navList.push(await idleShare(browser, `${origin}/bare-nav-list.html`, firstSegment));
    pages.list.push(await idleShare(browser, `${origin}/bare.html`, firstSegment));
  }
  const share = (values) =>
    `${fmt(median(values.map((v) => v.busy)), 1)}% (${fmt(Math.min(...values.map((v) => v.busy)), 1)}–${fmt(Math.max(...values.map((v) => v.busy)), 1)}), long tasks ${fmt(median(values.map((v) => v.longTasks)), 0)} ms`;
  // Only the app's median decides the goal: shares of 1.5, 1.9 and 2.6 give 1.9 and meet it,
  // despite the one high run.
  const ours = median(pages.app.map((v) => v.busy));
  record({
    figure: `main thread busy on an idle home, 4× CPU, ${WINDOW_MS / 1000} s after ${SETTLE_MS / 1000} s settled`,
    today: share(pages.app),
    bare: `navigation + list ${share(pages.navList)}; list ${share(pages.list)}`,
    goal: '≤ 2%',
    met: ours <= 2 ? 'yes' : 'no',
  });
}
