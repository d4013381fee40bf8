// The tree-shaken Android bundle against the same code without tree shaking: every module of
// both is run in Node with the phone's native modules faked (`android-checks/modules.mjs`), and
// the check fails on a factory that throws, or a name read off another module that is not
// exported, in the tree-shaken bundle only.
//
//   node scripts/check-android-modules.mjs <export dir> [<export dir without tree shaking>]
//
// Both exports made with `--no-bytecode --source-maps`; without the second, it is exported here.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { checkModules, compareBuilds } from './android-checks/modules.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const [given, givenBaseline] = process.argv.slice(2);
if (!given) {
  console.error('usage: node scripts/check-android-modules.mjs <export dir> [<baseline dir>]');
  process.exit(2);
}
const baselineDir = givenBaseline ?? mkdtempSync(path.join(tmpdir(), 'ferrow-android-unshaken-'));

function bundleOf(dir) {
  const jsDir = path.join(path.resolve(dir), '_expo', 'static', 'js', 'android');
  const file = existsSync(jsDir) && readdirSync(jsDir).find((f) => f.endsWith('.js'));
  if (!file)
    throw new Error(`no Android JavaScript bundle under ${jsDir} (export with --no-bytecode)`);
  const mapFile = path.join(jsDir, `${file}.map`);
  if (!existsSync(mapFile)) throw new Error(`${file} has no source map: export with --source-maps`);
  return { code: readFileSync(path.join(jsDir, file), 'utf8'), map: readFileSync(mapFile, 'utf8') };
}

try {
  if (!givenBaseline) {
    execFileSync(
      'npx',
      ['expo', 'export', '--platform', 'android', '--no-bytecode', '--source-maps'].concat([
        '--output-dir',
        baselineDir,
      ]),
      {
        cwd: root,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: {
          ...process.env,
          CI: '1',
          EXPO_UNSTABLE_TREE_SHAKING: '0',
          EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '0',
          EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL || 'https://api.example.org/api/',
        },
      },
    );
  }
  const shaken = bundleOf(given);
  const build = checkModules(shaken.code, shaken.map);
  const unshaken = bundleOf(baselineDir);
  const baseline = checkModules(unshaken.code, unshaken.map);
  const { failures, missing } = compareBuilds(build, baseline);
  for (const line of failures) console.log(`     factory threw: ${line}`);
  for (const line of missing) console.log(`     not exported: ${line}`);
  const ok = failures.length === 0 && missing.length === 0;
  console.log(
    `${ok ? 'ok  ' : 'FAIL'} every module runs and finds the names it reads ` +
      `(${build.modules} modules, ${baseline.modules} without tree shaking; ` +
      `${failures.length} new failures, ${missing.length} new missing names)`,
  );
  process.exitCode = ok ? 0 : 1;
} finally {
  if (!givenBaseline) rmSync(baselineDir, { recursive: true, force: true });
}
