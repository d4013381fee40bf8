import path from 'node:path';

const serverDir = path.resolve(__dirname, '..');
const repoDir = path.resolve(serverDir, '..');

export type Config = {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string | undefined;
  // Where the request limits are counted when several processes serve one database.
  redisUrl: string | undefined;
  appIdentifier: string;
  appId: string;
  tokenSecret: string | undefined;
  tokenTtlSeconds: number;
  webDir: string;
  contentDir: string;
  recordingsDir: string;
  allowedOrigins: string[] | undefined;
  // Expo's dev server origins are allowed only here.
  development: boolean;
  trustProxy: boolean | string[];
  authRateLimit: number;
  loginFailureLimit: number;
  loginDelayMs: number;
  hashConcurrency: number;
  hashQueue: number;
  syncRateLimit: number;
  sessionQuotaBytes: number;
  // A guest's quota on its first day, and again for each further day of its age.
  guestQuotaBytes: number;
  guestsPerAddress: number;
  // Past this size the database takes no more writes (0: no limit).
  databaseMaxBytes: number;
  storageCheckMs: number;
  analyticsRateLimit: number;
  // Reports per address and minute that carry no token (only an Origin, which anyone can write).
  analyticsAnonymousLimit: number;
  analyticsMaxRows: number;
  requestTimeoutMs: number;
  bodyIdleTimeoutMs: number;
  scryptLogN: number;
  logLevel: string;
};

export class ConfigError extends Error {}

function int(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) throw new ConfigError(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max)
    throw new ConfigError(`${name} must be between ${min} and ${max}, got ${value}`);
  return value;
}

// "30d", "12h", "15m", "3600s" or plain seconds.
export function parseDuration(name: string, raw: string): number {
  const match = /^(\d+)\s*([smhd]?)$/.exec(raw.trim());
  if (!match) throw new ConfigError(`${name} must look like 30d, 12h, 15m or 3600s, got "${raw}"`);
  const unit = { '': 1, s: 1, m: 60, h: 3600, d: 86400 }[match[2] as '' | 's' | 'm' | 'h' | 'd'];
  const seconds = Number(match[1]) * unit;
  if (seconds < 60) throw new ConfigError(`${name} must be at least one minute`);
  return seconds;
}

// Off unless set: "true" trusts whatever connects (only behind a proxy that everything must pass),
// else the proxies' addresses, CIDR ranges or "loopback", comma-separated.
function trustProxy(raw: string | undefined): boolean | string[] {
  const value = raw?.trim() ?? '';
  if (value === '' || value === 'false') return false;
  if (value === 'true') return true;
  const list = value
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean);
  const valid = (v: string) =>
    /^(loopback|linklocal|uniquelocal)$/.test(v) ||
    /^[0-9A-Fa-f.:]*[.:][0-9A-Fa-f.:]*(\/\d{1,3})?$/.test(v);
  if (!list.every(valid)) {
    throw new ConfigError(
      'TRUST_PROXY must be true, false, or a comma-separated list of proxy addresses, CIDR ranges or "loopback"',
    );
  }
  return list;
}

function redisUrl(raw: string | undefined): string | undefined {
  const value = raw?.trim();
  if (!value) return undefined;
  if (!/^rediss?:\/\//.test(value))
    throw new ConfigError('REDIS_URL must start with redis:// or rediss://');
  return value;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const dataDir = path.resolve(env.DATA_DIR || path.join(serverDir, 'data'));
  const databaseUrl = env.DATABASE_URL || undefined;
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new ConfigError('DATABASE_URL must start with postgres:// or postgresql://');
  }
  const appIdentifier = env.APP_IDENTIFIER || '5f1c0ffee0a1b2c3d4e5f601';
  const appId = env.APP_ID || 'test';
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(appId))
    throw new ConfigError('APP_ID may hold only letters, digits, "-" and "_"');
  const tokenSecret = env.TOKEN_SECRET || undefined;
  if (tokenSecret !== undefined && tokenSecret.length < 32) {
    throw new ConfigError('TOKEN_SECRET must be at least 32 characters long');
  }
  const origins = env.ALLOWED_ORIGINS?.trim();
  return {
    port: int(env, 'PORT', 8080, 0, 65535),
    host: env.HOST || '127.0.0.1',
    dataDir,
    databaseUrl,
    redisUrl: redisUrl(env.REDIS_URL),
    appIdentifier,
    appId,
    tokenSecret,
    tokenTtlSeconds: parseDuration('TOKEN_TTL', env.TOKEN_TTL || '30d'),
    webDir: path.resolve(env.WEB_DIR || path.join(repoDir, 'dist')),
    contentDir: path.resolve(env.CONTENT_DIR || path.join(serverDir, 'content')),
    recordingsDir: path.resolve(env.RECORDINGS_DIR || path.join(serverDir, 'recordings')),
    allowedOrigins: origins
      ? origins
          .split(',')
          .map((o) => o.trim())
          .filter(Boolean)
      : undefined,
    development: env.NODE_ENV === 'development',
    trustProxy: trustProxy(env.TRUST_PROXY),
    authRateLimit: int(env, 'AUTH_RATE_LIMIT', 20, 1, 100000),
    // Password checks per account and address before each further one has to wait; more than 100
    // free guesses an hour would make guessing practical.
    loginFailureLimit: int(env, 'LOGIN_FAILURE_LIMIT', 10, 1, 100),
    // The first wait after the free checks; each further one doubles it, up to an hour.
    loginDelayMs: int(env, 'LOGIN_DELAY_MS', 30000, 1, 3600000),
    // scrypt runs on libuv's thread pool, which file reads share: keep threads free for them.
    hashConcurrency: int(env, 'HASH_CONCURRENCY', 2, 1, 64),
    hashQueue: int(env, 'HASH_QUEUE', 16, 0, 10000),
    syncRateLimit: int(env, 'SYNC_RATE_LIMIT', 30, 1, 1000000),
    sessionQuotaBytes: int(env, 'SESSION_QUOTA_BYTES', 8 * 1024 * 1024, 1024, 1024 * 1024 * 1024),
    guestQuotaBytes: int(env, 'GUEST_QUOTA_BYTES', 1024 * 1024, 1024, 1024 * 1024 * 1024),
    guestsPerAddress: int(env, 'GUESTS_PER_ADDRESS', 20, 1, 1000000),
    databaseMaxBytes: int(env, 'DATABASE_MAX_BYTES', 16 * 1024 ** 3, 0, 2 ** 50),
    storageCheckMs: int(env, 'STORAGE_CHECK_MS', 5000, 50, 3600000),
    analyticsRateLimit: int(env, 'ANALYTICS_RATE_LIMIT', 120, 1, 1000000),
    analyticsAnonymousLimit: int(env, 'ANALYTICS_ANONYMOUS_LIMIT', 30, 1, 1000000),
    analyticsMaxRows: int(env, 'ANALYTICS_MAX_ROWS', 200000, 10, 100000000),
    requestTimeoutMs: int(env, 'REQUEST_TIMEOUT_MS', 30000, 100, 600000),
    bodyIdleTimeoutMs: int(env, 'BODY_IDLE_TIMEOUT_MS', 5000, 100, 600000),
    // Tests may lower the cost; stored hashes carry their own cost, so they keep verifying.
    scryptLogN: int(env, 'SCRYPT_LOG_N', 17, 12, 20),
    logLevel: env.LOG_LEVEL || 'info',
  };
}
