// Side-by-side speed figures for the web build (see bench/README.md). Everything runs on
// 127.0.0.1 with the repository's own backend and Debian's Chromium, and every phase is bounded.
//
//   npm run bench                 # builds what is missing, then measures
//   BENCH_RUNS=9 npm run bench    # more interleaved runs
//   BENCH_REBUILD=1 npm run bench # build everything again
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const require = createRequire(import.meta.url);
const { chromium } = require('playwright-core');
const { spawnServer } = require('../server/src/testing/spawnServer.js');
const { findChromium } = require('../e2e/support/chromium.js');

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = process.env.BENCH_OUT ?? path.join(os.tmpdir(), 'ferrow-bench');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const APP_IDENTIFIER = '5f1c0ffee0a1b2c3d4e5f601';
const STEP_TIMEOUT_MS = 60_000;
const TOTAL_LIMIT_MS = 25 * 60_000;

// BENCH_ONLY=1,4 measures those figures only.
const ONLY = process.env.BENCH_ONLY ? process.env.BENCH_ONLY.split(',') : undefined;
const wanted = (figure) => !ONLY || ONLY.includes(String(figure));
const startedAt = Date.now();
const bounded = () => {
  if (Date.now() - startedAt > TOTAL_LIMIT_MS) throw new Error('bench ran past its time limit');
};

// ---------- builds ----------

function expoExport(cwd, platform, outDir, env = {}) {
  if (!process.env.BENCH_REBUILD && fs.existsSync(path.join(outDir, 'metadata.json'))) return;
  console.log(`building ${path.relative(REPO, cwd) || 'app'} for ${platform} ...`);
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'],
    {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'inherit'],
      timeout: 10 * 60_000,
    },
  );
}

function buildAll() {
  expoExport(REPO, 'web', path.join(OUT, 'app-web'), { EXPO_PUBLIC_ANALYTICS: 'backend' });
  // The export-time steps every web build has (first-screen preload, service worker).
  execFileSync('node', [path.join(REPO, 'scripts', 'web-offline.mjs'), path.join(OUT, 'app-web')], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  expoExport(path.join(REPO, 'bench', 'bare-list'), 'web', path.join(OUT, 'bare-list'));
  expoExport(path.join(REPO, 'bench', 'bare-nav'), 'web', path.join(OUT, 'bare-nav-web'));
  // The phone build needs some backend address; it is never contacted here.
  expoExport(REPO, 'android', path.join(OUT, 'app-android'), {
    EXPO_PUBLIC_API_URL: 'https://api.example.invalid/api/',
  });
  expoExport(path.join(REPO, 'bench', 'bare-nav'), 'android', path.join(OUT, 'bare-nav-android'));

  // One site: the app as built, with the bare list page beside it as /bare.html (its hashed
  // script names cannot clash with the app's).
  const site = path.join(OUT, 'site');
  fs.rmSync(site, { recursive: true, force: true });
  fs.cpSync(path.join(OUT, 'app-web'), site, { recursive: true });
  const bare = path.join(OUT, 'bare-list');
  fs.cpSync(path.join(bare, '_expo'), path.join(site, '_expo'), { recursive: true });
  fs.copyFileSync(path.join(bare, 'index.html'), path.join(site, 'bare.html'));
  return site;
}

// ---------- statistics ----------

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const fmt = (value, digits = 2) => (Number.isFinite(value) ? value.toFixed(digits) : String(value));
const spread = (values) => `${fmt(Math.min(...values))}–${fmt(Math.max(...values))}`;
const results = [];
function report(name, ours, theirs, target, unit = 'ms') {
  const ratios = ours.map((value, i) => value / theirs[i]);
  const line = {
    name,
    ratio: median(ratios),
    spread: spread(ratios),
    ours: median(ours),
    theirs: median(theirs),
    target,
    unit,
  };
  results.push(line);
  console.log(
    `${name}: ${fmt(line.ratio)}× (spread ${line.spread}; ours ${fmt(line.ours, 1)} ${unit}, ` +
      `baseline ${fmt(line.theirs, 1)} ${unit}; target ≤ ${target}×)`,
  );
}

// ---------- browser helpers ----------

const phone = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, hasTouch: true };

