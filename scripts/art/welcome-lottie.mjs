// Builds assets/animations/welcome.json: an open book whose page flips while
// letters and bubbles float up. 60 frames at 30 fps, shape layers only.
// Run directly to write the file; generate.mjs imports buildWelcome().
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { C } from './palette.mjs';
import { EASE, el, fl, group, r2, rc, rgba, still, tr, writeAnimation } from './lottie.mjs';

/**
 * Sets the loop length for all layers and for cyclic(). The book's bob in bookLayer (keys at 30
 * and 60) and the page flip (6 to 40) use literal frames, so a new length means changing those
 * too.
 */
const FRAMES = 60;
const r1 = (n) => Math.round(n * 10) / 10;

// ---- animated values ----
const LIN = { o: 0.33, i: 0.67 }; // straight line
function anim(keys, ease = EASE, dims = 1) {
  const arr = (v) => Array(dims).fill(v);
  return {
    a: 1,
    k: keys.map(([t, s], n) => {
      const v = Array.isArray(s) ? s.map(r2) : [r2(s)];
      // The last keyframe has no segment after it, so it carries no easing handles.
      if (n === keys.length - 1) return { t: r2(t), s: v };
      return {
        t: r2(t),
        s: v,
        i: { x: arr(ease.i), y: arr(ease.i) },
        o: { x: arr(ease.o), y: arr(ease.o) },
      };
    }),
  };
}

// A periodic value f(u), u in [0,1], sampled at `us`, started at phase `ph`.
// f(0) and f(1) may differ (a wrap); the wrap is squeezed into a sliver of a
// frame between integer frames, while the item is fully transparent.
function cyclic(f, us, ph, dims) {
  // Frame at which phase u is reached when the item is at ph on frame 0. The second modulo keeps
  // it positive: u 0.15 with ph 0.52 gives -0.37, then 0.63, so frame 37.8.
  const at = (u) => ((((u - ph) % 1) + 1) % 1) * FRAMES;
  const keys = us.filter((u) => u > 0 && u < 1).map((u) => [at(u), f(u)]);
  const tw = at(0);
  // tw is the frame where the cycle wraps: 28.8 for ph 0.52. There f(1) at 28.79 jumps to f(0) at
  // 28.8, and frames 0 and 60 both get the value at ph, so the loop closes without a step.
  if (tw === 0) keys.push([0, f(0)], [FRAMES, f(1)]);
  else keys.push([tw, f(0)], [tw - 0.01, f(1)], [0, lerpF(f, us, ph)], [FRAMES, lerpF(f, us, ph)]);
  // The wrap and end keys were appended out of order, and anim() takes the last entry as the final
  // keyframe.
  keys.sort((a, b) => a[0] - b[0]);
  // Linear easing matters because frames 0 and 60 usually cut a segment in two; a curved ease
  // would make the motion hesitate at that seam.
  return anim(keys, LIN, dims);
}
// Value at u=ph by linear interpolation between the neighbouring samples.
function lerpF(f, us, ph) {
  let a = 0;
  let b = 1;
  for (const u of us) {
    if (u <= ph) a = Math.max(a, u);
    if (u >= ph) b = Math.min(b, u);
  }
  // ph falls exactly on a sample, as 0.85 does in the position list; dividing by b - a would give
  // NaN.
  if (a === b) return f(a);
  const A = [].concat(f(a));
  const B = [].concat(f(b));
  // With ph 0.52 the position samples around it are 0.45 and 0.6, so t is about 0.47.
  const t = (ph - a) / (b - a);
  const v = A.map((x, i) => x + (B[i] - x) * t);
  return v.length === 1 ? v[0] : v;
}

// ---- shapes ----
const sh = (v, i, o, c = true) => ({
  ty: 'sh',
  ks: still({
    i: i.map((p) => p.map(r1)),
    o: o.map((p) => p.map(r1)),
    v: v.map((p) => p.map(r1)),
    c,
  }),
});
/**
 * Zero tangents make every edge straight.
 */
const poly = (pts) =>
  sh(
    pts,
    pts.map(() => [0, 0]),
    pts.map(() => [0, 0]),
  );
