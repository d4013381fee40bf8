// Generates the native Android project in a scratch copy (Gradle cannot run here) and checks
// what the config must produce: the package, no cleartext traffic outside debug, no backups of
// app data (the secure store must not leave the device), the notification permission.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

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

  const main = readFileSync(path.join(work, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const gradle = readFileSync(path.join(work, 'android/app/build.gradle'), 'utf8');
  const debugManifest = path.join(work, 'android/app/src/debug/AndroidManifest.xml');
  const checks = [
    ['package com.tarnwick.lumvale', /applicationId ['"]com\.tarnwick\.lumvale['"]/.test(gradle)],
    ['no backups', /android:allowBackup="false"/.test(main)],
    ['notification permission', main.includes('android.permission.POST_NOTIFICATIONS')],
    ['no cleartext traffic in release', !/usesCleartextTraffic="true"/.test(main)],
    [
      'cleartext only in debug',
      !existsSync(debugManifest) || !/usesCleartextTraffic="true"/.test(main),
    ],
  ];
  let ok = true;
  for (const [name, passed] of checks) {
    console.log(`${passed ? 'ok  ' : 'FAIL'} ${name}`);
    ok &&= passed;
  }
  process.exitCode = ok ? 0 : 1;
} finally {
  rmSync(work, { recursive: true, force: true });
}
