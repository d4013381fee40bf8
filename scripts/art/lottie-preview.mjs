// Renders frames of a shape-only Lottie file with our rasteriser, to check the
// motion by eye and that the last frame leads back into the first.
// Usage: node scripts/art/lottie-preview.mjs [lottie.json] [out-dir]
import { readFileSync, mkdirSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Canvas, roundRect, ellipse } from './raster.mjs';

/**
 * The curve runs from (0, 0) to (1, 1). Bisection relies on x rising with t, which holds while
 * both handles' x lie within 0 to 1.
 */
function bez(p1x, p1y, p2x, p2y, x) {
  // Solve bezier(t).x = x by bisection, return its y.
  let lo = 0;
  let hi = 1;
  // The start point is 0, so its term drops out, and the end point is 1, so its term is just t
  // cubed.
  const f = (t, a, b) => 3 * (1 - t) * (1 - t) * t * a + 3 * (1 - t) * t * t * b + t * t * t;
  // Forty halvings narrow t to under 1e-12.
  for (let n = 0; n < 40; n++) {
    const t = (lo + hi) / 2;
    if (f(t, p1x, p2x) < x) lo = t;
    else hi = t;
  }
  return f((lo + hi) / 2, p1y, p2y);
}

export function value(prop, t) {
  // A static value is handed back as the very object in the file, so callers must not change it.
  if (!prop.a) return prop.k;
  const ks = prop.k;
  // Time before the first key takes the first value; time from the last key on falls through to
  // the last one.
  if (t <= ks[0].t) return ks[0].s;
  for (let n = 0; n < ks.length - 1; n++) {
    const a = ks[n];
    const b = ks[n + 1];
    if (t >= a.t && t < b.t) {
      if (a.h) return a.s;
      // Share of the stretch that has passed: frame 24 between keys at 10 and 38 gives 0.5.
      const x = (t - a.t) / (b.t - a.t);
      return a.s.map((v, d) => {
        // Handles may be plain numbers or lists, and a list may be shorter than the value, in
        // which case its first entry serves the remaining components.
        const pick = (arr) => (Array.isArray(arr) ? (arr[d] ?? arr[0]) : arr);
        const y = bez(pick(a.o.x), pick(a.o.y), pick(a.i.x), pick(a.i.y), x);
        return v + (b.s[d] - v) * y;
      });
    }
  }
  return ks[ks.length - 1].s;
}
/**
 * Static numbers come bare and animated ones as one-element lists; this accepts both.
 */
const num = (p, t) => [].concat(value(p, t))[0];

// Affine matrix of a transform: translate(p) * rotate(r) * scale(s) * translate(-a).
export function matrixOf(ks, t) {
  const p = value(ks.p, t);
  const a = value(ks.a, t);
  const s = value(ks.s, t);
  const r = (num(ks.r, t) * Math.PI) / 180;
  const sx = s[0] / 100;
  const sy = s[1] / 100;
  const c = Math.cos(r);
  const n = Math.sin(r);
  const m = [c * sx, n * sx, -n * sy, c * sy, 0, 0];
  // Takes off the scaled and rotated anchor so that the anchor lands on p. With scale 200, anchor
  // x 10 and p x 50 this is 50 - 20 = 30, and 10 * 2 + 30 is 50 again.
  m[4] = p[0] - (m[0] * a[0] + m[2] * a[1]);
  m[5] = p[1] - (m[1] * a[0] + m[3] * a[1]);
  return m;
}

function pathOf(item, t) {
  if (item.ty === 'el') {
    const [x, y] = value(item.p, t);
    const [w, h] = value(item.s, t);
    return ellipse(x, y, w / 2, h / 2);
  }
  if (item.ty === 'rc') {
    const [x, y] = value(item.p, t);
    const [w, h] = value(item.s, t);
    return roundRect(x - w / 2, y - h / 2, w, h, num(item.r, t));
  }
  // The i and o handles are offsets from their own vertex, so they are added to it before the
  // curve is cut into 24 straight steps.
  const { v, i, o, c } = value(item.ks, t);
  const pts = [v[0]];
  const seg = (j, k) => {
    const p0 = v[j];
    const p1 = v[k];
    const c1 = [p0[0] + o[j][0], p0[1] + o[j][1]];
    const c2 = [p1[0] + i[k][0], p1[1] + i[k][1]];
    for (let s = 1; s <= 24; s++) {
      const u = s / 24;
      const w = 1 - u;
      pts.push(
        [0, 1].map(
          (d) =>
            w * w * w * p0[d] + 3 * w * w * u * c1[d] + 3 * w * u * u * c2[d] + u * u * u * p1[d],
        ),
      );
    }
  };
  for (let j = 0; j < v.length - 1; j++) seg(j, j + 1);
  if (c) seg(v.length - 1, 0);
  return [pts];
}

