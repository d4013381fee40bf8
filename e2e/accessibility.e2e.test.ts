import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { newContext, openApp, tapText, waitForText } from './support/app';
import { useServerAndBrowser } from './support/lifecycle';

// Left out: contrast (the palette's message red on the teal background is the app's design and is
// tracked there), and the experimental label-in-name rule, since card labels are a short
// "title, mark" rather than every line the card shows.
async function violations(page: Page) {
  const result = await new AxeBuilder({ page })
    .disableRules(['color-contrast', 'label-content-name-mismatch'])
    .analyze();
  return result.violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
}

describe('accessibility of the first screens', () => {
  const running = useServerAndBrowser();

  it('has no violations on both sign-in forms, with their messages shown, and on the lessons home', async () => {
    const page = await openApp(await newContext(running.browser), running.server.origin);
    await waitForText(page, 'Sign up later');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await waitForText(page, 'Please enter an email address');
    expect(await violations(page)).toEqual([]);

    await tapText(page, 'Sign up instead');
    await waitForText(page, 'Create');
    expect(await violations(page)).toEqual([]);

    await tapText(page, 'Sign up later');
    await waitForText(page, 'Welcome,');
    await page.getByRole('button', { expanded: false }).first().click();
    await page.getByRole('button', { expanded: true }).first().waitFor();
    expect(await violations(page)).toEqual([]);
  });
});
