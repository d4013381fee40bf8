// Scans an exported JavaScript bundle for log calls that could print the signed-in user's record,
// their token or a request's headers. The bundle is minified, so local names are read back from
// its source map: `console.debug(e)` is flagged when `e` was `user` in the source.
import { parse } from '@babel/parser';
import sourceMap from 'source-map';

const LOG_METHODS = new Set([
  'log',
  'debug',
  'info',
  'warn',
  'error',
  'trace',
  'dir',
  'dirxml',
  'table',
  'assert',
  'group',
  'groupCollapsed',
  'timeLog',
  'count',
]);
const CONSOLE_HOLDERS = new Set(['globalThis', 'global', 'window', 'self']);

// Names whose value, or any part of it, is the user record, a token or a request's headers.
export const SENSITIVE_ANY_PART =
  /token|authori[sz]ation|bearer|password|passwd|credential|secret|cookie|^headers?$|^user$|^userRecord$|^persistedUser$/i;
// Names that hold such things somewhere inside: sensitive when handed over whole (a request's
// config or a response carries its headers, a login reply's body or payload carries the token,
// the saved state carries the user record), not when only a part is read (`response.status`).
export const SENSITIVE_WHOLE =
  /^(config|request|response|req|res|body|data|payload|state|store|getState)$/i;

function propertyName(member) {
  if (!member.computed && member.property.type === 'Identifier') return member.property.name;
  if (member.property.type === 'StringLiteral') return member.property.value;
  return null;
}

const GLOBALS = new Set(['JSON', 'Object', 'String', 'Number', 'Array', 'Math', 'Date', 'Promise']);

function isMember(node) {
  return node?.type === 'MemberExpression' || node?.type === 'OptionalMemberExpression';
}

function memberName(node, originalName) {
  if (node.type === 'Identifier') return originalName(node);
  if (isMember(node)) return propertyName(node);
  return null;
}

function isConsole(node) {
  if (node.type === 'Identifier') return node.name === 'console';
  return (
    node.type === 'MemberExpression' &&
    propertyName(node) === 'console' &&
    node.object.type === 'Identifier' &&
    CONSOLE_HOLDERS.has(node.object.name)
  );
}

// The log method a call runs, or null: console.x(…), console.x.call(…), console.x.apply(…).
function logMethodOf(call) {
  let callee = call.callee;
  let forwarded = false;
  if (
    callee.type === 'MemberExpression' &&
    ['call', 'apply'].includes(propertyName(callee)) &&
    callee.object.type === 'MemberExpression'
  ) {
    callee = callee.object;
    forwarded = true;
  }
  if (callee.type !== 'MemberExpression' && callee.type !== 'OptionalMemberExpression') return null;
  const method = propertyName(callee);
  if (!method || !LOG_METHODS.has(method) || !isConsole(callee.object)) return null;
  return { method, args: forwarded ? call.arguments.slice(1) : call.arguments };
}

function children(node) {
  const out = [];
  for (const key of Object.keys(node)) {
    if (key === 'loc' || key === 'start' || key === 'end' || key.endsWith('Comments')) continue;
    const value = node[key];
    if (Array.isArray(value)) {
      for (const item of value) if (item && typeof item.type === 'string') out.push(item);
    } else if (value && typeof value.type === 'string') {
      out.push(value);
    }
  }
  return out;
}

/**
 * Every log call in `code` whose arguments name something sensitive.
 * @param {string} code the bundle
 * @param {object | string | null} rawMap its source map (names of minified identifiers)
 * @param {{ appSources?: RegExp }} [opts] modules counted as the app's own (stricter rules)
 * @returns {{ calls: number, findings: { where: string, method: string, names: string[], why: string }[] }}
 */