/**
 * Takes a ready animated property as its colour, where the other fills are given a plain colour.
 */
const flAnim = (c, o = 100) => ({ ty: 'fl', c, o: still(o), r: 1 });

// Quadratic-edged path: list of [point, control-to-next|null]; converted to cubic tangents.
function quadPath(nodes) {
  const n = nodes.length;
  const v = nodes.map((d) => d[0]);
  const inT = v.map(() => [0, 0]);
  const outT = v.map(() => [0, 0]);
  for (let k = 0; k < n; k++) {
    const q = nodes[k][1];
    // A null control leaves the tangents at both ends of this edge at zero, so it stays straight.
    if (!q) continue;
    const p0 = v[k];
    const p1 = v[(k + 1) % n];
    // Cubic handles lie two thirds of the way from each end to the quadratic control, stored
    // relative to their vertex. From (200,112) to (320,104) with control (260,92), out is
    // (40,-13.3) and in is (-40,-8).
    outT[k] = [((q[0] - p0[0]) * 2) / 3, ((q[1] - p0[1]) * 2) / 3];
    inT[(k + 1) % n] = [((q[0] - p1[0]) * 2) / 3, ((q[1] - p1[1]) * 2) / 3];
  }
  return sh(v, inT, outT);
}

// Arc band (outer arc a0->a1, inner back), for the letter "c".
function arcBand(r0, r1, a0, a1) {
  // Each cubic piece covers at most a quarter turn, to stay close to a true circle. The "c" spans
  // 1.54 pi, so it takes 4 pieces. Here r1 is the inner radius and hides the rounding helper of
  // that name.
  const steps = Math.ceil(Math.abs(a1 - a0) / (Math.PI / 2));
  const da = (a1 - a0) / steps;
  const k = (4 / 3) * Math.tan(da / 4);
  const v = [];
  const i = [];
  const o = [];
  const arc = (r, from, d) => {
    for (let s = 0; s <= steps; s++) {
      const a = from + d * s;
      const p = [r * Math.cos(a), r * Math.sin(a)];
      const t = [-Math.sin(a) * r * k * Math.sign(d), Math.cos(a) * r * k * Math.sign(d)];
      v.push(p);
      // Zero handles at the start and end of each arc keep the two cuts joining the outer and
      // inner arcs straight.
      i.push(s === 0 ? [0, 0] : [-t[0], -t[1]]);
      o.push(s === steps ? [0, 0] : t);
    }
  };
  arc(r0, a0, da);
  arc(r1, a1, -da);
  return sh(v, i, o);
}

/**
 * Reflects about the spine at x = 200, so 260 becomes 140. The point order is kept, which reverses
 * the winding; callers undo that with reverse().
 */
const mirror = (pts) => pts.map(([p, q]) => [[400 - p[0], p[1]], q ? [400 - q[0], q[1]] : null]);
// Right page outline; the left page is its mirror image so a landed page matches it.
const RIGHT = [
  [
    [200, 112],
    [260, 92],
  ],
  [[320, 104], null],
  [
    [320, 172],
    [260, 164],
  ],
  [[200, 182], null],
];
// Text lines as thin bands following the page curve.
function pageLines(side) {
  const out = [];
  for (const dy of [20, 34, 48]) {
    // Runs along the top edge and back along the bottom, 4 units lower.
    const band = [
      [
        [214, 106 + dy],
        [262, 92 + dy],
      ],
      [[306, 101 + dy], null],
      [
        [306, 105 + dy],
        [262, 96 + dy],
      ],
      [[214, 110 + dy], null],
    ];
    out.push(
      quadPath(
        side < 0
          ? mirror(band)
              .reverse()
              .map((n, k, a) => [n[0], a[(k + 1) % a.length][1]])
          : band,
      ),
    );
  }
  return out;
}

