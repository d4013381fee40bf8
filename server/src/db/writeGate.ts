// A lock the database thread and the checkpointer share (one Int32 in shared memory: 0 free, 1
// held). A checkpoint that starts the log over must have the writer out of the way, and SQLite
// makes a writer that finds it busy sleep in steps of 1, 2, 5, 10, 15 ms: a restart of a few
// milliseconds held a sync group for 33. Waiting here instead, the writer wakes the moment the
// checkpoint is done.
export type WriteGate = Int32Array;

export const newWriteGate = (): SharedArrayBuffer => new SharedArrayBuffer(4);

// False when the gate stayed held for `waitMs`.
export function takeGate(gate: WriteGate, waitMs: number): boolean {
  const until = Date.now() + waitMs;
  while (Atomics.compareExchange(gate, 0, 0, 1) !== 0) {
    const left = until - Date.now();
    if (left <= 0) return false;
    Atomics.wait(gate, 0, 1, left);
  }
  return true;
}

export function releaseGate(gate: WriteGate): void {
  Atomics.store(gate, 0, 0);
  Atomics.notify(gate, 0);
}
