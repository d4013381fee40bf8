// The thread that checkpoints the write-ahead log (started by checkpointer.ts).
import fs from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';
import SQLite from 'better-sqlite3';

export type WorkerData = {
  file: string;
  intervalMs: number;
  restartFrames: number;
  leftFrames: number;
};

const port = parentPort!;
const { file, intervalMs, restartFrames, leftFrames } = workerData as WorkerData;
const db = new SQLite(file, { fileMustExist: true });
db.pragma('busy_timeout = 5000');
const log = `${file}-wal`;

const timer = setInterval(() => {
  try {
    if (!fs.existsSync(log)) return;
    // Copies what it can while the server goes on writing.
    const [{ log: frames, checkpointed }] = db.pragma('wal_checkpoint(PASSIVE)') as {
      log: number;
      checkpointed: number;
    }[];
    // Under constant writing a passive one never catches up, so the log never starts over. Once
    // it is long, wait for the writer between two of its transactions: the little left to copy is
    // a short pause for the database thread, and its next commit starts the log from the top.
    if (frames >= restartFrames && frames - checkpointed <= leftFrames) {
      db.pragma('wal_checkpoint(RESTART)');
    }
  } catch (error) {
    port.postMessage(String((error as { message?: unknown } | null)?.message));
  }
}, intervalMs);

port.on('message', () => {
  clearInterval(timer);
  db.close();
  port.close();
});
