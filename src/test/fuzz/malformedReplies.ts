import fc from 'fast-check';

import { api } from '@/state/api';
import { RequestError, type Adapter, type RequestConfig } from '@/state/httpClient';
import { setTestToken } from '../backend';

// One reply as it arrives on the wire: either nothing at all, or a status with a raw body that
// the client's own response parsing then reads (JSON or not).
export type Reply =
  | { kind: 'no-response'; code: 'ERR_NETWORK' | 'ECONNABORTED' }
  | { kind: 'status'; status: number; body: string };

export const isSuccess = (reply: Reply) =>
  reply.kind === 'status' && reply.status >= 200 && reply.status < 300;

// The edge of the client: answers each request from `answer` as the real adapter does (the raw
// body whatever the status, or a rejection when nothing came back).
export function fuzzAdapter(answer: (config: RequestConfig) => Reply): Adapter {
  return async (config) => {
    const reply = answer(config);
    if (reply.kind === 'no-response') {
      const message = reply.code === 'ECONNABORTED' ? 'timeout exceeded' : 'Network Error';
      throw new RequestError(message, reply.code, config);
    }
    return {
      data: reply.body,
      status: reply.status,
      statusText: '',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      config,
    };
  };
}

// Installs a fuzz adapter on the app's client for the tests of one file.
export function answerAtTheEdge() {
  let previous: typeof api.defaults.adapter;
  let answer: (config: RequestConfig) => Reply = () => ({
    kind: 'no-response',
    code: 'ERR_NETWORK',
  });
  const requests: string[] = [];
  beforeAll(() => {
    previous = api.defaults.adapter;
    api.defaults.adapter = fuzzAdapter((config) => {
      requests.push(`${config.method.toUpperCase()} /${config.url.replace(/^\//, '')}`);
      return answer(config);
    });
  });
  afterAll(() => {
    api.defaults.adapter = previous;
  });
  return {
    requests,
    answerWith(next: Reply | ((config: RequestConfig) => Reply)) {
      answer = typeof next === 'function' ? next : () => next;
      requests.length = 0;
    },
  };
}

// Large enough to overflow any line on a phone; built, not generated, so it stays cheap.
const hugeString = fc
  .tuple(
    fc.constantFrom('W', 'é', '\u{1F600}', '<b>x</b>', '\n', ' '),
    fc.integer({ min: 1e4, max: 2e5 }),
  )
  .map(([unit, length]) => unit.repeat(Math.ceil(length / unit.length)));

const oddString = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
  fc.constantFrom(
    '',
    ' ',
    'undefined',
    'null',
    '[object Object]',
    '__proto__',
    '<script>x</script>',
  ),
  hugeString,
);

// A JSON value of any type, with an odd string now and then.
const wrongValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  { weight: 1, arbitrary: oddString },
  { weight: 3, arbitrary: fc.constantFrom(null, true, 0, -1, 1e308, '', [], {}, [null], [{}]) },
);

type Path = (string | number)[];

function pathsOf(value: unknown, at: Path = [], into: Path[] = []): Path[] {
  into.push(at);
  if (Array.isArray(value)) value.forEach((item, index) => pathsOf(item, [...at, index], into));
  else if (value && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) pathsOf(item, [...at, key], into);
  }
  return into;
}

type Mutation = { path: Path; change: 'drop' | 'replace' | 'twice'; value: unknown };

function applyMutation(root: unknown, { path, change, value }: Mutation): unknown {
  if (path.length === 0) return change === 'drop' ? undefined : value;
  const copy: any = Array.isArray(root) ? [...root] : { ...(root as object) };
  const [head, ...rest] = path;
  if (rest.length > 0) {
    copy[head] = applyMutation(copy[head], { path: rest, change, value });
    return copy;
  }
  if (change === 'twice') {
    if (Array.isArray(copy)) copy.splice(head as number, 0, copy[head as number]);
  } else if (change === 'drop') {
    if (Array.isArray(copy)) copy.splice(head as number, 1);
    else delete copy[head];
  } else copy[head] = value;
  return copy;
}

