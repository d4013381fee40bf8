/*
 * Dispatches the account thunks on full stores and checks both the requests they send and the user
 * state they leave. Requests travel over HTTP, either to the test backend or, once
 * `api.defaults.baseURL` is changed, to small local servers that give a fixed reply, stay silent
 * or are already closed. `sent` records the requests and is shared by the cases, so many empty it
 * right before the step they look at. The order in which stores are made matters too, as a new
 * store takes over as the source of the token for requests.
 */
import http from 'node:http';
import { waitFor } from '@testing-library/react-native';
import type { AddressInfo } from 'node:net';

import { newAccount, recordRequests, withRealBackend } from '@/test/backend';
import { api } from '../api';
import { APP_IDENTIFIER } from '../config';
import { makeStore } from '../store';
import { NO_CONNECTION, SOMETHING_WENT_WRONG } from './reducer';
import { login, sendOnesignalIdToServer, signup, signupExistingUser } from './thunks';

withRealBackend();

/**
 * The recorder keeps adding to this same array, so it is emptied with `sent.length = 0` and not
 * replaced.
 */
const sent = recordRequests();

const openStubs: http.Server[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its servers, so none is closed twice after a
  // later test.
  await Promise.all(
    openStubs.splice(0).map((s) => {
      // `close` waits for open connections to end. A request left hanging on the silent server
      // would hold it up, so the connections are cut first.
      s.closeAllConnections();
      return new Promise((done) => s.close(done));
    }),
  );
});

// A local stand-in answering every request with one fixed reply.
async function stubServer(status: number, body: unknown) {
  const server = http.createServer((_, res) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  });
  // Port 0 lets the system pick a free port, so test files running side by side do not collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  openStubs.push(server);
  // The cast holds because the server listens on a TCP port by now; `address()` gives null before
  // that.
  const { port } = server.address() as AddressInfo;
  return `http://127.0.0.1:${port}/api/`;
}

// An address where nobody listens: the request gets no response at all.
async function closedPortBase() {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // Listening first and closing again yields a port number that was free a moment ago, so a
  // connection to it is refused. The server is already closed and does not go on the `openStubs`
  // list.
  await new Promise((done) => server.close(done));
  return `http://127.0.0.1:${port}/api/`;
}

// A server that takes the connection and never answers.
async function stalledBase() {
  // The handler neither writes nor ends the response, so the client waits until its own time-out.
  const server = http.createServer(() => undefined);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  openStubs.push(server);
  const { port } = server.address() as AddressInfo;
  return `http://127.0.0.1:${port}/api/`;
}

/**
 * Each call creates a new account and a new store, and its sign-up lands in `sent`. Callers that
 * look at `sent[0]` have to clear the list afterwards.
 */
async function signedUpStore() {
  const store = makeStore();
  const account = newAccount();
  await store.dispatch(
    signup(account.email, account.password, account.passwordConfirm, account.username),
  );
  return { store, account };
}

