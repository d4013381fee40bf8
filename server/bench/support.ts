// What the bench needs besides the load itself: plain HTTP calls (from a given loopback address),
// a fresh PostgreSQL database, and the bare server.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';

export type Reply = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

// A request as the load makes it: no Accept-Encoding, so the reply is what the load gets.
export function call(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string; from?: string } = {},
): Promise<Reply> {
  const target = new URL(url);
  const headers: Record<string, string | number> = { ...options.headers };
  // This counts bytes, not characters: a body of "é" is one character but two bytes. An empty
  // string still gets a length of 0, while an undefined body gets no header here.
  if (options.body !== undefined) headers['content-length'] = Buffer.byteLength(options.body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: `${target.pathname}${target.search}`,
        method: options.method ?? 'GET',
        localAddress: options.from,
        headers,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    // Only a failed connection or exchange rejects. A 4xx or 5xx reply resolves like any other, so
    // callers that care must look at status.
    request.on('error', reject);
    request.end(options.body);
  });
}

// Headers Node writes itself, and the one that differs per learner.
const OWN_HEADERS = new Set([
  'date',
  'connection',
  'keep-alive',
  'content-length',
  'transfer-encoding',
  'x-renewed-token',
]);

// A reply to send as it is: the same status, headers and bytes as the real server's.
export type Canned = { status: number; headers: Record<string, string>; body: string };

export function canned(reply: Reply): Canned {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(reply.headers))
    if (!OWN_HEADERS.has(name) && value !== undefined) headers[name] = String(value);
  // The reply travels to the bare server inside a JSON file, and base64 carries the bytes through
  // that text unchanged.
  return { status: reply.status, headers, body: reply.body.toString('base64') };
}

export function startBare(
  repliesFile: string,
  env: Record<string, string> = {},
): Promise<{ origin: string; pid: number; stop(): void }> {
  const serverDir = path.join(__dirname, '..');
  const tsx = require.resolve('tsx/cli', { paths: [serverDir] });
  // The child's stdin is kept as a pipe because closing it is how stop() tells the server to end.
  // Its stderr goes straight to the bench's own.
  const child = spawn(process.execPath, [tsx, path.join(__dirname, 'bare.ts'), repliesFile], {
    stdio: ['pipe', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
  });
  return new Promise((resolve, reject) => {
    // The promise settles once the child prints "listening on <origin>", so a caller never gets an
    // origin before the server has announced it.
    child.stdout.on('data', (chunk: Buffer) => {
      const match = /listening on (\S+)/.exec(chunk.toString());
      if (match) resolve({ origin: match[1], pid: child.pid!, stop: () => child.stdin.end() });
    });
    // An exit before that line rejects instead of leaving the caller waiting. After it, the
    // promise is already settled and the reject does nothing.
    child.once('exit', (code) => reject(new Error(`bare server exited (${code})`)));
  });
}

export async function freshPostgres(url: string): Promise<{ url: string; drop(): Promise<void> }> {
  // The random suffix gives each run a database of its own. SQL takes no parameters for
  // identifiers, so the name is put into the statements directly, from a fixed prefix and hex
  // digits.
  const name = `ferrow_bench_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const own = new URL(url);
  // Replacing only the path keeps the user, host, port and query options of the given URL.
  own.pathname = `/${name}`;
  return {
    url: own.toString(),
    // PostgreSQL refuses to drop the database a session is connected to, so this connects through
    // the original URL. FORCE ends sessions still open on the bench database, which would
    // otherwise block the drop.
    async drop() {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
    },
  };
}

export function writeJson(file: string, value: unknown): void {
  fs.writeFileSync(file, JSON.stringify(value));
}
