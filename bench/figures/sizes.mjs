// Bundle sizes from the builds themselves: all of the web build's JS, and the Android Hermes
// bundle, against the bare navigation app.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { OUT } from '../lib/builds.mjs';
import { compare } from '../lib/stats.mjs';

/**
 * Adds up the files under dir, at any depth, whose name matches the pattern. A missing directory
 * throws, so the builds must exist first.
 */
function sizes(dir, pattern) {
  const total = { files: 0, raw: 0, gzip: 0 };
  const walk = (at) => {
    for (const entry of fs.readdirSync(at, { withFileTypes: true })) {
      const full = path.join(at, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (pattern.test(entry.name)) {
        // Compressed file by file, as separate downloads would be; one archive of them all would
        // come out smaller by sharing repeats between files.
        const bytes = fs.readFileSync(full);
        total.files += 1;
        total.raw += bytes.length;
        total.gzip += zlib.gzipSync(bytes, { level: 9 }).length;
      }
    }
  };
  walk(dir);
  return total;
}

const kib = (bytes) => bytes / 1024;

export function webSizes(appDir) {
  const ours = sizes(path.join(appDir, '_expo'), /\.js$/);
  const bare = sizes(path.join(OUT, 'bare-nav-web', '_expo'), /\.js$/);
  // A build has one size, so the samples compared are lists of one.
  compare(
    `all web JS, gzip -9 (${ours.files} files; bare ${bare.files})`,
    [kib(ours.gzip)],
    [kib(bare.gzip)],
    { unit: 'KiB' },
  );
  compare('all web JS, raw', [kib(ours.raw)], [kib(bare.raw)], { unit: 'KiB' });
  // Searches the whole build rather than _expo alone, so fonts kept elsewhere in it count too.
  // Printed for information, with no goal.
  const fonts = sizes(appDir, /\.(ttf|otf|woff2?)$/);
  console.log(`   web build fonts: ${fonts.files} files, ${kib(fonts.raw).toFixed(0)} KiB`);
}

export function androidSize() {
  // Only the raw size of the .hbc files is compared: 3,000 KiB against a bare 2,000 KiB is a ratio
  // of 1.5, the goal's figure.
  const ours = sizes(path.join(OUT, 'app-android', '_expo'), /\.hbc$/);
  const bare = sizes(path.join(OUT, 'bare-nav-android', '_expo'), /\.hbc$/);
  compare('Android Hermes bundle vs bare navigation app', [kib(ours.raw)], [kib(bare.raw)], {
    goal: 1.5,
    unit: 'KiB',
  });
}
