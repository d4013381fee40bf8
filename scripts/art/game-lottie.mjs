// Builds the three animations of the timed games, shape layers only, 30 fps, 200x200:
//   assets/animations/game-card.json        a stopwatch pops up, its hand sweeps once and a
//                                           lightning bolt lands; played once, rests on the end
//   assets/animations/game-celebration.json a burst of confetti for a right answer; empty at
//                                           both ends, so it rests invisible
//   assets/animations/game-end.json         a trophy bobbing among twinkling stars; loops
// Run directly to write the files; generate.mjs calls writeGameAnimations().
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { C } from './palette.mjs';
import { EASE, el, fl, group, r2, rc, still, writeAnimation } from './lottie.mjs';

const GOLD = '#F9C74F';

// ---- animated values ----
const OUT = { o: 0.2, i: 0.4 };
// keys: [frame, value] pairs; numbers become one-element lists as Lottie wants.
function anim(keys, ease = EASE) {
  // A key's handles shape the stretch up to the next key. The last key starts no stretch, so it
  // holds only its time and value.
  return {
    a: 1,
    k: keys.map(([t, s], n) => {
      const v = Array.isArray(s) ? s.map(r2) : [r2(s)];
      if (n === keys.length - 1) return { t: r2(t), s: v };
      const d = v.length;
      // Handles are given per component of the value: a scale such as [112, 112, 100] gets
      // three-element lists, an angle gets one-element lists.
      const arr = (x) => Array(d).fill(x);
      return {
        t: r2(t),
        s: v,
        i: { x: arr(ease.i), y: arr(ease.i) },
        o: { x: arr(ease.o), y: arr(ease.o) },
      };
    }),
  };
}

// ---- shapes ----
const sh = (v, c = true) => ({
  ty: 'sh',
  ks: still({ i: v.map(() => [0, 0]), o: v.map(() => [0, 0]), v: v.map((p) => p.map(r2)), c }),
});

/**
 * Shapes are drawn around (0, 0) and the default anchor is zero, so p places a layer while r and s
 * act about that origin. Entries in ks replace the defaults. op is undefined unless extra.op is
 * passed, and file() fills it in. The parent test goes by truthiness, so a layer with ind 0 could
 * not be named as a parent.
 */
function layer(ind, nm, shapes, ks = {}, extra = {}) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks: {
      o: still(100),
      r: still(0),
      p: still([0, 0, 0]),
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
      ...ks,
    },
    ao: 0,
    shapes,
    ip: 0,
    op: extra.op,
    st: 0,
    bm: 0,
    ...(extra.parent ? { parent: extra.parent } : {}),
  };
}

/**
 * Sets op on a copy of each layer, so the builders need not pass their length to layer() and a
 * layer lasts exactly as long as its file.
 */
const file = (nm, frames, layers) => ({
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: frames,
  w: 200,
  h: 200,
  nm,
  ddd: 0,
  assets: [],
  layers: layers.map((l) => ({ ...l, op: frames })),
});

// A star with `points` tips around (0, 0).
function star(points, outer, inner) {
  const v = [];
  for (let k = 0; k < points * 2; k++) {
    // Steps of half a tip, starting at -90 degrees, which is straight up because y grows
    // downwards. Even vertices take the outer radius and odd ones the inner: star(4, 9, 3.5)
    // starts at (0, -9), then goes to about (2.5, -2.5).
    const a = (Math.PI * k) / points - Math.PI / 2;
    const r = k % 2 ? inner : outer;
    v.push([r * Math.cos(a), r * Math.sin(a)]);
  }
  return sh(v);
}

