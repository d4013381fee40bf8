import http from 'node:http';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { spawnServer, SpawnedServer, SpawnServerOptions } from '../../src/testing/spawnServer';

export const APP = '5f1c0ffee0a1b2c3d4e5f601';
export const FIXTURE_COURSE = path.join(__dirname, '..', 'fixtures', 'course');

export type Backend = 'sqlite' | 'postgres';
// PostgreSQL runs only where TEST_DATABASE_URL points at a server we may create databases on.
export const backends: Backend[] = process.env.TEST_DATABASE_URL
  ? ['sqlite', 'postgres']
  : ['sqlite'];

// A fresh, empty database for one test file (SQLite: the server's own temporary data folder).
export async function freshDatabase(
  backend: Backend,
): Promise<{ env: Record<string, string>; drop(): Promise<void> }> {
  if (backend === 'sqlite') return { env: {}, drop: async () => {} };
  const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
  await admin.connect();
  const name = `ferrow_t_${randomBytes(6).toString('hex')}`;
  // The name is ours (hex), never outside input.
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(process.env.TEST_DATABASE_URL!);
  url.pathname = `/${name}`;
  return {
    env: { DATABASE_URL: url.toString() },
    async drop() {
      const client = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
      await client.connect();
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
    },
  };
}

export type TestDatabase = Awaited<ReturnType<typeof freshDatabase>>;
export type TestServer = SpawnedServer & { call: Caller; databaseUrl?: string };

// Cheaper scrypt and a loose per-IP limit keep the suite quick; the rate-limit tests set their own.
// A server given `database` shares it (and leaves dropping it to the caller).
export async function startServer(
  backend: Backend,
  opts: SpawnServerOptions & { database?: TestDatabase } = {},
): Promise<TestServer> {
  const database = opts.database ?? (await freshDatabase(backend));
  const server = await spawnServer({
    contentDir: opts.contentDir ?? FIXTURE_COURSE,
    dataDir: opts.dataDir,
    env: { SCRYPT_LOG_N: '14', AUTH_RATE_LIMIT: '100000', ...database.env, ...opts.env },
  }).catch(async (error) => {
    if (!opts.database) await database.drop();
    throw error;
  });
  return {
    ...server,
    call: caller(server.origin),
    databaseUrl: database.env.DATABASE_URL,
    async stop() {
      await server.stop();
      if (!opts.database) await database.drop();
    },
  };
}

export type Reply = { status: number; body: any; headers: Headers };
export type Caller = (
  method: string,
  path: string,
  options?: { body?: unknown; token?: string; headers?: Record<string, string> },
) => Promise<Reply>;

export function caller(origin: string): Caller {
  return async (method, path, options = {}) => {
    const headers: Record<string, string> = { ...options.headers };
    if (options.body !== undefined) headers['content-type'] = 'application/json';
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    const response = await fetch(`${origin}${path}`, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    const text = await response.text();
    let body: any = text;
    try {
      body = text ? JSON.parse(text) : undefined;
    } catch {
      // not JSON: keep the text
    }
    return { status: response.status, body, headers: response.headers };
  };
}

let counter = 0;
export function uniqueEmail(): string {
  counter += 1;
  return `learner${counter}.${randomBytes(3).toString('hex')}@example.com`;
}

export async function signupGuest(call: Caller): Promise<string> {
  const reply = await call('POST', '/api/appuser/signup', { body: { appId: APP } });
  if (reply.status !== 200)
    throw new Error(`guest signup failed: ${reply.status} ${JSON.stringify(reply.body)}`);
  return reply.body.token;
}

export async function signupUser(
  call: Caller,
  email = uniqueEmail(),
  password = 'correct horse',
): Promise<{ token: string; email: string; password: string }> {
  const reply = await call('POST', '/api/appuser/signup', {
    body: { email, password, passwordConfirm: password, username: 'learner', appId: APP },
  });
  if (reply.status !== 200)
    throw new Error(`signup failed: ${reply.status} ${JSON.stringify(reply.body)}`);
  return { token: reply.body.token, email: reply.body.email, password };
}

export async function syncSessions(
  call: Caller,
  token: string,
  sessionToSync: Record<string, unknown>,
): Promise<Reply> {
  return call('POST', '/api/session/', { token, body: { app: APP, sessionToSync } });
}

export async function download(
  call: Caller,
  lastUpdated: number,
  options: { token?: string; game?: boolean } = {},
): Promise<Reply> {
  const type = options.game ? '&type=GAME' : '';
  return call('GET', `/api/app/with-status/${APP}?lastUpdated=${lastUpdated}${type}`, {
    token: options.token,
  });
}

// The same calls sent from another loopback address (127.0.0.0/8), so a test can speak for many
// clients with TRUST_PROXY off.
export function callerFrom(origin: string, localAddress: string): Caller {
  const target = new URL(origin);
  return (method, path, options = {}) =>
    new Promise<Reply>((resolve, reject) => {
      const headers: Record<string, string> = { ...options.headers };
      const body = options.body === undefined ? undefined : JSON.stringify(options.body);
      if (body !== undefined) {
        headers['content-type'] = 'application/json';
        headers['content-length'] = String(Buffer.byteLength(body));
      }
      if (options.token) headers.authorization = `Bearer ${options.token}`;
      const request = http.request(
        {
          host: target.hostname,
          port: target.port,
          path,
          method,
          headers,
          localAddress,
          agent: false,
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            let parsed: any = text;
            try {
              parsed = text ? JSON.parse(text) : undefined;
            } catch {
              // not JSON: keep the text
            }
            const replyHeaders = new Headers();
            for (const [name, value] of Object.entries(response.headers)) {
              if (value !== undefined)
                replyHeaders.set(name, Array.isArray(value) ? value.join(', ') : value);
            }
            resolve({ status: response.statusCode ?? 0, body: parsed, headers: replyHeaders });
          });
          response.on('error', reject);
        },
      );
      request.on('error', reject);
      request.end(body);
    });
}
