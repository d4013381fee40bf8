/**
 * Tokens that age and lapse, against the real backend: renewal on use, and no learner left on the
 * tabs with a token every request refuses.
 */
import { createHmac } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { api } from '../api';
import { makeStore } from '../store';
import { initialSessionState } from '../session/reducer';
import { syncSessions } from '../session/thunks';
import type { SessionSummary } from '../session/types';
import { newAccount, withRealBackend } from '@/test/backend';
import { GUEST_SIGN_IN_EXPIRED, SIGN_IN_EXPIRED } from './reducer';
import { login, signup } from './thunks';

/**
 * The hooks that start and stop the backend are registered here, and the `server` getter throws
 * until `beforeAll` has run, so `backend.server` may be read only from inside a test or a later
 * hook.
 */
const backend = withRealBackend();

// The thunks report failed requests through `console.debug`; the stub keeps those reports out of
// the test output.
beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

const base64url = (value: string | Buffer) => Buffer.from(value).toString('base64url');

// A token for the same account, signed with the backend's own secret, issued and expiring when
// the test says (seconds relative to now).
function tokenFor(real: string, issuedAgo: number, expiresIn: number): string {
  // Surrounding whitespace must go: left in, it would become part of the HMAC key and change every
  // signature.
  const secret = fs.readFileSync(path.join(backend.server.dataDir, 'token-secret'), 'utf8').trim();
  // The payload is the middle of the three dot-separated parts. Only `sub` is taken over, so the
  // made token names the same account while its times are replaced.
  const { sub } = JSON.parse(Buffer.from(real.split('.')[1], 'base64url').toString());
  // Token times count whole seconds, whereas `Date.now()` gives milliseconds.
  const now = Math.floor(Date.now() / 1000);
  const head = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  // A negative `expiresIn` puts the expiry in the past: `tokenFor(token, 31 * DAY, -DAY)` was
  // issued 31 days ago and lapsed one day ago.
  const body = base64url(JSON.stringify({ sub, iat: now - issuedAgo, exp: now + expiresIn }));
  // The signature covers the encoded text exactly as it is sent, so `head` and `body` must not be
  // encoded again afterwards.
  const signature = createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${signature}`;
}

const DAY = 86400;
const summaries: Record<string, SessionSummary> = {
  SESold1: {
    chapterId: 'ch-a-or-an',
    status: 'COMPLETE',
    sessionDetails: { correctAnswers: [], wrongAnswers: [] },
  },
  SESold2: {
    chapterId: 'ch-plural-nouns',
    status: 'INCOMPLETE',
    sessionDetails: { correctAnswers: [], wrongAnswers: [] },
  },
};

/**
 * The sign-up runs in a store of its own, apart from the one under test. `signup` resolves even
 * when it fails, so a failed sign-up shows only in the token read here.
 */
async function guestToken(): Promise<string> {
  const store = makeStore();
  await store.dispatch(signup());
  return store.getState().user.token!;
}

/**
 * The account is handed back with its token because a later sign-in needs the same e-mail and
 * password.
 */
async function accountToken() {
  const store = makeStore();
  const account = newAccount();
  await store.dispatch(
    signup(account.email, account.password, account.passwordConfirm, account.username),
  );
  return { account, token: store.getState().user.token! };
}

// A learner as the app restores it: this token, these unsent summaries. Nothing sets the bearer
// header by hand: the client reads the token from the store.
function restoredLearner(token: string, email?: string) {
  // Without an e-mail the key is left out altogether; that is the only way a restored guest
  // differs from a restored full account here.
  const store = makeStore({
    user: { token, ...(email ? { email } : {}), networkCallStatus: 'idle' },
    session: { ...initialSessionState, sessionToSync: summaries },
  });
  return store;
}

describe('a token in use', () => {
  it("is renewed once it is a day old, and the guest's app keeps the renewal", async () => {
    // Two days old with 28 still to run: past the one-day mark for renewal, yet still valid.
    const aged = tokenFor(await guestToken(), 2 * DAY, 28 * DAY);
    const store = restoredLearner(aged);
    await store.dispatch(syncSessions());

    const renewed = store.getState().user.token!;
    expect(renewed).not.toBe(aged);
    // An emptied list shows that the sync itself went through, besides bringing the renewal.
    expect(store.getState().session.sessionToSync).toEqual({});
    // The next request already carries the new token, and the backend takes it.
    const { data } = await api.patch('/appuser/update-token', { onesignalId: 'push-1' });
    expect(data).toEqual({ status: 'success' });
  });

  it('is not renewed while it is fresh', async () => {
    const fresh = await guestToken();
    const store = restoredLearner(fresh);
    await store.dispatch(syncSessions());
    expect(store.getState().user.token).toBe(fresh);
  });
});

describe('an expired token', () => {
  it('takes a guest back to the sign-in screen, keeping the unsent summaries for the next guest sign-in', async () => {
    const expired = tokenFor(await guestToken(), 31 * DAY, -DAY);
    const store = restoredLearner(expired);
    await store.dispatch(syncSessions());

    // A refused token becomes an empty string rather than disappearing, and a guest gets a
    // different message from a full account.
    expect(store.getState().user).toMatchObject({ token: '', errorMessage: GUEST_SIGN_IN_EXPIRED });
    expect(store.getState().session.sessionToSync).toEqual(summaries);

    // This makes a new guest account; the summaries stay in the store across the change and go out
    // under the new token.
    await store.dispatch(signup());
    await store.dispatch(syncSessions());
    expect(store.getState().session.sessionToSync).toEqual({});
  });

  it('takes a full account to the sign-in form with its e-mail, and the summaries go after the new sign-in', async () => {
    const { account, token } = await accountToken();
    const store = restoredLearner(tokenFor(token, 31 * DAY, -DAY), account.email);
    await store.dispatch(syncSessions());

    // The e-mail outlives the token, and the sign-in below reads it back from the store.
    expect(store.getState().user).toMatchObject({
      token: '',
      email: account.email,
      errorMessage: SIGN_IN_EXPIRED,
    });
    expect(store.getState().session.sessionToSync).toEqual(summaries);

    await store.dispatch(login(store.getState().user.email!, account.password));
    // `login` resolves on failure too, so the token is checked before the sync relies on it.
    expect(store.getState().user.token).not.toBe('');
    await store.dispatch(syncSessions());
    expect(store.getState().session.sessionToSync).toEqual({});
  });

  it('never signs out a learner who has signed in again meanwhile', async () => {
    const { account, token } = await accountToken();
    const expired = tokenFor(token, 31 * DAY, -DAY);
    const store = restoredLearner(expired, account.email);
    // Left unawaited so the sign-in below comes before the answer. The `catch` is attached at
    // once, which keeps the expected refusal from becoming an unhandled rejection and lets `late`
    // resolve either way.
    const late = api.post('/session/', { app: 'x', sessionToSync: {} }).catch(() => undefined);
    // The learner signs in before the old request's refusal arrives.
    store.dispatch({ type: 'LOGIN_SUCCESS', payload: { token, email: account.email } });
    // Without this wait the check could pass before the refusal had any chance to act.
    await late;
    expect(store.getState().user.token).toBe(token);
  });
});
