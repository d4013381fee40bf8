// Side-by-side load test: the real server against a bare Fastify route, 200 connections, on
// SQLite and (when BENCH_DATABASE_URL or TEST_DATABASE_URL is set) PostgreSQL.
//   npm run bench --prefix server      (BENCH_SECONDS=10 by default; loopback only)
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import autocannon from 'autocannon';
import pg from 'pg';
import { spawnServer } from '../src/testing/spawnServer';

const APP = '5f1c0ffee0a1b2c3d4e5f601';
const CONNECTIONS = 200;
const SECONDS = Number(process.env.BENCH_SECONDS || 10);
const TOKENS = 200;
const serverDir = path.join(__dirname, '..');

type Result = { name: string; rps: number; p99: number; errors: number; non2xx: number };

async function load(name: string, options: autocannon.Options): Promise<Result> {
  const result = await autocannon({ connections: CONNECTIONS, duration: SECONDS, ...options });
  return {
    name,
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
  };
}

function startBare(chapterFile: string, listFile: string): Promise<{ origin: string; stop(): void }> {
  const tsx = require.resolve('tsx/cli', { paths: [serverDir] });
  const child = spawn(process.execPath, [tsx, path.join(__dirname, 'bare.ts'), chapterFile, listFile], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      const match = /listening on (\S+)/.exec(chunk.toString());
      if (match) resolve({ origin: match[1], stop: () => child.stdin.end() });
    });
    child.once('exit', (code) => reject(new Error(`bare server exited (${code})`)));
  });
}

async function freshPostgres(url: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `ferrow_bench_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const own = new URL(url);
  own.pathname = `/${name}`;
  return {
    url: own.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
    },
  };
}

// What one sync of a real learner looks like: a couple of summaries of a few ids each.
function syncBody(chapterIds: string[], counter: { n: number }): string {
  const summaries: Record<string, unknown> = {};
  for (let i = 0; i < 2; i += 1) {
    counter.n += 1;
    summaries[`SES${counter.n.toString(36)}`] = {
      chapterId: chapterIds[counter.n % chapterIds.length],
      status: counter.n % 3 === 0 ? 'COMPLETE' : 'INCOMPLETE',
      sessionDetails: { correctAnswers: ['p-1', 'p-2', 'p-3', 'p-4', 'p-5', 'p-6'], wrongAnswers: ['p-3', 'p-5'] },
    };
  }
  return JSON.stringify({ app: APP, sessionToSync: summaries });
}

async function benchOne(label: string, env: Record<string, string>): Promise<Result[]> {
  const server = await spawnServer({
    env: {
      ...env,
      LOG_LEVEL: 'warn',
      AUTH_RATE_LIMIT: '100000',
      SYNC_RATE_LIMIT: '1000000',
      SESSION_QUOTA_BYTES: String(1024 * 1024 * 1024),
      SCRYPT_LOG_N: '12',
    },
  });
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'ferrow-bench-'));
  let bare: { origin: string; stop(): void } | undefined;
  try {
    const tokens: string[] = [];
    for (let i = 0; i < TOKENS; i += 1) {
      const reply = await fetch(`${server.apiBase}appuser/signup`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ appId: APP }),
      });
      tokens.push(((await reply.json()) as { token: string }).token);
    }
    const list = await (await fetch(`${server.apiBase}app/with-status/${APP}?lastUpdated=0`)).json();
    const chapterIds = (list as { chapters: { _id: string }[] }).chapters.map((c) => c._id);
    const chapter = await (await fetch(`${server.apiBase}chapter/${chapterIds[0]}`)).json();
    // The learners have some progress, so the list carries statuses.
    for (const token of tokens) {
      await fetch(`${server.apiBase}session/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: syncBody(chapterIds, { n: Math.floor(Math.random() * 1e9) }),
      });
    }
    const chapterFile = path.join(scratch, 'chapter.json');
    const listFile = path.join(scratch, 'list.json');
    fs.writeFileSync(chapterFile, JSON.stringify(chapter));
    fs.writeFileSync(listFile, JSON.stringify(list));
    bare = await startBare(chapterFile, listFile);

    let turn = 0;
    const withToken = (request: any) => {
      turn += 1;
      request.headers = { ...request.headers, authorization: `Bearer ${tokens[turn % tokens.length]}` };
      return request;
    };
    const counter = { n: 1e9 };
    const sync = (request: any) => {
      withToken(request);
      request.headers['content-type'] = 'application/json';
      request.body = syncBody(chapterIds, counter);
      return request;
    };
    const results: Result[] = [];
    results.push(await load(`${label} bare   GET  chapter`, { url: `${bare.origin}/chapter` }));
    results.push(await load(`${label} ferrow GET  /api/chapter/:id`, { url: `${server.apiBase}chapter/${chapterIds[0]}` }));
    results.push(await load(`${label} bare   GET  list`, { url: `${bare.origin}/with-status` }));
    results.push(
      await load(`${label} ferrow GET  /api/app/with-status/`, {
        url: `${server.apiBase}app/with-status/${APP}?lastUpdated=0`,
        requests: [{ setupRequest: withToken }],
      }),
    );
    results.push(await load(`${label} bare   POST session`, { url: `${bare.origin}/session`, method: 'POST', requests: [{ method: 'POST', setupRequest: sync }] }));
    results.push(await load(`${label} ferrow POST /api/session/`, { url: `${server.apiBase}session/`, method: 'POST', requests: [{ method: 'POST', setupRequest: sync }] }));
    return results;
  } finally {
    bare?.stop();
    await server.stop();
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

function report(results: Result[]): boolean {
  let ok = true;
  const targets: Record<string, number> = { chapter: 0.8, list: 0.5, session: 0.5 };
  const pad = (s: string, n: number) => s.padEnd(n);
  console.log(`${pad('run', 46)} ${'req/s'.padStart(9)} ${'p99 ms'.padStart(7)} ${'errors'.padStart(7)} ${'non-2xx'.padStart(8)}  ratio`);
  for (let i = 0; i < results.length; i += 2) {
    const [bare, real] = [results[i], results[i + 1]];
    const kind = Object.keys(targets)[(i / 2) % 3];
    const ratio = real.rps / bare.rps;
    const pass = ratio >= targets[kind] && real.p99 < 50 && real.errors === 0 && real.non2xx === 0;
    ok &&= pass;
    for (const r of [bare, real]) {
      const tail = r === real ? `  ${ratio.toFixed(2)}x (target ${targets[kind]}x, p99 < 50 ms) ${pass ? 'ok' : 'MISSED'}` : '';
      console.log(`${pad(r.name, 46)} ${r.rps.toFixed(0).padStart(9)} ${String(r.p99).padStart(7)} ${String(r.errors).padStart(7)} ${String(r.non2xx).padStart(8)}${tail}`);
    }
  }
  return ok;
}

async function main(): Promise<void> {
  const results = await benchOne('sqlite', {});
  const pgUrl = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
  if (pgUrl) {
    const database = await freshPostgres(pgUrl);
    try {
      results.push(...(await benchOne('postgres', { DATABASE_URL: database.url })));
    } finally {
      await database.drop();
    }
  } else {
    console.log('(no BENCH_DATABASE_URL or TEST_DATABASE_URL: PostgreSQL skipped)');
  }
  const ok = report(results);
  process.exitCode = ok ? 0 : 1;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