describe('login and signup', () => {
  it('signup sends the four fields then appId, in order, and stores the answer', async () => {
    const { store, account } = await signedUpStore();
    // Filtered by address because a sign-up on a new store also requests the course.
    const signups = sent.filter((request) => request.url === '/appuser/signup');
    expect(signups).toHaveLength(1);
    expect(signups[0]).toMatchObject({ method: 'post' });
    // Compared as a list of entries, since equality of objects ignores the order of keys.
    expect(Object.entries(signups[0].data as object)).toEqual([
      ['email', account.email],
      ['password', account.password],
      ['passwordConfirm', account.passwordConfirm],
      ['username', account.username],
      ['appId', APP_IDENTIFIER],
    ]);
    expect(store.getState().user).toMatchObject({
      email: account.email,
      networkCallStatus: 'resolved',
      errorMessage: '',
    });
    expect(store.getState().user.token).toEqual(expect.any(String));
  });

  it('login sends email, password, appId and signs in; pending while it runs', async () => {
    const { account } = await signedUpStore();
    // Drops the sign-up's requests, so that `sent[0]` below is the login.
    sent.length = 0;
    const store = makeStore();
    const done = store.dispatch(login(account.email, account.password));
    // Checked before anything is awaited: the status has to change during the dispatch itself, or
    // a second tap could start another request.
    expect(store.getState().user.networkCallStatus).toBe('pending');
    await done;
    expect(Object.entries(sent[0].data as object)).toEqual([
      ['email', account.email],
      ['password', account.password],
      ['appId', APP_IDENTIFIER],
    ]);
    expect(store.getState().user).toMatchObject({
      email: account.email,
      networkCallStatus: 'resolved',
    });
  });

  it("a refusal shows the backend's message and keeps token and e-mail", async () => {
    const { store, account } = await signedUpStore();
    // Reducers return new objects, so this reference keeps showing the state from before the
    // refusals.
    const before = store.getState().user;
    await store.dispatch(login(account.email, 'wrong password'));
    expect(store.getState().user).toMatchObject({
      token: before.token,
      email: before.email,
      networkCallStatus: 'rejected',
      errorMessage: 'Incorrect email or password',
    });

    // Signing up again with an address already taken is a second kind of refusal. Its message must
    // replace the earlier one, again without touching the token.
    await store.dispatch(
      signup(account.email, account.password, account.passwordConfirm, account.username),
    );
    expect(store.getState().user.errorMessage).toBe('An account with this email already exists');
    expect(store.getState().user.token).toBe(before.token);
  });

  it('a success clears the earlier message', async () => {
    const { store, account } = await signedUpStore();
    await store.dispatch(login(account.email, 'wrong password'));
    await store.dispatch(login(account.email, account.password));
    expect(store.getState().user).toMatchObject({
      errorMessage: '',
      networkCallStatus: 'resolved',
    });
  });

  it('the guest sign-in sends appId alone and leaves the e-mail absent', async () => {
    const store = makeStore();
    await store.dispatch(signup());
    expect(sent.find((request) => request.url === '/appuser/signup')?.data).toEqual({
      appId: APP_IDENTIFIER,
    });
    const { user } = store.getState();
    expect(user.token).toEqual(expect.any(String));
    // The store began with an e-mail of '', so undefined shows that the field was removed and not
    // just left as it was.
    expect(user.email).toBeUndefined();
  });

  it('a sign-up downloads the course beside it; a login, or a course fresh or on its way, does not', async () => {
    // The query string is cut off, leaving method and path to compare.
    const paths = () => sent.map((request) => `${request.method} ${request.url?.split('?')[0]}`);
    const course = `get /app/with-status/${APP_IDENTIFIER}`;
    const store = makeStore();
    const done = store.dispatch(signup());
    expect(store.getState().content.contentFetchStatus).toBe('pending');
    expect(store.getState().user.networkCallStatus).toBe('pending');
    // The second sign-up finds the download on its way and starts none.
    await store.dispatch(signup());
    await done;
    // The sign-up finishes without waiting for the download, so the course may still be on its way
    // here.
    await waitFor(() => expect(store.getState().content.contentFetchStatus).toBe('success'));
    expect(store.getState().content.structure?.length).toBeGreaterThan(0);
    // Two sign-ups but one course request, and that one goes out first, so the download does not
    // wait for an account.
    expect(paths()).toEqual([course, 'post /appuser/signup', 'post /appuser/signup']);

    sent.length = 0;
    // This store now holds a course it has just downloaded, so a further sign-up sends a single
    // request.
    await store.dispatch(signup());
    expect(paths()).toEqual(['post /appuser/signup']);
    const { account } = await signedUpStore();
    sent.length = 0;
    // A brand-new store has no course at all, so the missing download is down to the login and not
    // to a course already present.
    await makeStore().dispatch(login(account.email, account.password));
    expect(paths()).toEqual(['post /appuser/login']);
  });

  // The second column holds functions, so a server starts when its case runs and is closed after
  // it. The messages split on whether an answer came: none gives NO_CONNECTION, while an answer
  // that cannot be used gives SOMETHING_WENT_WRONG, even with status 200.
  it.each([
    ['no response at all', closedPortBase, 'login', NO_CONNECTION],
    ['no response to a guest start', closedPortBase, 'signup', NO_CONNECTION],
    ['a 2xx without a token', () => stubServer(200, {}), 'signup', SOMETHING_WENT_WRONG],
    [
      'a 2xx whose e-mail is not text',
      () => stubServer(200, { token: 't', email: {} }),
      'login',
      SOMETHING_WENT_WRONG,
    ],
    [
      'a 5xx body without message',
      () => stubServer(500, { error: 'boom' }),
      'login',
      SOMETHING_WENT_WRONG,
    ],
  ])('%s says so without throwing', async (_, base, which, message) => {
    api.defaults.baseURL = await base();
    // Starts with a token and e-mail in place, so the case also proves that a failure leaves both
    // alone.
    const store = makeStore({
      user: { token: 'kept', email: 'a@example.com', networkCallStatus: 'idle' },
    });
    const thunk = which === 'login' ? login('a@example.com', 'pw') : signup();
    // The promise must resolve even on failure; callers learn of the error from the state and need
    // no catch.
    await expect(store.dispatch(thunk)).resolves.toBeUndefined();
    expect(store.getState().user).toMatchObject({
      token: 'kept',
      email: 'a@example.com',
      networkCallStatus: 'rejected',
      errorMessage: message,
    });
  });
});

