// The babel rewrites that let tree shaking drop valibot's unused schemas (scripts/babel/shakeable-exports.js): the
// app's namespace imports become named imports, and the library still behaves as the original.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, it } from 'node:test';
import vm from 'node:vm';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '..');
/**
 * An ES module has no `require` of its own; this one resolves packages as code at the project root
 * would.
 */
const require = createRequire(path.join(root, 'package.json'));
const babel = require('@babel/core');

/**
 * `cwd` makes Babel look for the project's config at the root, so the rewrites under test apply as
 * they do in a build. `esm` tells the config whether the caller can take `import` and `export` as
 * they are; `loadValibot` passes false because it runs the result as CommonJS.
 */
const transform = (code, filename, esm = true) =>
  babel.transformSync(code, {
    filename: path.join(root, filename),
    cwd: root,
    caller: { name: 'metro', platform: 'android', supportsStaticESM: esm },
  }).code;

// The library's own build, as the bundler receives it, run as a CommonJS module.
function loadValibot(rewrite) {
  // `require.resolve` may pick a CommonJS entry, so the extension is swapped for `.mjs` to get the
  // ES module build beside it, as in `index.cjs` to `index.mjs`.
  const file = require.resolve('valibot').replace(/\.[cm]?js$/, '.mjs');
  const source = require('node:fs').readFileSync(file, 'utf8');
  // The plain copy ignores the project's config and only has its module syntax converted, so any
  // difference between the two copies comes from that config.
  const code = rewrite
    ? transform(source, path.relative(root, file), false)
    : babel.transformSync(source, {
        configFile: false,
        babelrc: false,
        plugins: [require.resolve('@babel/plugin-transform-modules-commonjs')],
      }).code;
  const module = { exports: {} };
  // A new context has the JavaScript built-ins but not `TextEncoder`, which belongs to the host
  // and has to be handed in.
  vm.runInNewContext(code, { module, exports: module.exports, require, TextEncoder, Intl });
  return module.exports;
}

describe('valibot made shakeable', () => {
  it('turns `v.name` uses into named imports, types and all', () => {
    const out = transform(
      [
        "import * as v from 'valibot';",
        'export const note = v.looseObject({ text: v.string(), tags: v.optional(v.array(v.string())) });',
        'export type Note = v.InferOutput<typeof note>;',
        'export const ok = (x: unknown) => v.safeParse(note, x).success;',
      ].join('\n'),
      'src/sample.ts',
    );
    // Takes the text between the braces; the part before `as` is kept below, so an import such as
    // `string as _string` still counts as `string`. `InferOutput` is absent from the expected
    // names because it is used only as a type.
    const imported = out.match(/import\s*\{([^}]*)\}\s*from\s*'valibot'/)?.[1];
    assert.ok(imported, out);
    assert.deepEqual(
      imported
        .split(',')
        .map((s) => s.trim().split(/\s+as\s+/)[0])
        .sort(),
      ['array', 'looseObject', 'optional', 'safeParse', 'string'],
    );
    assert.doesNotMatch(out, /\*\s*as v\b|\bv\./);
  });

  it('keeps the namespace where it is used as a whole, and leaves other packages alone', () => {
    // `Object.keys(v)` needs the namespace object itself, so no list of named imports could
    // replace it.
    const whole = transform(
      "import * as v from 'valibot';\nexport const all = Object.keys(v);",
      'src/a.ts',
    );
    assert.match(whole, /import\s*\*\s*as v\s*from\s*'valibot'/);
    const other = transform("import * as o from 'other';\nexport const x = o.y;", 'src/b.ts');
    assert.match(other, /import\s*\*\s*as o\s*from\s*'other'/);
  });

  it('declares the exports of the library in place, none of them named elsewhere in it', () => {
    const file = require.resolve('valibot').replace(/\.[cm]?js$/, '.mjs');
    const out = transform(require('node:fs').readFileSync(file, 'utf8'), path.relative(root, file));
    // Only the renamed ones (`enum_ as enum`, ...) stay in a list.
    const list = out.match(/export\s*\{([^}]*)\}/)?.[1] ?? '';
    assert.ok(
      list.split(',').every((s) => /\bas\b/.test(s)),
      list,
    );
    assert.match(out, /export var looseObject\s*=\s*function looseObject\$self\(/);
    // The lookahead lets longer names through, such as `looseObject$self`, and rejects only the
    // bare exported name.
    assert.doesNotMatch(out, /reference:\s*looseObject(?![\w$])/);
  });

  it('keeps every export of the library, each schema still naming its own maker', () => {
    const original = loadValibot(false);
    const rewritten = loadValibot(true);
    // Sorted on both sides, since only the set of names has to match, not their order.
    assert.deepEqual(Object.keys(rewritten).sort(), Object.keys(original).sort());
    for (const v of [original, rewritten]) {
      const note = v.looseObject({ text: v.pipe(v.string(), v.minLength(2)) });
      // Compared within the same copy, because each load creates its own function objects.
      assert.equal(note.reference, v.looseObject);
      assert.equal(v.string().reference, v.string);
      // `more` is not in the schema, and a loose object accepts unknown keys; `ok` has exactly the
      // minimum length of 2, while the `x` below is one short.
      assert.equal(v.safeParse(note, { text: 'ok', more: 1 }).success, true);
      const failed = v.safeParse(note, { text: 'x' });
      assert.equal(failed.success, false);
      assert.equal(v.getDotPath(failed.issues[0]), 'text');
    }
  });
});
