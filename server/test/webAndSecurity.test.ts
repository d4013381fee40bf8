/*
 * Starts real server instances over SQLite and checks them from outside, through HTTP responses,
 * the data directory and the log output. One server, pointed at a throwaway web build, is shared
 * by most tests. A test that needs other environment settings starts its own instance and stops it
 * in a finally block or an afterAll, so a failed expectation leaves no server running. The shared
 * build directory must exist before the shared server starts, and it is removed only after that
 * server has stopped.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { APP, signupGuest, startServer, TestServer } from './support/server';

describe('web build, CORS and the token secret', () => {
  let server: TestServer;
  let webDir: string;
  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferrow-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Ferrow</title>');
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
    server = await startServer('sqlite', { env: { WEB_DIR: webDir } });
  });
  afterAll(async () => {
    // The optional call covers a beforeAll that failed before the server was assigned; the
    // directory is still removed then.
    await server?.stop();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // No file exists at the second path, so it passes only if the server answers unknown page paths
  // with index.html.
  it.each(['/', '/lessons/deep/link'])('serves the single-page app at %s', async (urlPath) => {
    const response = await fetch(`${server.origin}${urlPath}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/text\/html/);
    expect(await response.text()).toContain('<title>Ferrow</title>');
  });

  it('serves the build files and keeps /api and /files JSON', async () => {
    const script = await fetch(`${server.origin}/_expo/app.js`);
    expect(await script.text()).toBe('console.log(1)');
    // These two prefixes are exempt from the index.html fallback: an unknown path under them must
    // give a 404 with a JSON body, not the page with a 200.
    for (const urlPath of ['/api/unknown', '/files/other']) {
      const response = await fetch(`${server.origin}${urlPath}`);
      expect(response.status).toBe(404);
      expect(await response.json()).toEqual({ message: 'Not found' });
    }
  });

  it('tells when the web build is missing', async () => {
    // The directory is never created, so this also requires that the server starts without a build
    // and explains itself on request.
    const bare = await startServer('sqlite', { env: { WEB_DIR: path.join(webDir, 'nope') } });
    try {
      const response = await fetch(`${bare.origin}/`);
      expect(await response.text()).toMatch(/web build is missing/);
    } finally {
      await bare.stop();
    }
  });

  describe('CORS', () => {
    let development: TestServer;
    beforeAll(async () => {
      development = await startServer('sqlite', { env: { NODE_ENV: 'development' } });
    });
    afterAll(() => development?.stop());
    // Node's fetch neither sends preflights nor enforces CORS, so the OPTIONS request is built by
    // hand and the tests read the answer's header themselves.
    const preflight = (target: TestServer, origin: string) =>
      fetch(`${target.apiBase}appuser/login`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });

    it.each([
      ['the Expo dev server', 'http://localhost:8081'],
      ['the dev server by address', 'http://127.0.0.1:8081'],
    ])('allows %s only in development: %s', async (_name, origin) => {
      expect(
        (await preflight(development, origin)).headers.get('access-control-allow-origin'),
      ).toBe(origin);
      // The same origin against the shared server, which is not given NODE_ENV here; headers.get
      // returns null when the header is absent.
      expect(
        (await preflight(server, origin)).headers.get('access-control-allow-origin'),
      ).toBeNull();
    });

    it('never allows another site', async () => {
      for (const target of [server, development]) {
        expect(
          (await preflight(target, 'https://evil.example')).headers.get(
            'access-control-allow-origin',
          ),
        ).toBeNull();
      }
    });
  });

  it('allows its own origin and only the origins set in ALLOWED_ORIGINS when given', async () => {
    // A plain GET this time, since the header has to be on the actual response as well as on the
    // preflight.
    const own = await fetch(`${server.apiBase}app/with-status/${APP}?lastUpdated=0`, {
      headers: { origin: server.origin },
    });
    expect(own.headers.get('access-control-allow-origin')).toBe(server.origin);

    const strict = await startServer('sqlite', { env: { ALLOWED_ORIGINS: 'https://app.example' } });
    try {
      const check = async (origin: string) =>
        (
          await fetch(`${strict.apiBase}app/with-status/${APP}?lastUpdated=0`, {
            headers: { origin },
          })
        ).headers.get('access-control-allow-origin');
      expect(await check('https://app.example')).toBe('https://app.example');
      expect(await check('http://localhost:8081')).toBeNull();
    } finally {
      await strict.stop();
    }
  });

  it('makes an owner-only token secret once and keeps using it', async () => {
    const file = path.join(server.dataDir, 'token-secret');
    // The mode also holds the file type bits, so a regular file reads 0o100600; the mask leaves
    // 0o600, read and write for the owner alone.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    const token = await signupGuest(server.call);
    const ok = await server.call('PATCH', '/api/appuser/update-token', {
      token,
      body: { onesignalId: 'x' },
    });
    expect(ok.status).toBe(200);
  });

  it('never writes passwords or tokens to its log', async () => {
    const chatty = await startServer('sqlite', { env: { LOG_LEVEL: 'trace' } });
    // Declared outside the try because the log is checked after the server has stopped.
    let secret = '';
    let token = '';
    try {
      const password = 'Sup3r-secret-pass';
      const signup = await chatty.call('POST', '/api/appuser/signup', {
        body: {
          email: 'log@example.com',
          password,
          passwordConfirm: password,
          username: 'log',
          appId: APP,
        },
      });
      await chatty.call('PATCH', '/api/appuser/updateme', {
        token: signup.body.token,
        body: { email: 'x' },
      });
      await chatty.call('GET', `/api/app/with-status/${APP}?lastUpdated=0`, {
        token: signup.body.token,
      });
      // A failed login, so that a rejected password is put through the logging too.
      await chatty.call('POST', '/api/appuser/login', {
        body: { email: 'log@example.com', password: 'wrong-pass', appId: APP },
      });
      token = signup.body.token;
      secret = fs.readFileSync(path.join(chatty.dataDir, 'token-secret'), 'utf8');
    } finally {
      // Stopping first means every log line has been written.
      await chatty.stop();
    }
    const log = chatty.output();
    // Shows that requests really were logged; with empty output the checks below would pass
    // without proving anything.
    expect(log).toMatch(/"msg":"request"/);
    expect(log).not.toContain('Sup3r-secret-pass');
    expect(log).not.toContain('wrong-pass');
    expect(log).not.toContain(token);
    expect(log).not.toContain(secret);
  });
});
