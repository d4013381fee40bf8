// Segment header pictures: 128x128 flat scenes on a soft rounded square.
import {
  Canvas,
  Path,
  circle,
  ellipse,
  line,
  mix,
  polygon,
  polyline,
  rect,
  roundRect,
} from './raster.mjs';
import { C } from './palette.mjs';

/**
 * Shared greens, from light to deep, that the scenes use for grass, leaves and trees.
 */
const G = { light: '#8fd46b', mid: '#55b45a', dark: '#2f8f57', deep: '#1f6b4a' };
const BROWN = '#8a5a3c';
const SKY = '#e4f6f7';

/**
 * Paints the rounded background and leaves the clip on, so everything a scene draws afterwards is
 * cut at its edge. Scenes call it first, and it relies on a fresh canvas because nothing here
 * undoes the clip.
 */
function frame(cv, bg) {
  const sq = roundRect(4, 4, 120, 120, 30);
  cv.fill(sq, bg);
  cv.clip(sq);
}

/**
 * Builds a filled body of water or grass, not a line: the outline drops to y = 130, just below the
 * canvas, at both sides. A positive phase shifts the wave left; wave(86, 2.5, 32, 8) starts at a
 * quarter period, so y is 88.5 at x = 0.
 */
function wave(y, amp, len, phase = 0) {
  const pts = [[0, 130]];
  for (let x = 0; x <= 128; x += 2)
    pts.push([x, y + amp * Math.sin(((x + phase) / len) * 2 * Math.PI)]);
  pts.push([128, 130]);
  return polygon(pts);
}

/**
 * A flattened ellipse whose peak lies 2 above top: for top 70 and rx 60 the centre is at y = 106
 * and the vertical radius is 38, so it reaches y = 68.
 */
function hill(cx, top, rx, col, cv) {
  cv.fill(ellipse(cx, top + rx * 0.6, rx, rx * 0.6 + 2), col);
}

/**
 * The leaf is drawn along the x axis with its base at the origin, then turned about that base and
 * moved to (x, y). Angle 0 points right and negative angles point up. The curves reach only half
 * the height of their control points, so w is about the full width at the widest part.
 */
function leaf(cv, x, y, angle, len, w, col) {
  cv.save();
  cv.translate(x, y);
  cv.rotate(angle);
  cv.fill(
    new Path()
      .moveTo(0, 0)
      .quadTo(len * 0.45, -w, len, 0)
      .quadTo(len * 0.45, w, 0, 0)
      .get(),
    col,
  );
  cv.restore();
}

/**
 * Three overlapping triangles, each lower and wider than the one before. For h = 100 and base =
 * 100 they span y 0 to 52, 24 to 70 and 48 to 88, with half widths 22, 32 and 42. The trunk is
 * drawn first and starts at 84, so the lowest tier covers its top.
 */
function pine(cv, x, base, h, col, trunk = BROWN) {
  cv.fill(rect(x - h * 0.05, base - h * 0.16, h * 0.1, h * 0.18), trunk);
  for (let i = 0; i < 3; i++) {
    const top = base - h + i * h * 0.24;
    const bot = base - h * 0.12 - (2 - i) * h * 0.18;
    const w = h * (0.22 + i * 0.1);
    cv.fill(
      polygon([
        [x, top],
        [x + w, bot],
        [x - w, bot],
      ]),
      col,
    );
  }
}

