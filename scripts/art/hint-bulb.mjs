// The hint button's light bulb (144x144, shown at 48): a warm yellow bulb with a dark outline
// and rays, so it reads on the teal lesson background.
import { Canvas, Path, circle, line, polyline, quadPoints, roundRect } from './raster.mjs';
import { C } from './palette.mjs';

const glass = '#ffd54a';
const shine = '#fff3c2';
const rays = '#fff3c2';

export function hintBulb() {
  const cv = new Canvas(144, 144);
  cv.scale(1.5);
  // Soft halo behind the glass.
  cv.fill(circle(48, 40, 34), '#ffffff', { opacity: 0.25 });
  for (const deg of [-165, -125, -90, -55, -15]) {
    const a = (deg * Math.PI) / 180;
    const [r0, r1] = [33, 43];
    cv.fill(
      line(
        48 + r0 * Math.cos(a),
        40 + r0 * Math.sin(a),
        48 + r1 * Math.cos(a),
        40 + r1 * Math.sin(a),
        6,
      ),
      C.navy,
    );
    cv.fill(
      line(
        48 + r0 * Math.cos(a),
        40 + r0 * Math.sin(a),
        48 + r1 * Math.cos(a),
        40 + r1 * Math.sin(a),
        2.5,
      ),
      rays,
    );
  }
  const bulb = new Path()
    .moveTo(38, 66)
    .cubicTo(37, 57, 25, 52, 25, 39)
    .cubicTo(25, 26, 35, 16, 48, 16)
    .cubicTo(61, 16, 71, 26, 71, 39)
    .cubicTo(71, 52, 59, 57, 58, 66)
    .get();
  cv.stroke(bulb, C.navy, 5);
  cv.fill(bulb, glass);
  cv.fill(polyline(quadPoints(33, 42, 32, 28, 43, 23), 5), shine);
  // Filament.
  cv.fill(
    polyline(
      [
        [43, 64],
        [43, 48],
        [45.5, 44],
        [48, 48],
        [50.5, 44],
        [53, 48],
        [53, 64],
      ],
      3,
    ),
    C.navy,
  );
  // Screw base with a lighter band so it is not a dark blob at small sizes.
  cv.fill(roundRect(35, 64, 26, 9, 3), C.navy);
  cv.fill(roundRect(38, 67, 20, 2.5, 1.2), '#8fa3bf');
  cv.fill(roundRect(37, 74, 22, 7, 3), C.navy);
  cv.fill(roundRect(42, 81, 12, 7, 3.5), C.navy);
  return cv;
}
