// Tiny rasteriser + PNG encoder, plain Node (no dependencies).
// Every shape is flattened to polygons and scan-converted on a grid that is
// `ss` times finer than the output; downsampling gives the anti-aliasing.
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

// ---------- colours ----------
const NAMED = { white: '#ffffff', black: '#000000', transparent: '#00000000' };

/**
 * Gives [r, g, b, alpha] with colours in 0..255 but alpha in 0..1. Arrays pass through with alpha
 * defaulting to 1; strings may be a NAMED key or hex with 3, 4, 6 or 8 digits.
 */
export function parseColor(c) {
  if (Array.isArray(c)) return [c[0], c[1], c[2], c[3] ?? 1];
  let s = NAMED[c] ?? c;
  s = s.replace('#', '');
  // Short forms double each digit, so '#0f8' becomes '00ff88' and the slices below always read two
  // digits.
  if (s.length === 3 || s.length === 4) s = [...s].map((ch) => ch + ch).join('');
  const n = (i) => parseInt(s.slice(i, i + 2), 16);
  return [n(0), n(2), n(4), s.length === 8 ? n(6) / 255 : 1];
}

// Linear mix of two colours, t in 0..1; used for tints and shades.
export function mix(a, b, t) {
  // Alpha is dropped: the result is a six-digit hex string. Mixing 211 towards 35 at t = 0.15
  // gives 184.6, rounded to 185, hex 'b9'.
  const A = parseColor(a);
  const B = parseColor(b);
  // Without the padding a channel below 16 would give one digit and shift the ones after it.
  const h = (v) => Math.round(v).toString(16).padStart(2, '0');
  return '#' + [0, 1, 2].map((i) => h(A[i] + (B[i] - A[i]) * t)).join('');
}

// ---------- shapes (all return a list of contours; a contour is [[x,y],...]) ----------
const segs = (r) => Math.max(24, Math.min(256, Math.ceil(Math.sqrt(Math.abs(r)) * 14)));

/**
 * Corners run clockwise on screen (y points down), which area() reports as positive.
 */
export const rect = (x, y, w, h) => [
  [
    [x, y],
    [x + w, y],
    [x + w, y + h],
    [x, y + h],
  ],
];

/**
 * Samples an arc at k + 1 points, both ends included. Without n, the step count is the full-circle
 * count scaled by the swept share: radius 9 gives 42 steps for a circle, so a quarter turn gets
 * ceil(10.5) = 11.
 */
