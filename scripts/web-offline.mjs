// Writes the web build's service worker (`sw.js`) from the build's own file list:
// `node scripts/web-offline.mjs [build folder]` (default `dist`), run after `expo export`.
//
// - Every file the app may need offline is precached: the page, every script chunk, the fonts,
//   the pictures and the web manifest (animations are inside the scripts; a .wasm would be too).
// - A navigation to any address of the app is answered with the precached page, so the app starts
//   with the network off. Its own data then comes from the saved state.
// - The backend's API and the recordings are never routed through the worker: API answers are
//   per learner, and the app keeps the recordings it played in Cache Storage itself.
// - A new build waits: the page tells it when to take over (`src/app/serviceWorker.web.ts`), so no
//   page runs old scripts against the new build's chunks.
//
// First, the first screen is drawn into `index.html` (`prerender.mjs`, which also preloads what the
// sign-in needs where the page draws it). The scripts of the first screen are marked for eager
// compiling (below).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { generateSW } from 'workbox-build';

import { prerenderFirstScreen } from './prerender.mjs';

const dir = resolve(process.argv[2] ?? 'dist');
if (!existsSync(resolve(dir, 'index.html'))) {
  console.error(`No web build in ${dir} (index.html missing): run expo export first.`);
  process.exit(1);
}

// Almost everything in the first screen's scripts runs at start, or at the first tap. Left to
// itself the browser compiles each function on the main thread the first time it is called; with
// this comment first in the file it compiles them all while the file streams in, off the main
// thread. That wins while a slow network brings the file in; on a fast one the file is in before it
// is compiled, and the start is a little later. A browser that does not know the comment ignores it.
// It changes only a load from the network: a script the worker serves comes with the code cache
// made when the worker stored it, which holds every function compiled whether or not it is marked.
const EAGER = '//# allFunctionsCalledOnLoad\n';

function compileFirstScreenEagerly() {
  const html = readFileSync(resolve(dir, 'index.html'), 'utf8');
  const names = [...html.matchAll(/\/(_expo\/static\/js\/web\/[^"/]+\.js)"/g)].map((m) => m[1]);
  for (const name of new Set(names)) {
    const file = resolve(dir, name);
    const code = readFileSync(file, 'utf8');
    if (!code.startsWith(EAGER)) writeFileSync(file, EAGER + code);
  }
}

// The main script is a deferred one, which the browser fetches at low priority: while the preloads
// above it are in flight its request waits (7–10 ms even from the worker's cache), and every start
// waits for that script. Asked for at high priority it goes out with the preloads.
function fetchMainScriptFirst() {
  const page = resolve(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const marked = html.replace(
    /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer>/g,
    '<script src="$1" defer fetchpriority="high">',
  );
  if (marked !== html) writeFileSync(page, marked);
}

await prerenderFirstScreen(dir);
fetchMainScriptFirst();
compileFirstScreenEagerly();

const { count, size, warnings } = await generateSW({
  globDirectory: dir,
  globPatterns: [
    '**/*.{html,js,css,woff2,woff,ttf,png,jpg,jpeg,gif,svg,webp,ico,json,wasm,webmanifest}',
  ],
  globIgnores: ['sw.js', 'metadata.json', '**/*.map'],
  swDest: resolve(dir, 'sw.js'),
  // Hashed names never change content: no revision needed.
  dontCacheBustURLsMatching: /^(_expo\/static|assets)\//,
  maximumFileSizeToCacheInBytes: 10 * 1024 * 1024,
  navigateFallback: '/index.html',
  // The API, the recordings, and files asked for by name (e.g. a page beside the app) go to the network.
  navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/files(\/|$)/, /\/[^/?]+\.[A-Za-z0-9]+$/],
  clientsClaim: true,
  skipWaiting: false,
  cleanupOutdatedCaches: true,
  inlineWorkboxRuntime: true,
  sourcemap: false,
  mode: 'production',
});
for (const warning of warnings) console.warn(warning);
console.log(`sw.js: ${count} files precached (${(size / 1024).toFixed(0)} KiB)`);
