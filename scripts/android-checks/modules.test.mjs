// The module check on small bundles laid out as the Android export lays them out: a require
// prelude, one `__d(factory, id, deps)` a line, the entry calls at the end, a source map.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { encode } from '@jridgewell/sourcemap-codec';

import { checkModules, compareBuilds } from './modules.mjs';

// As Metro's require: a factory that threw throws again for every later require of it.
const PRELUDE = [
  'var __DEV__=false;',
  '!(function(g){var m=new Map();g.__d=function(f,id,deps){m.set(id,{f:f,deps:deps,done:false,' +
    'module:{exports:{}}})};g.__r=function(id){var x=m.get(id);if(x.error)throw x.error;' +
    'if(!x.done){x.done=true;try{x.f(g,g.__r,null,null,x.module,x.module.exports,x.deps)}' +
    'catch(error){x.error=error;throw error}}return x.module.exports}})(globalThis);',
];

// modules: { 'file.js': [id, deps, body] } → the bundle and its map.
function bundle(modules) {
  const sources = Object.keys(modules);
  const lines = [...PRELUDE];
  // `modulePaths` pairs the n-th line of the bundle with the n-th group of decoded segments, so
  // each prelude line needs an empty group. With two prelude lines, the first module sits at index
  // 2 in both arrays.
  const mapped = PRELUDE.map(() => []);
  sources.forEach((file, n) => {
    const [id, deps, body] = modules[file];
    // Each module must stay on one line ending in `,id,[deps]);`, because `runModules` and
    // `modulePaths` find modules with a line-based pattern. Parameter order matters too:
    // `moduleReads` takes the second name (`r`) as the require function and the seventh (`d`) as
    // the dependency list.
    lines.push(`__d(function(g,r,i,a,m,e,d){${body}},${id},[${deps.join(',')}]);`);
    // One segment: generated column 0, source index n, then source line and column 0.
    // `modulePaths` uses the second number to look up the file name in `sources`.
    mapped.push([[0, n, 0, 0]]);
  });
  // Alone on its line so that `runModules` can strip it; the modules are then run one by one, each
  // with its own error caught.
  lines.push('__r(0);');
  return {
    code: lines.join('\n'),
    map: JSON.stringify({ version: 3, sources, mappings: encode(mapped) }),
  };
}

const check = (modules) => {
  const { code, map } = bundle(modules);
  return checkModules(code, map);
};

/**
 * `t.greet()` sits inside `run`, which nothing calls, so a missing `greet` never throws here. Only
 * the lookup of names read from the source can report it.
 */
const app = (greetingModule) => ({
  'index.js': [0, [1], 'var t=r(d[0]);e.run=function(){return t.greet()}'],
  'greeting.js': [1, [], greetingModule],
});

describe('the Android module check', () => {
  it('passes modules that find every name they read', () => {
    const result = check({
      ...app('e.greet=function(){return "hi"};e.unused=1'),
      'native.js': [
        2,
        [1],
        'e.version=g.nativeModuleProxy.Platform.getConstants().major;r(d[0]).greet',
      ],
    });
    // The count comes from the `__d` lines found in the bundle, whether or not their factories
    // ran.
    assert.equal(result.modules, 3);
    assert.deepEqual([...result.failures], []);
    assert.deepEqual([...result.missing], []);
  });

  it('reports a name dropped from the tree-shaken build, read directly or through a local', () => {
    const baseline = check(app('e.greet=function(){return "hi"}'));
    // The two forms take different branches of `moduleReads`: one follows the references of `t`,
    // the other looks at the parent of the `r(d[0])` call.
    const cases = {
      'through a local': app('e.other=1'),
      'read off the call': {
        'index.js': [0, [1], 'e.run=function(){return r(d[0]).greet()}'],
        'greeting.js': [1, [], 'e.other=1'],
      },
    };
    for (const [name, modules] of Object.entries(cases)) {
      assert.deepEqual(
        compareBuilds(check(modules), baseline),
        { failures: [], missing: ['index.js → greeting.js .greet'] },
        name,
      );
    }
  });

  it('reports a factory that throws in the tree-shaken build only', () => {
    const baseline = check(app('e.greet=function(){return "hi"}'));
    const shaken = check(app('e.greet=undefined.x'));
    const { failures } = compareBuilds(shaken, baseline);
    // `index.js` fails as well because its factory requires `greeting.js` and the error passes
    // through. The prelude then throws the stored error again when module 1 is run on its own.
    assert.deepEqual(failures.sort(), [
      "greeting.js: Cannot read properties of undefined (reading 'x')",
      "index.js: Cannot read properties of undefined (reading 'x')",
    ]);
  });

  it('leaves alone what both builds do alike (an optional name looked up)', () => {
    const modules = {
      'index.js': [0, [1], 'var t=r(d[0]);e.log=typeof t.log==="function"?t.log:null'],
      'scheduler.js': [1, [], 'e.now=function(){return 0}'],
    };
    const both = check(modules);
    // `t.log` is read twice, but both reads give the same text and the set keeps one entry.
    assert.deepEqual([...both.missing], ['index.js → scheduler.js .log']);
    assert.deepEqual(compareBuilds(check(modules), both), { failures: [], missing: [] });
  });
});