function ferryBoat(cv) {
  frame(cv, SKY);
  cv.fill(circle(30, 30, 11), C.orange, { opacity: 0.9 });
  // smoke
  for (const [x, y, r] of [
    [80, 26, 5],
    [88, 19, 6.5],
    [99, 13, 7.5],
  ])
    cv.fill(circle(x, y, r), C.white);
  // The far water goes in before the ship and the near wave after the hull, which makes the ship
  // sit in the water.
  cv.fill(wave(86, 2.5, 32, 8), C.deepTeal);
  // funnel
  cv.fill(rect(72, 32, 11, 16), C.orange);
  cv.fill(rect(72, 32, 11, 4), C.navy);
  // decks
  cv.fill(roundRect(46, 46, 40, 14, 3), C.white);
  // Funnel, upper deck, lower deck and hull each overlap the next by 2 units, so no background
  // shows between them.
  cv.fill(roundRect(32, 58, 64, 18, 3), C.white);
  for (let x = 38; x < 92; x += 11) cv.fill(roundRect(x, 63, 7, 7, 2), C.teal);
  for (let x = 52; x < 84; x += 10) cv.fill(roundRect(x, 50, 6, 6, 2), C.deepTeal);
  // hull
  cv.fill(
    polygon([
      [18, 74],
      [112, 74],
      [100, 98],
      [30, 98],
    ]),
    C.navy,
  );
  // The stripe's ends lean inwards to follow the slanted sides of the hull.
  cv.fill(
    polygon([
      [20, 78],
      [110, 78],
      [108.5, 82],
      [21.6, 82],
    ]),
    C.orange,
  );
  // This wave never drops below y = 97, so it hides the hull's flat bottom edge at 98.
  cv.fill(wave(94, 3, 40), C.teal);
  cv.fill(
    polyline(
      [
        [30, 106],
        [44, 106],
      ],
      3,
    ),
    C.white,
    { opacity: 0.7 },
  );
  cv.fill(
    polyline(
      [
        [76, 112],
        [94, 112],
      ],
      3,
    ),
    C.white,
    { opacity: 0.7 },
  );
}

function green(cv) {
  frame(cv, SKY);
  cv.fill(circle(92, 34, 12), C.orange);
  // The third value is not the full width: the clouds are w + 14 wide, here 36 and 28.
  for (const [x, y, w] of [
    [26, 32, 22],
    [44, 24, 14],
  ])
    cv.fill(roundRect(x, y, w + 14, 10, 5), C.white);
  // The farther hill comes first so that the nearer, lighter one overlaps it.
  hill(100, 70, 60, G.mid, cv);
  hill(26, 78, 60, G.light, cv);
  // tree on the green
  cv.fill(roundRect(47, 66, 7, 24, 2), BROWN);
  // Three overlapping discs form the crown and cover the top of the trunk drawn before them.
  cv.fill(circle(51, 56, 14), G.dark);
  cv.fill(circle(42, 62, 10), G.dark);
  cv.fill(circle(60, 62, 10), G.dark);
  cv.fill(circle(46, 52, 5), G.mid, { opacity: 0.7 });
  // path across the grass
  cv.fill(
    new Path()
      .moveTo(70, 128)
      .quadTo(72, 104, 96, 92)
      .lineTo(102, 93)
      .quadTo(84, 106, 90, 128)
      .get(),
    '#f3e2b8',
  );
  for (const [x, y] of [
    [24, 104],
    [36, 112],
    [108, 108],
  ]) {
    cv.fill(circle(x, y, 2.5), C.white);
    cv.fill(circle(x, y, 1), C.orange);
  }
}

function forest(cv) {
  frame(cv, '#e2f4ec');
  cv.fill(circle(34, 30, 9), C.orange, { opacity: 0.85 });
  pine(cv, 30, 98, 56, C.deepTeal);
  pine(cv, 98, 96, 60, C.deepTeal);
  // The ground is painted between the two rows of pines, so it lies in front of the back trees and
  // behind the front ones.
  cv.fill(ellipse(64, 118, 80, 22), G.light);
  pine(cv, 64, 106, 78, G.dark);
  pine(cv, 36, 112, 46, G.mid);
  pine(cv, 94, 112, 42, G.mid);
}

