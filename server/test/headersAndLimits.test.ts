/*
 * Checks what surrounds the data: security and cache headers, compression, the time limits on slow
 * request bodies and the modes of the files the server creates. Most tests share one server that
 * serves a tiny web build made in `webDir` and has short time-outs, so that slow requests end
 * within seconds. Two helpers work below `fetch`: `trickle` sends a body byte by byte and measures
 * when the connection closes, and `plainGet` hands back a 304 as it came. The file mode test
 * starts a server of its own, because it needs a data folder that does not exist yet.
 */
import http from 'node:http';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { APP, signupGuest, startServer, TestServer, uniqueEmail } from './support/server';

// Writes a request by hand and reports when (and how) the server ends the connection.
function trickle(
  origin: string,
  head: string,
  bytes: string,
  everyMs: number,
): Promise<{ reply: string; afterMs: number }> {
  const url = new URL(origin);
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(Number(url.port), url.hostname);
    let reply = '';
    let timer: NodeJS.Timeout | undefined;
    let sent = 0;
    socket.on('connect', () => {
      // The head goes out at once and announces the body's full length, so the server is left
      // waiting for bytes that come slowly. The first of them follows `everyMs` later.
      socket.write(head);
      timer = setInterval(() => {
        // The timer can still fire between the end of the socket and its `close` event, so a
        // destroyed socket is not written to. Once the bytes are used up, the timer ticks on
        // without sending.
        if (sent < bytes.length && !socket.destroyed) socket.write(bytes[sent++]);
      }, everyMs);
    });
    socket.on('data', (chunk) => {
      reply += chunk.toString();
    });
    // Being cut off may show up as a connection reset. Without a listener that event would be
    // thrown as an uncaught error; `close` follows it and settles the promise.
    socket.on('error', () => undefined);
    const giveUp = setTimeout(() => {
      socket.destroy();
      // `close` comes after this, and its `resolve` then has no effect, because a promise settles
      // once.
      reject(new Error('the server kept the trickled request open'));
    }, 15000);
    socket.on('close', () => {
      clearInterval(timer);
      clearTimeout(giveUp);
      resolve({ reply, afterMs: Date.now() - started });
    });
  });
}

// A browser-like conditional GET (fetch in Node never answers 304 to the caller).
function plainGet(url: string, headers: Record<string, string>) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders }>((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        // The body is not needed, but it has to be read off: `end` does not fire while data is
        // left unread.
        response.resume();
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers }),
        );
      })
      .on('error', reject);
  });
}

