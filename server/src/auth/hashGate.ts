import { HttpError, MESSAGES } from '../errors';

export type HashGate = {
  // True when a hash for this address would be refused right now.
  refuses(address: string): boolean;
  run<T>(address: string, work: () => Promise<T>): Promise<T>;
  // A failed password check from this address: its next checks wait behind cleaner ones.
  failed(address: string): void;
  // A right password: the address starts afresh.
  succeeded(address: string): void;
};

type Waiter = { address: string; failures: number; start(): void; refuse(): void };

// How long failed checks count against an address, and how many addresses are remembered.
const FAILURE_WINDOW_MS = 15 * 60 * 1000;
const REMEMBERED = 100_000;

const busy = () => new HttpError(503, MESSAGES.busy, { 'retry-after': '2' });

// At most `concurrency` password hashes at once and `queue` waiting; beyond that 503, so a burst of
// sign-ins cannot take the thread pool that file reads need. The queue is fair: checks from
// addresses with fewer recent failures go first, and a full queue makes room for a newcomer by
// dropping a check of an address with more failures or more checks waiting. Failures count the same for unknown e-mails as for
// wrong passwords, so the order says nothing about which accounts exist.
export function createHashGate(concurrency: number, queue: number): HashGate {
  let active = 0;
  const waiting: Waiter[] = [];
  const failures = new Map<string, { count: number; until: number }>();

  const failuresOf = (address: string) => {
    const entry = failures.get(address);
    if (!entry) return 0;
    if (entry.until > Date.now()) return entry.count;
    failures.delete(address);
    return 0;
  };
  // Who goes when the queue is full: the most failures, then the address with the most waiting,
  // then the newest. A newcomer pushes it out only if it ranks worse than the newcomer would.
  const rank = (failures: number, sameAddress: number) => failures * 1_000_000 + sameAddress;
  const victim = (address: string) => {
    const perAddress = new Map<string, number>();
    for (const w of waiting) perAddress.set(w.address, (perAddress.get(w.address) ?? 0) + 1);
    const newcomer = rank(failuresOf(address), (perAddress.get(address) ?? 0) + 1);
    let worst = -1;
    let worstRank = newcomer;
    for (let i = 0; i < waiting.length; i += 1) {
      const w = waiting[i];
      const r = rank(w.failures, perAddress.get(w.address)!);
      if (r > worstRank || (r === worstRank && worst >= 0)) {
        worst = i;
        worstRank = r;
      }
    }
    return worst;
  };
  const refuses = (address: string) =>
    active >= concurrency && waiting.length >= queue && victim(address) < 0;

  return {
    refuses,
    async run(address, work) {
      if (refuses(address)) throw busy();
      if (active < concurrency) {
        active += 1;
      } else {
        const count = failuresOf(address);
        if (waiting.length >= queue) waiting.splice(victim(address), 1)[0].refuse();
        await new Promise<void>((resolve, reject) => {
          const waiter = { address, failures: count, start: resolve, refuse: () => reject(busy()) };
          // Behind everyone with as few failures or fewer, ahead of the rest.
          let at = waiting.length;
          while (at > 0 && waiting[at - 1].failures > count) at -= 1;
          waiting.splice(at, 0, waiter);
        });
      }
      try {
        return await work();
      } finally {
        // Hand the slot straight to the next in line, or give it back.
        const next = waiting.shift();
        if (next) next.start();
        else active -= 1;
      }
    },
    failed(address) {
      const count = failuresOf(address) + 1;
      failures.delete(address);
      // The oldest entry goes first; a forgotten address merely starts afresh.
      if (failures.size >= REMEMBERED) failures.delete(failures.keys().next().value!);
      failures.set(address, { count, until: Date.now() + FAILURE_WINDOW_MS });
    },
    succeeded(address) {
      failures.delete(address);
    },
  };
}