function camping(cv) {
  frame(cv, C.navy);
  for (const [x, y, r] of [
    [22, 24, 1.6],
    [40, 16, 1.2],
    [58, 30, 1.5],
    [76, 14, 1.2],
    [108, 36, 1.4],
    [30, 48, 1.1],
    [70, 44, 1],
  ])
    cv.fill(circle(x, y, r), C.white);
  cv.fill(circle(98, 24, 10), '#fbe7b5');
  // A second disc in the background colour bites into the moon to leave a crescent, so it has to
  // match the colour given to frame().
  cv.fill(circle(104, 20, 9), C.navy);
  cv.fill(ellipse(64, 120, 90, 30), C.deepTeal);
  // tent
  cv.fill(
    polygon([
      [50, 40],
      [88, 100],
      [12, 100],
    ]),
    C.orange,
  );
  // A darker triangle over the right part of the tent shades that side; it shares the peak and the
  // right corner with the orange one.
  cv.fill(
    polygon([
      [50, 40],
      [88, 100],
      [62, 100],
    ]),
    '#d9742a',
  );
  cv.fill(
    polygon([
      [50, 62],
      [60, 100],
      [40, 100],
    ]),
    C.night,
  );
  cv.fill(line(50, 40, 50, 33, 2.5), C.white);
  // campfire
  cv.fill(line(90, 104, 112, 96, 5), BROWN);
  cv.fill(line(90, 96, 112, 104, 5), '#6e452d');
  // Both flames start and end at one point and are drawn after the crossed logs, hiding the
  // crossing. The smaller yellow flame follows the orange one to stay visible inside it.
  cv.fill(
    new Path()
      .moveTo(101, 99)
      .cubicTo(88, 96, 96, 84, 100, 74)
      .cubicTo(104, 84, 114, 90, 101, 99)
      .get(),
    C.orange,
  );
  cv.fill(
    new Path()
      .moveTo(101, 98)
      .cubicTo(95, 96, 98, 90, 101, 85)
      .cubicTo(104, 90, 107, 95, 101, 98)
      .get(),
    '#ffd45c',
  );
}

/**
 * (x, y) is the middle of the bloom and stemTop is where the stem ends; callers pass the same
 * value for y and stemTop, so the stem ends under the bloom.
 */
function flower(cv, x, y, stemTop, petal, centre, r = 8) {
  cv.fill(line(x, 120, x, stemTop, 3.5), G.dark);
  leaf(cv, x, 104, -0.7, 16, 5, G.mid);
  // Adding 0.7 to a half turn points this leaf up and to the left, opposite the first one.
  leaf(cv, x, 96, Math.PI + 0.7, 14, 4.5, G.mid);
  for (let i = 0; i < 6; i++) {
    const a = (i / 6) * Math.PI * 2;
    // Neighbouring petal centres are r apart and each petal has radius 0.72 r, so they overlap
    // into a closed ring. The centre disc of 0.62 r then covers the small gap left in the middle.
    cv.fill(circle(x + Math.cos(a) * r, y + Math.sin(a) * r, r * 0.72), petal);
  }
  cv.fill(circle(x, y, r * 0.62), centre);
}

function garden(cv) {
  frame(cv, SKY);
  // picket fence
  for (let x = 10; x < 124; x += 14)
    cv.fill(
      polygon([
        [x, 64],
        [x + 4.5, 58],
        [x + 9, 64],
        [x + 9, 104],
        [x, 104],
      ]),
      C.white,
    );
  // The rails are drawn over the pickets, in a tint slightly darker than the panel colour so that
  // they stand out from the white.
  cv.fill(rect(4, 72, 120, 5), mix(C.panel, C.navy, 0.15));
  cv.fill(rect(4, 90, 120, 5), mix(C.panel, C.navy, 0.15));
  cv.fill(wave(104, 2, 24), G.light);
  flower(cv, 34, 60, 60, C.orange, '#ffd45c', 8);
  flower(cv, 64, 46, 46, '#ef7a9a', C.white, 9);
  flower(cv, 94, 64, 64, C.white, C.orange, 7.5);
  // Drawn last to cover the feet of the stems, which run down to y = 120.
  cv.fill(wave(114, 2, 18, 5), G.mid);
}

