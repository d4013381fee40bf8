import { HttpError, MESSAGES } from '../errors';

export type HashGate = {
  // True when a new hash would be refused right now.
  full(): boolean;
  run<T>(work: () => Promise<T>): Promise<T>;
};

// At most `concurrency` password hashes at once and `queue` waiting; beyond that 503, so a burst of
// sign-ins cannot take the thread pool that file reads need.
export function createHashGate(concurrency: number, queue: number): HashGate {
  let active = 0;
  const waiting: (() => void)[] = [];
  const full = () => active >= concurrency && waiting.length >= queue;
  return {
    full,
    async run(work) {
      if (full()) throw new HttpError(503, MESSAGES.busy, { 'retry-after': '2' });
      if (active >= concurrency) await new Promise<void>((resolve) => waiting.push(resolve));
      else active += 1;
      try {
        return await work();
      } finally {
        // Hand the slot straight to the next in line, or give it back.
        const next = waiting.shift();
        if (next) next();
        else active -= 1;
      }
    },
  };
}
