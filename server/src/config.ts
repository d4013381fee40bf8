import path from 'node:path';

const serverDir = path.resolve(__dirname, '..');
const repoDir = path.resolve(serverDir, '..');

export type Config = {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string | undefined;
  appIdentifier: string;
  appId: string;
  tokenSecret: string | undefined;
  tokenTtlSeconds: number;
  webDir: string;
  contentDir: string;
  recordingsDir: string;
  allowedOrigins: string[] | undefined;
  authRateLimit: number;
  loginFailureLimit: number;
  scryptLogN: number;
  logLevel: string;
};

export class ConfigError extends Error {}

function int(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) throw new ConfigError(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) throw new ConfigError(`${name} must be between ${min} and ${max}, got ${value}`);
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

export function readConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const dataDir = path.resolve(env.DATA_DIR || path.join(serverDir, 'data'));
  const databaseUrl = env.DATABASE_URL || undefined;
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new ConfigError('DATABASE_URL must start with postgres:// or postgresql://');
  }
  const appIdentifier = env.APP_IDENTIFIER || '5f1c0ffee0a1b2c3d4e5f601';
  const appId = env.APP_ID || 'test';
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(appId)) throw new ConfigError('APP_ID may hold only letters, digits, "-" and "_"');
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
    appIdentifier,
    appId,
    tokenSecret,
    tokenTtlSeconds: parseDuration('TOKEN_TTL', env.TOKEN_TTL || '30d'),
    webDir: path.resolve(env.WEB_DIR || path.join(repoDir, 'dist')),
    contentDir: path.resolve(env.CONTENT_DIR || path.join(serverDir, 'content')),
    recordingsDir: path.resolve(env.RECORDINGS_DIR || path.join(serverDir, 'recordings')),
    allowedOrigins: origins ? origins.split(',').map((o) => o.trim()).filter(Boolean) : undefined,
    authRateLimit: int(env, 'AUTH_RATE_LIMIT', 20, 1, 100000),
    // More than 100 failed guesses an hour against one account would make guessing practical.
    loginFailureLimit: int(env, 'LOGIN_FAILURE_LIMIT', 20, 1, 100),
    // Tests may lower the cost; stored hashes carry their own cost, so they keep verifying.
    scryptLogN: int(env, 'SCRYPT_LOG_N', 17, 12, 20),
    logLevel: env.LOG_LEVEL || 'info',
  };
}
