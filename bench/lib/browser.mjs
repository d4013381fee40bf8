// The browser side of the bench: one phone-sized context per load, throttled through CDP, with a
// script in every page that records when watched texts become usable, the inputs, Event Timing
// entries, long tasks and what is written to storage.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { chromium } = require('playwright-core');
const { CHROMIUM_FLAGS, findChromium } = require('../../e2e/support/chromium.js');

export const WAIT_MS = 60_000;

// DevTools' "Slow 4G" preset.
export const SLOW_4G = {
  latency: 150 * 3.75,
  download: (1.6e6 / 8) * 0.9,
  upload: (750e3 / 8) * 0.9,
};

export const launch = () =>
  chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_FLAGS,
  });

const phone = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, hasTouch: true };

const INSTRUMENT = ({ watched, steps }) => {
  if (steps) window.__benchSteps = steps;
  // A watched text is usable once it is on the page (the DOM change that brought it, or the HTML
  // itself) and the element holding it is wired to React (hydrated or rendered by the script).
  const marks = (window.__marks = {});
  const pending = new Set(watched);
  const live = (el) => !!el && Object.keys(el).some((key) => key.startsWith('__reactProps$'));
  const check = () => {
    if (!document.body || !pending.size) return;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const now = performance.now();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.nodeValue.toLowerCase();
      for (const wanted of pending) {
        if (!text.includes(wanted)) continue;
        const mark = (marks[wanted] ??= { seen: now });
        if (live(node.parentElement)) {
          mark.usable = now;
          pending.delete(wanted);
        }
      }
    }
    if (!pending.size) observer.disconnect();
    else if (Object.keys(marks).some((key) => pending.has(key))) requestAnimationFrame(check);
  };
  const observer = new MutationObserver(check);
  if (pending.size) {
    observer.observe(document, { subtree: true, childList: true, characterData: true });
  }

  // Inputs, by the button they hit: the bench matches them with their Event Timing entries.
  window.__inputs = [];
  for (const type of ['pointerdown', 'pointerup', 'click']) {
    addEventListener(
      type,
      (event) => {
        const button = event.target.closest?.('[role="button"]');
        const label = button?.getAttribute('aria-label') || button?.textContent?.trim() || '';
        window.__inputs.push({ type, at: event.timeStamp, label: label.slice(0, 60) });
      },
      true,
    );
  }
  window.__events = [];
  window.__longTasks = [];
  const observe = (type, into, extra = {}) => {
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          into.push({
            name: e.name,
            start: e.startTime,
            duration: e.duration,
            processingStart: e.processingStart,
            processingEnd: e.processingEnd,
          });
      }).observe({ type, buffered: true, ...extra });
    } catch {
      // Not offered by this browser: the figure says so.
    }
  };
  observe('event', window.__events, { durationThreshold: 16 });
  observe('longtask', window.__longTasks);

  // Storage: every character written, and the first read of a saved key (the restore's start).
  const written = (window.__written = { chars: 0 });
  const { getItem, setItem } = Storage.prototype;
  Storage.prototype.getItem = function (key) {
    if (window.__restoreStart === undefined && String(key).startsWith('persist:')) {
      window.__restoreStart = performance.now();
    }
    return getItem.call(this, key);
  };
  Storage.prototype.setItem = function (key, value) {
    written.chars += String(key).length + String(value).length;
    return setItem.call(this, key, value);
  };
};

// A fresh context (empty cache, no worker) unless one is given to reuse.
export async function newPage(browser, { cpu = 1, network, storageState, watch = [], steps } = {}) {
  const context = await browser.newContext({ ...phone, storageState });
  await context.addInitScript(INSTRUMENT, { watched: watch.map((t) => t.toLowerCase()), steps });
  const page = await context.newPage();
  page.setDefaultTimeout(WAIT_MS);
  const cdp = await context.newCDPSession(page);
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: network.latency,
      downloadThroughput: network.download,
      uploadThroughput: network.upload,
    });
  }
  return { context, page, cdp };
}

// When the text became usable, from navigation start.
export async function usableAt(page, text) {
  const wanted = text.toLowerCase();
  const handle = await page.waitForFunction((key) => window.__marks?.[key]?.usable, wanted, {
    polling: 100,
    timeout: WAIT_MS,
  });
  return handle.jsonValue();
}

// Taps the app's own "Sign up later": the drawn copy of the page stays a task after the app's first
// render, and a tap must not land on it (nor find two of them).
export async function tapSignUpLater(page) {
  await page.waitForSelector('#first-paint', { state: 'detached', timeout: WAIT_MS });
  await page.getByText('Sign up later', { exact: true }).click();
}

// Once the service worker has the build and controls the page (bounded; false if it never did).
export async function workerControls(page, timeout = WAIT_MS) {
  try {
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
      timeout,
      polling: 250,
    });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    return true;
  } catch {
    return false;
  }
}

// Scripts fetched before the given moment (main, chunks, preloads), with their sizes on the wire.
export const scriptsBefore = (page, until) =>
  page.evaluate(
    (end) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\.js(\?|$)/.test(e.name) && e.startTime <= end)
        .map((e) => ({ url: e.name, encoded: e.encodedBodySize, decoded: e.decodedBodySize })),
    until,
  );