// ---- the game card: a stopwatch ----
export function buildGameCard() {
  const FRAMES = 48;
  const centre = [100, 108, 0];
  // Earlier groups paint over later ones, so the white face, 104 wide, covers all but a 10-unit
  // rim of the navy disc, 124 wide, and the ticks show on the face.
  const body = layer(
    1,
    'stopwatch',
    [
      group(
        'ticks',
        [0, 1, 2, 3].map((k) =>
          rc(
            ...[
              [0, -42],
              [42, 0],
              [0, 42],
              [-42, 0],
            ][k],
            k % 2 ? 10 : 4,
            k % 2 ? 4 : 10,
            2,
          ),
        ),
        fl(C.navy),
      ),
      group('face', [el(0, 0, 104, 104)], fl(C.white)),
      group('ring', [el(0, 0, 124, 124)], fl(C.navy)),
      group('crown', [rc(0, -70, 22, 12, 3), rc(0, -78, 34, 8, 4)], fl(C.navy)),
      group('button', [rc(46, -52, 14, 10, 3)], fl(C.navy)),
      group('shadow', [el(0, 72, 110, 14)], fl(C.night, 25)),
    ],
    {
      p: still(centre),
      s: anim(
        [
          [0, [0, 0, 100]],
          [8, [112, 112, 100]],
          [13, [100, 100, 100]],
        ],
        OUT,
      ),
    },
  );
  // Parented to the stopwatch, so its origin is the centre of the face and it grows with the
  // body's pop. It ends at 360 degrees, which looks the same as its start.
  const hand = layer(
    2,
    'hand',
    [group('hand', [rc(0, -20, 6, 44, 3), el(0, 0, 14, 14)], fl(C.orange))],
    {
      r: anim([
        [10, 0],
        [38, 360],
      ]),
    },
    { parent: 1 },
  );
  // Has no parent, so its position is on the canvas and the body's scale does not touch it. It
  // stays hidden until frame 34, while the hand finishes its turn, and reaches full size at 47,
  // the last whole frame before op.
  const bolt = layer(
    3,
    'bolt',
    [
      group(
        'bolt',
        [
          sh([
            [6, -30],
            [-16, 4],
            [-2, 4],
            [-8, 30],
            [16, -6],
            [2, -6],
            [10, -30],
          ]),
        ],
        fl(GOLD),
      ),
      group(
        'bolt-edge',
        [
          sh([
            [8, -34],
            [-21, 7],
            [-6, 7],
            [-12, 36],
            [22, -9],
            [7, -9],
            [15, -34],
          ]),
        ],
        fl(C.navy),
      ),
    ],
    {
      p: still([160, 48, 0]),
      r: still(12),
      o: anim([
        [34, 0],
        [38, 100],
      ]),
      s: anim(
        [
          [34, [0, 0, 100]],
          [41, [125, 125, 100]],
          [47, [100, 100, 100]],
        ],
        OUT,
      ),
    },
  );
  // The first layer is the topmost: the bolt overlaps the watch, and the hand lies over the face.
  return file('game-card', FRAMES, [bolt, hand, body]);
}

// ---- the celebration: confetti bursting from the centre ----
export function buildCelebration() {
  // The ring has faded by frame 18 and the pieces by 36, so the last frames are empty. Lengthening
  // those fades past 39 would leave something on screen at rest.
  const FRAMES = 40;
  // The length of this list sets the number of pieces and their spacing: ten entries put them 36
  // degrees apart.
  const colours = [
    C.orange,
    C.white,
    GOLD,
    C.navy,
    C.card,
    C.white,
    C.orange,
    GOLD,
    C.deepTeal,
    C.white,
  ];
  const pieces = colours.map((colour, n) => {
    const a = (Math.PI * 2 * n) / colours.length + 0.2;
    // Cycles through 66, 76 and 86, so the pieces do not all stop on one circle. Piece 0 flies to
    // about (164.7, 123.1), the 10 added to y included.
    const reach = 66 + (n % 3) * 10;
    const to = [100 + Math.cos(a) * reach, 100 + Math.sin(a) * reach + 10, 0];
    const shape = n % 2 ? star(4, 9, 3.5) : rc(0, 0, 9, 14, 2);
    // Indexes start at 10 to stay clear of the ring's 1. After frame 26 a piece sinks another 12
    // units while it fades.
    return layer(10 + n, `piece-${n}`, [group('piece', [shape], fl(colour))], {
      p: anim(
        [
          [0, [100, 100, 0]],
          [26, to],
          [38, [to[0], to[1] + 12, 0]],
        ],
        OUT,
      ),
      r: anim([
        [0, 0],
        [38, n % 2 ? 200 : -240],
      ]),
      o: anim([
        [0, 0],
        [3, 100],
        [24, 100],
        [36, 0],
      ]),
      s: anim([
        [0, [40, 40, 100]],
        [10, [110, 110, 100]],
        [36, [80, 80, 100]],
      ]),
    });
  });
  const ring = layer(
    1,
    'ring',
    [group('ring', [el(0, 0, 100, 100), el(0, 0, 86, 86)], fl(C.white, 100, 2))],
    {
      p: still([100, 100, 0]),
      s: anim(
        [
          [0, [10, 10, 100]],
          [18, [150, 150, 100]],
        ],
        OUT,
      ),
      o: anim([
        [0, 0],
        [2, 90],
        [18, 0],
      ]),
    },
  );
  return file('game-celebration', FRAMES, [...pieces, ring]);
}