function bookLayer() {
  const cover = quadPath([
    [
      [200, 120],
      [130, 100],
    ],
    [[64, 108], null],
    [
      [64, 184],
      [140, 176],
    ],
    [
      [200, 194],
      [260, 176],
    ],
    [[336, 184], null],
    [
      [336, 108],
      [270, 100],
    ],
  ]);
  // A control belongs to the edge leaving its node. Once the list is reversed, that edge leaves
  // the other end, so each node takes the control of the node now after it.
  const left = mirror(RIGHT)
    .reverse()
    .map((n, k, a) => [n[0], a[(k + 1) % a.length][1]]);
  // Layer 1 is the parent of the spine and the turning page, so its 3-unit bob carries them along.
  // Within shapes, earlier groups paint on top: text lines, pages, cover, shadow.
  return {
    ddd: 0,
    ind: 1,
    ty: 4,
    nm: 'book',
    sr: 1,
    ks: {
      o: still(100),
      r: still(0),
      p: anim(
        [
          [0, [0, 0, 0]],
          [30, [0, -3, 0]],
          [60, [0, 0, 0]],
        ],
        EASE,
      ),
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
    },
    ao: 0,
    shapes: [
      group('lines-left', pageLines(-1), fl(C.navy, 70)),
      group('lines-right', pageLines(1), fl(C.navy, 70)),
      group('page-left', [quadPath(left)], fl('#ffffff')),
      group('page-right', [quadPath(RIGHT)], fl('#ffffff')),
      group('cover', [cover], fl(C.navy)),
      group('shadow', [el(200, 192, 300, 16)], fl(C.night, 25)),
    ],
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

// The spine sits above the turning page so both halves of it stay put.
function spineLayer() {
  return {
    ddd: 0,
    ind: 3,
    ty: 4,
    nm: 'spine',
    parent: 1,
    sr: 1,
    ks: {
      o: still(100),
      r: still(0),
      p: still([0, 0, 0]),
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
    },
    ao: 0,
    shapes: [group('spine', [rc(200, 147, 3, 70, 1.5)], fl(C.navy))],
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

// The turning page: the right page mirrored about the spine by scale x 100 -> -100.
function pageLayer() {
  // The page rests until frame 6, is edge-on at 23 and lies flat on the left from 40. It then
  // covers the identical left page and bares the right one, so the jump back to frame 0 doesn't
  // show.
  const T0 = 6;
  const T1 = 40;
  const mid = (T0 + T1) / 2;
  return {
    ddd: 0,
    ind: 2,
    ty: 4,
    nm: 'turning-page',
    parent: 1,
    sr: 1,
    ks: {
      o: still(100),
      r: still(0),
      p: still([200, 147, 0]),
      a: still([200, 147, 0]),
      s: anim(
        [
          [0, [100, 100, 100]],
          [T0, [100, 100, 100]],
          [mid, [0, 107, 100]],
          [T1, [-100, 100, 100]],
          [FRAMES, [-100, 100, 100]],
        ],
        EASE,
        3,
      ),
    },
    ao: 0,
    shapes: [
      group('lines', pageLines(1), fl(C.navy, 70)),
      group(
        'page',
        [quadPath(RIGHT)],
        flAnim(
          anim(
            [
              [T0, rgba('#ffffff')],
              [mid, rgba('#b9dde0')],
              [T1, rgba('#ffffff')],
            ],
            EASE,
            4,
          ),
        ),
      ),
    ],
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

/**
 * Functions rather than ready shapes, because floater() rewrites the groups it gets. Outlines are
 * drawn around 0,0, the anchor for rotation and scale.
 */
const LETTER = {
  A: () => [
    group(
      'A',
      [
        poly([
          [-9, 10],
          [-3, -10],
          [3, -10],
          [9, 10],
          [4.5, 10],
          [3.2, 5.5],
          [-3.2, 5.5],
          [-4.5, 10],
        ]),
        poly([
          [-2, 1.5],
          [0, -5.5],
          [2, 1.5],
        ]),
      ],
      null,
    ),
  ],
  // Stem and bowl are separate groups so that the even-odd rule counts only the bowl's two
  // ellipses.
  b: () => [
    group('stem', [rc(-5.5, -1, 4.5, 22, 1)], null),
    group('bowl', [el(1.5, 3.5, 15, 14), el(1.5, 3.5, 7, 6.5)], null),
  ],
  c: () => [group('c', [arcBand(8, 4, Math.PI * 0.23, Math.PI * 1.77)], null)],
};

function floater(ind, { kind, colour, x, drift, ph, size = 1, opacity = 100 }) {
  let shapes;
  const fill = (rule) => fl(colour, opacity, rule);
  if (kind === 'dot') shapes = [group('dot', [el(0, 0, size, size)], fill(1))];
  else
    // Letters with holes (A, the bowl of b) use the even-odd rule.
    shapes = LETTER[kind]().map((g) => {
      // Strips empty entries and the old transform, then adds the fill and a new transform after
      // the paths they apply to.
      const paths = g.it.filter((x) => x && x.ty !== 'tr');
      g.it = [...paths, fill(paths.length > 1 ? 2 : 1), tr()];
      return g;
    });
  const us = [0, 0.15, 0.3, 0.45, 0.6, 0.75, 0.85, 1];
  const yTop = 14;
  const yBot = 112;
  // One sideways sine swing plus a net shift of 0.6 * drift. For the "A", u 0.25 gives x 159.2, y
  // 87.5, and the climb ends at x 154.8.
  const pos = (u) => [
    x + Math.sin(u * Math.PI * 2) * drift + u * drift * 0.6,
    yBot + (yTop - yBot) * u,
    0,
  ];
  // Zero at both ends, which hides the wrap. The samples passed to cyclic() are this function's
  // corners, so linear keys reproduce it exactly; moving a corner means changing that list too.
  const op = (u) => (u < 0.15 ? (u / 0.15) * 100 : u > 0.75 ? ((1 - u) / 0.25) * 100 : 100);
  const rot = (u) => Math.sin(u * Math.PI * 2) * 14;
  const sc = (u) => {
    const s = 60 + 40 * Math.min(1, u / 0.3);
    return [s, s, 100];
  };
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm: `float-${kind}-${ind}`,
    sr: 1,
    ks: {
      o: cyclic(op, [0, 0.15, 0.75, 1], ph, 1),
      r: kind === 'dot' ? still(0) : cyclic(rot, [0, 0.3, 0.6, 0.85, 1], ph, 1),
      p: cyclic(pos, us, ph, 1),
      a: still([0, 0, 0]),
      s: cyclic(sc, [0, 0.3, 1], ph, 3),
    },
    ao: 0,
    shapes,
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

export function buildWelcome() {
  const items = [
    { kind: 'A', colour: C.orange, x: 150, drift: 8, ph: 0.02 },
    { kind: 'b', colour: '#ffffff', x: 236, drift: -7, ph: 0.52 },
    { kind: 'c', colour: C.navy, x: 276, drift: 6, ph: 0.27 },
    { kind: 'dot', colour: '#ffffff', x: 118, drift: 6, ph: 0.7, size: 12, opacity: 80 },
    { kind: 'dot', colour: C.card, x: 196, drift: -5, ph: 0.85, size: 9 },
    { kind: 'dot', colour: C.orange, x: 304, drift: 5, ph: 0.4, size: 7 },
    { kind: 'dot', colour: '#ffffff', x: 178, drift: 4, ph: 0.12, size: 6, opacity: 80 },
  ];
  // Indices start at 10 to stay clear of 1 to 3, which the book, page and spine use and which
  // parent links refer to.
  const floaters = items.map((it, n) => floater(10 + n, it));
  // Earlier layers paint on top: floaters, spine, turning page, then book.
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: FRAMES,
    w: 400,
    h: 200,
    nm: 'welcome',
    ddd: 0,
    assets: [],
    layers: [...floaters, spineLayer(), pageLayer(), bookLayer()],
  };
}

export function writeWelcome(root) {
  return writeAnimation(root, 'assets/animations/welcome.json', buildWelcome());
}

// True only when this script is the one Node was started with, so importing it writes nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
  const { out, bytes } = writeWelcome(root);
  console.log(`wrote ${out} (${bytes} bytes)`);
}
