/*
 * Takes a learner through logging in, signing up by keyboard and turning a guest into an account
 * holder, all against a real backend. Accounts that must exist beforehand are made over HTTP, so
 * the forms can be met with a wrong password or a taken address. The scanning tests collect a scan
 * for each form state and look at the failures once, at the end. Refusal texts are read from the
 * backend's response and then looked for on the page, so no wording is fixed here.
 */
import type { Page } from 'playwright-core';

import { appStarted, newContext, openApp, tapText, waitForText } from '../support/app';
import { headingFocused, newAccount, scanLog, signUpOverHttp, tabTo } from '../support/journey';
import { useServerAndBrowser } from '../support/lifecycle';

/**
 * Finds a box by its placeholder, matched in full so that "password" does not also find "confirm
 * password".
 */
const box = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true });
/**
 * The exact name matters: a loose "Sign up" would match "Sign up instead" as well.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

// The message of the next refused account request, as the backend wrote it.
const refusalOf = (page: Page, path: string) =>
  page
    .waitForResponse((r) => r.url().endsWith(`/api/appuser/${path}`))
    .then(async (r) => {
      // A request that succeeds makes this promise reject, so the test awaiting the refusal fails.
      expect(r.status()).toBeGreaterThanOrEqual(400);
      const { message } = (await r.json()) as { message: string };
      expect(message).toEqual(expect.any(String));
      return message;
    });

describe('a learner with an account', () => {
  const running = useServerAndBrowser({ env: { SCRYPT_LOG_N: '12' } });

  it("scans the sign-in forms with each of their messages, the backend's among them, then logs in", async () => {
    const scans = scanLog();
    const account = newAccount();
    // The account has to exist before the login form is tried; the wrong password and the final
    // login both use it.
    await signUpOverHttp(running.server.apiBase, account);
    const context = await newContext(running.browser);
    const page = await openApp(context, running.server.origin);
    await waitForText(page, 'Sign up later');
    await appStarted(page);
    await scans.take(page, 'login form, fresh');

    await button(page, 'Login').click();
    await waitForText(page, 'Please enter an email address');
    await scans.take(page, 'login form, nothing entered');

    await box(page, 'email').fill('not an address');
    await button(page, 'Login').click();
    await waitForText(page, 'Please enter a valid email address');
    await scans.take(page, 'login form, a malformed address');

    await box(page, 'email').fill(account.email);
    // The address is valid and known, so the form's own checks pass and the refusal has to come
    // from the backend.
    await box(page, 'password').fill('not my password');
    // The wait is set up before the click; set up afterwards, it could miss a quick response.
    const refusal = refusalOf(page, 'login');
    await button(page, 'Login').click();
    await waitForText(page, await refusal);
    await scans.take(page, "login form, the backend's refusal");

    await button(page, 'Sign up instead').click();
    await box(page, 'confirm password').waitFor();
    await scans.take(page, 'sign-up form, fresh');
    // Breaks the rules together: capitals, a space and "!" in the name, 5 characters where the
    // password needs 8, and a confirmation that differs.
    await box(page, 'username').fill('Not Allowed!');
    await box(page, 'password').fill('short');
    await box(page, 'confirm password').fill('other');
    await button(page, 'Sign up').click();
    await waitForText(page, 'can only contain a-z and 0-9');
    await waitForText(page, 'Password must be at least 8 characters');
    await scans.take(page, 'sign-up form, every rule broken');

    // On the sign-up form the link back reads "Login"; the main button then reads it too.
    await button(page, 'Login').click();
    // Both forms have a "Login" button, so this link is what shows that the login form is back
    // before the boxes are filled.
    await button(page, 'Sign up instead').waitFor();
    await box(page, 'email').fill(account.email);
    await box(page, 'password').fill(account.password);
    await button(page, 'Login').click();
    await waitForText(page, 'Welcome,');
    await headingFocused(page, /Welcome,/);
    // Failures from all the scans above are judged together, so one bad state does not hide the
    // later ones.
    expect(scans.failures()).toEqual([]);
    await context.close();
  });

  it('signs up with the keyboard alone, and the lessons home opens with its heading focused', async () => {
    const account = newAccount();
    const context = await newContext(running.browser);
    const page = await openApp(context, running.server.origin);
    await waitForText(page, 'Sign up later');
    await appStarted(page);

    await tabTo(page, 'Sign up instead');
    await page.keyboard.press('Enter');
    await box(page, 'confirm password').waitFor();
    // Each box is reached by its label, the name a screen reader gives it.
    const fields: [string, string][] = [
      ['Username', account.username],
      ['Email', account.email],
      ['Password', account.password],
      ['Confirm password', account.password],
    ];
    for (const [label, value] of fields) {
      await tabTo(page, label);
      await page.keyboard.type(value);
    }
    // The values are read back once all the typing is done, which catches text that went into the
    // wrong box.
    for (const [label, value] of fields) {
      expect(await page.getByRole('textbox', { name: label, exact: true }).inputValue()).toBe(
        value,
      );
    }
    await tabTo(page, 'Sign up');
    // Space here and Enter on the link above, so both keys are tried on a button.
    await page.keyboard.press('Space');
    await waitForText(page, 'Welcome,');
    await headingFocused(page, /Welcome,/);
    await context.close();
  });

  it('starts as a guest, scans the later sign-up with its messages, and upgrades keeping the account', async () => {
    const scans = scanLog();
    const account = newAccount();
    const context = await newContext(running.browser);
    const page = await openApp(context, running.server.origin);
    await waitForText(page, 'Sign up later');
    await appStarted(page);
    await tapText(page, 'Sign up later');
    await waitForText(page, 'Welcome,');
    // The saved record follows the screen by a moment.
    await page.waitForFunction(() =>
      /"token":"\\"/.test(localStorage.getItem('persist:user') ?? ''),
    );
    // The guest's record is kept from before the upgrade, to compare account ids at the end. The
    // wait above holds until the token is stored as a string.
    const guestRecord = await page.evaluate(() => localStorage.getItem('persist:user'));

    await page.getByRole('tab', { name: 'Stats tab' }).click();
    await page.getByRole('button', { name: /^SignUp/ }).click();
    await page.waitForURL('**/sign-up');
    await headingFocused(page, /Sign Up/);
    await scans.take(page, 'later sign-up, fresh');
    await button(page, 'Sign Up').click();
    await waitForText(page, 'Please enter a password');
    await scans.take(page, 'later sign-up, nothing entered');

    // An address someone already has: the backend refuses and the form says so.
    const taken = newAccount();
    // Registers the second account for real, so its address is in use when the form sends it.
    await signUpOverHttp(running.server.apiBase, taken);
    await box(page, 'username').fill(account.username);
    await box(page, 'email').fill(taken.email);
    await box(page, 'password').fill(account.password);
    await box(page, 'confirm password').fill(account.password);
    const refusal = refusalOf(page, 'updateme');
    await button(page, 'Sign Up').click();
    await waitForText(page, await refusal);
    await scans.take(page, "later sign-up, the backend's refusal");

    // Only the address changes; the name and the passwords typed before the refusal are still in
    // their boxes.
    await box(page, 'email').fill(account.email);
    const upgraded = page.waitForResponse((r) => r.url().endsWith('/api/appuser/updateme'));
    await button(page, 'Sign Up').click();
    expect((await upgraded).status()).toBe(200);
    await waitForText(page, 'this is an overview of your week');
    // The account a stored token belongs to (its subject).
    const userId = (record: string | null) => {
      // The record is JSON whose values are themselves JSON strings, hence the escaped quotes.
      // From "token":"\"aaa.bbb.ccc\"" this takes aaa.bbb.ccc.
      const token = /"token":"\\"([^"\\]+)/.exec(record ?? '')?.[1];
      if (!token) return undefined;
      // The middle part of a JWT is its payload in base64url: bbb in aaa.bbb.ccc. It is decoded
      // without checking the signature, which is enough for comparing ids.
      return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')).sub;
    };
    // The upgraded record is read only once an email is stored as a string, or the guest's old
    // record could be compared with itself.
    await page.waitForFunction(() =>
      /"email":"\\"/.test(localStorage.getItem('persist:user') ?? ''),
    );
    const upgradedRecord = await page.evaluate(() => localStorage.getItem('persist:user'));
    // Without this check, two records with no token would both give undefined and pass as the same
    // account.
    expect(userId(upgradedRecord)).toBeDefined();
    expect(userId(upgradedRecord)).toBe(userId(guestRecord));
    expect(scans.failures()).toEqual([]);
    await context.close();
  });
});