export function arcPoints(cx, cy, rx, ry, a0, a1, n) {
  const k =
    n ?? Math.max(4, Math.ceil((segs(Math.max(rx, ry)) * Math.abs(a1 - a0)) / (2 * Math.PI)));
  const pts = [];
  for (let i = 0; i <= k; i++) {
    const a = a0 + ((a1 - a0) * i) / k;
    pts.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return pts;
}

/**
 * The last sample repeats the first one, and contours are closed implicitly, so it is cut off.
 */
export const ellipse = (cx, cy, rx, ry) => [arcPoints(cx, cy, rx, ry, 0, 2 * Math.PI).slice(0, -1)];
export const circle = (cx, cy, r) => ellipse(cx, cy, r, r);

/**
 * The radius is one number or [top left, top right, bottom right, bottom left]. Each is capped at
 * half the shorter side so that neighbouring corners cannot overlap.
 */
export function roundRect(x, y, w, h, r) {
  let [tl, tr, br, bl] = Array.isArray(r) ? r : [r, r, r, r];
  const lim = Math.min(w, h) / 2;
  [tl, tr, br, bl] = [tl, tr, br, bl].map((v) => Math.min(v, lim));
  const P = Math.PI;
  const pts = [];
  const corner = (cx, cy, rr, a0) => {
    // Each arc sweeps a quarter turn from a0, and the corners are added clockwise, so the arcs'
    // end points are joined by the straight sides.
    if (rr <= 0) pts.push([cx, cy]);
    else pts.push(...arcPoints(cx, cy, rr, rr, a0, a0 + P / 2));
  };
  corner(x + tl, y + tl, tl, P);
  // At radius 0 the pushed point is already the corner; with a negative radius it would lie
  // outside the rectangle, so it is replaced by the true corner. The other three corners do the
  // same.
  if (tl <= 0) pts[pts.length - 1] = [x, y];
  corner(x + w - tr, y + tr, tr, -P / 2);
  if (tr <= 0) pts[pts.length - 1] = [x + w, y];
  corner(x + w - br, y + h - br, br, 0);
  if (br <= 0) pts[pts.length - 1] = [x + w, y + h];
  corner(x + bl, y + h - bl, bl, P / 2);
  if (bl <= 0) pts[pts.length - 1] = [x, y + h];
  return [pts];
}

export const polygon = (pts) => [pts];

// Thick line with round caps, built as a union of a quad and two discs.
export function line(x0, y0, x1, y1, w, cap = 'round') {
  const dx = x1 - x0;
  const dy = y1 - y0;
  // Start and end may coincide: dividing by 1 instead of 0 collapses the quad to a point, and
  // round caps then leave a dot of diameter w.
  const len = Math.hypot(dx, dy) || 1;
  const nx = (-dy / len) * (w / 2);
  const ny = (dx / len) * (w / 2);
  const out = [
    [
      [x0 + nx, y0 + ny],
      [x1 + nx, y1 + ny],
      [x1 - nx, y1 - ny],
      [x0 - nx, y0 - ny],
    ],
  ];
  // The quad and the discs overlap and wind in opposite directions. Under 'nonzero', _spans
  // reverses the quad so they unite; 'evenodd' would cut the overlaps out.
  if (cap === 'round') out.push(...circle(x0, y0, w / 2), ...circle(x1, y1, w / 2));
  return out;
}

/**
 * Segments are butt-ended quads, and one disc per point supplies both the round joins and the
 * round ends. With closed, the modulo adds a segment from the last point back to the first.
 */
export function polyline(pts, w, closed = false) {
  const out = [];
  const n = pts.length;
  for (let i = 0; i < (closed ? n : n - 1); i++) {
    const a = pts[i];
    const b = pts[(i + 1) % n];
    out.push(...line(a[0], a[1], b[0], b[1], w, 'butt'));
  }
  for (const p of pts) out.push(...circle(p[0], p[1], w / 2));
  return out;
}

// Small path builder with Bezier flattening.
export class Path {
  /**
   * cur is the contour being extended and stays null until moveTo, so the other drawing calls need
   * a moveTo first.
   */
  constructor() {
    this.contours = [];
    this.cur = null;
  }
  moveTo(x, y) {
    this.cur = [[x, y]];
    // The same array is shared with cur, so points added later also show up in contours.
    this.contours.push(this.cur);
    return this;
  }
  lineTo(x, y) {
    this.cur.push([x, y]);
    return this;
  }
  /**
   * Replaces the curve with n straight pieces from the current point. The loop starts at 1 because
   * the start point is already in the contour.
   */
  quadTo(cx, cy, x, y, n = 24) {
    const [x0, y0] = this.cur[this.cur.length - 1];
    for (let i = 1; i <= n; i++) {
      const t = i / n;
      const u = 1 - t;
      this.cur.push([
        u * u * x0 + 2 * u * t * cx + t * t * x,
        u * u * y0 + 2 * u * t * cy + t * t * y,
      ]);
    }
    return this;
  }
  cubicTo(c1x, c1y, c2x, c2y, x, y, n = 32) {
    const [x0, y0] = this.cur[this.cur.length - 1];
    for (let i = 1; i <= n; i++) {
      const t = i / n;
      const u = 1 - t;
      const a = u * u * u;
      const b = 3 * u * u * t;
      const c = 3 * u * t * t;
      const d = t * t * t;
      this.cur.push([a * x0 + b * c1x + c * c2x + d * x, a * y0 + b * c1y + c * c2y + d * y]);
    }
    return this;
  }
  /**
   * Adds no point, since filling joins the last point of a contour to its first anyway.
   */
  close() {
    return this;
  }
  /**
   * Hands out the live array, not a copy, so further path calls change it.
   */
  get() {
    return this.contours;
  }
}

// Points along a quadratic curve, handy for strokes that follow a page edge.
export function quadPoints(x0, y0, cx, cy, x1, y1, n = 24) {
  // Yields n + 1 points, both ends included, as a bare point list for polyline rather than a list
  // of contours.
  return new Path().moveTo(x0, y0).quadTo(cx, cy, x1, y1, n).get()[0];
}

/**
 * The matrix is [a, b, c, d, e, f] with x' = a*x + c*y + e and y' = b*x + d*y + f. New arrays are
 * built, so the input stays as it was.
 */
export function transformContours(contours, m) {
  return contours.map((c) =>
    c.map(([x, y]) => [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]]),
  );
}

