/*
 * Checks what the server shows to the outside: its log lines, the headers on its replies and the
 * permissions of its data folder. Log checks parse the server's captured output as JSON lines.
 * Header checks write hand-made requests to a plain socket and parse the raw reply, because an
 * ordinary HTTP client would not send such malformed requests. Each test starts its own server and
 * stops it in a finally block.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { backends, download, signupGuest, startServer, syncSessions } from './support/server';

// Sends bytes as they are and returns the raw answer.
function raw(origin: string, request: string): Promise<string> {
  // Resolves only once the connection closes, so a request must either ask for Connection: close
  // or be one after which the server hangs up; on a connection kept alive this would wait.
  const url = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(url.port), url.hostname, () => socket.write(request));
    let reply = '';
    socket.on('data', (chunk) => {
      // latin1 turns each byte into one character, so a chunk boundary inside a multi-byte
      // character does no harm.
      reply += chunk.toString('latin1');
    });
    socket.on('error', reject);
    socket.on('close', () => resolve(reply));
  });
}

/**
 * Splits a raw reply into status and headers: "HTTP/1.1 404 Not Found" gives 404. Names are
 * lower-cased for lookup, and a header sent twice keeps its last value.
 */
const headersOf = (reply: string) => {
  const [head] = reply.split('\r\n\r\n');
  const [statusLine, ...lines] = head.split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    // Cuts at the first colon only, so a value that contains colons itself stays whole.
    const at = line.indexOf(':');
    headers[line.slice(0, at).toLowerCase()] = line.slice(at + 1).trim();
  }
  return { status: Number(statusLine.split(' ')[1]), headers };
};

/**
 * Output that is not JSON is skipped by its first character; a line that starts with a brace but
 * is not complete JSON makes the parse throw.
 */
const logLines = (output: string) =>
  output
    .split('\n')
    .filter((l) => l.startsWith('{'))
    .map((l) => JSON.parse(l) as Record<string, unknown>);

describe.each(backends)('logs, headers and the data folder on %s', (backend) => {
  it('logs one line per request at most, none for hot routes that went well, and no client address', async () => {
    const server = await startServer(backend, { env: { LOG_LEVEL: 'info' } });
    try {
      const token = await signupGuest(server.call);
      // Fifteen successful calls to the three busy routes, none of which may leave a request line.
      // Each round uses a new session key, so every sync carries something new.
      for (let i = 0; i < 5; i += 1) {
        expect((await download(server.call, 0, { token })).status).toBe(200);
        expect((await server.call('GET', '/api/chapter/ch-a-an')).status).toBe(200);
        expect(
          (
            await syncSessions(server.call, token, {
              [`SESl${i}`]: { chapterId: 'ch-a-an', status: 'INCOMPLETE' },
            })
          ).status,
        ).toBe(200);
      }
      expect((await server.call('GET', '/api/chapter/ch-nowhere')).status).toBe(404);
      // A log line can arrive after the reply it belongs to, so the output gets a moment to catch
      // up before it is read.
      await new Promise((resolve) => setTimeout(resolve, 300));
      // Also catches lines with a req or res field, so request logging in another shape would show
      // up as an extra entry.
      const requests = logLines(server.output()).filter(
        (l) => l.msg === 'request' || l.msg === 'request failed' || 'req' in l || 'res' in l,
      );
      // The sign-up and the 404, nothing else.
      expect(requests.map((l) => [l.method, l.url, l.status])).toEqual([
        ['POST', '/api/appuser/signup', 200],
        ['GET', '/api/chapter/ch-nowhere', 404],
      ]);
      // Each line carries its request's id, so an error can be told from the next one.
      expect(requests.map((l) => l.reqId)).toEqual([
        expect.stringMatching(/^req-/),
        expect.stringMatching(/^req-/),
      ]);
      expect(requests[0].reqId).not.toBe(requests[1].reqId);
      // Searches the whole output, start-up lines included, not just the request lines picked
      // above.
      expect(server.output()).not.toMatch(/remoteAddress|"address"|"ip"|"127\.0\.0\.1"/);
    } finally {
      await server.stop();
    }
  });

  it('sends the security headers on every reply, also those refused before routing or by Node itself', async () => {
    const server = await startServer(backend);
    try {
      // Each case is a name, the bytes to send and the expected status. The 20000-character header
      // exceeds Node's default limit of 16 KiB for all headers, so Node's parser refuses it before
      // a route is looked up.
      const cases: [string, string, number][] = [
        [
          'a broken percent-escape in the path',
          'GET /api/chapter/%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
          400,
        ],
        ['a request line Node cannot parse', 'GET /api/ HTTP/1.1 nonsense\r\n\r\n', 400],
        [
          'headers too large',
          `GET /api/chapter/ch-a-an HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20000)}\r\n\r\n`,
          431,
        ],
        [
          'an unknown route',
          'GET /api/nowhere HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
          404,
        ],
      ];
      for (const [name, request, status] of cases) {
        const reply = headersOf(await raw(server.origin, request));
        // The name is compared along with the value so that a failure message tells which case
        // broke.
        expect([name, reply.status]).toEqual([name, status]);
        expect([name, reply.headers['x-content-type-options']]).toEqual([name, 'nosniff']);
        expect([name, reply.headers['x-frame-options']]).toEqual([name, 'DENY']);
        expect([name, reply.headers['content-security-policy']]).toEqual([
          name,
          expect.stringContaining("frame-ancestors 'none'"),
        ]);
        expect([name, reply.headers['referrer-policy']]).toEqual([name, 'no-referrer']);
      }
    } finally {
      await server.stop();
    }
  });

  it('makes a data folder that was already there owner-only', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferrow-open-'));
    // mkdtemp creates the folder as 0700 already, so it is opened up first; otherwise the check
    // below would pass without the server doing anything.
    fs.chmodSync(dataDir, 0o755);
    const server = await startServer(backend, { dataDir });
    try {
      // The mask drops the file-type bits that stat puts in mode and leaves the nine permission
      // bits.
      expect(fs.statSync(dataDir).mode & 0o777).toBe(0o700);
      expect(fs.statSync(path.join(dataDir, 'token-secret')).mode & 0o777).toBe(0o600);
    } finally {
      await server.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