function autumn(cv) {
  frame(cv, '#fcefdc');
  cv.fill(ellipse(64, 124, 74, 20), '#e9b86a');
  // trunk and branches
  cv.fill(
    polygon([
      [58, 112],
      [70, 112],
      [67, 70],
      [61, 70],
    ]),
    BROWN,
  );
  cv.fill(line(64, 82, 44, 64, 4.5), BROWN);
  cv.fill(line(65, 78, 86, 60, 4.5), BROWN);
  // Painted in list order, so later discs lie on top. Together they cover the top of the trunk and
  // the ends of both branches.
  const blobs = [
    [64, 42, 22, '#e4572e'],
    [40, 56, 17, C.orange],
    [88, 54, 17, C.orange],
    [52, 34, 14, '#f5b942'],
    [78, 34, 15, '#e4572e'],
    [64, 60, 15, '#f5b942'],
    [30, 48, 8, '#f5b942'],
  ];
  for (const [x, y, r, col] of blobs) cv.fill(circle(x, y, r), col);
  cv.fill(circle(58, 36, 4), C.white, { opacity: 0.25 });
  // falling leaves
  leaf(cv, 22, 84, 0.5, 12, 4.5, '#e4572e');
  leaf(cv, 100, 88, 2.4, 12, 4.5, C.orange);
  leaf(cv, 92, 104, -0.4, 10, 4, '#f5b942');
  leaf(cv, 30, 106, 2.9, 11, 4, C.orange);
}

function mill(cv) {
  frame(cv, SKY);
  cv.fill(circle(30, 28, 9), C.orange, { opacity: 0.85 });
  hill(104, 70, 40, G.light, cv);
  cv.fill(rect(62, 56, 46, 44), '#f3e2c6');
  // A darker strip over the right 12 units of the wall gives it a shaded side.
  cv.fill(rect(96, 56, 12, 44), '#e6cfae');
  cv.fill(
    polygon([
      [56, 58],
      [85, 32],
      [114, 58],
    ]),
    C.orange,
  );
  cv.fill(roundRect(86, 76, 13, 24, [6, 6, 0, 0]), C.navy);
  cv.fill(roundRect(74, 62, 11, 10, 2), C.deepTeal);
  // water
  cv.fill(wave(98, 2.5, 30), C.teal);
  // wheel
  const cx = 40;
  const cy = 82;
  cv.fill(circle(cx, cy, 25), BROWN);
  // The rim is what remains of the brown disc, 6 units wide. The inside is painted in the sky
  // colour rather than cut out, so it also hides the water behind the wheel.
  cv.fill(circle(cx, cy, 19), SKY);
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * Math.PI * 2 + 0.2;
    // Spokes reach radius 20, one unit past the inner disc, so they join the rim.
    cv.fill(line(cx, cy, cx + Math.cos(a) * 20, cy + Math.sin(a) * 20, 3.5), BROWN);
    cv.save();
    // Each paddle is drawn to the right of the hub and turned to its spoke's angle. Without the
    // save and restore around it, the turns would add up from one paddle to the next.
    cv.rotate(a, cx, cy);
    cv.fill(roundRect(cx + 22, cy - 4, 8, 8, 1.5), '#6e452d');
    cv.restore();
  }
  cv.fill(circle(cx, cy, 5), C.navy);
  // Drawn after the wheel so that its lowest part appears under water.
  cv.fill(wave(106, 2.5, 26, 10), C.deepTeal);
  cv.fill(line(14, 114, 28, 114, 3), C.white, { opacity: 0.7 });
  cv.fill(line(84, 116, 104, 116, 3), C.white, { opacity: 0.7 });
}

