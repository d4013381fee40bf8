/*
 * Launches Playwright's Chromium from the executable findChromium locates, with the shared
 * switches.
 */
import { Browser, chromium } from 'playwright-core';

import { CHROMIUM_FLAGS, findChromium } from './chromium';

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
}
