import AxeBuilder from '@axe-core/playwright';
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';

import { pictureDrawn } from './support/animation';
import { newContext, openApp, tapText, waitForText } from './support/app';
import { useServerAndBrowser } from './support/lifecycle';

// The page arrives with its first screen drawn, before any script has run.

const FORM_TEXTS = ['Email', 'Password', 'Login', 'Sign up instead', 'Sign up later'];
const APP_SCRIPTS = '**/_expo/static/js/**';
const PLAYER_CHUNK = /\/lottie_canvas_worker-[0-9a-f]+\.js$/;
const SAVED_GUEST = JSON.stringify({ token: JSON.stringify('a-token') });
// The home's welcome animation at 412×915: the column's width, 16% of the window's height.
const HERO_BOX = { x: 0, y: 64, width: 412, height: 146 };

type Box = { x: number; y: number; width: number; height: number };
// Where a picture is drawn, and whether it has been decoded (a broken one has no natural width).
const pictureIn = (page: Page, selector: string) =>
  page.evaluate((wanted) => {
    const img = document.querySelector<HTMLImageElement>(wanted);
    if (!img) return null;
    const { x, y, width, height } = img.getBoundingClientRect();
    const hidden = img.closest('[aria-hidden="true"]') !== null;
    return {
      box: { x, y, width, height } as Box,
      drawn: img.complete && img.naturalWidth > 0,
      alt: img.alt,
      hidden,
    };
  }, selector);

// Watches the page from before its first byte: layout shifts, errors, and what the learner saw.
function watchPage(page: Page) {
  const errors: string[] = [];
  page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
  page.on('pageerror', (error) => errors.push(error.message));
  return {
    errors,
    install: () =>
      page.addInitScript(() => {
        const seen = {
          shift: 0,
          // The shifts up to just after the drawn screen has gone, with what moved.
          handoverShift: 0,
          moved: [] as string[],
          handoverAt: Infinity,
          signInShown: false,
          drawnLeftWithFormUp: null as boolean | null,
        };
        (window as unknown as { seen: typeof seen }).seen = seen;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & {
            value: number;
            hadRecentInput: boolean;
          })[]) {
            if (entry.hadRecentInput) continue;
            seen.shift += entry.value;
            if (entry.startTime <= seen.handoverAt + 100) seen.handoverShift += entry.value;
            const sources = (entry as unknown as { sources: { node?: Node }[] }).sources;
            for (const source of sources)
              seen.moved.push(source.node?.textContent?.slice(0, 40) ?? '?');
          }
        }).observe({ type: 'layout-shift', buffered: true });
        let drawn: Element | null = null;
        const look = () => {
          if (document.body?.innerText.includes('Sign up later')) seen.signInShown = true;
          drawn ??= document.getElementById('first-paint');
          if (drawn && !drawn.isConnected && seen.drawnLeftWithFormUp === null) {
            // When the drawn screen goes, the app's own screen is already there.
            const buttons = document.querySelectorAll('[role="button"]');
            seen.drawnLeftWithFormUp = buttons.length > 0;
            seen.handoverAt = performance.now();
          }
        };
        new MutationObserver(look).observe(document, {
          childList: true,
          subtree: true,
          attributes: true,
        });
      }),
  };
}

const seen = (page: Page) =>
  page.evaluate(
    () =>
      (
        window as unknown as {
          seen: {
            shift: number;
            handoverShift: number;
            moved: string[];
            signInShown: boolean;
            drawnLeftWithFormUp: boolean | null;
          };
        }
      ).seen,
  );

