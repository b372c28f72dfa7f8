// Draws the stand-in server's sample pictures (host/fixtures/pictures/): scenes for covers, the
// material library and the free library, tall posters of the AI video tool, banners, avatars,
// products, bank emblems and category icons, each at the size the pages show it. They are drawn
// here, shape by shape, so the fixtures carry no photo of anyone else's and no licence to state.
// Run it again after changing a drawing: node scripts/draw_sample_pictures.mjs
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { encodePng } from './png_file.mjs';

/**
 * Resolved from the script's own folder, so the result doesn't depend on where the command is run.
 * The whole folder is deleted before drawing, so it must hold nothing but these generated
 * pictures.
 */
const OUT = resolve(import.meta.dirname, '../host/fixtures/pictures');

/** Renders `shade(x, y)` (x from 0 to 1 across, y from 0 to 1 down, aspect `width / height`). */
function render(width, height, shade) {
  // Each pixel averages S by S samples, nine here, taken at 1/6, 1/2 and 5/6 of its width and
  // height. This softens edges, because the shapes themselves only answer inside or outside.
  const S = 3;
  // Three bytes a pixel and no alpha, so `shade` must return a colour for every point; a null
  // would throw when its channels are read.
  const rgb = Buffer.alloc(width * height * 3);
  // Handed to every shape as its third argument, so that distances across can be turned into parts
  // of the height: 1.5 for a 600 by 400 picture.
  const aspect = width / height;
  for (let py = 0; py < height; py++)
    for (let px = 0; px < width; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let sy = 0; sy < S; sy++)
        for (let sx = 0; sx < S; sx++) {
          // Samples sit inside the pixel and never on the picture's border: at width 600, x runs
          // from about 0.0003 to 0.9997.
          const c = shade((px + (sx + 0.5) / S) / width, (py + (sy + 0.5) / S) / height, aspect);
          r += c[0];
          g += c[1];
          b += c[2];
        }
      // Rows are stored top to bottom without padding: in a 600 wide picture, pixel (2, 1) starts
      // at byte (600 + 2) * 3 = 1806.
      const i = (py * width + px) * 3;
      // Dividing by S twice takes the mean of the nine samples. With four white samples over five
      // black ones the sum is 1020, which gives 113. Colours may be fractions until this point, as
      // `mix` doesn't round.
      rgb[i] = Math.round(r / S / S);
      rgb[i + 1] = Math.round(g / S / S);
      rgb[i + 2] = Math.round(b / S / S);
    }
  return encodePng(width, height, rgb);
}

// ---- shapes ------------------------------------------------------------------------------------

const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];
/**
 * The clamp on t holds the end colours outside the span. A gradient from 0 to 0.55 asked for y =
 * 0.8 gets t = 1.45, which counts as 1, so everything further down keeps the bottom colour.
 */
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * Math.min(1, Math.max(0, t)));
/** A vertical gradient from `top` to `bottom` between y0 and y1. */
const gradient =
  (top, bottom, y0 = 0, y1 = 1) =>
  (_x, y) =>
    mix(hex(top), hex(bottom), (y - y0) / (y1 - y0));

/** A circle in the picture's own proportions (r as a part of its height). */
const circle = (cx, cy, r) => (x, y, a) => Math.hypot((x - cx) * a, y - cy) <= r;
/**
 * Unlike `circle`, this ignores the aspect: rx is a part of the width and ry a part of the height.
 * Equal radii of 0.17 make 102 by 68 pixels in a 600 by 400 picture, and the shape stretches with
 * the format.
 */
const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
/**
 * r is a part of the height, as in `circle`, so it is divided by the aspect wherever it is set off
 * against x.
 */
