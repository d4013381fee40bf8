import Redis from 'ioredis';

// @fastify/rate-limit's own stores, which it does not export by name.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const LocalStore = require('@fastify/rate-limit/store/LocalStore');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const RedisStore = require('@fastify/rate-limit/store/RedisStore');

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;
type Store = {
  incr(key: string, callback: Callback, timeWindow: number, max: number): void;
  child(options: unknown): Store;
};

// Addresses and learners counted at once in memory; the least recent are forgotten first.
const REMEMBERED = 200_000;

export type LimitStore = { store: new () => Store; close(): Promise<void>; shared: boolean };

// One store for every route's limit: the routes' key generators name what they count
// ("account:<address>", "learner:<id>"), so routes that share a key share a budget. With a Redis
// URL the counters live there, and every process behind one load balancer counts together.
export function createLimitStore(redisUrl: string | undefined): LimitStore {
  let inner: Store;
  let redis: Redis | undefined;
  if (redisUrl) {
    // A slow or absent Redis must not hold requests up: a command fails after half a second and
    // the limit lets the request through (skipOnError), rather than the server stopping.
    redis = new Redis(redisUrl, {
      commandTimeout: 500,
      maxRetriesPerRequest: 1,
      enableOfflineQueue: true,
    });
    redis.on('error', () => {});
    inner = new RedisStore(false, false, redis, 'ferrow-limit:');
  } else {
    inner = new LocalStore(false, false, REMEMBERED);
  }
  const one: Store = {
    incr: (key, callback, timeWindow, max) => inner.incr(key, callback, timeWindow, max),
    child: () => one,
  };
  return {
    store: function SharedStore() {
      return one;
    } as unknown as new () => Store,
    shared: redis !== undefined,
    async close() {
      await redis?.quit().catch(() => undefined);
    },
  };
}
