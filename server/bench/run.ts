// Side-by-side load test: the real server against a bare Fastify server sending the same replies
// (status, headers and bytes), 200 connections (each its own learner), three rounds per route with
// the two sides taking turns to go first, on SQLite and (when BENCH_DATABASE_URL or TEST_DATABASE_URL is set) PostgreSQL.
// The real server runs with its shipped settings, log level included; only the per-learner sync
// rate is lifted, as 200 learners syncing flat out would otherwise be measured getting 429s.
//   npm run bench --prefix server      (BENCH_SECONDS=10 by default; loopback only)
// For trying a change: BENCH_ROUTES=chapter,status,session picks routes, BENCH_SQLITE=0 skips
// SQLite, BENCH_BARE_HEADERS=0 has the bare server send the bytes without the real headers,
// BENCH_THREADS (default 4) sets the threads of the load generator (load.ts), BENCH_PROFILE=<dir>
// writes CPU profiles of both servers there (ferrow-<pid> and bare-<pid>.cpuprofile).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnServer } from '../src/testing/spawnServer';
import { LoadResult, THREADS, runLoad } from './load';
import type { ConnectionPlan } from './loadWorker';
import { requestHead, syncBody } from './requests';
import { call, canned, freshPostgres, startBare, writeJson } from './support';

const APP = '5f1c0ffee0a1b2c3d4e5f601';
const CONNECTIONS = 200;
const SECONDS = Number(process.env.BENCH_SECONDS || 10);
const TOKENS = 200;

type Result = LoadResult;

