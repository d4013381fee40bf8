// The small rating star of the statistics screen: drawn at 30x30, shown at 10x10.
import { Canvas, polygon } from './raster.mjs';
import { C } from './palette.mjs';

function starPoints(cx, cy, outer, inner) {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
}

export function starPicture() {
  const cv = new Canvas(30, 30);
  const star = polygon(starPoints(15, 16, 14, 6));
  cv.stroke(star, C.navy, 2.5);
  cv.fill(star, C.orange);
  return cv;
}
