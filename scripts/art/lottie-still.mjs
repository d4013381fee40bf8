// One frame of a shape-only Lottie file as an SVG picture: what the page shows in the
// animation's place before the player has loaded (and what the player then starts on, so nothing
// jumps). Drawn as `lottie-preview.mjs` draws it; curves stay curves, so the file stays small.
// Usage: node scripts/art/lottie-still.mjs [lottie.json] [frame] > still.svg
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { matrixOf, value } from './lottie-preview.mjs';

const n = (v) => String(Math.round(v * 100) / 100);
const num = (p, t) => [].concat(value(p, t))[0];
const matrix = (m) => `matrix(${m.map(n).join(' ')})`;
const IDENTITY = matrix([1, 0, 0, 1, 0, 0]);
const hex = (c) =>
  '#' +
  c
    .slice(0, 3)
    .map((v) =>
      Math.round(Math.min(1, Math.max(0, v)) * 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('');

// Every contour runs clockwise on the screen, as the rasteriser's ellipses and rectangles do,
// so the nonzero rule fills them alike.
function pathData(item, t) {
  if (item.ty === 'el') {
    const [x, y] = value(item.p, t);
    const [w, h] = value(item.s, t);
    const [rx, ry] = [w / 2, h / 2];
    const arc = `A${n(rx)} ${n(ry)} 0 0 1`;
    return `M${n(x + rx)} ${n(y)}${arc} ${n(x - rx)} ${n(y)}${arc} ${n(x + rx)} ${n(y)}Z`;
  }
  if (item.ty === 'rc') {
    const [cx, cy] = value(item.p, t);
    const [w, h] = value(item.s, t);
    const [x, y] = [cx - w / 2, cy - h / 2];
    const r = Math.min(num(item.r, t), w / 2, h / 2);
    if (r <= 0) return `M${n(x)} ${n(y)}h${n(w)}v${n(h)}h${n(-w)}Z`;
    const arc = (dx, dy) => `a${n(r)} ${n(r)} 0 0 1 ${n(dx)} ${n(dy)}`;
    return (
      `M${n(x + r)} ${n(y)}h${n(w - 2 * r)}${arc(r, r)}v${n(h - 2 * r)}${arc(-r, r)}` +
      `h${n(2 * r - w)}${arc(-r, -r)}v${n(2 * r - h)}${arc(r, -r)}Z`
    );
  }
  const { v, i, o, c } = value(item.ks, t);
  if (!v.length) return '';
  let d = `M${n(v[0][0])} ${n(v[0][1])}`;
  const seg = (j, k) => {
    const c1 = [v[j][0] + o[j][0], v[j][1] + o[j][1]];
    const c2 = [v[k][0] + i[k][0], v[k][1] + i[k][1]];
    const straight = o[j][0] === 0 && o[j][1] === 0 && i[k][0] === 0 && i[k][1] === 0;
    d += straight ? `L${n(v[k][0])} ${n(v[k][1])}` : `C${[...c1, ...c2, ...v[k]].map(n).join(' ')}`;
  };
  for (let j = 0; j < v.length - 1; j++) seg(j, j + 1);
  if (c) {
    seg(v.length - 1, 0);
    d += 'Z';
  }
  return d;
}

function items(list, t, opacity) {
  const transform = list.find((x) => x.ty === 'tr');
  const op = opacity * (transform ? num(transform.o, t) / 100 : 1);
  const d = list
    .filter((x) => ['sh', 'el', 'rc'].includes(x.ty))
    .map((x) => pathData(x, t))
    .join('');
  // Earlier items sit on top: the last is drawn first.
  let out = '';
  for (let k = list.length - 1; k >= 0; k--) {
    const it = list[k];
    if (it.ty === 'gr') out += items(it.it, t, op);
    if (it.ty === 'fl' && d) {
      const alpha = (op * num(it.o, t)) / 100;
      if (alpha <= 0) continue;
      const rule = it.r === 2 ? ' fill-rule="evenodd"' : '';
      const faded = alpha < 1 ? ` fill-opacity="${n(alpha)}"` : '';
      out += `<path d="${d}" fill="${hex(value(it.c, t))}"${faded}${rule}/>`;
    }
  }
  const m = transform && matrix(matrixOf(transform, t));
  return out && m && m !== IDENTITY ? `<g transform="${m}">${out}</g>` : out;
}

export function lottieStillSvg(anim, t = anim.ip ?? 0) {
  const byInd = new Map(anim.layers.map((l) => [l.ind, l]));
  const chain = (l) => {
    const m = matrix(matrixOf(l.ks, t));
    const own = m === IDENTITY ? [] : [m];
    return l.parent == null ? own : [...chain(byInd.get(l.parent)), ...own];
  };
  let body = '';
  for (let k = anim.layers.length - 1; k >= 0; k--) {
    const l = anim.layers[k];
    if (l.ty !== 4 || t < l.ip || t >= l.op) continue;
    const drawn = items(l.shapes, t, num(l.ks.o, t) / 100);
    const moved = chain(l).join(' ');
    if (drawn) body += moved ? `<g transform="${moved}">${drawn}</g>` : drawn;
  }
  const { w, h } = anim;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;
}

// As a data address: the page's outline and the app's home name the very same picture, so the
// browser decodes it once, it needs no request, and it shows offline.
export function svgDataUrl(svg) {
  const escaped = svg.trim().replace(/["%#<>\n]/g, (c) => encodeURIComponent(c));
  return `data:image/svg+xml,${escaped}`;
}

export const welcomeStillModule = 'src/screens/Home/Presentationals/images/welcomeStill.ts';

// The module's text for the current welcome.json (the export checks the written one against it).
export function welcomeStillSource(root) {
  const anim = JSON.parse(readFileSync(join(root, 'assets/animations/welcome.json'), 'utf8'));
  return [
    '// Written by scripts/art/lottie-still.mjs from assets/animations/welcome.json; do not edit.',
    "// The welcome animation's first frame, the picture it starts on.",
    `export const WELCOME_STILL =\n  '${svgDataUrl(lottieStillSvg(anim))}';`,
    '',
  ].join('\n');
}

export function writeWelcomeStill(root) {
  writeFileSync(join(root, welcomeStillModule), welcomeStillSource(root));
  return welcomeStillModule;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const file =
    process.argv[2] ??
    fileURLToPath(new URL('../../assets/animations/welcome.json', import.meta.url));
  const anim = JSON.parse(readFileSync(file, 'utf8'));
  const frame = process.argv[3] === undefined ? undefined : Number(process.argv[3]);
  process.stdout.write(lottieStillSvg(anim, frame));
}
