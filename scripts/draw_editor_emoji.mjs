// Draws the editor bundle's picture emojis (editor/public/emoji/tessel/tessel_<n>.png): round faces
// in six colours with four expressions each, drawn here so the bundle carries no pictures of
// anyone else's. Run it again after changing the drawing: node scripts/draw_editor_emoji.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { encodePng } from './png_file.mjs';

const OUT = resolve(import.meta.dirname, '../editor/public/emoji/tessel');
const SIZE = 64;
const COLOURS = [
  [255, 204, 77],
  [255, 153, 102],
  [140, 200, 255],
  [150, 220, 140],
  [230, 160, 230],
  [255, 120, 120],
];
const INK = [80, 50, 30];

/** The colour of point (x, y) of face `n` (coordinates from -1 to 1), or null outside it. */
function shade(n, x, y) {
  const face = COLOURS[n % COLOURS.length];
  const mood = Math.floor(n / COLOURS.length) % 4;
  const r = Math.hypot(x, y);
  if (r > 0.94) return null;
  if (r > 0.87) return INK;
  for (const ex of [-0.32, 0.32]) {
    const dx = x - ex;
    const dy = y + 0.22;
    if (mood === 3 ? Math.abs(dy + dx * dx * 1.5) < 0.05 && Math.abs(dx) < 0.14 : Math.hypot(dx, dy) < 0.1)
      return INK;
  }
  const my = y - 0.3;
  if (mood === 0 && Math.abs(Math.hypot(x, my + 0.25) - 0.4) < 0.05 && my > -0.02) return INK;
  if (mood === 1 && Math.abs(Math.hypot(x, y - 0.75) - 0.32) < 0.05 && y < 0.55) return INK;
  if (mood === 2 && Math.hypot(x / 0.2, my / 0.15) < 1) return [200, 60, 60];
  if (mood === 3 && Math.abs(Math.hypot(x, my + 0.3) - 0.4) < 0.05 && my > 0) return INK;
  if ((mood === 0 || mood === 3) && Math.hypot(Math.abs(x) - 0.55, y - 0.15) < 0.12) return [255, 140, 140];
  return face;
}

function draw(n) {
  const rgba = Buffer.alloc(SIZE * SIZE * 4);
  const S = 4;
  for (let py = 0; py < SIZE; py++)
    for (let px = 0; px < SIZE; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < S; sy++)
        for (let sx = 0; sx < S; sx++) {
          const c = shade(n, ((px + (sx + 0.5) / S) / SIZE) * 2 - 1, ((py + (sy + 0.5) / S) / SIZE) * 2 - 1);
          if (!c) continue;
          r += c[0];
          g += c[1];
          b += c[2];
          a++;
        }
      const i = (py * SIZE + px) * 4;
      if (a)
        rgba.set([Math.round(r / a), Math.round(g / a), Math.round(b / a), Math.round((a / S / S) * 255)], i);
    }
  return encodePng(SIZE, SIZE, rgba, { alpha: true });
}

const app = JSON.parse(
  (await import('node:fs')).readFileSync(resolve(import.meta.dirname, '../editor/app.json'), 'utf8'),
);
const { count, prefix } = app.emoji.tessel;
mkdirSync(OUT, { recursive: true });
for (let n = 1; n <= count; n++) writeFileSync(resolve(OUT, `${prefix}${n}.png`), draw(n - 1));
console.log(`drew ${count} emojis into ${OUT}`);
