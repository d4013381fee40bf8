/*
 * Drives sign-up, a refused login and a guest's upgrade through the real page, and checks both
 * what the screen shows and what the backend answers. The tests share one server and browser but
 * each opens its own browser contexts, so no saved sign-in carries over between them. Accounts are
 * told apart by the subject inside their tokens. The guest test runs in a strict order: progress
 * is stored before the e-mail is added, and only then does a second context log in to look for it.
 */
import type { Page } from 'playwright-core';
import { appStarted, newContext, openApp, tapText, waitForText } from './support/app';
import { newAccount, signUpOverHttp } from './support/accounts';
import { useServerAndBrowser } from './support/lifecycle';
import { APP_IDENTIFIER, lessonChapters, lessonSegments } from './support/server';

// The account a token belongs to (its subject), read without trusting anything else in it.
function accountOf(token: string): string {
  // A token is dot-separated base64url parts and the payload is the second one, hence index 1. The
  // signature is not checked, which is enough for comparing the accounts of two tokens.
  const payload = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
  return payload.sub;
}

/**
 * Playwright matches placeholders by substring unless told to be exact: "password" would also find
 * "confirm password", and filling a locator with two matches throws.
 */
const box = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true });
/**
 * Exact names are also case-sensitive. That keeps "Sign up" apart from "Sign up instead", and from
 * the "Sign Up" button on the /sign-up route.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

// Resolves with the body of the next answer to an account request.
function nextAccountAnswer(page: Page, path: string) {
  // Call this before the click that sends the request and await it afterwards. Only responses
  // arriving after the call are seen, so a quick answer would otherwise be missed and the wait
  // would time out.
  return page
    .waitForResponse((response) => response.url().endsWith(`/api/appuser/${path}`))
    .then(
      (response) =>
        response.json() as Promise<{ token?: string; email?: string; message?: string }>,
    );
}

describe('accounts in the browser', () => {
  const running = useServerAndBrowser({ env: { SCRYPT_LOG_N: '12' } });

  it('signs up with e-mail and password, and stays signed in on a new page', async () => {
    const account = newAccount();
    const context = await newContext(running.browser);
    const page = await openApp(context, running.server.origin);
    await waitForText(page, 'Sign up instead');
    // The text alone doesn't prove the form works, since the page arrives with it already drawn.
    // The click has to wait for the app itself.
    await appStarted(page);
    await button(page, 'Sign up instead').click();

    await box(page, 'username').fill(account.username);
    // Every box keeps its text across a switch: what is sent is what the learner sees.
    await box(page, 'email').fill(account.email);
    await box(page, 'password').fill(account.password);
    // From the sign-up form this goes back to the login form, and the next click returns to
    // sign-up. The confirmation box is filled only after this round trip.
    await button(page, 'Login').click();
    await button(page, 'Sign up instead').click();
    expect(await box(page, 'username').inputValue()).toBe(account.username);
    expect(await box(page, 'email').inputValue()).toBe(account.email);
    expect(await box(page, 'password').getAttribute('type')).toBe('password');

    await box(page, 'confirm password').fill(account.password);
    await button(page, 'Sign up').click();
    await waitForText(page, 'Lessons');
    // Only the page closes. The context keeps its storage, so the next page can find the saved
    // sign-in.
    await page.close();

    const again = await openApp(context, running.server.origin);
    // The app's own home, not the page's drawn outline (which holds both screens, one hidden).
    await waitForText(again, 'Welcome,');
    // The count below doesn't wait and includes hidden elements, so the outline's own "Sign up
    // later" would be counted if it were still in the page.
    await again.waitForSelector('#first-paint', { state: 'detached' });
    expect(await again.getByText('Sign up later').count()).toBe(0);
    await context.close();
  });

  it("shows the backend's message for a wrong password and stays on the form", async () => {
    const account = newAccount();
    // Creating the account over HTTP leaves the browser signed out, and makes the password the
    // only wrong part of the login.
    await signUpOverHttp(running.server.apiBase, account);

    const context = await newContext(running.browser);
    const page = await openApp(context, running.server.origin);
    await waitForText(page, 'Sign up later');
    await appStarted(page);
    await box(page, 'email').fill(account.email);
    await box(page, 'password').fill('not my password');
    const answer = nextAccountAnswer(page, 'login');
    await button(page, 'Login').click();
    const { message } = await answer;
    expect(message).toEqual(expect.any(String));
    await waitForText(page, message!);
    // The wait above accepts the text anywhere. This asks for exactly one alert that carries it.
    expect(await page.getByRole('alert').filter({ hasText: message! }).count()).toBe(1);
    expect(await box(page, 'email').inputValue()).toBe(account.email);
    await context.close();
  });

  // The running.browser build gives every route an address, so the later sign-up is opened at its own.
  it('a guest who adds an e-mail later keeps the same account and its progress', async () => {
    const context = await newContext(running.browser);
    const page = await openApp(context, running.server.origin);
    await waitForText(page, 'Sign up later');
    await appStarted(page);
    const guestAnswer = nextAccountAnswer(page, 'signup');
    await tapText(page, 'Sign up later');
    const guest = await guestAnswer;
    expect(guest.email).toBeUndefined();
    await waitForText(page, 'Welcome,');

    // Progress made as a guest, as a finished lesson reaches the backend.
    const [segment] = await lessonSegments(running.server);
    const [chapter] = await lessonChapters(running.server, segment._id);
    // Sent with the guest's token, so the progress belongs to the account as it was before it had
    // an e-mail.
    const synced = await fetch(`${running.server.apiBase}session/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${guest.token}` },
      body: JSON.stringify({
        app: APP_IDENTIFIER,
        sessionToSync: {
          SESe2e1: { chapterId: chapter._id, status: 'COMPLETE', sessionDetails: {} },
        },
      }),
    });
    expect(synced.status).toBe(200);

    await page.goto(`${running.server.origin}/sign-up`);
    await waitForText(page, 'Sign Up');
    const account = newAccount();
    await box(page, 'username').fill(account.username);
    await box(page, 'email').fill(account.email);
    await box(page, 'password').fill(account.password);
    await box(page, 'confirm password').fill(account.password);
    const upgradeAnswer = nextAccountAnswer(page, 'updateme');
    await button(page, 'Sign Up').click();
    expect((await upgradeAnswer).email).toBe(account.email);
    // The route leaves the stack by itself and the learner is back on the tabs.
    await waitForText(page, 'Welcome,');
    // Zero matches means the form has left the document, not merely been covered by the tabs.
    expect(await box(page, 'confirm password').count()).toBe(0);
    // Opening the address again, now that the account has an e-mail, must end on the home as well.
    await page.goto(`${running.server.origin}/sign-up`);
    await waitForText(page, 'Welcome,');
    expect(await box(page, 'confirm password').count()).toBe(0);
    await context.close();

    // Another device: signing in with the new e-mail reaches the same account and its progress.
    const fresh = await newContext(running.browser);
    // A new context shares no storage with the first, so the e-mail and password are its only way
    // to the account.
    const phone = await openApp(fresh, running.server.origin);
    await waitForText(phone, 'Sign up later');
    await appStarted(phone);
    await box(phone, 'email').fill(account.email);
    await box(phone, 'password').fill(account.password);
    const loginAnswer = nextAccountAnswer(phone, 'login');
    await button(phone, 'Login').click();
    const signedIn = await loginAnswer;
    // The two tokens may differ as strings, so their subjects are compared instead.
    expect(accountOf(signedIn.token!)).toBe(accountOf(guest.token!));
    await waitForText(phone, 'Welcome,');
    await phone.getByRole('button', { name: segment.title }).first().click();
    // The COMPLETE in the button's name is the status posted earlier with the guest's token, now
    // seen after a login by e-mail.
    await phone.getByRole('button', { name: `COMPLETE ${chapter.title}` }).waitFor();
    await fresh.close();
  });
});