function plant(cv) {
  frame(cv, '#e6f3ee');
  cv.fill(ellipse(64, 110, 34, 5), C.navy, { opacity: 0.12 });
  // leaves fan out from the pot
  const leaves = [
    [-2.35, 40, 12, G.mid],
    [-0.8, 40, 12, G.mid],
    [-1.95, 46, 13, G.dark],
    [-1.2, 46, 13, G.dark],
    [-1.57, 52, 13, G.light],
  ];
  // The outer leaves come first and the upright one (-1.57, about a quarter turn up) last, on top.
  // They share the base (64, 72), which the pot's rim covers later.
  for (const [a, len, w, col] of leaves) leaf(cv, 64, 72, a, len, w, col);
  cv.fill(line(64, 72, 64, 40, 2), G.deep, { opacity: 0.5 });
  // pot
  cv.fill(
    polygon([
      [42, 76],
      [86, 76],
      [80, 110],
      [48, 110],
    ]),
    '#e07a3a',
  );
  cv.fill(roundRect(38, 68, 52, 12, 3), C.orange);
  // The right corner follows the pot's slanted side: at y = 80 that side lies at 86 - 6 * 4 / 34,
  // about 85.3.
  cv.fill(
    polygon([
      [70, 80],
      [85.3, 80],
      [80, 110],
      [68, 110],
    ]),
    '#c9672e',
    { opacity: 0.5 },
  );
}

function windmill(cv) {
  frame(cv, SKY);
  cv.fill(roundRect(14, 24, 30, 10, 5), C.white);
  cv.fill(roundRect(86, 16, 26, 9, 4.5), C.white);
  hill(26, 86, 56, G.mid, cv);
  hill(110, 90, 56, G.light, cv);
  // tower
  cv.fill(
    polygon([
      [54, 48],
      [74, 48],
      [82, 112],
      [46, 112],
    ]),
    C.white,
  );
  cv.fill(
    polygon([
      [66, 48],
      [74, 48],
      [82, 112],
      [70, 112],
    ]),
    C.panel,
  );
  cv.fill(roundRect(58, 92, 12, 20, [6, 6, 0, 0]), C.navy);
  cv.fill(roundRect(60, 66, 8, 9, 2), C.deepTeal);
  // The curve rises only halfway to its control point, so the cap peaks at y = 40; filling closes
  // it with a straight lower edge.
  cv.fill(new Path().moveTo(51, 50).quadTo(64, 30, 77, 50).get(), C.orange);
  // sails
  const hx = 64;
  const hy = 44;
  for (let i = 0; i < 4; i++) {
    cv.save();
    // Each sail is drawn upright above the hub and turned by quarter turns plus an offset that
    // keeps the cross tilted. Restoring at the end of each pass stops the angles adding up.
    cv.rotate((i * Math.PI) / 2 + Math.PI / 4 + 0.15, hx, hy);
    cv.fill(line(hx, hy, hx, hy - 38, 3), C.navy);
    cv.fill(roundRect(hx + 1.5, hy - 38, 11, 30, 2), C.white);
    // Stroked after the fill, so the full line width shows, unlike an outline drawn beneath its
    // fill.
    cv.stroke(roundRect(hx + 1.5, hy - 38, 11, 30, 2), C.navy, 2);
    cv.fill(line(hx + 1.5, hy - 23, hx + 12.5, hy - 23, 1.5), C.navy);
    cv.restore();
  }
  cv.fill(circle(hx, hy, 5), C.navy);
  cv.fill(circle(hx, hy, 2), C.orange);
}

/**
 * Pairs of a picture name and its drawing function; segmentPicture takes the function, not the
 * pair.
 */
export const segments = [
  ['ferry-boat', ferryBoat],
  ['green', green],
  ['forest', forest],
  ['camping', camping],
  ['garden', garden],
  ['autumn', autumn],
  ['mill', mill],
  ['plant', plant],
  ['windmill', windmill],
];

/**
 * A new canvas for every picture keeps the clip set by frame() from reaching the next one. The
 * corners outside the rounded square stay transparent.
 */
export function segmentPicture(draw) {
  const cv = new Canvas(128, 128);
  draw(cv);
  return cv;
}
