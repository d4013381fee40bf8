/*
 * Walks one page through four screens and runs axe on each, after waiting for its validation
 * messages or an expanded button to appear. Each step starts where the previous one left off,
 * except the last, which loads its address directly.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { newContext, openApp, tapText, waitForText } from './support/app';
import { useServerAndBrowser } from './support/lifecycle';

// Every rule axe runs by default, colour contrast included.
async function violations(page: Page) {
  const result = await new AxeBuilder({ page }).analyze();
  // One string per broken rule, its id and then its elements' selectors, so a failed comparison
  // with [] names the culprits.
  return result.violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
}

describe('accessibility of the first screens', () => {
  const running = useServerAndBrowser();

  it('has no violations on both sign-in forms with their messages, the lessons home and the later sign-up', async () => {
    const page = await openApp(await newContext(running.browser), running.server.origin);
    await waitForText(page, 'Sign up later');
    // Pressed with nothing typed, to bring up the message that the scan must cover.
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await waitForText(page, 'Please enter an email address');
    expect(await violations(page)).toEqual([]);

    await tapText(page, 'Sign up instead');
    await waitForText(page, 'Create');
    // Without exact, the name would match as a substring and could also hit "Sign up later".
    await page.getByRole('button', { name: 'Sign up', exact: true }).click();
    await waitForText(page, 'Enter a username');
    expect(await violations(page)).toEqual([]);

    await tapText(page, 'Sign up later');
    await waitForText(page, 'Welcome,');
    await page.getByRole('button', { expanded: false }).first().click();
    // The clicked button no longer matches expanded: false, so it is awaited by its new state.
    await page.getByRole('button', { expanded: true }).first().waitFor();
    expect(await violations(page)).toEqual([]);

    await page.goto(`${running.server.origin}/sign-up`, { waitUntil: 'domcontentloaded' });
    await waitForText(page, 'Sign Up');
    await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
    await waitForText(page, 'Please enter a password');
    expect(await violations(page)).toEqual([]);
  });
});