/**
 * Shoelace sum; the sign is what matters here, and it is positive for contours that run clockwise
 * on screen.
 */
const area = (c) => {
  let s = 0;
  for (let i = 0; i < c.length; i++) {
    const a = c[i];
    const b = c[(i + 1) % c.length];
    s += a[0] * b[1] - b[0] * a[1];
  }
  return s / 2;
};

/**
 * The product applies b to a point first and then a.
 */
const mul = (a, b) => [
  a[0] * b[0] + a[2] * b[1],
  a[1] * b[0] + a[3] * b[1],
  a[0] * b[2] + a[2] * b[3],
  a[1] * b[2] + a[3] * b[3],
  a[0] * b[4] + a[2] * b[5] + a[4],
  a[1] * b[4] + a[3] * b[5] + a[5],
];

// ---------- canvas ----------
export class Canvas {
  constructor(width, height, { ss = 4, background } = {}) {
    this.width = width;
    this.height = height;
    this.ss = ss;
    this.W = width * ss;
    this.H = height * ss;
    // A 128x128 canvas at ss = 4 holds 512 * 512 samples of 4 bytes. The clamped array rounds and
    // limits the fractional values that fill() stores.
    this.buf = new Uint8ClampedArray(this.W * this.H * 4); // premultiplied RGBA
    this.m = [1, 0, 0, 1, 0, 0];
    this.stack = [];
    // Null means no clip; otherwise there is one byte per sample, and 0 blocks drawing.
    this.mask = null;
    // Has to come last, because fill() reads the buffer, matrix and mask set above.
    if (background) this.fill(rect(0, 0, width, height), background);
  }
  save() {
    // The mask can be shared by reference because clip() builds a new array instead of editing the
    // old one.
    this.stack.push({ m: [...this.m], mask: this.mask });
  }
  /**
   * Needs a matching save(); with an empty stack, pop() gives undefined and reading s.m throws.
   */
  restore() {
    const s = this.stack.pop();
    this.m = s.m;
    this.mask = s.mask;
  }
  transform(m) {
    // The newest transform acts on points first: translate(10, 0) followed by scale(2) sends x = 1
    // to 12, not 22.
    this.m = mul(this.m, m);
  }
  translate(x, y) {
    this.transform([1, 0, 0, 1, x, y]);
  }
  scale(sx, sy = sx) {
    this.transform([sx, 0, 0, sy, 0, 0]);
  }
  /**
   * The angle is in radians, and positive turns clockwise on screen. As later calls act first,
   * points are shifted so the pivot is at the origin, turned, then shifted back.
   */
  rotate(a, cx = 0, cy = 0) {
    this.translate(cx, cy);
    this.transform([Math.cos(a), Math.sin(a), -Math.sin(a), Math.cos(a), 0, 0]);
    this.translate(-cx, -cy);
  }

