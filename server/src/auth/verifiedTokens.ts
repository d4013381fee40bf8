import type { TokenService } from './tokens';

const KEEP_MS = 60 * 1000;
const MAX_ENTRIES = 20000;

type Checked = NonNullable<Awaited<ReturnType<TokenService['check']>>>;

function expiresAt(token: string): number {
  try {
    const payload = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
    return typeof payload.exp === 'number' ? payload.exp * 1000 : 0;
  } catch {
    return 0;
  }
}

// Checking a token's signature costs ~0.1 ms, more than the rest of a content request; a token
// seen in the last minute is taken as checked then (never past its own expiry). Renewal is
// decided at that check, so it may come up to a minute late, which changes nothing.
export function rememberVerifiedTokens(tokens: TokenService): TokenService {
  const seen = new Map<string, { result: Checked; until: number }>();
  const check: TokenService['check'] = async (token) => {
    const now = Date.now();
    const hit = seen.get(token);
    if (hit && hit.until > now) return hit.result;
    if (hit) seen.delete(token);
    const result = await tokens.check(token);
    if (result) {
      if (seen.size >= MAX_ENTRIES) seen.clear();
      seen.set(token, { result, until: Math.min(now + KEEP_MS, expiresAt(token)) });
    }
    return result;
  };
  const recall = (token: string) => {
    const hit = seen.get(token);
    return hit && hit.until > Date.now() ? hit.result : undefined;
  };
  return {
    ...tokens,
    check,
    recall,
    verify: async (token) => (await check(token))?.userId ?? null,
  };
}
