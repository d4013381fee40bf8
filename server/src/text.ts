import { domainToASCII, domainToUnicode } from 'node:url';
import unhomoglyph from 'unhomoglyph';
import type Ajv from 'ajv';
import type { ErrorObject } from 'ajv';

// Every string a route accepts is checked by the "text" keyword, added to each string schema when
// the route is registered (see markStrings). NUL breaks PostgreSQL text, and control, format and
// invisible characters have no place in any field the app sends.
export type TextKind = 'plain' | 'password' | 'email';

// Control, format (zero-width, bidi overrides) and lone surrogates.
const UNSAFE = /[\p{Cc}\p{Cf}\p{Cs}]/u;
// Passwords may hold emoji joined by U+200D; they are never stored as text.
const UNSAFE_IN_PASSWORD = /[\p{Cc}\p{Cs}]/u;
// Anything that would let two addresses look the same: spaces and invisible fillers as well.
const UNSAFE_IN_EMAIL = /[\p{Cc}\p{Cf}\p{Cs}\p{Z}\p{Default_Ignorable_Code_Point}\u2800]/u;

export const normalizeEmail = (email: string) => email.normalize('NFKC').trim().toLowerCase();

export function isCleanText(value: string, kind: TextKind): boolean {
  if (kind === 'password') return !UNSAFE_IN_PASSWORD.test(value);
  // Plain spaces around an address are trimmed later; anything else invisible, even at an end, is refused.
  if (kind === 'email')
    return !UNSAFE_IN_EMAIL.test(value.normalize('NFKC').replace(/^ +| +$/g, ''));
  return !UNSAFE.test(value);
}

type CheckText = ((kind: TextKind, value: string) => boolean) & { errors?: Partial<ErrorObject>[] };

export function textKeyword(ajv: Ajv): Ajv {
  const validate: CheckText = (kind, value) => {
    if (isCleanText(value, kind)) return true;
    // The kind travels with the error, so an e-mail can be refused with its own message.
    validate.errors = [
      { keyword: 'text', message: 'holds characters that are not allowed', params: { kind } },
    ];
    return false;
  };
  return ajv.addKeyword({
    keyword: 'text',
    type: 'string',
    schemaType: 'string',
    errors: true,
    validate,
  });
}

type SchemaNode = Record<string, unknown>;

// Adds `text: "plain"` to every string schema that does not name its kind.
export function markStrings(node: unknown): void {
  if (!node || typeof node !== 'object') return;
  if (Array.isArray(node)) {
    node.forEach(markStrings);
    return;
  }
  const schema = node as SchemaNode;
  const types = Array.isArray(schema.type) ? schema.type : [schema.type];
  if (types.includes('string') && schema.text === undefined) schema.text = 'plain';
  if (schema.propertyNames && typeof schema.propertyNames === 'object') {
    const names = schema.propertyNames as SchemaNode;
    if (names.text === undefined) names.text = 'plain';
  }
  for (const key of ['properties', 'patternProperties']) {
    const children = schema[key];
    if (children && typeof children === 'object') Object.values(children).forEach(markStrings);
  }
  for (const key of [
    'items',
    'additionalProperties',
    'anyOf',
    'oneOf',
    'allOf',
    'not',
    'propertyNames',
  ]) {
    markStrings(schema[key]);
  }
}

// PostgreSQL's answer to text it cannot store (NUL, or bytes invalid in its encoding).
export function isEncodingError(error: unknown): boolean {
  const code = (error as { code?: unknown })?.code;
  return code === '22021' || code === '22P05';
}

// What two e-mails must differ in to be two accounts: the confusable skeleton (Unicode TR39, from
// its confusables table) of the local part and of the domain, the domain taken in one form
// (its IDNA form read back as Unicode, so "bücher.de" and "xn--bcher-kva.de" are one), a quoted
// local part without its quotes. Only compared, never shown or sent.
export function emailKey(normalized: string): string {
  const at = normalized.lastIndexOf('@');
  if (at < 0) return skeleton(normalized);
  let local = normalized.slice(0, at);
  const domain = normalized.slice(at + 1);
  if (local.length >= 2 && local.startsWith('"') && local.endsWith('"'))
    local = local.slice(1, -1).replace(/\\(.)/g, '$1');
  const ascii = domainToASCII(domain);
  const oneForm = ascii ? domainToUnicode(ascii) : domain;
  return `${skeleton(local)}@${skeleton(oneForm)}`;
}

function skeleton(text: string): string {
  // A lower-cased Turkish İ keeps its dot as a combining mark on an i that already has one.
  const folded = text.normalize('NFD').replace(/([ij])\u0307/g, '$1');
  return unhomoglyph(folded).normalize('NFD');
}
