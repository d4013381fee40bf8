// A tap on "NEXT" to the next step painted, over a whole chapter, by Event Timing (input to the
// end of the next paint, the longest event of the tap), at 1× and 4× CPU, against the bare lesson
// player doing the same swap. Also the storage a step writes, on the app's 1× runs.
import { newPage, WAIT_MS } from '../lib/browser.mjs';
import { compare, fmt, quantile, record } from '../lib/stats.mjs';
import { answerRight, shownStep } from '../lib/steps.mjs';
import { tapLatencies, tapParts, UNDER_THRESHOLD } from '../lib/tapLatency.mjs';

// The time a reader spends on a step before the next tap; work the app leaves for after the
// paint has this long to run, as it would for a learner.
const READ_MS = 400;

// Each "NEXT" tap's latency and its parts, once the last entries are delivered. The app's last
// "NEXT" opens the chapter's end, not a step: it is left out.
async function nextTaps(page, { dropLast = false } = {}) {
  await page.waitForTimeout(500);
  const { inputs, events } = await page.evaluate(() => ({
    inputs: window.__inputs,
    events: window.__events,
  }));
  const last = inputs.findLastIndex((i) => i.label === 'NEXT' && i.type === 'pointerdown');
  const taps = dropLast && last >= 0 ? inputs.slice(0, last) : inputs;
  return { latencies: tapLatencies(taps, events, 'NEXT'), parts: tapParts(taps, events, 'NEXT') };
}

async function appChapter(browser, origin, guestState, chapterId, steps, cpu, storage) {
  const { context, page } = await newPage(browser, { cpu, storageState: guestState });
  try {
    await page.goto(`${origin}/lesson/${chapterId}`);
    for (let turn = 0; turn < steps.length + 5; turn += 1) {
      const step = await shownStep(page, steps);
      if (step === 'end') break;
      await page.waitForTimeout(READ_MS);
      await page.evaluate(() => (window.__written.chars = 0));
      await answerRight(page, step);
      if (storage) {
        await page.waitForTimeout(READ_MS);
        storage.push(
          await page.evaluate(() => ({
            chars: window.__written.chars,
            // The whole session: its progress record and its steps, under keys of their own.
            session:
              (localStorage.getItem('persist:session') ?? '').length +
              (localStorage.getItem('persist:lesson') ?? '').length,
          })),
        );
      }
    }
    return await nextTaps(page, { dropLast: true });
  } finally {
    await context.close();
  }
}

async function bareChapter(browser, origin, steps, cpu) {
  const { context, page } = await newPage(browser, { cpu, steps });
  try {
    await page.goto(`${origin}/bare.html?steps`);
    const bar = page.getByRole('progressbar');
    for (let i = 0; i < steps.length - 1; i += 1) {
      const before = await bar.getAttribute('aria-valuenow', { timeout: WAIT_MS });
      await page.waitForTimeout(READ_MS);
      await page.getByRole('button', { name: 'NEXT', exact: true }).click();
      await page.waitForFunction(
        (value) =>
          document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow') !== value,
        before,
      );
    }
    return await nextTaps(page);
  } finally {
    await context.close();
  }
}

const shown = (ms) => (ms === UNDER_THRESHOLD ? '< 16' : fmt(ms, 0));
const summary = (taps) => {
  const inFrame = taps.filter((ms) => ms <= 16).length;
  return `median ${shown(quantile(taps, 0.5))} ms, p90 ${shown(quantile(taps, 0.9))} ms, ${inFrame}/${taps.length} within a frame`;
};

// Medians of where the reported taps' time went.
const parts = (list) =>
  list.length
    ? `; of the ${list.length} taps reported, median ${['delay', 'handlers', 'toPaint']
        .map(
          (k) =>
            `${k} ${fmt(
              quantile(
                list.map((p) => p[k]),
                0.5,
              ),
              0,
            )}`,
        )
        .join(', ')} ms`
    : '';

export async function tapFigures({
  browser,
  origin,
  guestState,
  chapter,
  steps,
  runs,
  wanted,
  bounded,
}) {
  const storage = [];
  for (const cpu of [1, 4]) {
    const ours = { latencies: [], parts: [] };
    const bare = { latencies: [], parts: [] };
    const add = (into, taps) => {
      into.latencies.push(...taps.latencies);
      into.parts.push(...taps.parts);
    };
    for (let run = 0; run < runs; run += 1) {
      bounded();
      const keep = cpu === 1 && wanted('storage') ? storage : undefined;
      add(ours, await appChapter(browser, origin, guestState, chapter._id, steps, cpu, keep));
      add(bare, await bareChapter(browser, origin, steps, cpu));
    }
    if (!wanted('tap')) continue;
    const median = quantile(ours.latencies, 0.5);
    const goal = cpu === 1 ? 'median ≤ 16.7 ms, p90 ≤ 33 ms' : 'median ≤ 50 ms';
    const met = cpu === 1 ? median <= 16.7 && quantile(ours.latencies, 0.9) <= 33 : median <= 50;
    const bareMedian = quantile(bare.latencies, 0.5);
    record({
      figure: `tap on "NEXT" → next step painted (Event Timing), ${cpu}× CPU, ${runs} × "${chapter.title}"`,
      today: summary(ours.latencies) + parts(ours.parts),
      bare: summary(bare.latencies) + parts(bare.parts),
      ratio: bareMedian > 0 ? `${fmt(median / bareMedian)}× (medians)` : '—',
      goal,
      met: met ? 'yes' : 'no',
    });
  }
  // The step to the chapter's end clears the session: nothing to compare it with.
  const answered = storage.filter((s) => s.session > 0);
  if (answered.length) {
    compare(
      'storage written per answered step vs the session JSON',
      answered.map((s) => s.chars),
      answered.map((s) => s.session),
      { goal: 1.2, unit: 'chars' },
    );
  }
}
