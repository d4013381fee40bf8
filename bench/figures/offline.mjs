// The web app started with the network off: one visit as a new guest (to the lessons home, the
// worker given time to keep the build), then the backend is stopped and the context set offline,
// and the page reloaded. Its own server, so the other figures keep theirs.
import { createRequire } from 'node:module';

import { newPage, tapSignUpLater, usableAt, workerControls } from '../lib/browser.mjs';
import { fmt, record } from '../lib/stats.mjs';

const require = createRequire(import.meta.url);
const { spawnServer } = require('../../server/src/testing/spawnServer.js');

export async function offlineFigure({ browser, site, firstSegment }) {
  let server = await spawnServer({ env: { WEB_DIR: site } });
  const { context, page } = await newPage(browser, { watch: ['Sign up later', firstSegment] });
  let today = 'no';
  try {
    await page.goto(`${server.origin}/`);
    await usableAt(page, 'Sign up later');
    await tapSignUpLater(page);
    await usableAt(page, firstSegment);
    const kept = await workerControls(page);
    await server.stop();
    server = undefined;
    await context.setOffline(true);
    try {
      await page.reload({ timeout: 30_000 });
      const at = await usableAt(page, firstSegment);
      today = `yes: the lessons home usable at ${fmt(at, 0)} ms`;
    } catch (error) {
      today = `no${kept ? '' : ' (no worker controlled the page)'}: ${String(error.message).split('\n')[0]}`;
    }
  } finally {
    await context.close();
    await server?.stop();
  }
  record({
    figure: 'web app starts with the network off (after one visit, reload)',
    today,
    bare: 'no (the bare pages keep nothing)',
    goal: 'yes, on the saved state',
    met: today.startsWith('yes') ? 'yes' : 'no',
  });
}
