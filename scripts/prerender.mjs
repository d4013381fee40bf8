// Draws the first screen into the web build's `index.html`, so the page paints it before any
// script has run: `prerenderFirstScreen(dir)`, called from `web-offline.mjs` after `expo export`.
//
// `src/app/firstPaint/render.tsx` is bundled for the web (react-native-web) and run here, in a
// child process, once: it returns the markup (the sign-in form and the home's outline) and its
// style sheet. The page's inline script then picks the home's outline when a sign-in is saved,
// before the first paint, and tells the app to hydrate the markup instead of replacing it. Where
// it draws the sign-in, it also asks at once for what the sign-in needs (its heading's font and
// its script chunk); a returning learner's home never waits behind those.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { welcomeStillModule, welcomeStillSource } from './art/lottie-still.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ENTRY = 'src/app/firstPaint/render.tsx';
const MARK = 'id="first-paint"';

// Where the app keeps the signed-in learner in the browser (redux-persist's "user" record; each
// field is itself JSON). A record that cannot be read counts as no sign-in.
// The page is titled as the screen it draws (the app's own titles: checked against the app below),
// so the tab and history name it before the app is up.
const TITLES = { signIn: 'Sign in \u2014 Ferrow', home: 'Lessons \u2014 Ferrow' };
// In the script as ASCII escapes: its hash is over its bytes, whatever the page's encoding.
const js = (text) =>
  JSON.stringify(text).replace(
    /[\u007f-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
const CHOOSE = `(function(){var d=document,s='sign-in';try{var u=JSON.parse(localStorage.getItem('persist:user')||'{}');if(u&&u.token&&JSON.parse(u.token))s='home'}catch(e){}d.documentElement.setAttribute('data-first-paint',s);d.title=s=='home'?${js(TITLES.home)}:${js(TITLES.signIn)};var p=d.getElementById('sign-in-preloads');if(p&&s=='sign-in')d.head.appendChild(p.content);globalThis.__EXPO_ROUTER_HYDRATE__=true})();`;

// Above the app until its first screen has drawn; never taking a tap meant for the app. Without
// a script the page is just the form.
const LAYER_CSS = [
  '#first-paint{position:fixed;top:0;right:0;bottom:0;left:0;display:flex;z-index:1}',
  'html[data-first-paint="home"] #first-paint-sign-in{display:none!important}',
  'html:not([data-first-paint="home"]) #first-paint-home{display:none!important}',
  'html[data-first-paint] #first-paint,html[data-first-paint] #first-paint *{pointer-events:none!important}',
].join('');

// The backend's page policy runs no inline script but this one, named by its hash.
export const CHOOSE_HASH = `'sha256-${createHash('sha256').update(CHOOSE).digest('base64')}'`;

// The home's outline draws the welcome animation's first frame: a picture made from the file as
// it is now, not from an older one.
function checkWelcomeStill() {
  if (readFileSync(join(ROOT, welcomeStillModule), 'utf8') !== welcomeStillSource(ROOT)) {
    throw new Error(`${welcomeStillModule} is stale: run node scripts/art/generate.mjs.`);
  }
}

function checkPagePolicy() {
  const policy = readFileSync(join(ROOT, 'server/src/securityHeaders.ts'), 'utf8');
  if (!policy.includes(CHOOSE_HASH)) {
    throw new Error(`The page policy (server/src/securityHeaders.ts) must allow ${CHOOSE_HASH}.`);
  }
}

// The form's heading is the page's largest text: in its own face from the first paint on, the app's
// identical heading that takes its place is no larger, and the largest paint stays the first one.
const HEADING_FONT =
  '<link rel="preload" href="/fonts/Bellota_700Bold.woff2" as="font" type="font/woff2" crossorigin />';
// The sign-in's script chunk: otherwise asked for only once the main script has run (one more
// round trip).
const SIGN_IN_CHUNK = /^accountScreens-[0-9a-f]+\.js$/;
const SCRIPTS = '_expo/static/js/web';

// The sign-in's preloads sit inert in a template (neither the parser nor the preload scanner
// fetches what a template holds) until the inline script moves them into the head.
function signInPreloads(dir) {
  const names = existsSync(resolve(dir, SCRIPTS)) ? readdirSync(resolve(dir, SCRIPTS)) : [];
  const chunk = names.find((name) => SIGN_IN_CHUNK.test(name));
  if (!chunk) throw new Error(`No sign-in chunk in ${resolve(dir, SCRIPTS)}.`);
  const links = [HEADING_FONT, `<link rel="preload" href="/${SCRIPTS}/${chunk}" as="script" />`];
  return `<template id="sign-in-preloads">${links.join('')}</template>`;
}

// The import aliases of tsconfig.json (`@/…`), which `expo export` reads too.
const ALIASES = Object.entries(
  JSON.parse(readFileSync(join(ROOT, 'tsconfig.json'), 'utf8')).compilerOptions?.paths ?? {},
).map(([from, [to]]) => [from.replace(/\*$/, ''), resolve(ROOT, to.replace(/\*$/, ''))]);

function aliased(name) {
  const match = ALIASES.find(([prefix]) => name.startsWith(prefix));
  return match ? join(match[1], name.slice(match[0].length)) : name;
}

async function bundle(out) {
  const require = createRequire(join(ROOT, 'package.json'));
  const Metro = require('metro');
  const { getDefaultConfig } = require('expo/metro-config');
  const base = getDefaultConfig(ROOT);
  // As `expo export` resolves for the web: `.web` files, then the browser's entry points, never
  // a `.native` file.
  const resolver = {
    ...base.resolver,
    platforms: [...base.resolver.platforms, 'web'],
    resolverMainFields: ['browser', 'module', 'main'],
    resolveRequest: (context, name, platform) =>
      context.resolveRequest({ ...context, preferNativePlatform: false }, aliased(name), platform),
  };
  const config = await Metro.loadConfig({ cwd: ROOT }, { ...base, resolver });
  await Metro.runBuild(config, {
    entry: ENTRY,
    platform: 'web',
    dev: false,
    minify: false,
    out,
    sourceMap: false,
  });
}

// A child process, so nothing the bundle leaves behind (a scheduler's channel) keeps this one up.
function run(file) {
  const script = `require('vm').runInThisContext(require('fs').readFileSync(${JSON.stringify(file)}, 'utf8'));
process.stdout.write(JSON.stringify(globalThis.renderFirstPaint())); process.exit(0);`;
  return JSON.parse(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }));
}