// ---- the end screen: a trophy among twinkling stars ----
export function buildEnd() {
  // The trophy's keys at 0 and 90 hold equal values, which closes the loop; changing this length
  // means moving the last keys too.
  const FRAMES = 90;
  const trophy = layer(
    1,
    'trophy',
    [
      group('shine', [rc(-18, -24, 8, 40, 4)], fl(C.white, 55)),
      group('star', [star(5, 13, 5.5)], fl(C.white)),
      group(
        'cup',
        [
          sh([
            [-38, -52],
            [38, -52],
            [34, -14],
            [22, 6],
            [-22, 6],
            [-34, -14],
          ]),
        ],
        fl(GOLD),
      ),
      group(
        'handles',
        [el(-40, -32, 30, 34), el(-40, -32, 16, 20), el(40, -32, 30, 34), el(40, -32, 16, 20)],
        fl(C.orange, 100, 2),
      ),
      group('stem', [rc(0, 18, 14, 26, 2)], fl(C.orange)),
      group('base', [rc(0, 38, 52, 14, 4), rc(0, 48, 68, 10, 3)], fl(C.navy)),
    ],
    {
      p: anim([
        [0, [100, 100, 0]],
        [45, [100, 92, 0]],
        [90, [100, 100, 0]],
      ]),
      r: anim([
        [0, -3],
        [45, 3],
        [90, -3],
      ]),
      s: still([135, 135, 100]),
    },
  );
  // Each row is x, y, the frame the twinkle starts on, and the outer radius.
  const spots = [
    [26, 36, 0, 18],
    [174, 44, 30, 15],
    [22, 140, 60, 12],
    [178, 146, 15, 18],
    [100, 14, 45, 11],
    [52, 184, 75, 11],
  ];
  const stars = spots.map(([x, y, t0, size], n) => {
    // Each star twinkles once per loop; the window wraps around the end so the loop is seamless.
    const at = (f) => (t0 + f) % FRAMES;
    const keys = [
      [at(0), 0],
      [at(12), 100],
      [at(24), 0],
    ].sort((a, b) => a[0] - b[0]);
    const value = (f) => {
      // Frames since the twinkle began, wrapped into 0 to 89. The second modulo is needed because
      // % keeps the sign: for t0 = 75 at frame 0, -75 becomes 15, so the value is (24 - 15) / 12 *
      // 100 = 75. Frame 90 gives 75 as well, so the seam matches.
      const d = (((f - t0) % FRAMES) + FRAMES) % FRAMES;
      return d <= 12 ? (d / 12) * 100 : d <= 24 ? ((24 - d) / 12) * 100 : 0;
    };
    // Frames 0 and 90 are added so that a wrapped twinkle has a value at both ends. A star
    // starting at 0 would list that frame twice, hence the filter.
    const frames = [0, ...keys.map((k) => k[0]), FRAMES].filter((f, i, a) => a.indexOf(f) === i);
    const scale = frames.sort((a, b) => a - b).map((f) => [f, [value(f), value(f), 100]]);
    return layer(
      10 + n,
      `twinkle-${n}`,
      [group('twinkle', [star(4, size, size / 3)], fl(n % 2 ? C.white : GOLD))],
      { p: still([x, y, 0]), s: anim(scale, { o: 0.33, i: 0.67 }) },
    );
  });
  return file('game-end', FRAMES, [...stars, trophy]);
}

export function writeGameAnimations(root) {
  // The names become the file names, and all three animations are built before the first is
  // written.
  const built = {
    'game-card': buildGameCard(),
    'game-celebration': buildCelebration(),
    'game-end': buildEnd(),
  };
  return Object.entries(built).map(([name, data]) =>
    writeAnimation(root, `assets/animations/${name}.json`, data),
  );
}

// True only when node was started with this script, so importing the module writes nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
  // Renamed to out to keep it apart from the file() helper above.
  for (const { file: out, bytes } of writeGameAnimations(root))
    console.log(`wrote ${out} (${bytes} bytes)`);
}
