import { Worker } from 'node:worker_threads';

// A worker thread from a TypeScript file beside this one. The tsx loader the server runs under
// does not reach a worker's entry file on Node 20 (its ESM hooks stay with the main thread), so
// each worker registers tsx's CommonJS hook itself; that works however the server was started.
export function startTsWorker(file: string, workerData: unknown): Worker {
  return new Worker(file, { workerData, execArgv: ['--require', require.resolve('tsx/cjs')] });
}
