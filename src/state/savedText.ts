import type { Transform } from 'redux-persist';

// The layout redux-persist writes under each key: a record of JSON-encoded fields. The keys this
// app writes by itself use it too, so every saved key reads and breaks the same way.

export function encodeFields(fields: Record<string, unknown>): string {
  const raw: Record<string, string> = {};
  for (const [name, value] of Object.entries(fields)) {
    if (value !== undefined) raw[name] = JSON.stringify(value);
  }
  return JSON.stringify(raw);
}

export function decodeFields(
  serialized: string,
  transforms: Transform<any, any>[] = [],
): Record<string, unknown> {
  const raw = JSON.parse(serialized);
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new Error('saved state is not an object');
  }
  const state: Record<string, unknown> = {};
  for (const key of Object.keys(raw)) {
    state[key] = transforms.reduceRight(
      (subState, transformer) => transformer.out(subState, key, raw),
      JSON.parse(raw[key]),
    );
  }
  return state;
}

// The same saved fields, perhaps in another order (a restored slice lists its fields in the order
// of the reducer's initial state, not in the order they were first written).
export function sameSaved(stored: string | null | undefined, next: string): boolean {
  if (stored === next) return true;
  if (typeof stored !== 'string' || stored.length !== next.length) return false;
  try {
    const a = JSON.parse(stored);
    const b = JSON.parse(next);
    if (!a || !b || typeof a !== 'object' || typeof b !== 'object') return false;
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
  } catch {
    return false;
  }
}
