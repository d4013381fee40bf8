// The app mark: an open book with a bold "F" rising from its spine.
// Drawn in a 600x600 box; callers place and scale it.
import { Canvas, Path, polyline, quadPoints, rect, roundRect } from './raster.mjs';
import { C } from './palette.mjs';

export function drawMark(cv) {
  // "F" behind the book, so the book's pages hold its foot.
  const F = [
    ...roundRect(214, 40, 96, 330, [40, 0, 0, 0]),
    ...roundRect(214, 40, 262, 92, [40, 46, 46, 0]),
    ...roundRect(280, 178, 160, 84, [0, 42, 42, 0]),
  ];
  cv.fill(F, C.navy, { opacity: 0.25 });
  cv.save();
  cv.translate(-14, -14);
  cv.fill(F, C.white);
  cv.restore();

  const cover = new Path()
    .moveTo(300, 362)
    .quadTo(160, 300, 16, 330)
    .lineTo(16, 540)
    .quadTo(170, 520, 300, 580)
    .quadTo(430, 520, 584, 540)
    .lineTo(584, 330)
    .quadTo(440, 300, 300, 362)
    .get();
  cv.fill(cover, C.navy);
  const left = new Path()
    .moveTo(300, 342)
    .quadTo(180, 270, 50, 296)
    .lineTo(50, 504)
    .quadTo(180, 484, 300, 548)
    .get();
  const right = new Path()
    .moveTo(300, 342)
    .quadTo(420, 270, 550, 296)
    .lineTo(550, 504)
    .quadTo(420, 484, 300, 548)
    .get();
  cv.fill(left, C.white);
  cv.fill(right, C.panel);
  for (const dy of [70, 120, 170]) {
    cv.fill(polyline(quadPoints(96, 300 + dy, 180, 282 + dy, 266, 330 + dy), 18), C.navy, {
      opacity: 0.85,
    });
    cv.fill(polyline(quadPoints(334, 330 + dy, 420, 282 + dy, 504, 300 + dy), 18), C.navy, {
      opacity: 0.85,
    });
  }
  cv.fill(rect(293, 342, 14, 210), C.navy);
  // Orange ribbon for a touch of warmth.
  cv.fill(
    [
      [
        [420, 294],
        [462, 291],
        [462, 420],
        [441, 398],
        [420, 420],
      ],
    ],
    C.orange,
  );
}

function markCanvas(size, { background, box, ss = 4 }) {
  const cv = new Canvas(size, size, { ss, background });
  const s = box / 600;
  cv.translate(size / 2 - 300 * s, size / 2 - 300 * s);
  cv.scale(s);
  drawMark(cv);
  return cv;
}

// Opaque app icon: full-bleed teal, mark at ~70%.
export const appIcon = (size = 1024, ss = 4) =>
  markCanvas(size, { background: C.teal, box: size * 0.7, ss });
// Adaptive foreground: mark kept well inside the inner 66% (Android masks the rest).
export const adaptiveIcon = () => markCanvas(1024, { box: 1024 * 0.56, ss: 4 });
// Maskable web icon: full-bleed teal, mark within the central 80% circle.
export const maskableIcon = (size = 512, ss = 4) =>
  markCanvas(size, { background: C.teal, box: size * 0.52, ss });
export const splash = () => markCanvas(1024, { box: 1024 * 0.6, ss: 4 });
export function favicon() {
  const cv = new Canvas(48, 48, { ss: 4 });
  cv.fill(roundRect(0, 0, 48, 48, 10), C.teal);
  const s = 44 / 600;
  cv.translate(2, 2);
  cv.scale(s);
  drawMark(cv);
  return cv;
}