export async function prerenderFirstScreen(dir) {
  const page = resolve(dir, 'index.html');
  let html = readFileSync(page, 'utf8');
  if (html.includes(MARK)) return;
  checkPagePolicy();
  checkWelcomeStill();
  const work = mkdtempSync(join(tmpdir(), 'first-paint-'));
  let drawn;
  try {
    await bundle(join(work, 'render.js'));
    drawn = run(join(work, 'render.js'));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  if (!drawn.html.includes(MARK)) throw new Error('The first paint drew nothing.');
  if (drawn.titles.signIn !== TITLES.signIn || drawn.titles.home !== TITLES.home) {
    throw new Error(`The page's titles ${JSON.stringify(TITLES)} are not the app's.`);
  }

  const root = /<div id="root">[\s\S]*?<\/div>\s*(?=<script)/;
  if (!root.test(html)) throw new Error(`No app root in ${page}.`);
  // No white space inside the root: the hydration walks its nodes one by one.
  html = html.replace(root, () => `<div id="root">${drawn.html}</div>\n  `);
  // The template before the script that reads it.
  const head = `${signInPreloads(dir)}<script>${CHOOSE}</script>${drawn.css}<style id="first-paint-layer">${LAYER_CSS}</style>`;
  html = html.replace('</head>', () => `${head}</head>`);
  // Without a script the page is the sign-in.
  html = html.replace(/<title>[^<]*<\/title>/, () => `<title>${TITLES.signIn}</title>`);
  writeFileSync(page, html);
}
