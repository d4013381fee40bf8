// Building blocks of our Lottie animations: values, shapes, fills, groups, and the writer.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export const r2 = (n) => Math.round(n * 100) / 100;
export const rgba = (hex) => {
  const s = hex.replace('#', '');
  return [0, 2, 4].map((i) => r2(parseInt(s.slice(i, i + 2), 16) / 255)).concat(1);
};

// ---- animated values ----
export const still = (k) => ({ a: 0, k });
export const EASE = { o: 0.42, i: 0.58 }; // ease in-out

// ---- shapes ----
export const el = (x, y, w, h) => ({ ty: 'el', p: still([x, y]), s: still([w, h]), d: 1 });
export const rc = (x, y, w, h, r = 0) => ({
  ty: 'rc',
  p: still([x, y]),
  s: still([w, h]),
  r: still(r),
  d: 1,
});
export const fl = (hex, o = 100, rule = 1) => ({
  ty: 'fl',
  c: still(rgba(hex)),
  o: still(o),
  r: rule,
});
export const tr = () => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
});
// Earlier groups are drawn on top of later ones.
export const group = (nm, shapes, fill) => ({ ty: 'gr', nm, it: [...shapes, fill, tr()] });

// Writes an animation under the repository root; returns its path and size.
export function writeAnimation(root, file, data) {
  const out = join(root, file);
  mkdirSync(dirname(out), { recursive: true });
  const json = JSON.stringify(data);
  writeFileSync(out, json);
  return { out, file, bytes: json.length };
}
