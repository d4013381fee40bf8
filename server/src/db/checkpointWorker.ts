// The thread that checkpoints the write-ahead log (started by checkpointer.ts).
import fs from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';
import SQLite from 'better-sqlite3';
import { releaseGate, takeGate } from './writeGate';

export type WorkerData = {
  file: string;
  // Shared with the database thread (see writeGate.ts).
  gate: SharedArrayBuffer;
  intervalMs: number;
  restartFrames: number;
  leftFrames: number;
};

const port = parentPort!;
const { file, intervalMs, restartFrames, leftFrames, gate: shared } = workerData as WorkerData;
const gate = new Int32Array(shared);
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
    // Only between two of the writer's transactions (else at a later turn): taken while it writes,
    // the restart would have it sleep in SQLite's steps.
    if (frames >= restartFrames && frames - checkpointed <= leftFrames && takeGate(gate, 0)) {
      try {
        db.pragma('wal_checkpoint(RESTART)');
      } finally {
        releaseGate(gate);
      }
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
