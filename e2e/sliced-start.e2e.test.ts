import type { Page } from 'playwright-core';

import { newContext, tapText, waitForText } from './support/app';
import { useServerAndBrowser } from './support/lifecycle';

// The main script's modules run in many tasks at start, not in one, so the page can answer (a tap,
// a paint) between them; and the app that comes out of it works.

type Seen = { stretchOfModules: number[]; errors: string[] };

// Numbers the stretches of script the page runs without a break (each ends at the next microtask
// checkpoint: at the latest, the end of its task) and notes, for every module the bundler runs,
// the stretch it ran in.
function watchStart(page: Page) {
  return page.addInitScript(() => {
    const seen = { stretchOfModules: [] as number[], errors: [] as string[] };
    (window as unknown as { seen: typeof seen }).seen = seen;
    let stretch = 0;
    let open = false;
    const inStretch = () => {
      if (!open) {
        open = true;
        stretch += 1;
        queueMicrotask(() => {
          open = false;
        });
      }
      return stretch;
    };
    window.addEventListener('error', (event) => seen.errors.push(String(event.message)));
    // The bundler's module table (`__d`): each factory noted as it runs.
    type Define = (factory: (...args: unknown[]) => unknown, ...rest: unknown[]) => unknown;
    let define: Define | undefined;
    Object.defineProperty(globalThis, '__d', {
      configurable: true,
      get: () => define,
      set(original: Define) {
        define = (factory, ...rest) =>
          original(
            function (this: unknown, ...args: unknown[]) {
              seen.stretchOfModules.push(inStretch());
              return factory.apply(this, args);
            },
            ...rest,
          );
      },
    });
  });
}

const seenOn = (page: Page) => page.evaluate(() => (window as unknown as { seen: Seen }).seen);

describe('the start of the web app', () => {
  const running = useServerAndBrowser();

  it('runs the main script in many short stretches, then hands over to the working form', async () => {
    const context = await newContext(running.browser);
    const page = await context.newPage();
    await watchStart(page);
    await page.goto(`${running.server.origin}/`, { waitUntil: 'domcontentloaded' });
    await page.waitForFunction(() => !document.getElementById('first-paint'));

    const { stretchOfModules, errors } = await seenOn(page);
    const perStretch = new Map<number, number>();
    for (const stretch of stretchOfModules)
      perStretch.set(stretch, (perStretch.get(stretch) ?? 0) + 1);
    const most = Math.max(...perStretch.values());
    // Hundreds of modules; before, all but a few ran in the one task of the script.
    expect(stretchOfModules.length).toBeGreaterThan(300);
    expect(perStretch.size).toBeGreaterThanOrEqual(10);
    expect(most / stretchOfModules.length).toBeLessThan(0.5);
    expect(errors).toEqual([]);

    // The form the start ends on answers.
    await page.getByPlaceholder('email').fill('ada@example.com');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await waitForText(page, 'Please enter a password');
    await context.close();
  });

  it('starts a returning learner on the lessons home the same way', async () => {
    const context = await newContext(running.browser);
    const first = await context.newPage();
    await first.goto(`${running.server.origin}/`);
    await tapText(first, 'Sign up later');
    await first.waitForFunction(() =>
      /"token":"\\"[^"\\]+/.test(localStorage.getItem('persist:user') ?? ''),
    );
    await first.close();

    const page = await context.newPage();
    await watchStart(page);
    await page.goto(`${running.server.origin}/`, { waitUntil: 'domcontentloaded' });
    await page.waitForFunction(() => !document.getElementById('first-paint'));
    await waitForText(page, 'Lessons');

    const { stretchOfModules, errors } = await seenOn(page);
    expect(new Set(stretchOfModules).size).toBeGreaterThanOrEqual(10);
    expect(errors).toEqual([]);

    // Then, while the home is idle, the lesson player's code is fetched ahead: its modules run in
    // short stretches too, not in one that holds up a tap on the home.
    const atHome = stretchOfModules.length;
    await page.waitForFunction(() =>
      performance
        .getEntriesByType('resource')
        .some((entry) => /\/playScreens-[0-9a-f]+\.js$/.test(entry.name)),
    );
    await page.waitForFunction(
      () => {
        const w = window as unknown as { seen: Seen; last?: number; still?: number };
        const now = w.seen.stretchOfModules.length;
        w.still = now === w.last ? (w.still ?? 0) + 1 : 0;
        w.last = now;
        return w.still >= 10;
      },
      undefined,
      { polling: 100 },
    );
    const later = (await seenOn(page)).stretchOfModules.slice(atHome);
    const perStretch = new Map<number, number>();
    for (const stretch of later) perStretch.set(stretch, (perStretch.get(stretch) ?? 0) + 1);
    expect(later.length).toBeGreaterThan(50);
    expect(Math.max(...perStretch.values()) / later.length).toBeLessThan(0.5);
    await context.close();
  });
});
