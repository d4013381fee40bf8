// Pictures of the lesson player: the back arrow, the lost-connection picture
// and the headphones of the meaning card. All drawn white (with a navy accent)
// because they sit on the teal screen background.
import { Canvas, Path, circle, line, polyline, arcPoints, roundRect } from './raster.mjs';
import { C } from './palette.mjs';

// Back arrow, 96x96 (shown at 32px inside a 48px target).
export function backArrow() {
  const cv = new Canvas(96, 96);
  const w = 11;
  cv.fill(line(22, 48, 78, 48, w), C.white);
  cv.fill(line(22, 48, 46, 24, w), C.white);
  cv.fill(line(22, 48, 46, 72, w), C.white);
  return cv;
}

// Wi-fi arcs with a slash through them and a cloud behind, 360x280.
export function lostConnection() {
  const cv = new Canvas(360, 280);
  // Soft cloud behind the signal.
  const cloud = new Path()
    .moveTo(70, 240)
    .cubicTo(20, 240, 20, 170, 72, 168)
    .cubicTo(78, 110, 160, 96, 186, 140)
    .cubicTo(220, 90, 300, 110, 292, 170)
    .cubicTo(345, 172, 345, 240, 292, 240)
    .close()
    .get();
  cv.fill(cloud, C.white, { opacity: 0.22 });
  // Signal arcs, centred on the dot.
  const cx = 180;
  const cy = 210;
  const a0 = -Math.PI * 0.78;
  const a1 = -Math.PI * 0.22;
  for (const r of [56, 102, 148]) cv.fill(polyline(arcPoints(cx, cy, r, r, a0, a1), 16), C.white);
  cv.fill(circle(cx, cy, 15), C.white);
  // The slash: navy edge under a white bar so it reads on teal and over the arcs.
  cv.fill(line(96, 62, 264, 236, 26), C.navy);
  cv.fill(line(96, 62, 264, 236, 12), C.white);
  return cv;
}

// Headphones, 192x192 (shown at 96px).
export function headphones() {
  const cv = new Canvas(192, 192);
  // Headband.
  cv.fill(polyline(arcPoints(96, 104, 68, 70, Math.PI * 1.02, Math.PI * 1.98), 14), C.white);
  // Ear cups: white shells with a navy cushion.
  for (const x of [20, 136]) {
    const cup = roundRect(x, 96, 36, 66, 14);
    cv.fill(cup, C.white);
    cv.fill(roundRect(x + (x < 96 ? 22 : 0), 104, 14, 50, 6), C.navy);
  }
  // Sound waves between the cups.
  cv.fill(polyline(arcPoints(96, 128, 14, 18, -Math.PI * 0.35, Math.PI * 0.35), 6), C.white);
  cv.fill(polyline(arcPoints(96, 128, 28, 34, -Math.PI * 0.3, Math.PI * 0.3), 6), C.white);
  cv.fill(circle(88, 128, 6), C.white);
  return cv;
}

export const lessonPlayerPictures = [
  ['back-arrow', backArrow],
  ['lost-connection', lostConnection],
  ['headphones', headphones],
];

export const lessonPlayerPictureDir = 'src/components/images/player';
