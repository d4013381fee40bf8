// Builds assets/animations/lesson-complete.json: a pulsing star over a slowly
// turning ray burst while confetti falls. 2000 frames at 30 fps (about 67 s),
// made of cycles that divide 2000, so the range 0..2000 is one seamless loop.
// Shape layers only. Run directly to write the file; generate.mjs imports it.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { C } from './palette.mjs';
import { EASE, el, fl, group, r2, rc, still, writeAnimation } from './lottie.mjs';

export const COMPLETE_FRAMES = 2000;
const SIZE = 300;
const MID = SIZE / 2;

const LIN = { o: 0, i: 1 };
// keys: [frame, value, hold?]; the last key needs no easing.
function anim(keys, ease = EASE) {
  return {
    a: 1,
    k: keys.map(([t, s, hold], n) => {
      const v = [].concat(s).map(r2);
      if (n === keys.length - 1) return { t: r2(t), s: v };
      if (hold) return { t: r2(t), s: v, h: 1 };
      const d = v.map(() => 0);
      return {
        t: r2(t),
        s: v,
        i: { x: d.map(() => ease.i), y: d.map(() => ease.i) },
        o: { x: d.map(() => ease.o), y: d.map(() => ease.o) },
      };
    }),
  };
}

const poly = (pts) => ({
  ty: 'sh',
  ks: still({
    i: pts.map(() => [0, 0]),
    o: pts.map(() => [0, 0]),
    v: pts.map((p) => p.map(r2)),
    c: true,
  }),
});

function layer(ind, nm, shapes, ks = {}) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks: {
      o: still(100),
      r: still(0),
      p: still([MID, MID, 0]),
      a: still([MID, MID, 0]),
      s: still([100, 100, 100]),
      ...ks,
    },
    ao: 0,
    shapes,
    ip: 0,
    op: COMPLETE_FRAMES,
    st: 0,
    bm: 0,
  };
}

function starPoints(cx, cy, outer, inner) {
  const pts = [];
  for (let n = 0; n < 10; n++) {
    const a = -Math.PI / 2 + (n * Math.PI) / 5;
    const r = n % 2 === 0 ? outer : inner;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
}

// A steady beat: up and back every `period` frames, over the whole length.
function pulse(period, low, high) {
  const keys = [];
  for (let t = 0; t < COMPLETE_FRAMES; t += period)
    keys.push([t, [low, low, 100]], [t + period / 2, [high, high, 100]]);
  keys.push([COMPLETE_FRAMES, [low, low, 100]]);
  return anim(keys);
}

function starLayer(ind) {
  const check = [
    [MID - 26, MID + 2],
    [MID - 14, MID - 10],
    [MID - 4, MID],
    [MID + 22, MID - 26],
    [MID + 34, MID - 14],
    [MID - 4, MID + 24],
  ];
  return layer(
    ind,
    'star',
    [
      group('tick', [poly(check)], fl(C.navy)),
      group('star-light', [poly(starPoints(MID, MID + 4, 60, 26))], fl('#ffc98f')),
      group('star', [poly(starPoints(MID, MID + 4, 86, 38))], fl(C.orange)),
      group('star-edge', [poly(starPoints(MID, MID + 4, 94, 43))], fl(C.white)),
    ],
    { s: pulse(50, 100, 108) },
  );
}

function raysLayer(ind) {
  const rays = [];
  for (let n = 0; n < 12; n++) {
    const a = (n * Math.PI) / 6;
    const w = 0.12;
    rays.push(
      poly([
        [MID + 40 * Math.cos(a - w), MID + 40 * Math.sin(a - w)],
        [MID + 148 * Math.cos(a - w * 0.6), MID + 148 * Math.sin(a - w * 0.6)],
        [MID + 148 * Math.cos(a + w * 0.6), MID + 148 * Math.sin(a + w * 0.6)],
        [MID + 40 * Math.cos(a + w), MID + 40 * Math.sin(a + w)],
      ]),
    );
  }
  return layer(ind, 'rays', [group('rays', rays, fl(C.white, 28))], {
    // One full turn over the whole length; the burst's symmetry hides the seam anyway.
    r: anim(
      [
        [0, 0],
        [COMPLETE_FRAMES, 360],
      ],
      LIN,
    ),
  });
}

// One piece of confetti falling from above the frame to below it every `period`
// frames, `phase` frames late; it jumps back to the top while out of sight.
function confetti(ind, { x, drift, colour, shape, phase, period, spin }) {
  const top = -24;
  const bottom = SIZE + 24;
  const at = (t) => {
    const u = ((((t - phase) % period) + period) % period) / period;
    return [x + drift * u, top + (bottom - top) * u, 0];
  };
  const keys = [[0, at(0)]];
  for (let w = ((phase % period) + period) % period; w < COMPLETE_FRAMES; w += period) {
    if (w <= 0) continue;
    keys.push([w - 0.01, [x + drift, bottom, 0], true], [w, [x, top, 0]]);
  }
  // Approached from below: a piece whose wrap falls on the very end is at the bottom.
  const endsAtWrap = (((COMPLETE_FRAMES - phase) % period) + period) % period === 0;
  keys.push([COMPLETE_FRAMES, endsAtWrap ? [x + drift, bottom, 0] : at(COMPLETE_FRAMES)]);
  const body = shape === 'dot' ? el(0, 0, 10, 10) : rc(0, 0, 8, 16, 2);
  return {
    ...layer(ind, `confetti-${ind}`, [group('piece', [body], fl(colour))]),
    ks: {
      o: still(100),
      r: anim(
        [
          [0, 0],
          [COMPLETE_FRAMES, 360 * spin],
        ],
        LIN,
      ),
      p: anim(keys, LIN),
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
    },
  };
}

export function buildLessonComplete() {
  const colours = [C.white, C.navy, C.orange, C.card, C.white, C.orange, C.navy];
  const pieces = [];
  for (let n = 0; n < 14; n++) {
    pieces.push(
      confetti(20 + n, {
        x: 14 + ((n * 83) % 272),
        drift: n % 2 ? 26 : -22,
        colour: colours[n % colours.length],
        shape: n % 3 === 0 ? 'dot' : 'strip',
        // Periods divide the length, so every piece is back where it began at the end.
        period: [100, 125, 200, 250][n % 4],
        phase: (n * 37) % 100,
        spin: [6, -8, 10, -5][n % 4],
      }),
    );
  }
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: COMPLETE_FRAMES,
    w: SIZE,
    h: SIZE,
    nm: 'lesson-complete',
    ddd: 0,
    assets: [],
    layers: [starLayer(1), ...pieces, raysLayer(2)],
  };
}

export function writeLessonComplete(root) {
  return writeAnimation(root, 'assets/animations/lesson-complete.json', buildLessonComplete());
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
  const { out, bytes } = writeLessonComplete(root);
  console.log(`wrote ${out} (${bytes} bytes)`);
}
