import { Worker } from 'node:worker_threads';

// A checkpoint copies the write-ahead log back into the database. Left to SQLite it runs inside a
// commit every 4 MB of log, and every statement waits behind it (tens of milliseconds here); a
// thread with its own connection does it instead, a little at a time. Passive checkpoints never
// block the server's writes. Should this thread fall behind, the database thread still
// checkpoints by itself past 64 MB (see database.ts): the log stays bounded either way.
const WORKER = `
const { workerData, parentPort } = require('node:worker_threads');
const fs = require('node:fs');
const SQLite = require(workerData.driver);
const db = new SQLite(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 5000');
const log = workerData.file + '-wal';
const timer = setInterval(() => {
  try {
    if (!fs.existsSync(log)) return;
    // Copies what it can while the server goes on writing.
    const [{ log: frames, checkpointed }] = db.pragma('wal_checkpoint(PASSIVE)');
    // Under constant writing a passive one never catches up, so the log never starts over. Once
    // it is long, wait for the writer between two of its transactions: the little left to copy is
    // a short pause for the database thread, and its next commit starts the log from the top.
    if (frames >= workerData.restartFrames && frames - checkpointed <= workerData.leftFrames) {
      db.pragma('wal_checkpoint(RESTART)');
    }
  } catch (error) {
    parentPort.postMessage(String(error && error.message));
  }
}, workerData.intervalMs);
parentPort.on('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export type Checkpointer = { stop(): Promise<void> };

export function startCheckpointer(
  file: string,
  options: { intervalMs?: number; onError?: (message: string) => void } = {},
): Checkpointer {
  const worker = new Worker(WORKER, {
    eval: true,
    workerData: {
      file,
      driver: require.resolve('better-sqlite3'),
      intervalMs: options.intervalMs ?? 25,
      // A log of this many pages is started over (4 MB of 4 KiB pages) ...
      restartFrames: 1024,
      // ... once no more than these are left to copy.
      leftFrames: 256,
    },
  });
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
