import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { jwtVerify, SignJWT } from 'jose';
import { makePrivateDir } from '../db/privateDir';

export type TokenService = {
  issue(userId: string): Promise<string>;
  verify(token: string): Promise<string | null>;
  // The account behind a valid token, and a fresh token when this one is old enough to renew.
  check(token: string): Promise<{ userId: string; renewal: boolean } | null>;
  // The result of a recent check of this token, when one is remembered (see verifiedTokens).
  recall?(token: string): { userId: string; renewal: boolean } | undefined;
};

// Sent with the answer to a request whose token was renewed; the app keeps the new one.
export const RENEWED_TOKEN_HEADER = 'x-renewed-token';

// Tokens are renewed on use once they are a day old (or half their life, if that is shorter), so
// a learner who opens the app at least once per token lifetime is never signed out, guests included.
export function renewAfterSeconds(ttlSeconds: number): number {
  return Math.min(86400, Math.floor(ttlSeconds / 2));
}

// The secret comes from TOKEN_SECRET, or is made once per data folder and kept there, owner-only.
export function loadTokenSecret(configured: string | undefined, dataDir: string): Uint8Array {
  if (configured) return new TextEncoder().encode(configured);
  const file = path.join(dataDir, 'token-secret');
  makePrivateDir(dataDir);
  if (!fs.existsSync(file)) {
    try {
      fs.writeFileSync(file, randomBytes(48).toString('base64'), { mode: 0o600, flag: 'wx' });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  const secret = fs.readFileSync(file, 'utf8').trim();
  if (secret.length < 32) throw new Error(`${file} holds a secret shorter than 32 characters`);
  return new TextEncoder().encode(secret);
}

export function createTokenService(secret: Uint8Array, ttlSeconds: number): TokenService {
  const renewAfter = renewAfterSeconds(ttlSeconds);
  async function check(token: string) {
    try {
      const { payload } = await jwtVerify(token, secret, {
        algorithms: ['HS256'],
        requiredClaims: ['exp', 'sub', 'iat'],
      });
      if (typeof payload.sub !== 'string' || typeof payload.iat !== 'number') return null;
      return { userId: payload.sub, renewal: Date.now() / 1000 - payload.iat >= renewAfter };
    } catch {
      return null;
    }
  }
  return {
    issue: (userId) =>
      new SignJWT({})
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(userId)
        .setIssuedAt()
        .setExpirationTime(Math.floor(Date.now() / 1000) + ttlSeconds)
        .sign(secret),
    verify: async (token) => (await check(token))?.userId ?? null,
    check,
  };
}
