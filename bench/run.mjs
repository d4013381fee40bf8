// Side-by-side speed figures for the app against bare apps of our own (see bench/README.md).
// Everything runs on 127.0.0.1 with the repository's backend and Debian's Chromium, the runs of
// each figure interleaved, and every load and wait bounded.
//
//   npm run bench                        # builds what is missing, then every figure
//   BENCH_ONLY=start,tap npm run bench   # some figures (names below)
//   BENCH_RUNS=7 npm run bench           # more interleaved runs
//   BENCH_REBUILD=app npm run bench      # the app built again (after a merge)
import { createRequire } from 'node:module';

import { idleFigure } from './figures/idle.mjs';
import { offlineFigure } from './figures/offline.mjs';
import { restoreFigure } from './figures/restore.mjs';
import { androidSize, webSizes } from './figures/sizes.mjs';
import { startFigures } from './figures/start.mjs';
import { tapFigures } from './figures/taps.mjs';
import { launch, newPage, tapSignUpLater, usableAt } from './lib/browser.mjs';
import { buildAll } from './lib/builds.mjs';
import { printTable } from './lib/stats.mjs';
import { courseSteps } from './lib/steps.mjs';

const require = createRequire(import.meta.url);
const { spawnServer } = require('../server/src/testing/spawnServer.js');

const FIGURES = [
  'start',
  'list',
  'js',
  'tap',
  'idle',
  'android',
  'offline',
  'storage',
  'restore',
  'sizes',
];
const ONLY = process.env.BENCH_ONLY?.split(',').map((name) => name.trim());
const unknown = (ONLY ?? []).filter((name) => !FIGURES.includes(name));
if (unknown.length) {
  console.error(
    `BENCH_ONLY: no figure ${unknown.join(', ')}; the figures are ${FIGURES.join(', ')}`,
  );
  process.exit(2);
}
const wanted = (...names) => names.some((name) => !ONLY || ONLY.includes(name));
const count = (name, fallback) => Math.max(1, Number(process.env[name]) || fallback);
const RUNS = count('BENCH_RUNS', 5);
const TAP_RUNS = count('BENCH_TAP_RUNS', 3);
const IDLE_RUNS = count('BENCH_IDLE_RUNS', 3);
const APP_IDENTIFIER = '5f1c0ffee0a1b2c3d4e5f601';
const TOTAL_LIMIT_MS = 20 * 60_000;

const startedAt = Date.now();
const bounded = () => {
  if (Date.now() - startedAt > TOTAL_LIMIT_MS) throw new Error('bench ran past its time limit');
};

// A guest who has been to the lessons list once: their saved browser state.
async function savedGuest(browser, origin, firstSegment) {
  const { context, page } = await newPage(browser, { watch: [firstSegment] });
  try {
    await page.goto(`${origin}/`);
    await tapSignUpLater(page);
    await usableAt(page, firstSegment);
    await page.waitForTimeout(1000);
    return await context.storageState();
  } finally {
    await context.close();
  }
}

async function main() {
  const { appDir, site } = buildAll({ android: wanted('android') });
  if (wanted('sizes')) webSizes(appDir);
  if (wanted('android')) androidSize();
  const server = await spawnServer({ env: { WEB_DIR: site } });
  const browser = await launch();
  try {
    const origin = server.origin;
    const response = await fetch(
      `${server.apiBase}app/with-status/${APP_IDENTIFIER}?lastUpdated=0`,
    );
    const content = await response.json();
    const byRank = (a, b) => a.rank - b.rank;
    const segment = [...content.segments].sort(byRank)[0];
    const firstSegment = segment.title;
    const guestState = await savedGuest(browser, origin, firstSegment);
    const shared = { browser, origin, site, firstSegment, guestState, content, wanted, bounded };
    if (wanted('start', 'list', 'js')) await startFigures({ ...shared, runs: RUNS });
    if (wanted('tap', 'storage')) {
      const chapter = content.chapters.filter((c) => c.segment === segment._id).sort(byRank)[0];
      await tapFigures({ ...shared, chapter, steps: courseSteps(chapter._id), runs: TAP_RUNS });
    }
    if (wanted('idle')) await idleFigure({ ...shared, runs: IDLE_RUNS });
    if (wanted('restore')) await restoreFigure({ ...shared, runs: RUNS });
    if (wanted('offline')) await offlineFigure(shared);
  } finally {
    await browser.close();
    await server.stop();
  }
  printTable();
  const seconds = ((Date.now() - startedAt) / 1000).toFixed(0);
  console.log(
    `\n${RUNS} interleaved runs (taps ${TAP_RUNS}, idle ${IDLE_RUNS}); ${seconds} s in all.`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
