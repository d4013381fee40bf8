// Generates the native Android project in a scratch copy (Gradle cannot run here) and checks
// what the config must produce: the package, the notification permission, no cleartext traffic
// outside debug, and backups that never take the secure store off the device (see
// android-checks/project.mjs).
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { checkAndroidProject } from './android-checks/project.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const work = mkdtempSync(path.join(tmpdir(), 'ferrow-prebuild-'));
const skip = new Set([
  'node_modules',
  '.git',
  'dist',
  'dist-android',
  'server',
  '.test-results',
  'android',
]);

try {
  cpSync(root, work, {
    recursive: true,
    filter: (src) => !skip.has(path.relative(root, src).split(path.sep)[0]),
  });
  symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'));
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: work,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1' },
  });

  const rows = await checkAndroidProject({
    androidDir: path.join(work, 'android'),
    nodeModules: path.join(root, 'node_modules'),
    packageName: 'com.tarnwick.lumvale',
  });
  let ok = rows.length > 0;
  for (const [name, passed, detail] of rows) {
    console.log(`${passed ? 'ok  ' : 'FAIL'} ${name}${detail ? ` (${detail})` : ''}`);
    ok &&= passed;
  }
  process.exitCode = ok ? 0 : 1;
} finally {
  rmSync(work, { recursive: true, force: true });
}
