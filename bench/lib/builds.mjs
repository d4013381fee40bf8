// The builds the bench measures, made once into a folder of their own (BENCH_OUT) and kept:
// the app as `npm run export:web` makes it, the bare comparison apps, and both Android bundles.
//
//   BENCH_REBUILD=1     every build again
//   BENCH_REBUILD=app   the app's two builds again (after merging work on the app)
//   BENCH_APP_WEB=dir   measure that web build of the app instead of building one
import { execFileSync, execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const OUT = path.resolve(process.env.BENCH_OUT ?? path.join(os.tmpdir(), 'ferrow-bench'));
const BUILD_TIMEOUT_MS = 10 * 60_000;

const rebuild = (isApp) =>
  process.env.BENCH_REBUILD === '1' || (isApp && process.env.BENCH_REBUILD === 'app');
const built = (dir) => fs.existsSync(path.join(dir, 'metadata.json'));

function expoExport(cwd, platform, outDir, env = {}) {
  if (!rebuild(cwd === REPO) && built(outDir)) return;
  console.log(`building ${path.relative(REPO, cwd) || 'app'} for ${platform} ...`);
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'],
    {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'inherit'],
      timeout: BUILD_TIMEOUT_MS,
    },
  );
}

// The web build exactly as the repository's own script makes it (the export and every step
// after it), into our folder instead of dist/.
function appWeb() {
  const outDir = path.join(OUT, 'app-web');
  if (!rebuild(true) && built(outDir)) return outDir;
  const script = JSON.parse(fs.readFileSync(path.join(REPO, 'package.json'), 'utf8')).scripts[
    'export:web'
  ];
  const command = script
    .replace(/\bdist\b/g, JSON.stringify(outDir))
    .replace('expo export', 'expo export --clear');
  console.log(`building app for web: ${script}`);
  execSync(command, {
    cwd: REPO,
    // As npm runs it: the repository's own command-line tools first on the path.
    env: {
      ...process.env,
      PATH: `${path.join(REPO, 'node_modules', '.bin')}${path.delimiter}${process.env.PATH}`,
      EXPO_PUBLIC_ANALYTICS: 'backend',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    timeout: BUILD_TIMEOUT_MS,
  });
  return outDir;
}

// The bare apps: `bare.html` (the list, or ?steps the lesson player), `bare-nav.html` and
// `bare-nav-list.html`, served by the same backend beside the app.
export const BARE_WEB = {
  'bare.html': 'bare-list',
  'bare-nav.html': 'bare-nav',
  'bare-nav-list.html': 'bare-nav-list',
};

export function buildBareWeb() {
  for (const name of Object.values(BARE_WEB)) {
    expoExport(path.join(REPO, 'bench', name), 'web', path.join(OUT, `${name}-web`));
  }
}

export function buildAndroid() {
  // The phone build needs some backend address; it is never contacted here.
  expoExport(REPO, 'android', path.join(OUT, 'app-android'), {
    EXPO_PUBLIC_API_URL: 'https://api.example.invalid/api/',
  });
  expoExport(path.join(REPO, 'bench', 'bare-nav'), 'android', path.join(OUT, 'bare-nav-android'));
}

// One site: the app's web build with the bare pages beside it (their hashed script names cannot
// clash with the app's). The app's service worker knows nothing of the bare pages.
export function makeSite(appDir, siteDir = path.join(OUT, 'site')) {
  fs.rmSync(siteDir, { recursive: true, force: true });
  fs.cpSync(appDir, siteDir, { recursive: true });
  for (const [page, name] of Object.entries(BARE_WEB)) {
    const dir = path.join(OUT, `${name}-web`);
    for (const sub of ['_expo', 'assets']) {
      if (fs.existsSync(path.join(dir, sub))) {
        fs.cpSync(path.join(dir, sub), path.join(siteDir, sub), { recursive: true, force: false });
      }
    }
    fs.copyFileSync(path.join(dir, 'index.html'), path.join(siteDir, page));
  }
  return siteDir;
}

export function buildAll({ android = true } = {}) {
  const appDir = process.env.BENCH_APP_WEB ? path.resolve(process.env.BENCH_APP_WEB) : appWeb();
  buildBareWeb();
  if (android) buildAndroid();
  return { appDir, site: makeSite(appDir) };
}
