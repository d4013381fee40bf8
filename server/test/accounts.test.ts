/*
 * Runs sign-up, log-in and the push-id update over HTTP, once for each entry of `backends`,
 * against one server that the tests of a run share. Accounts made by one test stay for the next,
 * so tests that need a new one take their address from `uniqueEmail` or `signupUser`. The `signup`
 * and `login` helpers add the app id, and `full` builds a valid sign-up body in which a test
 * spoils one thing. Most replies are compared whole with `toEqual`, so an additional field in an
 * answer fails the test as surely as a wrong message.
 */
import {
  APP,
  backends,
  signupGuest,
  signupUser,
  startServer,
  TestServer,
  uniqueEmail,
} from './support/server';

describe.each(backends)('accounts on %s', (backend) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(backend);
  });
  // If the start fails, `server` is still undefined when this hook runs; the optional call keeps a
  // second error from hiding the first.
  afterAll(() => server?.stop());

  // With an empty body this is a guest sign-up. `appId` comes before the spread, so a field of the
  // same name in `body` would win.
  const signup = (body: Record<string, unknown>) =>
    server.call('POST', '/api/appuser/signup', { body: { appId: APP, ...body } });
  const login = (body: Record<string, unknown>) =>
    server.call('POST', '/api/appuser/login', { body: { appId: APP, ...body } });
  // `over` is spread last so that it replaces the defaults. A call without an e-mail draws a fresh
  // address, so two calls do not collide on the shared server.
  const full = (over: Record<string, unknown> = {}) => ({
    email: uniqueEmail(),
    password: 'correct horse',
    passwordConfirm: 'correct horse',
    username: 'anna42',
    ...over,
  });

  it('signs up, then logs in with the same e-mail in any case and spacing', async () => {
    const reply = await signup(full({ email: '  Anna.Smith@Example.COM ' }));
    expect(reply.status).toBe(200);
    // The address comes back without its outer spaces and in lower case, the form `normalizeEmail`
    // gives for this input.
    expect(reply.body).toEqual({ token: expect.any(String), email: 'anna.smith@example.com' });

    const again = await login({ email: 'ANNA.smith@example.com', password: 'correct horse' });
    expect(again.status).toBe(200);
    expect(again.body).toEqual({ token: expect.any(String), email: 'anna.smith@example.com' });
  });

  it('gives a guest a token and no e-mail, and each guest is a new account', async () => {
    const first = await signup({});
    expect(first.status).toBe(200);
    // Checks the key list itself, so an `email` key holding null would fail as well.
    expect(Object.keys(first.body)).toEqual(['token']);
    const second = await signupGuest(server.call);
    expect(second).not.toBe(first.body.token);
  });

  it('refuses a second account for the same e-mail, whatever its case', async () => {
    const { email } = await signupUser(server.call);
    const reply = await signup(full({ email: email.toUpperCase() }));
    expect(reply.status).toBe(409);
    expect(reply.body).toEqual({ message: 'An account with this email already exists' });
  });

  // Each row breaks one rule and expects that rule's own message. The short password has to be
  // repeated in `passwordConfirm`, or the row would break the matching rule too.
  it.each([
    ['mismatched passwords', { passwordConfirm: 'other horse' }, 'Passwords do not match'],
    ['a bad e-mail', { email: 'not-an-email' }, 'Please enter a valid email address'],
    [
      'an e-mail without domain dot',
      { email: 'anna@localhost' },
      'Please enter a valid email address',
    ],
    ['a capital in the username', { username: 'Anna' }, 'Username can only contain a-z and 0-9'],
    ['a space in the username', { username: 'an na' }, 'Username can only contain a-z and 0-9'],
    ['an empty username', { username: '' }, 'Username can only contain a-z and 0-9'],
    [
      'a short password',
      { password: 'short', passwordConfirm: 'short' },
      'Password must be at least 8 characters',
    ],
  ])('refuses sign-up with %s (400)', async (_name, over, message) => {
    const reply = await signup(full(over));
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ message });
  });

  // These bodies are wrong in shape, not just in one value, and share a single message whichever
  // field is at fault. The overlong username is 31 times the letter a, characters that are
  // allowed, which leaves its length as the one reason to refuse it. The `full()` calls run while
  // the table is built, before the server starts.
  it.each([
    ['only an e-mail', { email: uniqueEmail() }],
    [
      'three of the four fields',
      { email: uniqueEmail(), password: 'correct horse', passwordConfirm: 'correct horse' },
    ],
    ['an unknown field', { ...full(), admin: true }],
    ['a number for the e-mail', { ...full(), email: 42 }],
    ['an overlong username', full({ username: 'a'.repeat(31) })],
  ])('refuses sign-up with %s with the fixed message', async (_name, body) => {
    const reply = await signup(body);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({
      message: 'Please fill in email, password, password confirmation and username',
    });
  });

  it('does not tell a wrong password from an unknown e-mail', async () => {
    const { email } = await signupUser(server.call);
    const wrongPassword = await login({ email, password: 'wrong horse' });
    const unknownEmail = await login({ email: uniqueEmail(), password: 'correct horse' });
    expect(wrongPassword.status).toBe(401);
    expect(unknownEmail.status).toBe(401);
    expect(wrongPassword.body).toEqual({ message: 'Incorrect email or password' });
    // Compared with the other reply, not with a second literal: the two answers must stay
    // identical, or log-in would reveal which addresses have accounts.
    expect(unknownEmail.body).toEqual(wrongPassword.body);
  });

  // No account with this address is needed, because the body is refused before the credentials
  // matter. In the last row both credentials are filled in, so the additional field is what gets
  // it refused.
  it.each([
    ['no password', { email: 'a@b.co' }],
    ['an empty e-mail', { email: '', password: 'x' }],
    ['an extra field', { email: 'a@b.co', password: 'x', remember: true }],
  ])('refuses login with %s (400)', async (_name, body) => {
    const reply = await login(body);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ message: 'Please enter an email address and a password' });
  });

  it('answers 400 with a message to a body that is not JSON', async () => {
    // Uses `fetch` directly so that the truncated JSON goes out exactly as written. `apiBase`
    // already ends in a slash, hence none before `appuser`.
    const response = await fetch(`${server.apiBase}appuser/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"email":',
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ message: expect.any(String) });
  });

  it.each([
    ['login', 'POST', '/api/appuser/login', { email: 'a@b.co', password: 'x' }],
    ['signup', 'POST', '/api/appuser/signup', {}],
  ])('answers 404 when %s names another app', async (_name, method, path, body) => {
    // `appId` follows the spread here, and the call bypasses the helpers that would fill in the
    // real one. The log-in row names an account this suite has not created and still expects 404,
    // not 401, so the app is judged before the credentials.
    const reply = await server.call(method, path, {
      body: { ...body, appId: '000000000000000000000000' },
    });
    expect(reply.status).toBe(404);
    expect(reply.body).toEqual({ message: 'Unknown app' });
  });

  it('stores the push id for a signed-in learner and refuses without a token', async () => {
    const token = await signupGuest(server.call);
    const ok = await server.call('PATCH', '/api/appuser/update-token', {
      token,
      body: { onesignalId: 'push-123' },
    });
    expect(ok).toMatchObject({ status: 200, body: { status: 'success' } });

    const noToken = await server.call('PATCH', '/api/appuser/update-token', {
      body: { onesignalId: 'push-123' },
    });
    // One character appended to a valid token is enough to make it a different one, which must be
    // refused like a missing token.
    const badToken = await server.call('PATCH', '/api/appuser/update-token', {
      token: `${token}x`,
      body: { onesignalId: 'p' },
    });
    // The token is good here, so the 400 concerns the empty id and not the sign-in.
    const empty = await server.call('PATCH', '/api/appuser/update-token', {
      token,
      body: { onesignalId: '' },
    });
    expect(noToken).toMatchObject({ status: 401, body: { message: 'Please sign in again' } });
    expect(badToken.status).toBe(401);
    expect(empty).toMatchObject({
      status: 400,
      body: { message: 'onesignalId must be a non-empty text' },
    });
  });
});