describe('the first paint', () => {
  const running = useServerAndBrowser();

  it('holds the sign-in form without JavaScript, and the offline copy of the page is that page', async () => {
    const context = await running.browser.newContext({
      javaScriptEnabled: false,
      viewport: { width: 412, height: 915 },
    });
    const page = await context.newPage();
    await page.goto(`${running.server.origin}/`);
    const shown = await page.evaluate(() => document.body.innerText);
    for (const text of FORM_TEXTS) expect(shown).toContain(text);
    expect(shown).toMatch(/Welcome\s+back,/);
    await expect(page.title()).resolves.toBe('Sign in — Ferrow');
    await expect(page.getByPlaceholder('email').isVisible()).resolves.toBe(true);
    await expect(page.getByPlaceholder('password').isVisible()).resolves.toBe(true);
    // Not usable until the app has started: nothing typed or pressed there is lost.
    await expect(page.getByPlaceholder('email').isEditable()).resolves.toBe(false);
    await context.close();

    const html = await (await fetch(`${running.server.origin}/`)).text();
    const worker = await (await fetch(`${running.server.origin}/sw.js`)).text();
    const revision = createHash('md5').update(html).digest('hex');
    expect(worker).toMatch(new RegExp(`"index\\.html",\\s*revision:\\s*"${revision}"`));
  });

  it("draws the welcome picture in a returning learner's outline with no script at all", async () => {
    const context = await running.browser.newContext({
      javaScriptEnabled: false,
      viewport: { width: 412, height: 915 },
    });
    const page = await context.newPage();
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await page.goto(`${running.server.origin}/`);
    // What the page's own choice does where a sign-in is saved.
    await page.evaluate(() => document.documentElement.setAttribute('data-first-paint', 'home'));
    await expect(page.locator('#first-paint-home img').isVisible()).resolves.toBe(true);
    // Decoded from the page itself (nothing fetched for it), where the home draws its animation,
    // and decorative like the animation.
    await expect(pictureIn(page, '#first-paint-home img')).resolves.toEqual({
      box: HERO_BOX,
      drawn: true,
      alt: '',
      hidden: true,
    });
    expect(asked.filter((path) => /\.(svg|png)$/.test(path))).toEqual([]);
    await context.close();
  });

  it('passes axe as drawn, before the app script has run', async () => {
    const context = await newContext(running.browser);
    await context.route(APP_SCRIPTS, (route) => route.abort());
    const page = await openApp(context, running.server.origin);
    await page.getByPlaceholder('email').waitFor();
    const result = await new AxeBuilder({ page }).analyze();
    expect(result.violations.map((v) => `${v.id}: ${v.nodes.length}`)).toEqual([]);
    await context.close();
  });

  it('hydrates without errors or layout shift, and hands over to the working form', async () => {
    const context = await newContext(running.browser);
    const page = await context.newPage();
    const watch = watchPage(page);
    await watch.install();
    await page.goto(`${running.server.origin}/`, { waitUntil: 'domcontentloaded' });
    await page.waitForFunction(() => !document.getElementById('first-paint'));
    await page.getByPlaceholder('email').fill('ada@example.com');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await waitForText(page, 'Please enter a password');

    const { shift, drawnLeftWithFormUp } = await seen(page);
    expect(shift).toBeLessThan(0.01);
    expect(drawnLeftWithFormUp).toBe(true);
    expect(watch.errors).toEqual([]);
    await context.close();
  });

  it('paints the first and the largest content before the app script has arrived', async () => {
    const context = await newContext(running.browser);
    // The main script comes late, as on a slow network.
    await context.route(/\/index-[0-9a-f]+\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    const page = await openApp(context, running.server.origin);
    await page.waitForFunction(() => !document.getElementById('first-paint'));
    await page.getByRole('button', { name: 'Sign up later' }).waitFor();
    const timing = await page.evaluate(async () => {
      const largest = await new Promise<number>((resolve) =>
        new PerformanceObserver((list) => {
          const entries = list.getEntries();
          resolve(entries[entries.length - 1].startTime);
        }).observe({ type: 'largest-contentful-paint', buffered: true }),
      );
      const script = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
        (entry) => /\/index-[0-9a-f]+\.js$/.test(entry.name),
      );
      return {
        first: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
        largest,
        scriptArrived: script?.responseEnd,
      };
    });
    expect(timing.scriptArrived).toBeGreaterThan(1500);
    expect(timing.first).toBeLessThan(timing.scriptArrived!);
    expect(timing.largest).toBeLessThan(timing.scriptArrived!);
    await context.close();
  });

  it("paints a returning learner's largest content, the welcome picture, before the app script", async () => {
    const context = await newContext(running.browser);
    await context.addInitScript((user) => {
      localStorage.setItem('persist:user', user);
      // Read as each paint is reported: the outline leaves the page later.
      const largest: { at: number; element: string; inOutline: boolean }[] = [];
      (window as unknown as { largest: typeof largest }).largest = largest;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element })[])
          largest.push({
            at: entry.startTime,
            element: entry.element?.tagName ?? '',
            inOutline: !!entry.element?.closest('#first-paint-home'),
          });
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    }, SAVED_GUEST);
    await context.route(/\/index-[0-9a-f]+\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    const page = await openApp(context, running.server.origin);
    // The largest paint of the whole start, the app's home and its course included.
    await page.waitForFunction(() => !document.getElementById('first-paint'));
    await waitForText(page, 'Welcome,');
    await page.waitForTimeout(1000);
    const largest = await page.evaluate(() =>
      (window as unknown as { largest: { at: number }[] }).largest.at(-1),
    );
    expect(largest).toEqual(expect.objectContaining({ element: 'IMG', inOutline: true }));
    expect(largest!.at).toBeLessThan(1500);
    await context.close();
  });

  it("keeps the welcome picture in its place from the outline until the home's player has drawn", async () => {
    // The player's code comes from the network, where it can be held back.
    const context = await running.browser.newContext({
      viewport: { width: 412, height: 915 },
      serviceWorkers: 'block',
    });
    const page = await openApp(context, running.server.origin);
    await tapText(page, 'Sign up later');
    await waitForText(page, 'Welcome,');

    // With the player's code held back, the home shows the outline's picture, in the same box.
    await context.route(PLAYER_CHUNK, (route) => route.abort());
    await page.reload({ waitUntil: 'commit' });
    await page.locator('#first-paint-home img').waitFor();
    const outline = await pictureIn(page, '#first-paint-home img');
    await page.waitForFunction(() => !document.getElementById('first-paint'));
    await waitForText(page, 'Welcome,');
    await page.waitForTimeout(1500);
    const home = await pictureIn(page, '[data-testid="welcome-animation"] img');
    expect({ outline, home }).toEqual({
      outline: { box: HERO_BOX, drawn: true, alt: '', hidden: true },
      home: { box: HERO_BOX, drawn: true, alt: '', hidden: true },
    });

    // Once the player has drawn its first frame, the picture under it goes.
    await context.unroute(PLAYER_CHUNK);
    await page.reload({ waitUntil: 'domcontentloaded' });
    await pictureDrawn(page, 'welcome-animation');
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="welcome-animation"] img'),
      null,
      { timeout: 5000 },
    );
    await context.close();
  });

  it('shows a returning learner the home, never the sign-in form', async () => {
    const context = await newContext(running.browser);
    const page = await openApp(context, running.server.origin);
    await tapText(page, 'Sign up later');
    await waitForText(page, 'Welcome,');

    const watch = watchPage(page);
    await watch.install();
    await page.reload({ waitUntil: 'domcontentloaded' });
    await waitForText(page, 'Welcome,');
    const { handoverShift, moved, signInShown } = await seen(page);
    expect(signInShown).toBe(false);
    // The outline gives way to the home without moving anything (the home's own later redraws,
    // such as a font arriving on a busy machine, are not the handover's).
    expect({ handoverShift: handoverShift < 0.01, moved }).toEqual(
      expect.objectContaining({ handoverShift: true }),
    );
    expect(watch.errors).toEqual([]);

    await context.close();

    // The choice is made before the script: with the app's script held back, the outline shows.
    const held = await running.browser.newContext({ serviceWorkers: 'block' });
    await held.route(APP_SCRIPTS, (route) => route.abort());
    await held.addInitScript((user) => localStorage.setItem('persist:user', user), SAVED_GUEST);
    const heldPage = await openApp(held, running.server.origin);
    await expect(heldPage.locator('#first-paint-home').isVisible()).resolves.toBe(true);
    await expect(heldPage.locator('#first-paint-sign-in').isVisible()).resolves.toBe(false);
    await held.close();
  });

  // With the app's script held back, what the page alone asks for: the sign-in's heading font and
  // its chunk where it draws the sign-in, neither under a returning learner's outline; and the
  // page's title names the screen drawn.
  it.each([
    ['a new learner', null, true, 'Sign in — Ferrow'],
    [
      'a returning learner',
      JSON.stringify({ token: JSON.stringify('a-token') }),
      false,
      'Lessons — Ferrow',
    ],
  ])(
    'fetches the sign-in font and chunk ahead only for %s',
    async (_who, saved, fetched, title) => {
      const context = await running.browser.newContext({ serviceWorkers: 'block' });
      await context.route(/\/index-[0-9a-f]+\.js$/, (route) => route.abort());
      if (saved)
        await context.addInitScript((user) => localStorage.setItem('persist:user', user), saved);
      const page = await context.newPage();
      const asked: string[] = [];
      page.on('request', (request) => asked.push(new URL(request.url()).pathname));
      await page.goto(`${running.server.origin}/`, { waitUntil: 'load' });
      await page.waitForTimeout(300);
      const font = asked.some((url) => url === '/fonts/Bellota_700Bold.woff2');
      const chunk = asked.some((url) => /\/accountScreens-[0-9a-f]+\.js$/.test(url));
      expect({ font, chunk, title: await page.title() }).toEqual({
        font: fetched,
        chunk: fetched,
        title,
      });
      await context.close();
    },
  );
});