export function scanBundle(code, rawMap, { appSources = /^\/?src\// } = {}) {
  const names = new Map();
  let consumer = null;
  if (rawMap) {
    consumer = new sourceMap.SourceMapConsumer(
      typeof rawMap === 'string' ? JSON.parse(rawMap) : rawMap,
    );
    consumer.eachMapping((m) => {
      if (m.name) names.set(`${m.generatedLine}:${m.generatedColumn}`, m.name);
    });
  }
  const originalName = (node) =>
    names.get(`${node.loc.start.line}:${node.loc.start.column}`) ?? node.name;
  const whereOf = (node) => {
    const { line, column } = node.loc.start;
    const original = consumer?.originalPositionFor({ line, column });
    return original?.source
      ? { file: original.source, text: `${original.source}:${original.line}` }
      : { file: '', text: `bundle:${line}:${column}` };
  };

  const ast = parse(code, {
    sourceType: 'script',
    allowReturnOutsideFunction: true,
    errorRecovery: false,
  });
  const findings = [];
  let calls = 0;
  const stack = [ast.program];
  while (stack.length) {
    const node = stack.pop();
    const log =
      (node.type === 'CallExpression' || node.type === 'OptionalCallExpression') &&
      logMethodOf(node);
    if (log) {
      calls += 1;
      // Names handed to the log as they are, and names the handed values were read out of.
      const whole = new Set();
      const holders = new Set();
      let forwardsUnknown = false;
      const inner = [...log.args];
      while (inner.length) {
        const arg = inner.pop();
        if (arg.type === 'Identifier') {
          whole.add(originalName(arg));
          if (arg.name === 'arguments') forwardsUnknown = true;
        } else if (arg.type === 'SpreadElement') {
          forwardsUnknown = true;
        } else if (arg.type === 'StringLiteral') {
          // Message text: a word in it is not a value handed to the log.
          continue;
        }
        if (isMember(arg)) {
          // `a.b.c` hands the log `c`, which is a part of `a.b` and of `a`.
          const name = propertyName(arg);
          if (name) whole.add(name);
          else inner.push(arg.property);
          for (let part = arg.object; part; part = isMember(part) ? part.object : null) {
            const holder = memberName(part, originalName);
            if (holder) holders.add(holder);
            if (isMember(part) && part.computed && !propertyName(part)) inner.push(part.property);
            if (!isMember(part) && part.type !== 'Identifier' && part.type !== 'ThisExpression') {
              inner.push(part);
            }
          }
          continue;
        }
        if (
          (arg.type === 'CallExpression' || arg.type === 'OptionalCallExpression') &&
          isMember(arg.callee)
        ) {
          // `user.toString()` hands over `user`: every name on the callee's chain counts.
          for (let part = arg.callee; part; part = isMember(part) ? part.object : null) {
            const name = memberName(part, originalName);
            if (name && !GLOBALS.has(name)) whole.add(name);
            if (isMember(part) && part.computed) inner.push(part.property);
            if (!isMember(part) && part.type !== 'Identifier') inner.push(part);
          }
          inner.push(...arg.arguments);
          continue;
        }
        if (arg.type === 'ObjectProperty' && !arg.computed) {
          if (arg.key.type === 'Identifier') whole.add(arg.key.name);
          if (arg.key.type === 'StringLiteral') whole.add(arg.key.value);
          inner.push(arg.value);
          continue;
        }
        inner.push(...children(arg));
      }
      const named = [
        ...[...whole].filter((name) => SENSITIVE_ANY_PART.test(name) || SENSITIVE_WHOLE.test(name)),
        ...[...holders].filter((name) => SENSITIVE_ANY_PART.test(name) && !whole.has(name)),
      ];
      const where = whereOf(node);
      if (named.length) {
        findings.push({
          where: where.text,
          method: log.method,
          names: named,
          why: 'hands the log something that holds the user record, a token or request headers',
        });
      } else if (forwardsUnknown && appSources.test(where.file)) {
        // An app-side wrapper that forwards whatever it is given hides what its callers log.
        findings.push({
          where: where.text,
          method: log.method,
          names: [],
          why: 'forwards arguments it does not name (a logging wrapper in the app)',
        });
      }
    }
    stack.push(...children(node));
  }
  return { calls, findings };
}

/** The modules a source map says the bundle was built from. */
export function bundleSources(rawMap) {
  const map = typeof rawMap === 'string' ? JSON.parse(rawMap) : rawMap;
  return map.sources ?? [];
}

// The phone's build must take the storage path that keeps the user record in the secure store.
export function checkStoragePath(sources) {
  const has = (suffix) => sources.some((source) => source.endsWith(suffix));
  return [
    [
      'the bundle stores through the phone storage module',
      has('/src/state/persistStorage/index.native.ts') &&
        !has('/src/state/persistStorage/index.ts'),
      '',
    ],
    [
      'the bundle links expo-secure-store',
      sources.some((s) => s.includes('/node_modules/expo-secure-store/')),
      '',
    ],
  ];
}
