// Headers on every reply. The web build needs: its own scripts (no string evaluation, no
// WebAssembly: the animations use an SVG player), inline styles (react-native-web), its fonts and
// images, blob: URLs for cached recordings played through <audio>, and calls to its own backend.
// Scripts load only from our own origin, and nothing may frame the page. The one inline script,
// allowed by its hash, picks the page's first paint before it draws (scripts/prerender.mjs).
const FIRST_PAINT_SCRIPT = "'sha256-WIfc4DU9iUcaYnSFz11QLpJqXA33U6AuGzvl6q6xukI='";
const PAGE_CSP = [
  "default-src 'self'",
  `script-src 'self' ${FIRST_PAINT_SCRIPT}`,
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "media-src 'self' blob:",
  "connect-src 'self'",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const common = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
  'cross-origin-opener-policy': 'same-origin',
};

export const pageHeaders = { ...common, 'content-security-policy': PAGE_CSP };
// JSON and files are never documents to render.
export const apiHeaders = {
  ...common,
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
};

const HASHED = /^\/(_expo\/static|assets)\//;

// JSON answers and recordings; everything else belongs to the web build.
export function isApiOrFile(url: string): boolean {
  return /^\/(api|files)(\/|$|\?)/.test(url);
}

// Answers are per learner (and some carry a token): never stored by a cache. The web build's
// hashed bundles and assets never change under their name; everything else is revalidated.
export function cacheControlFor(url: string): string | undefined {
  if (/^\/api(\/|$|\?)/.test(url)) return 'no-store';
  if (/^\/files(\/|$|\?)/.test(url)) return undefined;
  if (HASHED.test(url)) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}