// A guest signed up from its own loopback address, as 200 phones would: the shipped per-address
// limits stay in force.
async function signupFrom(apiBase: string, from: string): Promise<string> {
  const reply = await call(`${apiBase}appuser/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ appId: APP }),
    from,
  });
  if (reply.status !== 200) throw new Error(`signup failed: ${reply.status} ${reply.body}`);
  return (JSON.parse(reply.body.toString()) as { token: string }).token;
}

type Side = 'bare' | 'ferrow';
type Route = { name: string; target: number; connections(side: Side): ConnectionPlan[] };
type Round = { bare: Result; ferrow: Result };

const ROUNDS = 3;

// BENCH_PROFILE=<dir>: a CPU profile of a server under the load, written as it stops.
const profiled = (side: Side): Record<string, string> =>
  process.env.BENCH_PROFILE
    ? {
        NODE_OPTIONS: `--require ${path.join(__dirname, 'profileHook.js')}`,
        BENCH_PROFILE_DIR: path.resolve(process.env.BENCH_PROFILE),
        BENCH_PROFILE_NAME: side,
      }
    : {};

async function benchOne(
  label: string,
  env: Record<string, string>,
): Promise<{ label: string; route: Route; rounds: Round[] }[]> {
  const server = await spawnServer({
    env: {
      ...env,
      LOG_LEVEL: 'info',
      // The shipped value (the test harness's default is looser).
      GUESTS_PER_ADDRESS: '20',
      SYNC_RATE_LIMIT: '1000000',
      ...profiled('ferrow'),
    },
  });
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'ferrow-bench-'));
  let bare: { origin: string; pid: number; stop(): void } | undefined;
  try {
    // Learner i signs up from, and later loads the server from, address i.
    const addresses = Array.from(
      { length: CONNECTIONS },
      (_, i) => `127.0.${10 + Math.floor(i / 250)}.${(i % 250) + 1}`,
    );
    const tokens: string[] = [];
    for (let i = 0; i < TOKENS; i += 1) tokens.push(await signupFrom(server.apiBase, addresses[i]));
    const listUrl = `${server.apiBase}app/with-status/${APP}?lastUpdated=0`;
    const list = JSON.parse((await call(listUrl)).body.toString());
    const chapterIds = (list as { chapters: { _id: string }[] }).chapters.map((c) => c._id);
    const syncOf = (token: string, n: number) =>
      call(`${server.apiBase}session/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: syncBody(APP, chapterIds, n),
      });
    // The learners have some progress, so the list carries statuses.
    for (const token of tokens) await syncOf(token, Math.floor(Math.random() * 1e9));
    // The replies the real routes send (headers too), for the bare server to send as they are.
    const repliesFile = path.join(scratch, 'replies.json');
    writeJson(repliesFile, {
      chapter: canned(await call(`${server.apiBase}chapter/${chapterIds[0]}`)),
      withStatus: canned(
        await call(listUrl, { headers: { authorization: `Bearer ${tokens[0]}` } }),
      ),
      session: canned(await syncOf(tokens[0], Math.floor(Math.random() * 1e9))),
    });
    bare = await startBare(repliesFile, profiled('bare'));
    const sides = { bare, ferrow: { origin: server.origin, pid: server.pid } };

    // Each connection is one learner, from that learner's address, for the whole run; both
    // servers get the same requests (the bare one has the same paths).
    const chapterPath = `/api/chapter/${chapterIds[0]}`;
    const listPath = `/api/app/with-status/${APP}?lastUpdated=0`;
    const each = (side: Side, head: (host: string, i: number) => string, sync = false) => {
      const host = new URL(sides[side].origin).host;
      // New keys in every round, as a learner's syncs carry.
      const keyBase = Math.floor(Math.random() * 1e13);
      return addresses.map((address, i) => ({
        address,
        head: head(host, i),
        ...(sync ? { sync: { keyBase: keyBase + i * 1e8 } } : {}),
      }));
    };
    const bearer = (i: number) => `Bearer ${tokens[i % tokens.length]}`;
    const routes: Route[] = [
      {
        name: 'GET  /api/chapter/:id',
        target: 0.95,
        connections: (side) => each(side, (host) => requestHead('GET', chapterPath, host, {})),
      },
      {
        name: 'GET  /api/app/with-status/',
        target: 0.8,
        connections: (side) =>
          each(side, (host, i) => requestHead('GET', listPath, host, { authorization: bearer(i) })),
      },
      {
        name: 'POST /api/session/',
        target: 0.6,
        connections: (side) =>
          each(
            side,
            (host, i) =>
              requestHead('POST', '/api/session/', host, {
                authorization: bearer(i),
                'content-type': 'application/json',
              }),
            true,
          ),
      },
    ];
    const load = (side: Side, route: Route) =>
      runLoad({
        origin: sides[side].origin,
        serverPid: sides[side].pid,
        seconds: SECONDS,
        chapterIds,
        app: APP,
        connections: route.connections(side),
      });
    const picked = (process.env.BENCH_ROUTES || 'chapter,status,session').split(',');
    const keys = ['chapter', 'status', 'session'];
    const out: { label: string; route: Route; rounds: Round[] }[] = [];
    for (const route of routes.filter((_, i) => picked.includes(keys[i]))) {
      const rounds: Round[] = [];
      for (let r = 0; r < ROUNDS; r += 1) {
        // Taking turns to go first, so neither side always gets the warmer (or quieter) machine.
        const order: Side[] = r % 2 === 0 ? ['bare', 'ferrow'] : ['ferrow', 'bare'];
        const round: Partial<Round> = {};
        for (const side of order) round[side] = await load(side, route);
        rounds.push(round as Round);
      }
      out.push({ label, route, rounds });
    }
    return out;
  } finally {
    bare?.stop();
    await server.stop();
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

const P99_MS = 25;

function report(all: { label: string; route: Route; rounds: Round[] }[]): boolean {
  let ok = true;
  const median = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  console.log(
    `${'run'.padEnd(40)} ${'bare req/s'.padStart(22)} ${'ferrow req/s'.padStart(22)} ${'ratios'.padStart(20)}  median  p99 ms (max; bare)  errors  non-2xx`,
  );
  for (const { label, route, rounds } of all) {
    const ratios = rounds.map((r) => r.ferrow.rps / r.bare.rps);
    const ratio = median(ratios);
    const p99 = Math.max(...rounds.map((r) => r.ferrow.p99));
    // The bare side's own tail, for how much of the real one the machine itself accounts for.
    const bareP99 = Math.max(...rounds.map((r) => r.bare.p99));
    const errors = rounds.reduce((n, r) => n + r.ferrow.errors + r.bare.errors, 0);
    const non2xx = rounds.reduce((n, r) => n + r.ferrow.non2xx + r.bare.non2xx, 0);
    const pass = ratio >= route.target && p99 < P99_MS && errors === 0 && non2xx === 0;
    ok &&= pass;
    const list = (side: Side) => rounds.map((r) => r[side].rps.toFixed(0)).join(' / ');
    const ms = (x: number) => x.toFixed(1);
    console.log(
      `${`${label} ${route.name}`.padEnd(40)} ${list('bare').padStart(22)} ${list('ferrow').padStart(22)} ${ratios
        .map((x) => x.toFixed(2))
        .join(' / ')
        .padStart(
          20,
        )}  ${ratio.toFixed(2)}x  ${`${ms(p99)}; ${ms(bareP99)}`.padStart(10)}  ${String(errors).padStart(6)}  ${String(non2xx).padStart(7)}  target ${route.target}x, p99 < ${P99_MS} ms: ${pass ? 'met' : 'MISSED'}`,
    );
    // Per round: the tails, and the cores the server and the load kept busy (a server at one core
    // is the limit of its one thread; a load far below one core is not what held it back).
    // CPU per answer is the steadier figure on a busy machine: a server that loses its core for a
    // while answers fewer requests, but each costs what it costs.
    const side = (r: Result) =>
      `p50 ${ms(r.p50)} p99 ${ms(r.p99)} ms, server ${r.serverCores.toFixed(2)} (main ${r.mainCores.toFixed(2)}, next ${r.otherCores.toFixed(2)}) / load ${r.loadCores.toFixed(2)} cores, ${((r.serverCores * 1e6) / r.rps).toFixed(0)} µs CPU/answer`;
    rounds.forEach((r, i) =>
      console.log(`    round ${i + 1}: bare ${side(r.bare)}; ferrow ${side(r.ferrow)}`),
    );
  }
  return ok;
}

const uptime = () =>
  os
    .loadavg()
    .map((x) => x.toFixed(2))
    .join(', ');

async function main(): Promise<void> {
  console.log(
    `load average at the start: ${uptime()} (${os.cpus().length} cores; ${THREADS} load threads)`,
  );
  const results = process.env.BENCH_SQLITE === '0' ? [] : await benchOne('sqlite', {});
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
  console.log(`load average at the end: ${uptime()}`);
  const ok = report(results);
  process.exitCode = ok ? 0 : 1;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