const roundRect = (x0, y0, x1, y1, r) => (x, y, a) => {
  if (!rect(x0, y0, x1, y1)(x, y)) return false;
  // dx and dy measure how far the point lies past the inner box, which is the rectangle shrunk by
  // r; both are 0 within it. Only near a corner are both above 0, and there the distance rounds it
  // off. With corner (0.32, 0.35), r = 0.06 and aspect 1, point (0.33, 0.36) gives 0.05 and 0.05,
  // a distance of 0.071, so it is outside; (0.34, 0.37) gives 0.057 and is inside.
  const dx = Math.max(x0 + r / a - x, 0, x - (x1 - r / a)) * a;
  const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
  return Math.hypot(dx, dy) <= r;
};
/** A polygon of corners given as x, y, x, y, … (even-odd rule). */
const polygon = (...xy) => {
  const points = [];
  // Corners are taken in pairs, so the number of arguments must be even.
  for (let i = 0; i < xy.length; i += 2) points.push([xy[i], xy[i + 1]]);
  return inPolygon(points);
};
/**
 * `polygon` above refers to this constant before it is set. That works because `polygon` is first
 * called when SCENES is built, further down; a call placed above this line would throw.
 */
const inPolygon = (points) => (x, y) => {
  let inside = false;
  // j trails i by one and starts at the last corner, so the outline closes itself and the first
  // corner need not be repeated.
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    // Counts the edges crossed by a ray going right from the point; an odd number means inside. An
    // edge counts only if exactly one end lies below y, so a corner at the ray's own height isn't
    // counted twice, and level edges drop out before the division by yj - yi could be by zero. For
    // the triangle (0.38, 0.28), (0.74, 0.5), (0.38, 0.72) and point (0.5, 0.5), the left edge is
    // met at 0.38, behind the point, and one slanted edge at 0.74, so the point is inside.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
/** A ridge of hills: the ground lies below `base + amp * sin(...)`. */
const hills = (base, amp, freq, phase) => (x, y) => y >= base + amp * Math.sin(x * freq + phase);
/**
 * The aspect is passed on to each part, or circles in a union would lose their proportions.
 */
const union =
  (...shapes) =>
  (x, y, a) =>
    shapes.some((s) => s(x, y, a));

/** The colour of the first layer (from the top) that holds the point. */
const scene =
  (background, ...layers) =>
  (x, y, a) => {
    // Layers are listed from the bottom up, so the search runs backwards and stops at the first
    // hit. In mountain_lake the shore strip comes after the water, and wins where both hold the
    // point.
    for (let i = layers.length - 1; i >= 0; i--) {
      const [shape, colour] = layers[i];
      // A colour is either a hex string or a function such as a gradient. The function gets the
      // picture's coordinates, not the shape's, which is why the water's gradient is given its own
      // span of 0.6 to 1.
      if (shape(x, y, a)) return typeof colour === 'function' ? colour(x, y, a) : hex(colour);
    }
    // The background has no shape to test, so every point ends up with a colour, as `render`
    // requires.
    return typeof background === 'function' ? background(x, y, a) : hex(background);
  };

/** Dots of `r` on a grid, each nudged by a fixed pseudo-random offset (snow, flowers, windows). */
function scatter(count, seed, r, area = [0, 0, 1, 1]) {
  const points = [];
  // The seed fixes the whole sequence, so each run draws the same dots. It must be from 1 to
  // 2147483646, since 0 would stay 0 for good. Layers sharing an area need different seeds, as in
  // flower_field, or their dots would coincide.
  let s = seed;
  // A multiplicative congruential generator whose products stay far below 2^53, so the arithmetic
  // is exact. The result is at least 0 and below 1: seed 7 gives s = 117649 and a first value of
  // about 0.000055.
  const rand = () => ((s = (s * 16807) % 2147483647) - 1) / 2147483646;
  // Each dot uses up two values, x before y, so changing that order or the seed moves the dots.
  // The area is left, top, right, bottom: [0, 0.7, 1, 1] puts y at 0.7 plus up to 0.3.
  for (let i = 0; i < count; i++)
    points.push([area[0] + rand() * (area[2] - area[0]), area[1] + rand() * (area[3] - area[1])]);
  // Rows of points by height, so a sample looks only at the dots near it.
  const rows = new Map();
  // A row is one dot's diameter high, so a sample within r of a dot's centre is at most one row
  // away from it.
  const row = (y) => Math.floor(y / (2 * r));
  // Each dot is entered in its own row and both neighbours, so a sample needs to look up one row
  // only. With r = 0.012, a dot at y = 0.7 falls in row 29 and is entered in 28, 29 and 30.
  for (const p of points)
    for (const k of [row(p[1]) - 1, row(p[1]), row(p[1]) + 1]) rows.set(k, [...(rows.get(k) ?? []), p]);
  // A row no dot reaches has no entry and counts as empty. The aspect keeps the dots round, as in
  // `circle`.
  return (x, y, a) => (rows.get(row(y)) ?? []).some(([px, py]) => Math.hypot((x - px) * a, y - py) <= r);
}

// ---- scenes ------------------------------------------------------------------------------------

/** The lit buildings of the night city: left, top and right edges. */
const WINDOWED = [
  [0.02, 0.45, 0.16],
  [0.18, 0.3, 0.34],
  [0.52, 0.22, 0.66],
  [0.68, 0.4, 0.82],
];

/**
 * Each entry is a function of (x, y, aspect); nothing is drawn until `render` calls it. The keys
 * become file names, and `pictures` also looks some up by name for posters and banners, so rename
 * them in both places. One scene may serve several formats: circles stay round while rectangles,
 * polygons and ellipses stretch. The boxes in WINDOWED repeat the edges of four city_night
 * buildings and must move with them.
 */
const SCENES = {
  mountain_lake: scene(
    gradient('#7EC8F0', '#DDF1FB', 0, 0.55),
    [circle(0.78, 0.2, 0.08), '#FFF4C2'],
    [polygon(0, 0.62, 0.22, 0.3, 0.42, 0.62), '#6D8FA8'],
    [polygon(0.3, 0.62, 0.58, 0.22, 0.9, 0.62), '#54768F'],
    [polygon(0.5, 0.3, 0.58, 0.22, 0.66, 0.3, 0.6, 0.33, 0.55, 0.31), '#F4F8FB'],
    [polygon(0.7, 0.62, 0.88, 0.38, 1, 0.5, 1, 0.62), '#6D8FA8'],
    [rect(0, 0.6, 1, 1), gradient('#3D7FA6', '#1F4F6E', 0.6, 1)],
    [rect(0, 0.6, 1, 0.64), '#2F6A4A'],
  ),
  autumn_avenue: scene(
    gradient('#CFE6F5', '#F7F1E3', 0, 0.5),
    [rect(0, 0.5, 1, 1), '#C9A86A'],
    [polygon(0.44, 0.5, 0.56, 0.5, 0.95, 1, 0.05, 1), '#8C8C8C'],
    [polygon(0.495, 0.55, 0.505, 0.55, 0.52, 1, 0.48, 1), '#EDEDED'],
    [
      union(rect(0.08, 0.45, 0.1, 0.78), rect(0.26, 0.46, 0.275, 0.62), rect(0.88, 0.45, 0.9, 0.78)),
      '#5B3A22',
    ],
    [
      union(rect(0.72, 0.46, 0.735, 0.62), rect(0.37, 0.47, 0.38, 0.56), rect(0.62, 0.47, 0.63, 0.56)),
      '#5B3A22',
    ],
    [union(circle(0.09, 0.33, 0.17), circle(0.89, 0.33, 0.17)), '#F2B705'],
    [union(circle(0.27, 0.4, 0.1), circle(0.73, 0.4, 0.1)), '#E8A100'],
    [union(circle(0.375, 0.44, 0.06), circle(0.625, 0.44, 0.06)), '#F5C542'],
    [scatter(60, 7, 0.012, [0, 0.7, 1, 1]), '#F2B705'],
  ),
  city_night: scene(
    gradient('#0E1A3A', '#3A3F7A', 0, 0.8),
    [circle(0.2, 0.18, 0.07), '#F6F1D5'],
    [scatter(30, 3, 0.004, [0, 0, 1, 0.45]), '#FFFFFF'],
    [rect(0.02, 0.45, 0.16, 1), '#1C2340'],
    [rect(0.18, 0.3, 0.34, 1), '#232B4D'],
    [rect(0.36, 0.52, 0.5, 1), '#1C2340'],
    [rect(0.52, 0.22, 0.66, 1), '#262F55'],
    [rect(0.68, 0.4, 0.82, 1), '#1C2340'],
    [rect(0.84, 0.5, 1, 1), '#232B4D'],
    [
      (x, y) =>
        WINDOWED.some(([x0, y0, x1]) => x > x0 + 0.01 && x < x1 - 0.01 && y > y0 + 0.03) &&
        y < 0.92 &&
        (x * 40) % 1 < 0.45 &&
        (y * 30) % 1 < 0.4 &&
        Math.sin(Math.floor(x * 40) * 12.9 + Math.floor(y * 30) * 78.2) > 0.1,
      '#F5C85A',
    ],
    [rect(0, 0.93, 1, 1), '#111628'],
  ),
  seaside: scene(
    gradient('#FFB36B', '#FFE3B0', 0, 0.5),
    [circle(0.5, 0.5, 0.12), '#FF7A3D'],
    [rect(0, 0.5, 1, 0.78), gradient('#2E7FB8', '#5BA9D6', 0.5, 0.78)],
    [
      (x, y) => y > 0.5 && y < 0.78 && Math.abs(x - 0.5) < 0.12 - (y - 0.5) * 0.2 && (y * 60) % 1 < 0.5,
      '#FFB36B',
    ],
    [hills(0.78, 0.015, 18, 0), '#EED9A4'],
    [ellipse(0.8, 0.9, 0.08, 0.03), '#D8BF84'],
  ),
  snowy_street: scene(
    gradient('#AEB8C4', '#DDE3EA', 0, 0.6),
    [rect(0, 0.66, 1, 1), '#F7F9FB'],
    [rect(0.05, 0.4, 0.35, 0.7), '#B5543F'],
    [polygon(0.02, 0.42, 0.2, 0.24, 0.38, 0.42), '#F7F9FB'],
    [union(rect(0.1, 0.48, 0.17, 0.56), rect(0.23, 0.48, 0.3, 0.56)), '#FFD878'],
    [rect(0.17, 0.58, 0.23, 0.7), '#6B3326'],
    [rect(0.55, 0.36, 0.95, 0.7), '#7C8A5C'],
    [polygon(0.52, 0.38, 0.75, 0.2, 0.98, 0.38), '#F7F9FB'],
    [union(rect(0.6, 0.45, 0.68, 0.54), rect(0.82, 0.45, 0.9, 0.54)), '#FFD878'],
    [rect(0.71, 0.56, 0.79, 0.7), '#4A5436'],
    [polygon(0.4, 0.66, 0.5, 0.66, 0.62, 1, 0.3, 1), '#E4E9EE'],
    [scatter(140, 11, 0.006), '#FFFFFF'],
  ),
  noodle_bowl: scene(
    gradient('#B9865A', '#8E5E3A'),
    [ellipse(0.5, 0.62, 0.42, 0.2), '#F3EEE6'],
    [ellipse(0.5, 0.5, 0.36, 0.14), '#F8F4EE'],
    [ellipse(0.5, 0.5, 0.31, 0.11), '#D9822B'],
    [(x, y) => ellipse(0.5, 0.5, 0.29, 0.1)(x, y) && Math.abs(Math.sin(x * 70 + y * 20)) < 0.3, '#F6D98B'],
    [ellipse(0.4, 0.47, 0.05, 0.03), '#6BAA4B'],
    [ellipse(0.6, 0.52, 0.06, 0.035), '#F7F2D0'],
    [ellipse(0.62, 0.52, 0.025, 0.02), '#F2A23A'],
    [polygon(0.62, 0.05, 0.64, 0.05, 0.56, 0.5, 0.55, 0.5), '#4A2C18'],
    [polygon(0.68, 0.06, 0.7, 0.06, 0.59, 0.5, 0.58, 0.5), '#4A2C18'],
  ),
  dumplings: scene(
    gradient('#3D5A4C', '#2A4036'),
    [ellipse(0.5, 0.55, 0.4, 0.3), '#FFFFFF'],
    [ellipse(0.5, 0.55, 0.34, 0.25), '#EEF2F5'],
    ...[
      [0.35, 0.48],
      [0.52, 0.44],
      [0.67, 0.5],
      [0.42, 0.63],
      [0.6, 0.64],
    ].flatMap(([cx, cy]) => [
      [(x, y) => ellipse(cx, cy, 0.085, 0.07)(x, y) && y < cy + 0.03, '#F7EBD3'],
      [(x, y) => ellipse(cx, cy - 0.01, 0.06, 0.03)(x, y) && y < cy - 0.02, '#FFF7E6'],
    ]),
    [ellipse(0.83, 0.25, 0.07, 0.05), '#7A2F1F'],
    [ellipse(0.83, 0.25, 0.055, 0.035), '#A4442B'],
  ),
  flower_field: scene(
    gradient('#8FD3F4', '#E6F7FF', 0, 0.5),
    [circle(0.15, 0.18, 0.06), '#FFF2A8'],
    [hills(0.45, 0.05, 6, 1), '#7FBF5A'],
    [hills(0.58, 0.04, 9, 2), '#5FA844'],
    [scatter(80, 5, 0.012, [0, 0.6, 1, 1]), '#FF6F91'],
    [scatter(80, 17, 0.012, [0, 0.6, 1, 1]), '#FFD23F'],
    [scatter(50, 29, 0.012, [0, 0.6, 1, 1]), '#FFFFFF'],
  ),
  desert_road: scene(
    gradient('#F7C873', '#FBE7C2', 0, 0.55),
    [circle(0.8, 0.25, 0.07), '#FFF6DA'],
    [hills(0.52, 0.03, 5, 0.5), '#E2A45E'],
    [hills(0.6, 0.02, 8, 1.5), '#D48C47'],
    [polygon(0.47, 0.55, 0.53, 0.55, 0.8, 1, 0.2, 1), '#4F4A48'],
    [(x, y) => y > 0.6 && Math.abs(x - 0.5) < 0.004 + (y - 0.55) * 0.01 && (y * 20) % 1 < 0.5, '#F3E3B5'],
    [union(rect(0.12, 0.55, 0.15, 0.8), rect(0.08, 0.6, 0.1, 0.7), rect(0.1, 0.68, 0.12, 0.7)), '#4F8A3C'],
  ),
  cat_window: scene(
    gradient('#F2E6D8', '#E3D2BF'),
    [rect(0.15, 0.1, 0.85, 0.72), '#6D4C3D'],
    [rect(0.18, 0.13, 0.82, 0.69), gradient('#9CD3F0', '#D8EEF8', 0.13, 0.69)],
    [union(rect(0.49, 0.13, 0.51, 0.69), rect(0.18, 0.4, 0.82, 0.42)), '#6D4C3D'],
    [rect(0.1, 0.72, 0.9, 0.78), '#8A6552'],
    [ellipse(0.58, 0.63, 0.13, 0.1), '#3A3A3A'],
    [circle(0.5, 0.52, 0.08), '#3A3A3A'],
    [polygon(0.44, 0.48, 0.46, 0.4, 0.49, 0.46), '#3A3A3A'],
    [polygon(0.51, 0.46, 0.54, 0.4, 0.56, 0.48), '#3A3A3A'],
    [(x, y) => Math.abs(y - 0.7 - 0.03 * Math.sin(x * 30)) < 0.012 && x > 0.68 && x < 0.8, '#3A3A3A'],
  ),
  tea_table: scene(
    gradient('#E9DCC9', '#CDB99C'),
    [rect(0, 0.7, 1, 1), '#7A5236'],
    [ellipse(0.4, 0.55, 0.17, 0.17), '#3F6F5A'],
    [rect(0.33, 0.34, 0.47, 0.4), '#3F6F5A'],
    [ellipse(0.4, 0.33, 0.03, 0.02), '#2D5244'],
    [polygon(0.55, 0.5, 0.68, 0.38, 0.7, 0.4, 0.57, 0.56), '#3F6F5A'],
    [union(rect(0.7, 0.6, 0.82, 0.72), rect(0.12, 0.62, 0.22, 0.72)), '#F7F3EC'],
    [union(rect(0.7, 0.6, 0.82, 0.62), rect(0.12, 0.62, 0.22, 0.64)), '#C9A86A'],
  ),
  river_town: scene(
    gradient('#BFE3E8', '#EEF7F7', 0, 0.45),
    [rect(0, 0.35, 0.4, 0.62), '#F3F0E8'],
    [polygon(0, 0.37, 0.2, 0.26, 0.42, 0.37), '#3E4A52'],
    [rect(0.6, 0.38, 1, 0.62), '#F3F0E8'],
    [polygon(0.58, 0.4, 0.8, 0.3, 1, 0.38, 1, 0.4), '#3E4A52'],
    [
      union(rect(0.06, 0.45, 0.12, 0.55), rect(0.24, 0.45, 0.3, 0.55), rect(0.7, 0.47, 0.76, 0.56)),
      '#5B6B73',
    ],
    [rect(0, 0.62, 1, 1), gradient('#5E9E9A', '#3B7471', 0.62, 1)],
    [
      (x, y) =>
        x > 0.3 && x < 0.7 && Math.abs(y - 0.68 + 0.12 * Math.sin((Math.PI * (x - 0.3)) / 0.4)) < 0.018,
      '#8D8A80',
    ],
    [ellipse(0.5, 0.85, 0.09, 0.025), '#6B4A2E'],
  ),
};

/** A product on a light card: `body` drawn over a soft floor shadow. */
const product = (bg, ...layers) => scene(bg, [ellipse(0.5, 0.86, 0.3, 0.05), '#DADDE2'], ...layers);
/**
 * Handles are rings: points whose distance from a centre is within a small margin of the radius,
 * cut off on one side. They leave out the aspect, which holds because products are drawn square,
 * at 300 by 300; another format would make them oval.
 */
const PRODUCTS = {
  coffee_kettle: product(
    '#F4F5F7',
    [roundRect(0.32, 0.35, 0.68, 0.84, 0.06), '#C9CDD3'],
    [polygon(0.66, 0.55, 0.86, 0.3, 0.88, 0.32, 0.7, 0.62), '#B5BAC1'],
    [roundRect(0.38, 0.28, 0.62, 0.36, 0.03), '#8E949C'],
    [circle(0.5, 0.25, 0.03), '#3A3F46'],
    [(x, y) => Math.abs(Math.hypot((x - 0.3) * 1, y - 0.6) - 0.13) < 0.02 && x < 0.32, '#3A3F46'],
  ),
  tote_bag: product(
    '#FBF7F0',
    [(x, y) => Math.abs(Math.hypot(x - 0.5, y - 0.36) - 0.13) < 0.018 && y < 0.36, '#8A6552'],
    [polygon(0.28, 0.36, 0.72, 0.36, 0.76, 0.84, 0.24, 0.84), '#E8D9BF'],
    [rect(0.4, 0.52, 0.6, 0.64), '#D06A4C'],
  ),
  teapot: product(
    '#F2F6F3',
    [ellipse(0.5, 0.62, 0.24, 0.2), '#2F7D6B'],
    [rect(0.42, 0.4, 0.58, 0.46), '#2F7D6B'],
    [circle(0.5, 0.38, 0.03), '#23594D'],
    [polygon(0.72, 0.6, 0.88, 0.45, 0.9, 0.48, 0.74, 0.68), '#2F7D6B'],
    [(x, y) => Math.abs(Math.hypot(x - 0.26, y - 0.6) - 0.09) < 0.02 && x < 0.27, '#23594D'],
  ),
  sneaker: product(
    '#F3F4FA',
    [polygon(0.18, 0.74, 0.22, 0.5, 0.42, 0.48, 0.62, 0.62, 0.84, 0.66, 0.86, 0.76), '#4A6CF7'],
    [rect(0.18, 0.74, 0.86, 0.8), '#FFFFFF'],
    [(x, y) => y > 0.52 && y < 0.64 && x > 0.36 && x < 0.56 && (x * 40) % 1 < 0.3, '#FFFFFF'],
  ),
  notebook: product(
    '#F7F3EE',
    [roundRect(0.3, 0.18, 0.72, 0.84, 0.03), '#C0392B'],
    [rect(0.3, 0.18, 0.36, 0.84), '#962D22'],
    [rect(0.44, 0.3, 0.64, 0.38), '#F5E6C8'],
  ),
  desk_lamp: product(
    '#F4F4F0',
    [ellipse(0.5, 0.82, 0.16, 0.04), '#3A3A3A'],
    [polygon(0.49, 0.8, 0.51, 0.8, 0.42, 0.48, 0.4, 0.49), '#3A3A3A'],
    [polygon(0.4, 0.49, 0.42, 0.48, 0.64, 0.3, 0.63, 0.28), '#3A3A3A'],
    [polygon(0.56, 0.22, 0.74, 0.22, 0.8, 0.4, 0.5, 0.4), '#F5B700'],
    [ellipse(0.65, 0.43, 0.08, 0.03), '#FFF3B0'],
  ),
};

/**
 * The length of this list sets how many avatars are drawn, and the order sets their numbers: the
 * first colour becomes avatar_1.png.
 */
const AVATAR_COLOURS = [
  '#F6C85F',
  '#6FB1E8',
  '#F08A7E',
  '#8BCB88',
  '#B79CE8',
  '#F4A261',
  '#5FC9C2',
  '#E87FB0',
];
/** An avatar: a head and shoulders in a darker shade of the background. */
const avatar = (n) => {
  // The colours are worked out once per avatar, outside the returned function, which runs nine
  // times for each pixel.
  const bg = hex(AVATAR_COLOURS[n]);
  // Moves 45% of the way to a dark blue-grey: [246, 200, 95] becomes about [153, 128, 79].
  const ink = mix(bg, [40, 40, 60], 0.45);
  const hair = mix(bg, [20, 20, 30], 0.7);
  const face = [250, 226, 204];
  return (x, y, a) => {
    if (circle(0.5, 0.42, 0.17)(x, y, a)) {
      // The head spans y from 0.25 to 0.59. Hair covers it down to 0.34 for even n and 0.31 for
      // odd, so neighbouring avatars differ in more than colour.
      if (y < (n % 2 === 0 ? 0.34 : 0.31)) return hair;
      return face;
    }
    // The centre lies below the picture's edge, so only the top of the ellipse shows, as shoulders
    // starting at y = 0.66.
    if (ellipse(0.5, 1.02, 0.36, 0.36)(x, y)) return ink;
    return bg;
  };
};

/**
 * The keys go into the file names, as in bank_icbc.png.
 */
const BANKS = { icbc: '#C8102E', cmb: '#D7182A', ccb: '#0A4A9C', abc: '#0A8A5F' };
/** A bank's emblem: a coin with a square hole on the bank's colour. */
const emblem = (colour) =>
  scene(
    '#FFFFFF',
    [circle(0.5, 0.5, 0.42), colour],
    [circle(0.5, 0.5, 0.3), '#FFFFFF'],
    [circle(0.5, 0.5, 0.22), colour],
    [rect(0.42, 0.42, 0.58, 0.58), '#FFFFFF'],
  );

/** A platform's logo: a disc of its colour with a white mark. */
const logo = (colour, mark) => scene('#FFFFFF', [circle(0.5, 0.5, 0.48), colour], [mark, '#FFFFFF']);
/**
 * A mark must stay within the disc's radius of 0.48, because it is white and would vanish against
 * the white background outside it.
 */
const PLATFORMS = {
  kiv: logo(
    '#FFB400',
    polygon(
      0.3,
      0.25,
      0.42,
      0.25,
      0.42,
      0.45,
      0.62,
      0.25,
      0.76,
      0.25,
      0.52,
      0.5,
      0.76,
      0.75,
      0.62,
      0.75,
      0.42,
      0.55,
      0.42,
      0.75,
      0.3,
      0.75,
    ),
  ),
  news: logo(
    '#3E7BFA',
    union(rect(0.28, 0.3, 0.72, 0.38), rect(0.28, 0.46, 0.72, 0.54), rect(0.28, 0.62, 0.58, 0.7)),
  ),
  video: logo('#FF4D88', polygon(0.38, 0.28, 0.74, 0.5, 0.38, 0.72)),
};

/** A category icon: a rounded square with a spark, in colour or in grey. */
const categoryIcon = (colour) =>
  scene(
    '#FFFFFF',
    [roundRect(0.12, 0.12, 0.88, 0.88, 0.22), colour],
    [
      polygon(0.5, 0.24, 0.58, 0.44, 0.78, 0.5, 0.58, 0.56, 0.5, 0.76, 0.42, 0.56, 0.22, 0.5, 0.42, 0.44),
      '#FFFFFF',
    ],
  );

// ---- the set -----------------------------------------------------------------------------------

/** Name, width, height and drawing of every sample picture. */
function pictures() {
  // Each entry is a file name, width, height and drawing function. Names must be unique, as a
  // later picture would overwrite an earlier one of the same name.
  const list = [];
  for (const [name, draw] of Object.entries(SCENES)) {
    // Both sizes have the aspect 1.5, so the small picture shows the same composition.
    list.push([`${name}.png`, 600, 400, draw]);
    list.push([`${name}_small.png`, 240, 160, draw]);
  }
  // At 270 by 480 the aspect is 0.5625, so these scenes are squeezed across.
  for (const name of ['autumn_avenue', 'city_night', 'flower_field', 'river_town'])
    list.push([`${name}_poster.png`, 270, 480, SCENES[name]]);
  for (const name of ['mountain_lake', 'seaside', 'autumn_avenue'])
    list.push([`${name}_banner.png`, 690, 260, SCENES[name]]);
  for (const [name, draw] of Object.entries(PRODUCTS)) list.push([`product_${name}.png`, 300, 300, draw]);
  AVATAR_COLOURS.forEach((_, n) => list.push([`avatar_${n + 1}.png`, 132, 132, avatar(n)]));
  for (const [name, colour] of Object.entries(BANKS)) list.push([`bank_${name}.png`, 96, 96, emblem(colour)]);
  for (const [name, draw] of Object.entries(PLATFORMS)) list.push([`platform_${name}.png`, 48, 48, draw]);
  list.push(['category_creation.png', 96, 96, categoryIcon('#FFB400')]);
  // The grey icons share one colour, so this picture and category_income_gray.png come out the
  // same.
  list.push(['category_creation_gray.png', 96, 96, categoryIcon('#C8C8C8')]);
  list.push(['category_income.png', 96, 96, categoryIcon('#3FA9F5')]);
  list.push(['category_income_gray.png', 96, 96, categoryIcon('#C8C8C8')]);
  return list;
}

// Clearing first keeps pictures dropped from the set from lingering; `force` lets a first run pass
// when the folder doesn't exist yet. If drawing fails later, the folder is left incomplete until
// the next full run.
rmSync(OUT, { recursive: true, force: true });
mkdirSync(OUT, { recursive: true });
let bytes = 0;
const drawn = pictures();
for (const [name, width, height, draw] of drawn) {
  const file = render(width, height, draw);
  // Adds up the encoded sizes, not the raw pixels, for the total printed at the end.
  bytes += file.length;
  writeFileSync(resolve(OUT, name), file);
}
console.log(`drew ${drawn.length} pictures (${Math.round(bytes / 1024)} KB) into ${OUT}`);