// The good value with one to four of its fields dropped or given a wrong value.
// Entries of lists get their own share: a hole, a stray value or a repeated entry in a list is
// what a half-checked reply lets through most easily.
export function mutated(valid: unknown): fc.Arbitrary<unknown> {
  const paths = pathsOf(valid).filter((path) => path.length > 0);
  const items = paths.filter((path) => typeof path[path.length - 1] === 'number');
  const anyField = fc.record({
    path: fc.constantFrom(...paths),
    change: fc.constantFrom('drop' as const, 'replace' as const),
    value: wrongValue,
  });
  const listEntry = items.length
    ? fc.record({
        path: fc.constantFrom(...items),
        change: fc.constantFrom('replace' as const, 'twice' as const),
        value: fc.constantFrom(null, 0, '', 'text', [], {}),
      })
    : anyField;
  const mutation = fc.oneof(
    { weight: 3, arbitrary: anyField },
    { weight: 1, arbitrary: listEntry },
  );
  return fc
    .array(mutation, { minLength: 1, maxLength: 4 })
    .map((mutations) => mutations.reduce<unknown>(applyMutation, valid));
}

const json = (value: unknown) => (value === undefined ? '' : JSON.stringify(value));

// Text that is not JSON, or JSON cut short.
function notJson(valid: unknown): fc.Arbitrary<string> {
  const whole = JSON.stringify(valid);
  return fc.oneof(
    fc.constantFrom(
      '',
      '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>',
      'Service Unavailable',
      '{',
      'undefined',
      '\u0000\u0001',
    ),
    fc.string({ maxLength: 60 }),
    fc.integer({ min: 1, max: Math.max(1, whole.length - 1) }).map((cut) => whole.slice(0, cut)),
  );
}

// What a 2xx can carry that is not the good reply.
function malformedBody(valid: unknown): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 4, arbitrary: mutated(valid).map(json) },
    { weight: 2, arbitrary: notJson(valid) },
    { weight: 1, arbitrary: wrongValue.map(json) },
  );
}

// Error bodies: the backend's `{ message }` with fuzzed messages, or anything else.
const errorBody = fc.oneof(
  fc.record({ message: fc.oneof(oddString, wrongValue) }).map(json),
  fc.record({ status: fc.constant('fail'), message: oddString }).map(json),
  wrongValue.map(json),
  notJson({ message: 'Incorrect email or password' }),
);

export const ERROR_STATUSES = [400, 401, 403, 404, 408, 409, 413, 422, 429, 500, 502, 503, 504];

// Every kind of bad reply to a request whose good reply is `valid`.
export function malformedReply(valid: unknown): fc.Arbitrary<Reply> {
  return fc.oneof(
    {
      weight: 1,
      arbitrary: fc.record({
        kind: fc.constant('no-response' as const),
        code: fc.constantFrom('ERR_NETWORK' as const, 'ECONNABORTED' as const),
      }),
    },
    {
      weight: 3,
      arbitrary: fc.record({
        kind: fc.constant('status' as const),
        status: fc.constantFrom(...ERROR_STATUSES),
        body: errorBody,
      }),
    },
    {
      weight: 5,
      arbitrary: fc.record({
        kind: fc.constant('status' as const),
        status: fc.constantFrom(200, 200, 200, 201, 204),
        body: malformedBody(valid),
      }),
    },
  );
}

// The reply as the client hands it to the code: parsed when it is JSON, the raw text otherwise.
export function parsedBody(reply: Reply): unknown {
  if (reply.kind !== 'status') return undefined;
  try {
    return JSON.parse(reply.body);
  } catch {
    return reply.body;
  }
}

// Every string inside a parsed reply (keys and values), for telling its texts from the app's.
export function stringsIn(value: unknown, into = new Set<string>()): Set<string> {
  if (typeof value === 'string') into.add(value);
  else if (Array.isArray(value)) value.forEach((item) => stringsIn(item, into));
  else if (value && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) {
      into.add(key);
      stringsIn(item, into);
    }
  }
  return into;
}

// How many bad replies this run answered, over all the suites in the file.
export const tried = { count: 0 };

// Hooks every fuzz suite shares: debug lines silenced, every console error collected (a run must
// leave none), the bearer header dropped after each test, and the count printed at the end.
export function fuzzSuiteHooks(label: string): unknown[][] {
  const errors: unknown[][] = [];
  beforeEach(() => {
    errors.length = 0;
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation((...args) => {
      errors.push(args);
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    setTestToken(undefined);
  });
  afterAll(() => console.log(`fuzz: ${tried.count} malformed replies tried (${label})`));
  return errors;
}