  // Calls cb(row, x0, x1) for every covered run of samples.
  _spans(contours, rule, cb) {
    const S = this.ss;
    const edges = [];
    let ymin = Infinity;
    let ymax = -Infinity;
    for (let c of transformContours(contours, this.m)) {
      if (c.length < 3) continue;
      // Giving every contour the same direction makes overlaps add up instead of cancelling to
      // zero. It is tested after the transform, since mirroring flips the direction.
      if (rule === 'nonzero' && area(c) < 0) c = c.slice().reverse();
      for (let i = 0; i < c.length; i++) {
        const x0 = c[i][0] * S;
        const y0 = c[i][1] * S;
        const x1 = c[(i + 1) % c.length][0] * S;
        const y1 = c[(i + 1) % c.length][1] * S;
        // A horizontal edge crosses no row centre and would make the slope k divide by zero.
        if (y0 === y1) continue;
        const e = {
          ya: Math.min(y0, y1),
          yb: Math.max(y0, y1),
          x0,
          y0,
          k: (x1 - x0) / (y1 - y0),
          dir: y1 > y0 ? 1 : -1,
        };
        edges.push(e);
        ymin = Math.min(ymin, e.ya);
        ymax = Math.max(ymax, e.yb);
      }
    }
    if (!edges.length) return;
    edges.sort((a, b) => a.ya - b.ya);
    // Rows are sampled at their centres: an edge range from 2 to 4 gives rows 2 and 3, with
    // centres 2.5 and 3.5.
    const r0 = Math.max(0, Math.ceil(ymin - 0.5));
    const r1 = Math.min(this.H - 1, Math.ceil(ymax - 0.5) - 1);
    let active = [];
    let next = 0;
    const xs = [];
    for (let row = r0; row <= r1; row++) {
      const yc = row + 0.5;
      while (next < edges.length && edges[next].ya <= yc) active.push(edges[next++]);
      // Edges count from ya inclusive to yb exclusive, so a vertex shared by two stacked edges is
      // crossed once, not twice.
      active = active.filter((e) => e.yb > yc);
      xs.length = 0;
      for (const e of active) if (yc >= e.ya) xs.push([e.x0 + (yc - e.y0) * e.k, e.dir]);
      xs.sort((a, b) => a[0] - b[0]);
      let wind = 0;
      let start = 0;
      for (const [x, d] of xs) {
        const was = rule === 'evenodd' ? wind % 2 !== 0 : wind !== 0;
        wind += rule === 'evenodd' ? 1 : d;
        const is = rule === 'evenodd' ? wind % 2 !== 0 : wind !== 0;
        if (!was && is) start = x;
        else if (was && !is) {
          // A run covers the samples whose centres lie inside it, end excluded: 1.2 to 3.6 gives
          // samples 1, 2 and 3. Shapes sharing an edge therefore neither overlap nor leave a gap.
          const a = Math.max(0, Math.ceil(start - 0.5));
          const b = Math.min(this.W, Math.ceil(x - 0.5));
          if (b > a) cb(row, a, b);
        }
      }
    }
  }

  // Fill; default rule unites all contours (orientation normalised), 'evenodd' cuts holes.
  fill(contours, color, { opacity = 1, rule = 'nonzero' } = {}) {
    const [r, g, b, a0] = parseColor(color);
    const a = a0 * opacity;
    if (a <= 0) return;
    // Source-over blending on premultiplied values: white at opacity 0.7 over a red value of 2
    // gives 178.5 + 0.6 = 179.1, stored as 179.
    const pr = r * a;
    const pg = g * a;
    const pb = b * a;
    const pa = 255 * a;
    const k = 1 - a;
    const buf = this.buf;
    const mask = this.mask;
    this._spans(contours, rule, (row, x0, x1) => {
      let i = (row * this.W + x0) * 4;
      let mi = row * this.W + x0;
      for (let x = x0; x < x1; x++, i += 4, mi++) {
        if (mask && !mask[mi]) continue;
        buf[i] = pr + buf[i] * k;
        buf[i + 1] = pg + buf[i + 1] * k;
        buf[i + 2] = pb + buf[i + 2] * k;
        buf[i + 3] = pa + buf[i + 3] * k;
      }
    });
  }

  /**
   * Treats each contour as closed and centres the line on it, so a fill drawn afterwards hides the
   * inner half. All pieces go into a single fill, so overlaps are not blended twice at partial
   * opacity.
   */
  stroke(contours, color, width, opts = {}) {
    const out = [];
    for (const c of contours) out.push(...polyline(c, width, true));
    this.fill(out, color, opts);
  }

  // Restrict later drawing to the given shape (intersected with any current clip).
  clip(contours, rule = 'nonzero') {
    // Starts at all zeros, so an empty shape blocks all later drawing. The mask is stored per
    // sample, so later transforms do not move it; restore() brings back the earlier one.
    const m = new Uint8Array(this.W * this.H);
    const old = this.mask;
    this._spans(contours, rule, (row, x0, x1) => {
      for (let x = x0, i = row * this.W + x0; x < x1; x++, i++) m[i] = old ? old[i] : 1;
    });
    this.mask = m;
  }