function drawItems(cv, items, t, opacity) {
  // Earlier items sit on top, so paint from the end.
  const tr = items.find((x) => x.ty === 'tr');
  cv.save();
  if (tr) cv.transform(matrixOf(tr, t));
  // Opacity multiplies down the tree: a layer at 80% holding a group at 50% passes on 0.4.
  const op = opacity * (tr ? num(tr.o, t) / 100 : 1);
  // Only this group's own shapes; nested groups collect theirs in the recursive call. A fill
  // paints them all as one path, which lets rule 2, even-odd, cut a hole where two overlap.
  const paths = items.filter((x) => ['sh', 'el', 'rc'].includes(x.ty)).flatMap((x) => pathOf(x, t));
  for (let n = items.length - 1; n >= 0; n--) {
    const it = items[n];
    if (it.ty === 'gr') drawItems(cv, it.it, t, op);
    if (it.ty === 'fl') {
      const c = value(it.c, t);
      const col = [c[0] * 255, c[1] * 255, c[2] * 255, 1];
      cv.fill(paths, col, {
        opacity: (op * num(it.o, t)) / 100,
        rule: it.r === 2 ? 'evenodd' : 'nonzero',
      });
    }
  }
  cv.restore();
}

export function renderFrame(anim, t, { scale = 1, background, ss = 2 } = {}) {
  const cv = new Canvas(Math.round(anim.w * scale), Math.round(anim.h * scale), { background, ss });
  const byInd = new Map(anim.layers.map((l) => [l.ind, l]));
  // Lists the matrices from the outermost parent inwards, the order in which they must be applied.
  // Only the transform is inherited; a parent's opacity is not.
  const layerMatrix = (l) => {
    const m = matrixOf(l.ks, t);
    if (l.parent == null) return [m];
    return [...layerMatrix(byInd.get(l.parent)), m];
  };
  for (let n = anim.layers.length - 1; n >= 0; n--) {
    const l = anim.layers[n];
    // op is exclusive: at t equal to op the layer is already gone.
    if (l.ty !== 4 || t < l.ip || t >= l.op) continue;
    cv.save();
    cv.scale(scale);
    for (const m of layerMatrix(l)) cv.transform(m);
    drawItems(cv, l.shapes, t, num(l.ks.o, t) / 100);
    cv.restore();
  }
  return cv;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
  const file = process.argv[2] ?? join(root, 'assets/animations/welcome.json');
  const outDir = process.argv[3] ?? '/tmp/ferrow-lottie-preview';
  mkdirSync(outDir, { recursive: true });
  const anim = JSON.parse(readFileSync(file, 'utf8'));
  // Contact sheet: every 6th frame, two columns.
  const frames = [];
  for (let f = anim.ip; f < anim.op; f += 6) frames.push(f);
  // Two frames to a row, rounded up, so an odd count leaves the last cell empty.
  const sheet = new Canvas(anim.w * 2, anim.h * Math.ceil(frames.length / 2), { ss: 1 });
  frames.forEach((f, k) => {
    const px = renderFrame(anim, f, { background: '#02b2b9' }).pixels();
    const ox = (k % 2) * anim.w;
    const oy = Math.floor(k / 2) * anim.h;
    for (let y = 0; y < anim.h; y++)
      for (let x = 0; x < anim.w; x++) {
        const s = (y * anim.w + x) * 4;
        // Four bytes per pixel; the frame's row and column are shifted by its cell's corner. Frame
        // number 5, counted from 0, goes to the right column of the third row.
        const d = ((oy + y) * sheet.W + ox + x) * 4;
        for (let c = 0; c < 4; c++) sheet.buf[d + c] = px[s + c];
      }
  });
  sheet.savePNG(join(outDir, 'sheet.png'));
  // Seamless loop: the frame after the last (op) must equal the first.
  const a = renderFrame(anim, anim.ip, { background: '#02b2b9' }).pixels();
  // Just short of op, because at op itself the layers would no longer be drawn.
  const b = renderFrame(anim, anim.op - 1e-6, { background: '#02b2b9' }).pixels();
  let diff = 0;
  // The largest difference in any channel; 0 means both ends look identical.
  for (let n = 0; n < a.length; n++) diff = Math.max(diff, Math.abs(a[n] - b[n]));
  console.log(
    `frames ${frames.join(',')} -> ${join(outDir, 'sheet.png')}; loop seam max pixel difference ${diff}`,
  );
}