// Counts every character written to localStorage, and times taps to the next painted frame.
const INSTRUMENT = (watched) => {
  // The moment each watched text first appears, to the DOM change that brought it (textContent:
  // no layout forced; compared without case, as text-transform may change it on screen).
  window.__seen = {};
  const watch = () => {
    const text = (document.body?.textContent ?? '').toLowerCase();
    for (const wanted of watched) {
      if (window.__seen[wanted] === undefined && text.includes(wanted)) {
        window.__seen[wanted] = performance.now();
      }
    }
  };
  new MutationObserver(watch).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
  });
  const written = { chars: 0, keys: [] };
  window.__written = written;
  // The restore starts with the first read of a saved key.
  const getItem = Storage.prototype.getItem;
  Storage.prototype.getItem = function (key) {
    if (window.__restoreStart === undefined && String(key).startsWith('persist:')) {
      window.__restoreStart = performance.now();
    }
    return getItem.call(this, key);
  };
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    written.chars += String(key).length + String(value).length;
    written.keys.push(String(key));
    return setItem.call(this, key, value);
  };
  // Per tap: the script's work (tap to the changed page), the time to the end of the paint that
  // shows it, and whether that paint is the first frame after the tap.
  window.__taps = [];
  let tapAt;
  let framesSinceTap = 0;
  const countFrames = () => {
    framesSinceTap += 1;
    requestAnimationFrame(countFrames);
  };
  requestAnimationFrame(countFrames);
  addEventListener(
    'pointerup',
    (event) => {
      tapAt = event.timeStamp;
      framesSinceTap = 0;
    },
    true,
  );
  new MutationObserver(() => {
    if (tapAt === undefined) return;
    const at = tapAt;
    tapAt = undefined;
    const work = performance.now() - at;
    // The frame that holds the change: after its rAF callbacks the page paints, and a message
    // posted from there runs once that paint is done.
    requestAnimationFrame(() => {
      // countFrames was queued first, so it has already counted this frame.
      const frame = framesSinceTap;
      const channel = new MessageChannel();
      channel.port1.onmessage = () =>
        window.__taps.push({ work, painted: performance.now() - at, frame });
      channel.port2.postMessage(0);
    });
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
};

const WATCHED = [];

async function newPage(browser, { cpu = 1, storageState } = {}) {
  const context = await browser.newContext({ ...phone, storageState });
  await context.addInitScript(INSTRUMENT, WATCHED);
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  if (cpu > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  }
  return { context, page };
}

// Time since navigation start at which the text was put on the page.
async function timeUntilText(page, text) {
  const wanted = text.toLowerCase();
  if (!WATCHED.includes(wanted)) throw new Error(`"${text}" is not watched`);
  const handle = await page.waitForFunction((key) => window.__seen?.[key] ?? 0, wanted, {
    polling: 'raf',
    timeout: STEP_TIMEOUT_MS,
  });
  return handle.jsonValue();
}

// ---------- the figures ----------

async function contentOf(server) {
  const response = await fetch(`${server.apiBase}app/with-status/${APP_IDENTIFIER}?lastUpdated=0`);
  return response.json();
}

// A guest who has been to the lessons list once: its saved browser state.
async function savedGuest(browser, origin) {
  const { context, page } = await newPage(browser);
  await page.goto(`${origin}/`);
  await page.getByText('Sign up later', { exact: true }).click();
  await page.getByText('Welcome,').waitFor();
  await page.waitForTimeout(1000);
  const state = await context.storageState();
  await context.close();
  return state;
}

async function startFigures(browser, origin, firstSegment, guestState) {
  const byCpu = {};
  for (const cpu of [1, 4]) {
    const m = { signIn: [], firstVisit: [], saved: [], bare: [], bareSigned: [] };
    for (let run = 0; run < RUNS; run += 1) {
      bounded();
      // Interleaved: app (new visitor), bare page, app (first visit to the list), app (saved).
      let { context, page } = await newPage(browser, { cpu });
      await page.goto(`${origin}/`);
      m.signIn.push(await timeUntilText(page, 'Sign up later'));
      await context.close();

      ({ context, page } = await newPage(browser, { cpu }));
      await page.goto(`${origin}/bare.html`);
      m.bare.push(await timeUntilText(page, firstSegment));
      await context.close();

      ({ context, page } = await newPage(browser, { cpu }));
      await page.goto(`${origin}/`);
      await page.getByText('Sign up later', { exact: true }).click();
      m.firstVisit.push(await timeUntilText(page, firstSegment));
      await context.close();

      ({ context, page } = await newPage(browser, { cpu, storageState: guestState }));
      await page.goto(`${origin}/`);
      m.saved.push(await timeUntilText(page, firstSegment));
      await context.close();
    }
    byCpu[cpu] = m;
    const tag = cpu > 1 ? `, ${cpu}× CPU` : '';
    report(`1a sign-in ready vs bare list${tag}`, m.signIn, m.bare, 1.25);
    report(`1b lessons list, first visit vs bare list${tag}`, m.firstVisit, m.bare, 1.25);
    report(`1c lessons list, saved state vs bare list${tag}`, m.saved, m.bare, 1.25);
  }
  return byCpu;
}

function sizes(dir, pattern) {
  const files = [];
  const walk = (at) => {
    for (const entry of fs.readdirSync(at, { withFileTypes: true })) {
      const full = path.join(at, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (pattern.test(entry.name)) files.push(full);
    }
  };
  walk(dir);
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
    brotli += zlib.brotliCompressSync(bytes, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length;
  }
  return { files: files.length, raw, gzip, brotli };
}

function bundleFigures() {
  const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;
  const ours = sizes(path.join(OUT, 'app-web', '_expo'), /\.js$/);
  const bare = sizes(path.join(OUT, 'bare-nav-web', '_expo'), /\.js$/);
  // What the page loads before its first screen: the scripts index.html names (the other chunks
  // are fetched when their screen opens, or when the page is idle).
  const html = fs.readFileSync(path.join(OUT, 'app-web', 'index.html'), 'utf8');
  const firstLoad = new Set(
    [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => path.basename(match[1])),
  );
  const main = sizes(path.join(OUT, 'app-web', '_expo'), { test: (name) => firstLoad.has(name) });
  for (const kind of ['gzip', 'brotli', 'raw']) {
    const target = kind === 'gzip' ? 1.3 : '—';
    const line = `2 web bundle (${kind}): ${fmt(ours[kind] / bare[kind])}× (ours ${kib(ours[kind])} in ${ours.files} files, first-load ${kib(main[kind])} in ${main.files} file(s) = ${fmt(main[kind] / bare[kind])}×; bare app ${kib(bare[kind])}; target ≤ ${target}×)`;
    console.log(line);
    results.push({ name: `2 web bundle ${kind}`, ratio: ours[kind] / bare[kind], line });
  }
  const hbc = /\.hbc$/;
  const oursAndroid = sizes(path.join(OUT, 'app-android', '_expo'), hbc);
  const bareAndroid = sizes(path.join(OUT, 'bare-nav-android', '_expo'), hbc);
  const line = `2 Android Hermes bundle: ${fmt(oursAndroid.raw / bareAndroid.raw)}× (ours ${kib(oursAndroid.raw)}, bare app ${kib(bareAndroid.raw)})`;
  console.log(line);
  results.push({ name: '2 Android Hermes', ratio: oursAndroid.raw / bareAndroid.raw, line });
  const fonts = sizes(path.join(OUT, 'app-web'), /\.(ttf|otf|woff2?)$/);
  console.log(`   web build fonts: ${fonts.files} files, ${kib(fonts.raw)}`);
}

// Answers the step on screen: an MCQ by its right option, then "NEXT".
const plainQuotes = (text) => text.replace(/[“”]/g, '"').replace(/[‘’]/g, "'");
const firstLine = (step) =>
  ((step.type === 'NOTE' || step.type === 'CONVERSATION' ? step.title : step.question) ?? '')
    .replace(/\\(.)/g, '$1')
    .replace(/\*\*?/g, '')
    .split('\n')[0]
    .trim();

async function answerStep(page, steps) {
  const text = plainQuotes(await page.evaluate(() => document.body.innerText));
  const step = steps
    .filter((s) => text.includes(firstLine(s)))
    .sort((a, b) => firstLine(b).length - firstLine(a).length)[0];
  if (step && (step.type === 'MCQ' || step.type === 'MCQ-LEARN')) {
    const right = step.options.find((o) => o.isAnswer);
    await page.getByRole('button', { name: right.text, exact: true }).click();
    await page.getByRole('button', { name: `${right.text}, right answer, your pick` }).waitFor();
  }
  const before = await page.getByRole('progressbar').getAttribute('aria-valuenow');
  await page.getByRole('button', { name: 'NEXT', exact: true }).click();
  await page.waitForFunction(
    (value) =>
      document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow') !== value,
    before,
  );
}

function courseSteps(chapterId) {
  const dir = path.join(REPO, 'server', 'content', 'lessons');
  for (const file of fs.readdirSync(dir)) {
    const segment = JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8'));
    const chapter = segment.chapters.find((c) => c._id === chapterId);
    if (chapter) return chapter.particles;
  }
  return [];
}

// Figures 3 and 5: storage written per answered step, and tap to the next painted frame.
async function stepFigures(browser, origin, content) {
  const segment = [...content.segments].sort((a, b) => a.rank - b.rank)[0];
  const chapters = content.chapters
    .filter((c) => c.segment === segment._id)
    .sort((a, b) => a.rank - b.rank);
  const chapter =
    chapters.find((c) => courseSteps(c._id).every((p) => p.type !== 'JUMBLEDWORDS')) ?? chapters[0];
  const steps = courseSteps(chapter._id);
  const written = [];
  const sessionJson = [];
  const taps = [];
  let downloadChars = 0;
  let contentChars = 0;
  for (let run = 0; run < RUNS; run += 1) {
    bounded();
    const { context, page } = await newPage(browser);
    await page.goto(`${origin}/`);
    await page.getByText('Sign up later', { exact: true }).click();
    await timeUntilText(page, segment.title);
    await page.waitForTimeout(500);
    if (run === 0) {
      downloadChars = await page.evaluate(() => window.__written.chars);
      contentChars = await page.evaluate(
        () => (localStorage.getItem('persist:content') ?? '').length,
      );
    }
    await page.goto(`${origin}/lesson/${chapter._id}`);
    await page.getByRole('progressbar').waitFor();
    await page.waitForTimeout(300);
    for (let step = 0; step < Math.min(4, steps.length - 1); step += 1) {
      await page.evaluate(() => {
        window.__written.chars = 0;
        window.__written.keys = [];
      });
      await answerStep(page, steps);
      await page.waitForTimeout(100);
      // The whole session: its progress record and its steps, saved under keys of their own.
      const { chars, session } = await page.evaluate(() => {
        const size = (key) => (localStorage.getItem(key) ?? '').length;
        return {
          chars: window.__written.chars,
          session: size('persist:session') + size('persist:lesson'),
        };
      });
      written.push(chars);
      sessionJson.push(session);
    }
    taps.push(...(await page.evaluate(() => window.__taps)));
    await context.close();
  }
  report('3 storage written per answered step vs session JSON', written, sessionJson, 1.2, 'chars');
  console.log(
    `   first visit (sign-in + content download): ${downloadChars} chars written; the content key is ${contentChars} chars`,
  );
  const work = taps.map((t) => t.work);
  const painted = taps.map((t) => t.painted);
  const inFirstFrame = taps.filter((t) => t.frame <= 1).length;
  const line =
    `5 tap (option or NEXT) to the next step: work median ${fmt(median(work), 1)} ms, max ${fmt(Math.max(...work), 1)} ms; ` +
    `painted median ${fmt(median(painted), 1)} ms, max ${fmt(Math.max(...painted), 1)} ms; ` +
    `${inFirstFrame}/${taps.length} taps painted in the first frame after the tap (target ≤ 16.7 ms)`;
  console.log(line);
  results.push({ name: '5 tap to paint', ratio: median(painted), line });
}

// Figure 4: a large saved tree (1,000 chapters, a 500-step session) restored to the list, against
// JSON.parse of the same bytes in the same page.
function largeState(guestState, origin, content) {
  const origins = guestState.origins.find((o) => o.origin === origin);
  const items = Object.fromEntries(origins.localStorage.map(({ name, value }) => [name, value]));
  const savedContent = JSON.parse(items['persist:content']);
  const structure = JSON.parse(savedContent.structure);
  const template = structure[0].chapters[0];
  const perSegment = Math.ceil(1000 / structure.length);
  let n = 0;
  for (const segment of structure) {
    segment.chapters = Array.from({ length: perSegment }, (_, i) => ({
      ...template,
      _id: `bench-${n++}`,
      title: `${template.title} ${i + 1}`,
      rank: i + 1,
    })).slice(0, Math.max(0, 1000 - (n - perSegment)));
  }
  savedContent.structure = JSON.stringify(structure);
  savedContent.lastUpdated = JSON.stringify(Date.now());
  const steps = courseSteps(content.chapters[0]._id);
  const game = Array.from({ length: 500 }, (_, i) => ({
    ...steps[i % steps.length],
    weight: 500 - i,
    particleId: `_bench${i}`,
  }));
  const root = JSON.parse(items['persist:root']);
  const session = JSON.parse(root.session);
  Object.assign(session, {
    game,
    chapterId: content.chapters[0]._id,
    status: 'INCOMPLETE',
    totalGameLength: 500,
    totalPlayedGames: 0,
  });
  root.session = JSON.stringify(session);
  const large = {
    ...guestState,
    origins: [
      {
        origin,
        localStorage: Object.entries({
          ...items,
          'persist:content': JSON.stringify(savedContent),
          'persist:root': JSON.stringify(root),
        }).map(([name, value]) => ({ name, value })),
      },
    ],
  };
  const bytes = large.origins[0].localStorage.reduce((sum, { value }) => sum + value.length, 0);
  return { large, bytes };
}

async function restoreFigure(browser, origin, firstSegment, guestState, content) {
  const { large, bytes } = largeState(guestState, origin, content);
  console.log(`   large saved tree: ${(bytes / 1024).toFixed(0)} K characters`);
  const spanLarge = [];
  const extra = [];
  const parse = [];
  // From the first read of a saved key to the list on the page.
  const restoreSpan = async (state) => {
    const { context, page } = await newPage(browser, { storageState: state });
    await page.goto(`${origin}/`);
    const shown = await timeUntilText(page, firstSegment);
    const span = shown - (await page.evaluate(() => window.__restoreStart));
    return { context, page, span };
  };
  for (let run = 0; run < RUNS; run += 1) {
    bounded();
    const small = await restoreSpan(guestState);
    await small.context.close();
    const big = await restoreSpan(large);
    // The same bytes, parsed plainly in the same page (each saved key and its fields).
    const parsed = await big.page.evaluate(() => {
      const texts = Object.keys(localStorage)
        .filter((key) => key.startsWith('persist:'))
        .map((key) => localStorage.getItem(key));
      const started = performance.now();
      for (const text of texts) {
        const outer = JSON.parse(text);
        for (const field of Object.keys(outer)) JSON.parse(outer[field]);
      }
      return performance.now() - started;
    });
    await big.context.close();
    spanLarge.push(big.span);
    extra.push(Math.max(0, big.span - small.span));
    parse.push(parsed);
  }
  report(
    '4 restore of the large tree to the list vs JSON.parse of its bytes',
    spanLarge,
    parse,
    1.3,
  );
  report('4 the same, less the restore of a small tree to the list', extra, parse, 1.3);
}

// ---------- main ----------

async function main() {
  const site = buildAll();
  if (wanted(2)) bundleFigures();
  const server = await spawnServer({ env: { WEB_DIR: site } });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  try {
    const content = await contentOf(server);
    const firstSegment = [...content.segments].sort((a, b) => a.rank - b.rank)[0].title;
    WATCHED.push('sign up later', firstSegment.toLowerCase());
    const guestState = await savedGuest(browser, server.origin);
    if (wanted(1)) await startFigures(browser, server.origin, firstSegment, guestState);
    if (wanted(3) || wanted(5)) await stepFigures(browser, server.origin, content);
    if (wanted(4)) await restoreFigure(browser, server.origin, firstSegment, guestState, content);
  } finally {
    await browser.close();
    await server.stop();
  }
  console.log(
    `\n${RUNS} interleaved runs; ${((Date.now() - startedAt) / 1000).toFixed(0)} s in all.`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
