// Tap on "NEXT" → the next step painted, as Event Timing reports it (input to the end of the
// paint), over whole chapters at 1× and 4× CPU. Compares web builds side by side in one run,
// interleaved: `node bench/tap.mjs <dist> [<other dist> ...]` (labels are the folder names).
// Taps under 16 ms are below what Event Timing reports; they count as 16 ms here.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { tapSignUpLater } from './lib/browser.mjs';
import { REPO } from './lib/builds.mjs';
import { quantile } from './lib/stats.mjs';
import { answerStep, shownStep } from './lib/steps.mjs';

const require = createRequire(import.meta.url);
const { chromium } = require('playwright-core');
const { spawnServer } = require('../server/src/testing/spawnServer.js');
const { findChromium } = require('../e2e/support/chromium.js');

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const CHAPTERS = Number(process.env.BENCH_CHAPTERS ?? 2);
const builds = process.argv.slice(2).map((dir) => path.resolve(dir));
if (!builds.length) throw new Error('usage: node bench/tap.mjs <dist> [<dist> ...]');

const course = fs
  .readdirSync(path.join(REPO, 'server', 'content', 'lessons'))
  .map((file) => JSON.parse(fs.readFileSync(path.join(REPO, 'server/content/lessons', file))))
  .sort((a, b) => a.rank - b.rank);
const chapters = course.flatMap((segment) => segment.chapters).slice(0, CHAPTERS);

// Every NEXT interaction's longest event. The button may be gone from the page once the entry
// comes (the next step draws its own), so the taps are told by their events' start times.
const OBSERVE = () => {
  window.__next = [];
  const starts = new Set();
  for (const type of ['pointerdown', 'pointerup', 'click']) {
    addEventListener(
      type,
      (event) => {
        if (event.target?.closest?.('[data-testid="next-button"]')) starts.add(event.timeStamp);
      },
      true,
    );
  }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.interactionId || !starts.has(entry.startTime)) continue;
      const known = window.__next.find((n) => n.id === entry.interactionId);
      if (known) known.ms = Math.max(known.ms, entry.duration);
      else window.__next.push({ id: entry.interactionId, ms: entry.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
};

async function playChapter(page, chapter) {
  let taps = 0;
  for (let turn = 0; turn < chapter.particles.length + 5; turn += 1) {
    const step = await shownStep(page, chapter.particles);
    if (step === 'end') return taps;
    await answerStep(page, step);
    // Settled before the tap: the step's own entrance is not the tap's.
    await page.waitForTimeout(150);
    await page.getByRole('button', { name: 'NEXT', exact: true }).click();
    taps += 1;
    if (process.env.BENCH_VERBOSE) {
      await page.waitForTimeout(200);
      const last = await page.evaluate(() => window.__next.at(-1));
      console.log(`   tap ${taps} after ${step.type}: ${last ? `${last.id} ${last.ms}` : '-'}`);
    }
  }
  throw new Error(`${chapter._id} did not end`);
}

async function run(browser, origin, cpu) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: true,
  });
  await context.addInitScript(OBSERVE);
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  await page.goto(`${origin}/`);
  await tapSignUpLater(page);
  await page.getByText('Welcome,').waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const values = [];
  for (const chapter of chapters) {
    await page.goto(`${origin}/lesson/${chapter._id}`);
    const taps = await playChapter(page, chapter);
    await page.waitForTimeout(300);
    const seen = await page.evaluate(() => window.__next.map((n) => n.ms));
    values.push(...seen, ...Array(Math.max(0, taps - seen.length)).fill(16));
  }
  await context.close();
  return values;
}

async function main() {
  const servers = [];
  for (const dir of builds) servers.push(await spawnServer({ env: { WEB_DIR: dir } }));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    for (const cpu of [1, 4]) {
      const byBuild = builds.map(() => []);
      for (let r = 0; r < RUNS; r += 1) {
        for (const [n, server] of servers.entries()) {
          byBuild[n].push(...(await run(browser, server.origin, cpu)));
        }
      }
      for (const [n, values] of byBuild.entries()) {
        const within = values.filter((v) => v <= 16).length;
        console.log(
          `${cpu}× CPU ${path.basename(builds[n]).padEnd(16)} ${values.length} taps: median ${quantile(values, 0.5)} ms, ` +
            `p90 ${quantile(values, 0.9)} ms, max ${Math.max(...values)} ms; ${within} under 16 ms`,
        );
      }
    }
  } finally {
    await browser.close();
    for (const server of servers) await server.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