  // Downsample to straight-alpha RGBA bytes.
  pixels() {
    const S = this.ss;
    const n = S * S;
    const out = Buffer.alloc(this.width * this.height * 4);
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        let r = 0;
        let g = 0;
        let b = 0;
        let a = 0;
        for (let sy = 0; sy < S; sy++) {
          let i = ((y * S + sy) * this.W + x * S) * 4;
          for (let sx = 0; sx < S; sx++, i += 4) {
            r += this.buf[i];
            g += this.buf[i + 1];
            b += this.buf[i + 2];
            a += this.buf[i + 3];
          }
        }
        const o = (y * this.width + x) * 4;
        // Dividing the premultiplied sums by alpha recovers the colour without darkening edges: 8
        // orange samples of 16 keep red at 242, with alpha 127.5 rounded to 128.
        if (a > 0) {
          out[o] = Math.round((r / a) * 255);
          out[o + 1] = Math.round((g / a) * 255);
          out[o + 2] = Math.round((b / a) * 255);
          out[o + 3] = Math.round(a / n);
        }
        // Faint coverage can round to alpha 0; its colour is cleared so that fully transparent
        // pixels are all identical.
        if (out[o + 3] === 0) out[o] = out[o + 1] = out[o + 2] = 0;
      }
    }
    return out;
  }

  savePNG(path) {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, encodePNG(this.width, this.height, this.pixels()));
  }
}

// ---------- PNG ----------
const CRC_TABLE = (() => {
  // Holds the result of eight bitwise steps for each byte value, so crc32 needs one lookup per
  // byte.
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf) {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  // The shift by 0 turns the signed result of the XOR into an unsigned number, which writeUInt32BE
  // requires.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts only the data while the CRC covers type and data, so an empty IEND chunk takes
 * 12 bytes.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/**
 * Picks whichever of left, above and upper left is nearest to a + b - c. Ties must go in that
 * order, as PNG decoders repeat the same choice. For 10, 20, 15 the estimate is 15, so c wins.
 */
const paeth = (a, b, c) => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

// Opaque images are written as RGB, others as RGBA; each row gets the filter
// with the smallest sum of absolute values (the usual heuristic).
export function encodePNG(width, height, rgba) {
  let opaque = true;
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) opaque = false;
  const ch = opaque ? 3 : 4;
  const stride = width * ch;
  const rows = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(stride);
    for (let x = 0; x < width; x++)
      for (let c = 0; c < ch; c++) row[x * ch + c] = rgba[(y * width + x) * 4 + c];
    rows.push(row);
  }
  const raw = Buffer.alloc((stride + 1) * height);
  // The first row has no row above it, and PNG treats that one as zeros.
  const zero = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const cur = rows[y];
    const prev = y ? rows[y - 1] : zero;
    let best = null;
    let bestSum = Infinity;
    let bestF = 0;
    for (let f = 0; f < 5; f++) {
      const out = Buffer.alloc(stride);
      let sum = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= ch ? cur[i - ch] : 0;
        const b = prev[i];
        const c = i >= ch ? prev[i - ch] : 0;
        const pred =
          f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c);
        // Differences wrap modulo 256: 3 minus a prediction of 5 is stored as 254 and counts as 2
        // in the sum.
        const v = (cur[i] - pred) & 0xff;
        out[i] = v;
        sum += v < 128 ? v : 256 - v;
      }
      // The strict comparison keeps the lowest filter number on a tie.
      if (sum < bestSum) {
        bestSum = sum;
        best = out;
        bestF = f;
      }
    }
    // Every row is preceded by its filter number, hence the stride + 1.
    raw[y * (stride + 1)] = bestF;
    best.copy(raw, y * (stride + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  // 8 bits per channel, then colour type 2 for RGB or 6 for RGBA. The last three header bytes stay
  // 0: standard compression and filtering, no interlacing.
  ihdr[9] = opaque ? 2 : 6;
  const sig = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
  return Buffer.concat([
    sig,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
