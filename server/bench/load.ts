// The load generator: the connections split over a few threads, so that the load itself is never
// what caps the figure (autocannon in the bench's own thread ran at a whole core, as busy as the
// server it measured). Reports the CPU time the load and the server took, in cores.
import fs from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { ConnectionPlan, WorkerPlan, WorkerResult } from './loadWorker';

export type LoadResult = {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  non2xx: number;
  // Cores busy on average during the run: the load's threads, and the server's processes.
  loadCores: number;
  serverCores: number;
  // Of those, the server's main thread (JavaScript, the network), and its busiest other thread
  // (the SQLite thread, on SQLite).
  mainCores: number;
  otherCores: number;
};

const TSX_CJS = require.resolve('tsx/cjs', { paths: [path.join(__dirname, '..')] });
const WORKER = path.join(__dirname, 'loadWorker.ts');

export const THREADS = Number(process.env.BENCH_THREADS || 4);

// A file of /proc, or '' when its thread or process ended meanwhile (threads come and go).
function procText(file: string): string {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return '';
  }
}

function tasksOf(pid: number): string[] {
  try {
    return fs.readdirSync(`/proc/${pid}/task`);
  } catch {
    return [];
  }
}

// A process and everything it started (tsx runs the server in a child of its own).
function family(pid: number): number[] {
  const out = [pid];
  for (const task of tasksOf(pid)) {
    const children = procText(`/proc/${pid}/task/${task}/children`).trim();
    if (children) for (const child of children.split(' ')) out.push(...family(Number(child)));
  }
  return out;
}

// Seconds of CPU (user and system) a process and its children have used; Linux only.
function cpuSeconds(pid: number): number {
  let ticks = 0;
  for (const member of family(pid)) {
    try {
      const fields = fs.readFileSync(`/proc/${member}/stat`, 'utf8').split(') ')[1].split(' ');
      ticks += Number(fields[11]) + Number(fields[12]);
    } catch {
      // Gone meanwhile.
    }
  }
  return ticks / 100;
}

// Seconds of CPU per thread of the process that runs the server: the last node process of the
// family (tsx's own comes first, esbuild's is not node).
function threadSeconds(pid: number): Map<string, number> {
  const server =
    family(pid)
      .filter((member) => {
        try {
          return fs.readFileSync(`/proc/${member}/comm`, 'utf8').trim() === 'node';
        } catch {
          return false;
        }
      })
      .pop() ?? pid;
  const out = new Map<string, number>();
  for (const task of tasksOf(server)) {
    try {
      const fields = fs
        .readFileSync(`/proc/${server}/task/${task}/stat`, 'utf8')
        .split(') ')[1]
        .split(' ');
      out.set(
        task === String(server) ? 'main' : task,
        (Number(fields[11]) + Number(fields[12])) / 100,
      );
    } catch {
      // Gone meanwhile.
    }
  }
  return out;
}

const percentile = (sorted: Float64Array, p: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] / 1000 : 0;

export async function runLoad(options: {
  origin: string;
  serverPid: number;
  seconds: number;
  chapterIds: string[];
  app: string;
  connections: ConnectionPlan[];
}): Promise<LoadResult> {
  const { hostname, port } = new URL(options.origin);
  const workers = Array.from({ length: THREADS }, (_, t) => {
    const plan: WorkerPlan = {
      host: hostname,
      port: Number(port),
      seconds: options.seconds,
      chapterIds: options.chapterIds,
      app: options.app,
      connections: options.connections.filter((_c, i) => i % THREADS === t),
    };
    // The thread compiles its TypeScript as the bench's own does (tsx, in CommonJS form).
    return new Worker(`require(${JSON.stringify(TSX_CJS)}); require(${JSON.stringify(WORKER)});`, {
      eval: true,
      workerData: plan,
    });
  });
  // Compiled and waiting: the compile is not counted as the load's work.
  await Promise.all(workers.map((w) => new Promise((resolve) => w.once('message', resolve))));
  const cpu = process.cpuUsage();
  const server = cpuSeconds(options.serverPid);
  const threads = threadSeconds(options.serverPid);
  const started = performance.now();
  const start = Date.now();
  const results = await Promise.all(
    workers.map(
      (w) =>
        new Promise<WorkerResult>((resolve, reject) => {
          w.once('message', resolve);
          w.once('error', reject);
          w.postMessage(start);
        }),
    ),
  );
  const wall = (performance.now() - started) / 1000;
  const used = process.cpuUsage(cpu);
  const serverCores = (cpuSeconds(options.serverPid) - server) / wall;
  const threadCores = [...threadSeconds(options.serverPid)].map(
    ([id, seconds]) => [id, (seconds - (threads.get(id) ?? 0)) / wall] as const,
  );
  const mainCores = threadCores.find(([id]) => id === 'main')?.[1] ?? 0;
  const otherCores = Math.max(0, ...threadCores.filter(([id]) => id !== 'main').map(([, c]) => c));
  await Promise.all(workers.map((w) => w.terminate()));
  const all = new Float64Array(results.reduce((n, r) => n + r.latencies.length, 0));
  let at = 0;
  for (const r of results) {
    all.set(r.latencies, at);
    at += r.latencies.length;
  }
  all.sort();
  return {
    rps: all.length / options.seconds,
    p50: percentile(all, 0.5),
    p99: percentile(all, 0.99),
    errors: results.reduce((n, r) => n + r.errors, 0),
    non2xx: results.reduce((n, r) => n + r.non2xx, 0),
    loadCores: (used.user + used.system) / 1e6 / wall,
    serverCores,
    mainCores,
    otherCores,
  };
}
