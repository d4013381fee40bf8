// Finding Debian's Chromium and the switches every harness gives it. Plain CommonJS with a .d.ts,
// so the browser tests, the Lighthouse script and the benchmarks can all load it.
const fs = require('node:fs');
const path = require('node:path');

// Debian's chromium (or CHROMIUM_PATH); a browser is never downloaded.
function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    for (const name of names) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}

// Nothing in the background that could touch the network or the timings.
const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

module.exports = { findChromium, CHROMIUM_FLAGS };
