// The bench's load generator, against a small HTTP server that records what reaches it: the figures
// are only as good as what the load sends and how it counts the answers.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { runLoad } from '../bench/load';
import { requestHead } from '../bench/requests';

type Seen = { addresses: Set<string>; keys: string[]; bodies: number };

async function startServer(): Promise<{ origin: string; seen: Seen; close(): Promise<void> }> {
  const seen: Seen = { addresses: new Set(), keys: [], bodies: 0 };
  const server = http.createServer((request, response) => {
    seen.addresses.add(request.socket.remoteAddress ?? '');
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      if (request.method === 'POST') {
        const body = JSON.parse(Buffer.concat(chunks).toString()) as {
          sessionToSync: Record<string, unknown>;
        };
        seen.bodies += 1;
        seen.keys.push(...Object.keys(body.sessionToSync));
      }
      if (request.url === '/missing') {
        // As slow as the others, so every connection makes about as many requests.
        response.writeHead(404, { 'content-type': 'text/plain', 'content-length': '2' });
        setTimeout(() => response.end('no'), 2);
      } else if (request.url === '/chunked') {
        // No length: not a reply the measured routes send.
        response.writeHead(200, { 'content-type': 'text/plain' });
        response.end('chunked');
      } else {
        // A reply in pieces: the load must wait for all of it.
        const body = Buffer.alloc(20_000, 'x');
        response.writeHead(200, { 'content-length': String(body.length) });
        response.write(body.subarray(0, 7));
        setTimeout(() => response.end(body.subarray(7)), 2);
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

describe('bench load generator', () => {
  let target: Awaited<ReturnType<typeof startServer>>;
  beforeEach(async () => {
    target = await startServer();
  });
  afterEach(() => target.close());

  const addresses = ['127.0.9.1', '127.0.9.2', '127.0.9.3', '127.0.9.4', '127.0.9.5'];
  const load = (head: (host: string, i: number) => string, sync = false) => {
    const host = new URL(target.origin).host;
    return runLoad({
      origin: target.origin,
      serverPid: process.pid,
      seconds: 1,
      chapterIds: ['ch-1', 'ch-2'],
      app: 'app-1',
      connections: addresses.map((address, i) => ({
        address,
        head: head(host, i),
        ...(sync ? { sync: { keyBase: 1000 + i * 1e6 } } : {}),
      })),
    });
  };

  it('counts whole answers, each connection from its own address, and non-2xx apart', async () => {
    const result = await load((host, i) =>
      requestHead('GET', i === 0 ? '/missing' : '/ok', host, {}),
    );
    expect(target.seen.addresses).toEqual(new Set(addresses));
    expect(result.errors).toBe(0);
    expect(result.non2xx).toBeGreaterThan(0);
    // One connection in five asks for the missing page.
    expect(result.non2xx).toBeGreaterThan(result.rps * 0.05);
    expect(result.non2xx).toBeLessThan(result.rps * 0.5);
    // Replies sent in pieces are each one answer, not one per piece.
    expect(result.rps).toBeGreaterThan(result.non2xx);
    expect(result.p99).toBeGreaterThanOrEqual(result.p50);
  });

  it('sends every sync under keys no other sync used, keys the route accepts', async () => {
    const result = await load(
      (host) => requestHead('POST', '/ok', host, { 'content-type': 'application/json' }),
      true,
    );
    expect(result.errors).toBe(0);
    expect(target.seen.bodies).toBeGreaterThan(10);
    expect(new Set(target.seen.keys).size).toBe(target.seen.keys.length);
    for (const key of target.seen.keys) expect(key).toMatch(/^SES[0-9a-z]{1,9}$/);
  });

  it('counts an answer without a length as an error and carries on', async () => {
    const result = await load((host) => requestHead('GET', '/chunked', host, {}));
    expect(result.errors).toBeGreaterThan(0);
    expect(result.rps).toBe(0);
  });
});
