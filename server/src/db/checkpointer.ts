import path from 'node:path';
import { startTsWorker } from './tsWorker';
import type { WorkerData } from './checkpointWorker';

// A checkpoint copies the write-ahead log back into the database. Left to SQLite it runs inside a
// commit every 4 MB of log, and every statement waits behind it (tens of milliseconds here); a
// thread with its own connection does it instead, a little at a time. Passive checkpoints never
// block the server's writes. Should this thread fall behind, the database thread still
// checkpoints by itself past 64 MB (see pragmas.ts): the log stays bounded either way.
const WORKER = path.join(__dirname, 'checkpointWorker.ts');

export type Checkpointer = { stop(): Promise<void> };

export function startCheckpointer(
  file: string,
  options: { gate: SharedArrayBuffer; intervalMs?: number; onError?: (message: string) => void },
): Checkpointer {
  const workerData: WorkerData = {
    file,
    gate: options.gate,
    intervalMs: options.intervalMs ?? 25,
    // A log of this many pages is started over (4 MB of 4 KiB pages) ...
    restartFrames: 1024,
    // ... once no more than these are left to copy.
    leftFrames: 256,
  };
  const worker = startTsWorker(WORKER, workerData);
  worker.unref();
  worker.on('message', (message: string) => options.onError?.(message));
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  return {
    async stop() {
      worker.postMessage('stop');
      // Closed by itself; a worker that hangs is not worth a hung shutdown.
      const timeout = setTimeout(() => void worker.terminate(), 5000);
      await exited;
      clearTimeout(timeout);
    },
  };
}
