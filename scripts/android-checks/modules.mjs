// Runs an exported (plain JavaScript) Android bundle in Node, far enough to see that its modules
// fit together: every module's factory is run with the phone's native modules faked, and every
// `dependency.name` a module reads from another module is looked up in that module's exports.
// Tree shaking drops exports nobody imports; a wrong guess shows here as a read of a name the
// dependency no longer has.
import vm from 'node:vm';

import { parse } from '@babel/parser';
import traverseModule from '@babel/traverse';
import { decode } from '@jridgewell/sourcemap-codec';

const traverse = traverseModule.default ?? traverseModule;

// A native module that answers everything: any property, call or `new` gives another one.
function fakeNative() {
  const cache = new Map();
  const make = () => {
    const target = function () {
      return make();
    };
    return new Proxy(target, {
      get(own, key) {
        if (key === Symbol.toPrimitive) return () => 0;
        if (key === 'then' || typeof key === 'symbol') return undefined;
        if (key === 'prototype') return own.prototype;
        if (!cache.has(own)) cache.set(own, new Map());
        const props = cache.get(own);
        if (!props.has(key)) props.set(key, make());
        return props.get(key);
      },
      construct: () => make(),
    });
  };
  return make;
}

function phoneGlobals() {
  const native = fakeNative();
  const modules = new Proxy(
    {},
    { get: (own, key) => (typeof key === 'string' ? native() : undefined) },
  );
  class Stub {}
  const context = {
    console: {
      log() {},
      info() {},
      warn() {},
      error() {},
      debug() {},
      trace() {},
      group() {},
      groupEnd() {},
    },
    setTimeout: () => 0,
    clearTimeout() {},
    setInterval: () => 0,
    clearInterval() {},
    queueMicrotask() {},
    nativeModuleProxy: modules,
    __turboModuleProxy: () => native(),
    nativeFabricUIManager: native(),
    __fbBatchedBridgeConfig: { remoteModuleConfig: [] },
    RN$Bridgeless: true,
    expo: { modules, EventEmitter: Stub, NativeModule: Stub, SharedObject: Stub, SharedRef: Stub },
  };
  context.global = context;
  context.globalThis = context;
  return vm.createContext(context);
}

// For every `__d(factory, id, deps)`: the names each module reads off the modules it requires
// (`r(d[n]).name`, or `const x = r(d[n])` and then `x.name`).
export function moduleReads(code) {
  const ast = parse(code, { sourceType: 'script', errorRecovery: true });
  const reads = [];
  traverse(ast, {
    CallExpression(path) {
      const { callee, arguments: args } = path.node;
      if (callee.type !== 'Identifier' || callee.name !== '__d') return;
      const [factory, idNode, depsNode] = args;
      if (factory?.type !== 'FunctionExpression' || idNode?.type !== 'NumericLiteral') return;
      const params = factory.params.map((p) => p.name);
      const [, requireName, , , , , mapName] = params;
      const deps =
        depsNode?.type === 'ArrayExpression' ? depsNode.elements.map((e) => e.value) : [];
      const id = idNode.value;
      path.get('arguments.0').traverse({
        CallExpression(call) {
          const node = call.node;
          if (node.callee.type !== 'Identifier' || node.callee.name !== requireName) return;
          if (call.scope.getBinding(requireName)?.path.parent !== factory) return;
          const [arg] = node.arguments;
          if (
            arg?.type !== 'MemberExpression' ||
            arg.object.type !== 'Identifier' ||
            arg.object.name !== mapName ||
            arg.property.type !== 'NumericLiteral'
          ) {
            return;
          }
          const dep = deps[arg.property.value];
          const add = (member) => {
            if (member.node.computed || member.node.property.type !== 'Identifier') return;
            reads.push({ id, dep, name: member.node.property.name });
          };
          if (call.parentPath.isMemberExpression({ object: node })) add(call.parentPath);
          let local = null;
          if (call.parentPath.isVariableDeclarator({ init: node })) local = call.parent.id;
          if (call.parentPath.isAssignmentExpression({ right: node })) local = call.parent.left;
          if (local?.type !== 'Identifier') return;
          const binding = call.scope.getBinding(local.name);
          const assigned = binding ? binding.constantViolations.length : 0;
          if (!binding || assigned > (call.parentPath.isAssignmentExpression() ? 1 : 0)) return;
          for (const ref of binding.referencePaths) {
            if (ref.parentPath.isMemberExpression({ object: ref.node })) add(ref.parentPath);
          }
        },
      });
    },
  });
  return reads;
}

// Runs the bundle without its entry calls, then each module on its own.
export function runModules(code) {
  const body = code.replace(/^__r\(\d+\);$/gm, '');
  const context = phoneGlobals();
  vm.runInContext(body, context, { timeout: 60_000 });
  const ids = [...code.matchAll(/^__d\(.*,(\d+),\[[\d,]*\](?:,"[^"]*")?\);$/gm)].map((m) =>
    Number(m[1]),
  );
  const failed = new Map();
  const exportsOf = new Map();
  for (const id of ids) {
    try {
      exportsOf.set(id, vm.runInContext(`__r(${id})`, context, { timeout: 10_000 }));
    } catch (error) {
      failed.set(id, String(error?.message ?? error).slice(0, 200));
    }
  }
  return { ids, failed, exportsOf };
}

// Module ids differ between two builds; the source file each module came from does not.
export function modulePaths(code, map) {
  const { sources, mappings } = typeof map === 'string' ? JSON.parse(map) : map;
  const lines = decode(mappings);
  const paths = new Map();
  code.split('\n').forEach((line, n) => {
    const m = line.match(/^__d\(.*,(\d+),\[[\d,]*\](?:,"[^"]*")?\);$/);
    const segment = lines[n]?.find((s) => s.length > 1);
    if (m) paths.set(Number(m[1]), segment ? sources[segment[1]] : `#${m[1]}`);
  });
  return paths;
}

// Factories that threw, and reads of names a dependency does not export (among modules whose
// factories ran), each named by source files: `file: message`, `file → dependency .name`.
export function checkModules(code, map) {
  const { ids, failed, exportsOf } = runModules(code);
  const paths = modulePaths(code, map);
  const where = (id) => paths.get(id) ?? `#${id}`;
  const missing = new Set();
  for (const { id, dep, name } of moduleReads(code)) {
    if (!exportsOf.has(dep) || !exportsOf.has(id)) continue;
    const exported = exportsOf.get(dep);
    if (exported == null || (typeof exported !== 'object' && typeof exported !== 'function')) {
      continue;
    }
    if (!(name in exported)) missing.add(`${where(id)} → ${where(dep)} .${name}`);
  }
  const failures = new Set([...failed].map(([id, message]) => `${where(id)}: ${message}`));
  return { modules: ids.length, failures, missing };
}

// What `build` gets wrong that `baseline` (the same code, not tree-shaken) does not.
export function compareBuilds(build, baseline) {
  const news = (ours, theirs) => [...ours].filter((entry) => !theirs.has(entry));
  return {
    failures: news(build.failures, baseline.failures),
    missing: news(build.missing, baseline.missing),
  };
}
