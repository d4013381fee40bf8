// Exports the Android bundle as a release build does (minified; Hermes bytecode skipped so the
// JavaScript can be read, with a source map for the original names) and checks it: no log call
// receives the user record, a token or request headers, and the user record is stored through
// the secure-store path. `node scripts/check-android-bundle.mjs <export dir>` checks an existing
// export made with `--no-bytecode --source-maps`.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { bundleSources, checkStoragePath, scanBundle } from './android-checks/logs.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const given = process.argv[2];
const out = given
  ? path.resolve(given)
  : mkdtempSync(path.join(tmpdir(), 'ferrow-android-export-'));

try {
  if (!given) {
    execFileSync(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        'android',
        '--no-bytecode',
        '--source-maps',
        '--output-dir',
        out,
      ],
      {
        cwd: root,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: {
          ...process.env,
          CI: '1',
          EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL || 'https://api.example.org/api/',
        },
      },
    );
  }
  const jsDir = path.join(out, '_expo', 'static', 'js', 'android');
  const bundles = existsSync(jsDir) ? readdirSync(jsDir).filter((f) => f.endsWith('.js')) : [];
  if (bundles.length === 0) {
    throw new Error(`no Android JavaScript bundle under ${jsDir} (export with --no-bytecode)`);
  }

  let ok = true;
  const report = (name, passed, detail = '') => {
    console.log(`${passed ? 'ok  ' : 'FAIL'} ${name}${detail ? ` (${detail})` : ''}`);
    ok &&= passed;
  };
  for (const bundle of bundles) {
    const mapFile = path.join(jsDir, `${bundle}.map`);
    if (!existsSync(mapFile))
      throw new Error(`${bundle} has no source map: export with --source-maps`);
    const bytes = readFileSync(path.join(jsDir, bundle));
    if (bytes[0] === 0xc6 && bytes[1] === 0x1f) {
      throw new Error(`${bundle} is Hermes bytecode: export with --no-bytecode`);
    }
    const code = bytes.toString('utf8');
    const map = readFileSync(mapFile, 'utf8');
    const { calls, findings } = scanBundle(code, map);
    for (const finding of findings) {
      console.log(
        `     console.${finding.method} at ${finding.where}: ${finding.why}` +
          (finding.names.length ? ` [${finding.names.join(', ')}]` : ''),
      );
    }
    report(
      'no log call receives the user record, a token or request headers',
      findings.length === 0,
      `${calls} log calls scanned, ${findings.length} flagged`,
    );
    for (const [name, passed, detail] of checkStoragePath(bundleSources(map))) {
      report(name, passed, detail);
    }
  }
  process.exitCode = ok ? 0 : 1;
} finally {
  if (!given) rmSync(out, { recursive: true, force: true });
}