describe('headers, compression, time-outs and files', () => {
  let server: TestServer;
  let webDir: string;
  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferrow-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Ferrow</title>');
    fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
    // Long and repetitive, because the compression test below expects this file to come back
    // encoded.
    fs.writeFileSync(
      path.join(webDir, '_expo', 'static', 'js', 'index-0123abcd.js'),
      `console.log(${'1'.repeat(4000)})`,
    );
    fs.mkdirSync(path.join(webDir, 'assets', 'fonts'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'assets', 'fonts', 'Font.0123abcd.ttf'), 'font');
    fs.writeFileSync(path.join(webDir, 'dotlottie-player.wasm'), 'wasm');
    // The idle limit is well below the limit for the whole request, so the two trickle tests can
    // tell them apart.
    server = await startServer('sqlite', {
      env: { WEB_DIR: webDir, REQUEST_TIMEOUT_MS: '3000', BODY_IDLE_TIMEOUT_MS: '800' },
    });
  });
  afterAll(async () => {
    await server?.stop();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('sends the security headers on the page, with a policy the web build can live with', async () => {
    // The second path matches no file in `webDir`. It must still get the page, with the same
    // headers, so that a deep link can be opened directly.
    for (const urlPath of ['/', '/lessons/deep/link']) {
      const response = await fetch(`${server.origin}${urlPath}`);
      const csp = response.headers.get('content-security-policy')!;
      expect(csp).toContain("frame-ancestors 'none'");
      // Own scripts, and inline only the one named by its hash.
      expect(csp).toMatch(/script-src 'self'( 'sha256-[A-Za-z0-9+/]+=*')?;/);
      // `[^;]*` stays within the script-src directive, so the 'unsafe-inline' that style-src is
      // allowed does not trip this check.
      expect(csp).not.toMatch(/script-src[^;]*(\*|https?:|'unsafe-inline'|'unsafe-eval')/);
      expect(csp).toContain("style-src 'self' 'unsafe-inline'");
      expect(csp).toContain("media-src 'self' blob:");
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('referrer-policy')).toBe('no-referrer');
      // The page itself is always revalidated, so a new build is picked up.
      expect(response.headers.get('cache-control')).toBe('no-cache');

      // A revalidated page keeps the page's policy: the browser applies the 304's headers.
      const etag = response.headers.get('etag');
      const lastModified = response.headers.get('last-modified');
      // Just `/` is required to have something to revalidate with. If it had neither header, the
      // request below would be unconditional and its 200 would fail the test.
      if (urlPath !== '/' && !etag && !lastModified) continue;
      const again = await plainGet(`${server.origin}${urlPath}`, {
        ...(etag ? { 'if-none-match': etag } : {}),
        ...(lastModified ? { 'if-modified-since': lastModified } : {}),
      });
      expect(again.status).toBe(304);
      expect(again.headers['content-security-policy']).toBe(csp);
    }
  });

  it.each([
    ['a sign-in reply', 'POST', '/api/appuser/signup', { appId: APP }],
    ['a content download', 'GET', `/api/app/with-status/${APP}?lastUpdated=0`, undefined],
    ['an error', 'GET', '/api/nothing-here', undefined],
  ])('sends no-store and the API headers on %s', async (_name, method, urlPath, body) => {
    const reply = await server.call(method, urlPath, { body });
    expect(reply.headers.get('cache-control')).toBe('no-store');
    expect(reply.headers.get('content-security-policy')).toBe(
      "default-src 'none'; frame-ancestors 'none'",
    );
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('referrer-policy')).toBe('no-referrer');
  });

  // Names under `_expo/static` and `assets` change with their content, so a copy may be kept for
  // 31536000 seconds, which is 365 days. The wasm file keeps its name across builds and has to be
  // revalidated.
  it.each([
    ['/_expo/static/js/index-0123abcd.js', 'public, max-age=31536000, immutable'],
    ['/assets/fonts/Font.0123abcd.ttf', 'public, max-age=31536000, immutable'],
    ['/dotlottie-player.wasm', 'no-cache'],
  ])('caches %s as %s', async (urlPath, cacheControl) => {
    const response = await fetch(`${server.origin}${urlPath}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('compresses a chapter and the bundle with %s', async (encoding, inflate) => {
    for (const urlPath of ['/api/chapter/ch-a-an', '/_expo/static/js/index-0123abcd.js']) {
      const response = await fetch(`${server.origin}${urlPath}`, {
        headers: { 'accept-encoding': encoding },
      });
      // `fetch` has already decoded the body, but the header still tells how it was sent.
      expect(response.headers.get('content-encoding')).toBe(encoding);
      expect(response.headers.get('vary')).toMatch(/accept-encoding/i);
    }
    // Read raw bytes without the automatic decoding to check they inflate to the chapter.
    const raw = await new Promise<Buffer>((resolve, reject) => {
      const url = new URL(`${server.origin}/api/chapter/ch-a-an`);
      const socket = net.connect(Number(url.port), url.hostname, () =>
        socket.write(
          `GET ${url.pathname} HTTP/1.1\r\nHost: x\r\nAccept-Encoding: ${encoding}\r\nConnection: close\r\n\r\n`,
        ),
      );
      const chunks: Buffer[] = [];
      socket.on('data', (c) => chunks.push(c));
      socket.on('end', () => resolve(Buffer.concat(chunks)));
      socket.on('error', reject);
    });
    const bodyStart = raw.indexOf('\r\n\r\n') + 4;
    expect(JSON.parse(inflate(raw.subarray(bodyStart)).toString())._id).toBe('ch-a-an');
  });

  it('cuts off a request body sent a byte at a time', async () => {
    const token = await signupGuest(server.call);
    const body = JSON.stringify({ app: APP, sessionToSync: {} });
    // `body.length` counts characters, which equals the number of bytes as long as the body is
    // plain ASCII.
    const head = `POST /api/session/ HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`;
    // One byte every 1.2 s: each gap is longer than the body may stay idle.
    const { reply, afterMs } = await trickle(server.origin, head, body, 1200);
    // The first byte would go out after 1.2 s, but the idle limit of 0.8 s runs out before it, so
    // the server answers while no part of the body has arrived.
    expect(reply).toMatch(/^HTTP\/1\.1 408/);
    expect(afterMs).toBeLessThan(5000);
  });

  it('cuts off a body that keeps trickling within the idle time but takes too long overall', async () => {
    // The password alone is 100 bytes, so at 300 ms a byte the body would take over 30 s. The gaps
    // stay below the idle limit of 800 ms, which leaves the overall limit to end the request.
    const body = JSON.stringify({ email: uniqueEmail(), password: 'x'.repeat(100), appId: APP });
    const head = `POST /api/appuser/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`;
    const { afterMs } = await trickle(server.origin, head, body, 300);
    // Cut at the request time-out (3 s, checked each second), long before the body is done.
    expect(afterMs).toBeLessThan(6000);
  });

  it('makes its data folder and database owner-only', async () => {
    const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'ferrow-modes-'));
    // The folder is left for the server to create. `mkdtempSync` makes its own folder owner-only
    // already, so checking `parent` would prove nothing about the server.
    const dataDir = path.join(parent, 'data');
    const fresh = await startServer('sqlite', { dataDir });
    try {
      // A write, so that the `-wal` file is there to be checked. SQLite removes that file when the
      // last connection closes, which is why the modes are read before the stop.
      await signupGuest(fresh.call);
      expect(fs.statSync(dataDir).mode & 0o777).toBe(0o700);
      for (const name of ['ferrow.sqlite', 'ferrow.sqlite-wal', 'token-secret']) {
        // The mask drops the file type bits from the mode. The name is compared along with the
        // mode so that a failure shows which file it was.
        expect([name, fs.statSync(path.join(dataDir, name)).mode & 0o777]).toEqual([name, 0o600]);
      }
    } finally {
      await fresh.stop();
      fs.rmSync(parent, { recursive: true, force: true });
    }
  });
});
