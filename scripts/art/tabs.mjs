// Tab bar pictures (96x96, shown at ~26px): bold shapes with a dark outline so
// they read on a white tab bar. Each drawing takes a palette so the grey
// version is the very same drawing.
import { Canvas, Path, circle, line, polyline, quadPoints, roundRect, polygon } from './raster.mjs';
import { C } from './palette.mjs';

/**
 * The drawing functions look colours up by these keys, so both palettes need the same set; an
 * undefined colour would make parseColor throw.
 */
export const colourInk = {
  ink: C.navy,
  cover: C.deepTeal,
  pageL: C.white,
  pageR: C.panel,
  accent: C.orange,
  accentLight: '#ffc98f',
  glow: C.orange,
  bar1: C.teal,
  bar2: C.deepTeal,
  bar3: C.orange,
};

/**
 * Keeps the light and dark order of the parts without any hue, so the shapes remain
 * distinguishable.
 */
export const greyInk = {
  ink: '#1a1a1a',
  cover: '#5c5c5c',
  pageL: '#ffffff',
  pageR: '#d6d6d6',
  accent: '#8c8c8c',
  accentLight: '#d0d0d0',
  glow: '#9a9a9a',
  bar1: '#b5b5b5',
  bar2: '#6e6e6e',
  bar3: '#909090',
};

/**
 * Strokes are centred on the contour and then covered by the fill, so about half of this, 2.5
 * units, shows outside a shape.
 */
const OUT = 5; // outline width

export function drawBook(cv, k) {
  const cover = new Path()
    .moveTo(48, 30)
    .quadTo(26, 20, 4, 26)
    .lineTo(4, 80)
    .quadTo(28, 76, 48, 86)
    .quadTo(68, 76, 92, 80)
    .lineTo(92, 26)
    .quadTo(70, 20, 48, 30)
    .get();
  const left = new Path()
    .moveTo(48, 24)
    .quadTo(30, 12, 11, 17)
    .lineTo(11, 72)
    .quadTo(30, 68, 48, 78)
    .get();
  const right = new Path()
    .moveTo(48, 24)
    .quadTo(66, 12, 85, 17)
    .lineTo(85, 72)
    .quadTo(66, 68, 48, 78)
    .get();
  cv.stroke(cover, k.ink, OUT);
  cv.fill(cover, k.cover);
  cv.stroke(left, k.ink, OUT);
  // Both pages are outlined before either is filled; otherwise the second outline would leave ink
  // on the first page along the spine.
  cv.stroke(right, k.ink, OUT);
  cv.fill(left, k.pageL);
  cv.fill(right, k.pageR);
  // Text lines follow the page curve.
  for (const dy of [14, 27, 40]) {
    cv.fill(polyline(quadPoints(19, 18 + dy, 31, 15 + dy, 41, 22 + dy), 4.5), k.ink);
    // The top line on the right page is left out because it would run into the ribbon, which
    // reaches down to y = 42.
    if (dy !== 14) cv.fill(polyline(quadPoints(55, 22 + dy, 65, 15 + dy, 77, 18 + dy), 4.5), k.ink);
  }
  // Ribbon bookmark on the right page.
  const rib = polygon([
    [62, 15],
    [74, 14],
    [74, 42],
    [68, 36],
    [62, 42],
  ]);
  cv.stroke(rib, k.ink, 3.5);
  cv.fill(rib, k.accent);
  // The page fills meet at x = 48 and cover the outlines there, so the spine is drawn again at the
  // end.
  cv.fill(line(48, 24, 48, 78, 4), k.ink);
}

export function drawLamp(cv, k) {
  // Slightly shrunk so the rays stay inside the square.
  cv.save();
  // Together these three calls scale about (48, 50), which stays in place: the top of the glow
  // moves from y = 0 to y = 5.
  cv.translate(48, 50);
  cv.scale(0.9);
  cv.translate(-48, -50);
  cv.fill(circle(48, 38, 38), k.glow, { opacity: 0.18 });
  // Rays cover only the upper half, from left over the top to right, leaving room for the base.
  // Their round caps add 3 at both ends, so they span radii 27 to 40.
  for (const deg of [-180, -135, -90, -45, 0]) {
    const a = (deg * Math.PI) / 180;
    const r0 = 30;
    const r1 = 37;
    cv.fill(
      line(
        48 + r0 * Math.cos(a),
        38 + r0 * Math.sin(a),
        48 + r1 * Math.cos(a),
        38 + r1 * Math.sin(a),
        6,
      ),
      k.accent,
    );
  }
  // The contour is left open at the neck; stroke and fill both close it with a straight edge at y
  // = 64.
  const bulb = new Path()
    .moveTo(37, 64)
    .cubicTo(36, 56, 25, 51, 25, 38)
    .cubicTo(25, 25, 35, 15, 48, 15)
    .cubicTo(61, 15, 71, 25, 71, 38)
    .cubicTo(71, 51, 60, 56, 59, 64)
    .get();
  cv.stroke(bulb, k.ink, OUT);
  cv.fill(bulb, k.accent);
  // Highlight.
  cv.fill(polyline(quadPoints(34, 40, 33, 27, 44, 23), 5), k.accentLight);
  // Filament.
  cv.fill(
    polyline(
      [
        [42, 62],
        [42, 46],
        [45, 42],
        [48, 46],
        [51, 42],
        [54, 46],
        [54, 62],
      ],
      3.5,
    ),
    k.ink,
  );
  // Screw base.
  cv.fill(roundRect(35, 63, 26, 8, 3), k.ink);
  cv.fill(roundRect(37, 72, 22, 7, 3), k.ink);
  cv.fill(roundRect(42, 79, 12, 7, 3.5), k.ink);
  cv.restore();
}

export function drawGraph(cv, k) {
  const bars = [
    [12, 56, k.bar1],
    [37, 38, k.bar2],
    [62, 16, k.bar3],
  ];
  for (const [x, top, col] of bars) {
    // All bars end at y = 80, so a smaller top means a taller bar: the heights are 24, 42 and 64.
    // Only the upper corners are rounded.
    const r = roundRect(x, top, 22, 80 - top, [5, 5, 0, 0]);
    cv.stroke(r, k.ink, OUT);
    cv.fill(r, col);
  }
  // Drawn last to cover the lower outlines of the bars, which reach y = 82.5.
  cv.fill(roundRect(5, 77, 86, 8, 4), k.ink);
}

/**
 * No background is given, so the area around the drawing stays transparent. Any drawing can be
 * combined with either palette.
 */
export function tabPicture(draw, ink) {
  const cv = new Canvas(96, 96);
  draw(cv, ink);
  return cv;
}
