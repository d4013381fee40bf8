/*
 * Registers hooks that start a backend, then a browser, before the block's tests, and shut them
 * down in reverse order.
 */
import type { Browser } from 'playwright-core';

import type { SpawnedServer, SpawnServerOptions } from '../../server/src/testing/spawnServer';
import { launchBrowser } from './browser';
import { startServer } from './server';

// One fresh backend and one browser for the tests of a describe block.
export function useServerAndBrowser(options?: SpawnServerOptions): {
  readonly server: SpawnedServer;
  readonly browser: Browser;
} {
  let server: SpawnedServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await startServer(options);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // Either may be unset if startup failed partway; a started server is still stopped.
    await browser?.close();
    await server?.stop();
  });
  // Getters defer the lookup: destructuring this in the describe body would throw, since beforeAll
  // has not run.
  return {
    get server() {
      if (!server) throw new Error('the backend is not running yet');
      return server;
    },
    get browser() {
      if (!browser) throw new Error('the browser is not running yet');
      return browser;
    },
  };
}
