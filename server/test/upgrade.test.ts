import {
  backends,
  download,
  signupGuest,
  signupUser,
  startServer,
  syncSessions,
  TestServer,
  uniqueEmail,
} from './support/server';

describe.each(backends)('upgrading a guest account on %s', (backend) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(backend);
  });
  afterAll(() => server?.stop());

  const updateme = (token: string | undefined, body: Record<string, unknown>) =>
    server.call('PATCH', '/api/appuser/updateme', { token, body });
  const credentials = (email = uniqueEmail()) => ({
    email,
    password: 'correct horse',
    passwordConfirm: 'correct horse',
    username: 'ben7',
  });

  it('keeps the same account, so progress made as a guest stays', async () => {
    const guest = await signupGuest(server.call);
    await syncSessions(server.call, guest, {
      SESa1: { chapterId: 'ch-a-an', status: 'COMPLETE', sessionDetails: {} },
    });

    const email = uniqueEmail();
    const upgraded = await updateme(guest, credentials(email.toUpperCase()));
    expect(upgraded.status).toBe(200);
    expect(upgraded.body).toEqual({ token: expect.any(String), email });

    // A new device: log in with the new credentials and download everything.
    const login = await server.call('POST', '/api/appuser/login', {
      body: { email, password: 'correct horse', appId: '5f1c0ffee0a1b2c3d4e5f601' },
    });
    expect(login.status).toBe(200);
    const tree = await download(server.call, 0, { token: login.body.token });
    expect(tree.body.chapters.find((c: any) => c._id === 'ch-a-an').status).toBe('COMPLETE');
    // The guest's old token names the same account.
    const withOldToken = await download(server.call, 0, { token: guest });
    expect(withOldToken.body.chapters.find((c: any) => c._id === 'ch-a-an').status).toBe(
      'COMPLETE',
    );
  });

  it('refuses an account that already has an e-mail (403)', async () => {
    const { token } = await signupUser(server.call);
    const reply = await updateme(token, credentials());
    expect(reply).toMatchObject({
      status: 403,
      body: { message: 'This account already has an email address' },
    });

    const guest = await signupGuest(server.call);
    expect((await updateme(guest, credentials())).status).toBe(200);
    expect((await updateme(guest, credentials())).status).toBe(403);
  });

  it('refuses an e-mail that another account uses (409)', async () => {
    const { email } = await signupUser(server.call);
    const guest = await signupGuest(server.call);
    const reply = await updateme(guest, credentials(email));
    expect(reply).toMatchObject({
      status: 409,
      body: { message: 'An account with this email already exists' },
    });
  });

  it.each([
    ['no token', undefined],
    ['a forged token', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2lnbmF0dXJl'],
    ['a token with alg none', 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4IiwiZXhwIjo5OTk5OTk5OTk5fQ.'],
  ])('answers 401 to %s', async (_name, token) => {
    const reply = await updateme(token, credentials());
    expect(reply).toMatchObject({ status: 401, body: { message: 'Please sign in again' } });
  });

  it.each([
    [
      'a partial body',
      { email: uniqueEmail() },
      'Please fill in email, password, password confirmation and username',
    ],
    [
      'an appId it does not take',
      { ...credentials(), appId: 'x' },
      'Please fill in email, password, password confirmation and username',
    ],
    [
      'mismatched passwords',
      { ...credentials(), passwordConfirm: 'other horse' },
      'Passwords do not match',
    ],
    [
      'a bad username',
      { ...credentials(), username: 'Ben!' },
      'Username can only contain a-z and 0-9',
    ],
  ])('refuses %s (400) and leaves the guest a guest', async (_name, body, message) => {
    const guest = await signupGuest(server.call);
    expect(await updateme(guest, body)).toMatchObject({ status: 400, body: { message } });
    expect((await updateme(guest, credentials())).status).toBe(200);
  });
});
