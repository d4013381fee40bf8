/*
 * Checks that the server's HTML names the sign-in chunk in a script preload and that the browser
 * acts on it early. The HTML is first fetched directly to read the preload path and request it. A
 * real page then loads, and its resource timings show when each script started and ended.
 */
import { newContext, waitForText } from './support/app';
import { useServerAndBrowser } from './support/lifecycle';

// What the first screen needs is asked for at once, not one script after another.

const MAIN = /\/index-[0-9a-f]+\.js$/;
const SIGN_IN = /\/accountScreens-[0-9a-f]+\.js$/;

describe('the first screen', () => {
  const running = useServerAndBrowser();

  it('fetches the sign-in chunk beside the main script, before that script has arrived', async () => {
    const html = await (await fetch(`${running.server.origin}/`)).text();
    const preload = html.match(/<link rel="preload" href="([^"]+)" as="script"/)?.[1];
    expect(preload).toMatch(SIGN_IN);
    expect((await fetch(`${running.server.origin}${preload}`)).status).toBe(200);

    const context = await newContext(running.browser);
    const page = await context.newPage();
    await page.goto(`${running.server.origin}/`, { waitUntil: 'domcontentloaded' });
    await waitForText(page, 'Sign up later');
    const timing = await page.evaluate(
      ([main, signIn]) => {
        const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const find = (source: string) => entries.find((e) => new RegExp(source).test(e.name));
        return {
          mainEnd: find(main)?.responseEnd,
          signInStart: find(signIn)?.startTime,
          signInFetches: entries.filter((e) => new RegExp(signIn).test(e.name)).length,
        };
      },
      [MAIN.source, SIGN_IN.source],
    );
    // Both times count from the same page start, so they compare directly: a chunk begun at 40 ms
    // passes against a main script finished at 120 ms. A chunk that was never fetched gives
    // undefined, which fails here too.
    expect(timing.signInStart).toBeLessThan(timing.mainEnd!);
    // The preload is the fetch the chunk loader then uses.
    expect(timing.signInFetches).toBe(1);
    await context.close();
  });
});
