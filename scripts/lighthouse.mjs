// Lighthouse (mobile preset) on the web build as the backend serves it on 127.0.0.1: the first
// screen (sign-in) and the lessons home of a signed-in guest, and under the same settings the
// bench's bare apps served beside it (the bare navigation app, and the same with the lessons
// list). The runs of the pages are interleaved. Prints the performance, accessibility and
// best-practices scores and every accessibility or best-practices audit that is not met; saves
// the full reports. Not part of the test command: scores move with the machine.
//
//   npm run lighthouse                          # the build in dist/
//   LIGHTHOUSE_WEB_DIR=<web build> npm run lighthouse
//   LIGHTHOUSE_RUNS=3 npm run lighthouse        # runs per page (default 5; the median counts)
//   LIGHTHOUSE_PAGES=sign-in,bare-nav npm run lighthouse
import { mkdirSync, existsSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

import { buildBareWeb, makeSite, OUT } from '../bench/lib/builds.mjs';

const require = createRequire(import.meta.url);
const { spawnServer } = require('../server/src/testing/spawnServer.js');
// The same Chromium and switches as the browser tests.
const { CHROMIUM_FLAGS, findChromium } = require('../e2e/support/chromium.js');

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const webDir = path.resolve(
  process.env.LIGHTHOUSE_WEB_DIR || process.env.E2E_WEB_DIR || path.join(root, 'dist'),
);
const reportDir = process.env.LIGHTHOUSE_REPORT_DIR || path.join(tmpdir(), 'ferrow-lighthouse');
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
const RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS) || 5);
const ATTEMPTS = 3;
// A guest's saved user record, made by the app itself in a profile of its own (so the measured
// profile starts with an empty cache).
async function guestRecord(browser, origin) {
  const context = await browser.createBrowserContext();
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/`, { waitUntil: 'domcontentloaded' });
    await page.waitForFunction(() => document.body?.innerText.includes('Sign up later'), {
      timeout: 60000,
    });
    const [later] = await page.$$('xpath/.//*[text()="Sign up later"]');
    await later.click();
    await page.waitForFunction(
      () => /"token":"\\"[^"\\]+/.test(localStorage.getItem('persist:user') ?? ''),
      { timeout: 60000 },
    );
    return await page.evaluate(() => localStorage.getItem('persist:user'));
  } finally {
    await context.close();
  }
}

// What the page shows after the run, at the browser tests' phone size, to see that the intended
// screen was measured.
async function screenshot(page, file) {
  await page.setViewport({ width: 412, height: 915, deviceScaleFactor: 1 });
  await page.screenshot({ path: file });
}

function summarise(name, lhr) {
  const scores = Object.fromEntries(
    CATEGORIES.map((id) => [id, Math.round((lhr.categories[id]?.score ?? 0) * 100)]),
  );
  console.log(
    `${name}: performance ${scores.performance}, accessibility ${scores.accessibility}, ` +
      `best practices ${scores['best-practices']}`,
  );
  for (const id of ['accessibility', 'best-practices']) {
    for (const ref of lhr.categories[id].auditRefs) {
      const audit = lhr.audits[ref.id];
      if (ref.weight > 0 && audit.score !== null && audit.score < 1) {
        const items = audit.details?.items?.length;
        console.log(`  not met (${id}): ${ref.id}: ${audit.title}${items ? ` [${items}]` : ''}`);
      }
    }
  }
  const metrics = [
    'first-contentful-paint',
    'largest-contentful-paint',
    'total-blocking-time',
    'cumulative-layout-shift',
  ]
    .map((id) => `${id} ${lhr.audits[id]?.displayValue ?? '?'}`)
    .join(', ');
  console.log(`  ${metrics}`);
  return scores;
}

if (!existsSync(path.join(webDir, 'index.html'))) {
  console.error(
    `No web build in ${webDir}: build one first (npx expo export --platform web --output-dir <dir>)`,
  );
  process.exit(1);
}

const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;

// Every run gets a Chromium of its own: a fresh profile, an empty cache.
async function withChromium(run) {
  const chrome = await chromeLauncher.launch({
    chromePath:
      process.env.CHROME_PATH ||
      (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : findChromium()),
    chromeFlags: ['--headless', ...(asRoot ? ['--no-sandbox'] : []), ...CHROMIUM_FLAGS],
  });
  let browser;
  try {
    browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    return await run(browser, chrome.port);
  } finally {
    await browser?.disconnect();
    await chrome.kill();
  }
}

// The bare apps are the bench's (built once into its folder), served beside the app.
buildBareWeb();
const site = makeSite(webDir, path.join(OUT, 'lighthouse-site'));
const server = await spawnServer({ env: { WEB_DIR: site } });
try {
  mkdirSync(reportDir, { recursive: true });
  const flags = (port) => ({
    port,
    logLevel: 'error',
    formFactor: 'mobile',
    onlyCategories: CATEGORIES,
  });
  const record = await withChromium((browser) => guestRecord(browser, server.origin));

  const lighthouseOn = (url) => (page, port) => lighthouse(url, flags(port), undefined, page);
  const all = {
    // The first screen, as a learner opening the app for the first time sees it.
    'sign-in': lighthouseOn(`${server.origin}/`),
    // The lessons home: only the saved record is put in place, on a page of the same origin that
    // loads nothing of the app, and Lighthouse is told not to wipe it.
    'lessons-home': async (page, port) => {
      await page.goto(`${server.origin}/api/`, { waitUntil: 'domcontentloaded' });
      await page.evaluate((saved) => localStorage.setItem('persist:user', saved), record);
      return lighthouse(
        `${server.origin}/`,
        { ...flags(port), disableStorageReset: true },
        undefined,
        page,
      );
    },
    'bare-nav': lighthouseOn(`${server.origin}/bare-nav.html`),
    'bare-nav-list': lighthouseOn(`${server.origin}/bare-nav-list.html`),
  };
  const only = process.env.LIGHTHOUSE_PAGES?.split(',');
  const pages = Object.entries(all).filter(([name]) => !only || only.includes(name));
  const runs = Object.fromEntries(pages.map(([name]) => [name, []]));
  let version = '';
  // Interleaved: run 1 of every page, then run 2, and so on.
  for (let run = 1; run <= RUNS; run += 1) {
    for (const [name, measure] of pages) {
      // Lighthouse now and then fails to record a trace on a busy machine: that run is tried
      // again, twice at most, and left out if it still fails.
      let result;
      for (let attempt = 1; attempt <= ATTEMPTS && !result; attempt += 1) {
        const tried = await withChromium(async (browser, port) => {
          const page = await browser.newPage();
          const measured = await measure(page, port);
          await screenshot(page, path.join(reportDir, `${name}-${run}.png`));
          return measured;
        });
        if (!tried.lhr.runtimeError) result = tried;
        else
          console.log(`${name} run ${run}, attempt ${attempt}: ${tried.lhr.runtimeError.message}`);
      }
      if (!result) continue;
      runs[name].push({ result, scores: summarise(`${name} run ${run}`, result.lhr) });
      version = `Lighthouse ${result.lhr.lighthouseVersion}, ${result.lhr.environment.hostUserAgent}`;
    }
  }
  const results = {};
  const middle = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  for (const [name, list] of Object.entries(runs)) {
    if (!list.length) throw new Error(`${name}: no run of Lighthouse succeeded`);
    // Performance is the median run's (its report is kept); the other two the lowest seen.
    const median = [...list].sort((x, y) => x.scores.performance - y.scores.performance)[
      Math.floor(list.length / 2)
    ];
    writeFileSync(path.join(reportDir, `${name}.json`), median.result.report);
    const lowest = (id) => Math.min(...list.map((r) => r.scores[id]));
    const metric = (id) => middle(list.map((r) => r.result.lhr.audits[id]?.numericValue ?? NaN));
    const performance = list.map((r) => r.scores.performance);
    results[name] = {
      performance: median.scores.performance,
      performanceRange: [Math.min(...performance), Math.max(...performance)],
      accessibility: lowest('accessibility'),
      'best-practices': lowest('best-practices'),
      lcpMs: Math.round(metric('largest-contentful-paint')),
      tbtMs: Math.round(metric('total-blocking-time')),
      cls: Number(metric('cumulative-layout-shift').toFixed(3)),
      runs: list.map((r) => r.scores),
    };
  }
  console.log('');
  for (const [name, r] of Object.entries(results)) {
    console.log(
      `${name} (${r.runs.length} runs): performance ${r.performance} (median; ${r.performanceRange.join('–')}), ` +
        `LCP ${r.lcpMs} ms, TBT ${r.tbtMs} ms, CLS ${r.cls} (medians); ` +
        `accessibility ${r.accessibility}, best practices ${r['best-practices']} (lowest)`,
    );
  }
  console.log(version);
  console.log(`Reports and screenshots: ${reportDir}`);
  writeFileSync(path.join(reportDir, 'scores.json'), JSON.stringify(results, null, 2));
} finally {
  await server.stop();
}