describe('a connection that stalls', () => {
  // Read while the tests are being set up, before one shortens it. `api` is shared, so the value
  // is put back afterwards.
  const timeout = api.defaults.timeout;
  afterEach(() => {
    api.defaults.timeout = timeout;
  });

  it('counts as no response once the time-out passes: "Logging in" does not stay up', async () => {
    // Guards the configured time-out: below ten seconds, slow but working connections could be cut
    // off. The next line shortens it to 300 ms just to keep this test quick.
    expect(timeout).toBeGreaterThanOrEqual(10000);
    api.defaults.timeout = 300;
    api.defaults.baseURL = await stalledBase();
    const store = makeStore();
    const done = store.dispatch(login('a@example.com', 'correct horse 1'));
    expect(store.getState().user.networkCallStatus).toBe('pending');
    await done;
    expect(store.getState().user).toMatchObject({
      networkCallStatus: 'rejected',
      errorMessage: NO_CONNECTION,
    });
  });
});

describe('signupExistingUser', () => {
  it('upgrades the guest account in place and sends no appId; a second upgrade is refused', async () => {
    const store = makeStore();
    await store.dispatch(signup());
    const account = newAccount();
    // Clears the guest sign-up and its course request, so that `sent[0]` is the upgrade.
    sent.length = 0;

    await store.dispatch(
      signupExistingUser(
        account.email,
        account.password,
        account.passwordConfirm,
        account.username,
      ),
    );
    expect(sent[0]).toMatchObject({ method: 'patch', url: '/appuser/updateme' });
    // The exact list of keys shows that `appId` is missing, which a partial match would not
    // reveal.
    expect(Object.keys(sent[0].data as object)).toEqual([
      'email',
      'password',
      'passwordConfirm',
      'username',
    ]);
    expect(store.getState().user).toMatchObject({
      email: account.email,
      networkCallStatus: 'resolved',
    });

    // The same account: the guest token stays valid and now belongs to an account with an e-mail.
    const other = newAccount();
    // Sent from the same store, whose account now has an e-mail. The refusal must leave the first
    // address in place, not the one just tried.
    await store.dispatch(
      signupExistingUser(other.email, other.password, other.passwordConfirm, other.username),
    );
    expect(store.getState().user).toMatchObject({
      email: account.email,
      networkCallStatus: 'rejected',
      errorMessage: 'This account already has an email address',
    });
  });
});

describe('sendOnesignalIdToServer', () => {
  it('stores the id once the backend accepts it, leaving the request status alone', async () => {
    const store = makeStore();
    await store.dispatch(signup());
    await store.dispatch(sendOnesignalIdToServer('push-123'));
    expect(sent.at(-1)).toMatchObject({
      method: 'patch',
      url: '/appuser/update-token',
      data: { onesignalId: 'push-123' },
    });
    // 'resolved' is left over from the sign-up; sending the id must not move it.
    expect(store.getState().user).toMatchObject({
      onesignalId: 'push-123',
      networkCallStatus: 'resolved',
    });
  });

  it.each([
    ['signing up', false],
    ['logging in', true],
  ])(
    'signs the very next request after %s, with the token the store holds',
    async (_, existing) => {
      const a = newAccount();
      const up = () => signup(a.email, a.password, a.passwordConfirm, a.username);
      // For the login case the account is created through a separate store, so the store under
      // test can get its token from the login alone. That store is made afterwards, which makes it
      // the one requests take their token from.
      if (existing) await makeStore().dispatch(up());
      const store = makeStore();
      await store.dispatch(existing ? login(a.email, a.password) : up());
      // The token is not kept as a default header, where it could outlast a logout; it is looked
      // up in the store instead.
      expect(api.defaults.headers.common.authorization).toBeUndefined();
      await store.dispatch(sendOnesignalIdToServer('push-7'));
      // The id is stored once the backend has accepted it, so its presence shows that the request
      // went through.
      expect(store.getState().user.onesignalId).toBe('push-7');
    },
  );

  // Status 200 is not enough by itself: the first case answers 200 but with 'fail' in the body,
  // and the id must still not be stored.
  it.each([
    ['a status other than "success"', () => stubServer(200, { status: 'fail' })],
    ['a refusal', () => stubServer(401, { message: 'no' })],
    ['no response', closedPortBase],
  ])('%s leaves the id absent', async (_, base) => {
    api.defaults.baseURL = await base();
    const store = makeStore();
    await expect(store.dispatch(sendOnesignalIdToServer('push-9'))).resolves.toBeUndefined();
    expect(store.getState().user.onesignalId).toBeUndefined();
    // The store starts at 'idle', and a failed push id must not appear as a failed login.
    expect(store.getState().user.networkCallStatus).toBe('idle');
  });
});
