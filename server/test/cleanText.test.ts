/*
 * Sends text holding invisible or control characters to the HTTP API on each backend and checks
 * that it is refused, or accepted where a password may hold it. One server and one guest token
 * serve all the tests of a backend, so sign-ups use fresh addresses to stay out of each other's
 * way. The last group registers one address and then tries to sign up with variants that look like
 * it.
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

const NUL = '\u0000';
const ZERO_WIDTH = '\u200b';
const RTL_OVERRIDE = '\u202e';
const BELL = '\u0007';

describe.each(backends)('text at the edge on %s', (backend) => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startServer(backend);
    token = await signupGuest(server.call);
  });
  // The server is undefined if it failed to start; the `?.` keeps a second error from hiding the
  // first.
  afterAll(() => server?.stop());

  // A new address on each call rules out a 409 for a taken one. `over` is spread last, so a row
  // can replace a single field and leave the others good.
  const account = (over: Record<string, string> = {}) => ({
    email: uniqueEmail(),
    password: 'correct horse',
    passwordConfirm: 'correct horse',
    username: 'anna',
    ...over,
  });
  // Every entry point that takes text, with a bad character put in the place named.
  const entryPoints: [string, (bad: string) => Promise<{ status: number; body: any }>][] = [
    [
      'login e-mail',
      (bad) =>
        server.call('POST', '/api/appuser/login', {
          body: { email: `a${bad}@example.com`, password: 'x', appId: APP },
        }),
    ],
    [
      'login app id',
      (bad) =>
        server.call('POST', '/api/appuser/login', {
          body: { email: 'a@example.com', password: 'x', appId: `${APP}${bad}` },
        }),
    ],
    [
      'sign-up username',
      (bad) =>
        server.call('POST', '/api/appuser/signup', {
          body: { ...account({ username: `anna${bad}` }), appId: APP },
        }),
    ],
    [
      'sign-up e-mail',
      (bad) =>
        server.call('POST', '/api/appuser/signup', {
          body: { ...account({ email: `anna${bad}@example.com` }), appId: APP },
        }),
    ],
    [
      'updateme e-mail',
      async (bad) =>
        server.call('PATCH', '/api/appuser/updateme', {
          token: await signupGuest(server.call),
          body: account({ email: `b${bad}@example.com` }),
        }),
    ],
    [
      'push id',
      (bad) =>
        server.call('PATCH', '/api/appuser/update-token', {
          token,
          body: { onesignalId: `push${bad}` },
        }),
    ],
    [
      'session chapter id',
      (bad) =>
        server.call('POST', '/api/session/', {
          token,
          body: {
            app: APP,
            sessionToSync: { SES1: { chapterId: `ch${bad}`, sessionDetails: {} } },
          },
        }),
    ],
    [
      'session answer id',
      (bad) =>
        server.call('POST', '/api/session/', {
          token,
          body: {
            app: APP,
            sessionToSync: {
              SES1: { chapterId: 'ch-a-an', sessionDetails: { correctAnswers: [`p${bad}`] } },
            },
          },
        }),
    ],
    [
      'session app',
      (bad) =>
        server.call('POST', '/api/session/', {
          token,
          body: { app: `${APP}${bad}`, sessionToSync: {} },
        }),
    ],
    [
      'analytics name',
      (bad) =>
        server.call('POST', '/api/analytics', {
          token,
          body: { events: [{ name: `open${bad}` }] },
        }),
    ],
    [
      'analytics parameter',
      (bad) =>
        server.call('POST', '/api/analytics', {
          token,
          body: { events: [{ name: 'open', params: { id: `x${bad}` } }] },
        }),
    ],
    [
      'analytics parameter name',
      (bad) =>
        server.call('POST', '/api/analytics', {
          token,
          body: { events: [{ name: 'open', params: { [`i${bad}d`]: 1 } }] },
        }),
    ],
    [
      'chapter id in the path',
      (bad) => server.call('GET', `/api/chapter/${encodeURIComponent(`ch-a-an${bad}`)}`),
    ],
    [
      'app id in the path',
      (bad) =>
        server.call(
          'GET',
          `/api/app/with-status/${encodeURIComponent(`${APP}${bad}`)}?lastUpdated=0`,
        ),
    ],
  ];

  describe.each([
    ['NUL', NUL],
    ['a zero-width space', ZERO_WIDTH],
    ['a right-to-left override', RTL_OVERRIDE],
    ['a control character', BELL],
  ])('with %s', (_name, bad) => {
    // The rows hold functions because the table is read while tests are collected, before
    // beforeAll has set `server` and `token`. Fourteen entry points with four characters make 56
    // tests for each backend.
    it.each(entryPoints)('refuses it in the %s with 400', async (_where, send) => {
      const reply = await send(bad);
      expect(reply.status).toBe(400);
      // The message must be the whole body: any further field in the reply fails the test.
      expect(reply.body).toEqual({ message: expect.any(String) });
    });
  });

  // The zero-width characters of the list above are absent here because a password may hold a
  // zero-width joiner, as the next test shows.
  it.each([
    ['NUL', NUL],
    ['a control character', BELL],
  ])('refuses %s in a password with 400', async (_name, bad) => {
    const login = await server.call('POST', '/api/appuser/login', {
      body: { email: 'a@example.com', password: `x${bad}`, appId: APP },
    });
    const signup = await server.call('POST', '/api/appuser/signup', {
      body: { ...account({ password: `pass word${bad}` }), appId: APP },
    });
    expect([login.status, signup.status]).toEqual([400, 400]);
  });

  // Passwords are never stored as text, and existing ones may hold format characters.
  it('lets a password hold emoji joined by zero-width joiners', async () => {
    const password = 'my \u{1F469}\u200d\u{1F4BB} password';
    const { email } = await signupUser(server.call, uniqueEmail(), password);
    const reply = await server.call('POST', '/api/appuser/login', {
      body: { email, password, appId: APP },
    });
    expect(reply.status).toBe(200);
  });

  describe('e-mail look-alikes', () => {
    let email: string;
    beforeAll(async () => {
      // The time keeps the address new on each run. Its first dot follows "alice", which is where
      // the joiner row below puts its character, as replace with a string changes the first match
      // only.
      email = `alice.${Date.now()}@example.com`;
      await signupUser(server.call, email);
    });
    const signup = (address: string) =>
      server.call('POST', '/api/appuser/signup', {
        body: { ...account({ email: address }), appId: APP },
      });
    // Adding 0xfee0 moves an ASCII letter to its fullwidth form: "a", U+0061, becomes U+FF41.
    // Digits, dots and the @ stay as they are.
    const fullwidth = (text: string) =>
      [...text]
        .map((c) => (/[a-z]/.test(c) ? String.fromCodePoint(c.codePointAt(0)! + 0xfee0) : c))
        .join('');

    it.each([
      ['a zero-width space', (e: string) => e.replace('@', `${ZERO_WIDTH}@`)],
      ['a zero-width joiner', (e: string) => e.replace('.', '\u200d.')],
      ['a byte-order mark', (e: string) => `\ufeff${e}`],
      ['a right-to-left mark', (e: string) => e.replace('@', '\u200f@')],
      ['a Hangul filler', (e: string) => e.replace('@', '\u3164@')],
      ['a no-break space', (e: string) => e.replace('@', '\u00a0@')],
    ])('refuses one with %s as not valid', async (_name, change) => {
      // The answer has to be 400 and not the 409 of a taken address, so the character must be
      // noticed and not quietly dropped. The byte-order mark shows why order matters: JavaScript's
      // trim removes it at the start of a string, so a check made only after trimming would miss
      // it.
      const reply = await signup(change(email));
      expect(reply).toMatchObject({
        status: 400,
        body: { message: 'Please enter a valid email address' },
      });
    });

    it('takes one in fullwidth letters for the same address: no second account', async () => {
      // Fullwidth letters have capitals too, so the server must undo both the width and the case
      // to find the address taken.
      const reply = await signup(fullwidth(email).toUpperCase());
      expect(reply).toMatchObject({
        status: 409,
        body: { message: 'An account with this email already exists' },
      });
      const login = await server.call('POST', '/api/appuser/login', {
        body: { email: fullwidth(email), password: 'correct horse', appId: APP },
      });
      // The reply carries the address as first registered, not the fullwidth one sent. No password
      // was named at sign-up, so this login relies on the default of signupUser.
      expect(login).toMatchObject({ status: 200, body: { email } });
    });
  });
});
