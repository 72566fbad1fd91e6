// Draws the brand pictures: our own lettermark tiles (a short mark in a simple stroke alphabet on a
// colour of our choosing), written to public/assets/brands/{slug}.png.
// Run: node scripts/brand-tiles.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

/**
 * Pixel side of the square tile, used for the viewBox too, so one SVG unit is one pixel.
 */
const SIZE = 192;
/**
 * Resolved from the script's own folder, so the working directory does not matter.
 */
const OUT_DIR = resolve(import.meta.dirname, '../public/assets/brands');

/** slug, mark, tile colour, letter colour */
const TILES = [
  ['netflix', 'N', '#7A1420', '#FFFFFF'],
  ['spotify', 'S', '#1C7A4A', '#FFFFFF'],
  ['shahid', 'SH', '#2F6B5E', '#FFFFFF'],
  ['anghami', 'AN', '#5B2C83', '#FFFFFF'],
  ['chatgpt', 'AI', '#2E4A46', '#FFFFFF'],
  ['applemusic', 'AM', '#B8334D', '#FFFFFF'],
  ['youtube', 'YT', '#A32424', '#FFFFFF'],
  ['icloud', 'IC', '#3C79B8', '#FFFFFF'],
  ['disneyplus', 'D+', '#1F2F6B', '#FFFFFF'],
  ['primevideo', 'PV', '#1D5C80', '#FFFFFF'],
  ['audible', 'AU', '#C06A1B', '#FFFFFF'],
  ['canva', 'C', '#2E8FA3', '#FFFFFF'],
  ['figma', 'F', '#3A3A48', '#F4F4F8'],
  ['notion', 'NO', '#ECECEC', '#1E1E1E'],
  ['adobe', 'AD', '#8E1F1F', '#FFFFFF'],
  ['microsoft', 'MS', '#33506E', '#FFFFFF'],
  ['telegram', 'TG', '#2C87BF', '#FFFFFF'],
  ['dropbox', 'DB', '#2D56B3', '#FFFFFF'],
  ['steam', 'ST', '#223244', '#FFFFFF'],
  ['playstation', 'PS', '#23398A', '#FFFFFF'],
  ['googleplay', 'GP', '#2F7D5B', '#FFFFFF'],
  ['apple', 'A', '#505459', '#FFFFFF'],
];

/** Points of an elliptical arc, angles in degrees, y pointing down. */
function arc(cx, cy, rx, ry, from, to, steps = 24) {
  const points = [];
  for (let i = 0; i <= steps; i++) {
    // Step 0 lands on `from` and the last step on `to`, so an arc has `steps + 1` points and joins
    // neighbouring strokes at both ends. As y points down, 90 degrees is the bottom: halfway
    // through U's arc from 180 to 0 the point is (3.25, 10). When `to` is below `from`, the arc
    // runs anticlockwise on screen.
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    points.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return points;
}

/** Each glyph: its advance width and strokes (lists of points) on a 10-unit cap height. */
const GLYPHS = {
  A: {
    w: 7,
    strokes: [
      [
        [0, 10],
        [3.5, 0],
        [7, 10],
      ],
      [
        [1.3, 6.4],
        [5.7, 6.4],
      ],
    ],
  },
  B: {
    w: 6,
    strokes: [
      [
        [0, 5],
        [0, 0],
        [3.2, 0],
        ...arc(3.2, 2.5, 2.5, 2.5, -90, 90),
        [0, 5],
        [3.6, 5],
        ...arc(3.6, 7.5, 2.5, 2.5, -90, 90),
        [0, 10],
        [0, 5],
      ],
    ],
  },
  C: { w: 6.5, strokes: [arc(3.6, 5, 3.6, 5, -40, -320)] },
  D: { w: 6.5, strokes: [[[0, 0], [2, 0], ...arc(2, 5, 4.5, 5, -90, 90), [0, 10], [0, 0]]] },
  F: {
    w: 5,
    strokes: [
      [
        [5, 0],
        [0, 0],
        [0, 10],
      ],
      [
        [0, 5],
        [4, 5],
      ],
    ],
  },
  G: {
    w: 7,
    strokes: [
      [...arc(3.6, 5, 3.6, 5, -40, -360 + 0)],
      [
        [7.2, 5],
        [4, 5],
      ],
    ],
  },
  H: {
    w: 6,
    strokes: [
      [
        [0, 0],
        [0, 10],
      ],
      [
        [6, 0],
        [6, 10],
      ],
      [
        [0, 5],
        [6, 5],
      ],
    ],
  },
  I: {
    w: 0,
    strokes: [
      [
        [0, 0],
        [0, 10],
      ],
    ],
  },
  M: {
    w: 8,
    strokes: [
      [
        [0, 10],
        [0, 0],
        [4, 6.5],
        [8, 0],
        [8, 10],
      ],
    ],
  },
  N: {
    w: 6.5,
    strokes: [
      [
        [0, 10],
        [0, 0],
        [6.5, 10],
        [6.5, 0],
      ],
    ],
  },
  O: { w: 7.5, strokes: [arc(3.75, 5, 3.75, 5, 0, 360, 40)] },
  P: { w: 6, strokes: [[[0, 10], [0, 0], [3, 0], ...arc(3, 2.75, 2.9, 2.75, -90, 90), [0, 5.5]]] },
  S: { w: 6, strokes: [[...arc(3, 2.6, 3, 2.6, -25, -270), ...arc(3, 7.5, 3, 2.5, -90, 155)]] },
  T: {
    w: 6.5,
    strokes: [
      [
        [0, 0],
        [6.5, 0],
      ],
      [
        [3.25, 0],
        [3.25, 10],
      ],
    ],
  },
  U: { w: 6.5, strokes: [[[0, 0], [0, 6.5], ...arc(3.25, 6.5, 3.25, 3.5, 180, 0), [6.5, 0]]] },
  V: {
    w: 7,
    strokes: [
      [
        [0, 0],
        [3.5, 10],
        [7, 0],
      ],
    ],
  },
  Y: {
    w: 7,
    strokes: [
      [
        [0, 0],
        [3.5, 5],
        [7, 0],
      ],
      [
        [3.5, 5],
        [3.5, 10],
      ],
    ],
  },
  '+': {
    w: 5,
    strokes: [
      [
        [0, 5],
        [5, 5],
      ],
      [
        [2.5, 2.5],
        [2.5, 7.5],
      ],
    ],
  },
};

/**
 * Space between letters in glyph units, measured between stroke centre lines. With strokes 1.5
 * wide, two facing upright edges keep 0.9 clear.
 */
const GAP = 2.4;
const STROKE = 1.5;

function markPath(mark) {
  let x = 0;
  const parts = [];
  for (const letter of mark) {
    const glyph = GLYPHS[letter];
    // Glyph keys are capitals and a plus sign, so a lowercase or undrawn letter stops the run here
    // instead of leaving a hole in the mark.
    if (!glyph) throw new Error(`no glyph for ${letter}`);
    for (const stroke of glyph.strokes) {
      // Each stroke opens with its own M, which lifts the pen; without it, the bar of an A would
      // be joined to its leg.
      parts.push('M' + stroke.map(([px, py]) => `${(px + x).toFixed(2)} ${py.toFixed(2)}`).join(' L'));
    }
    x += glyph.w + GAP;
  }
  // The loop adds a gap after the last letter too; leaving it in would push the mark left of
  // centre.
  return { d: parts.join(' '), width: x - GAP };
}

/**
 * Scales and centres the mark on a rounded tile, under a diagonal gradient that lightens the top
 * left corner and darkens the bottom right.
 */
function tileSvg(mark, background, ink) {
  const { d, width } = markPath(mark);
  // The mark fills at most 58% of the tile's width and 40% of its height.
  const scale = Math.min((SIZE * 0.58) / (width + STROKE), (SIZE * 0.4) / (10 + STROKE));
  // The stroke is counted in the scale but not here, since it overhangs both sides equally. AM is
  // 17.4 wide, so width limits the scale to 111.36 / 18.9 = 5.89 and dx is about 44.7. N is 6.5
  // wide, so height limits it to 76.8 / 11.5 = 6.68.
  const dx = (SIZE - width * scale) / 2;
  const dy = (SIZE - 10 * scale) / 2;
  // The transform scales each point first and then moves it, so dx and dy are in tile pixels. The
  // stroke width scales along with the path, which is why the scale above divides by sizes that
  // include it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.16"/><stop offset="1" stop-color="#000000" stop-opacity="0.14"/>
  </linearGradient></defs>
  <rect width="${SIZE}" height="${SIZE}" rx="${SIZE * 0.22}" fill="${background}"/>
  <rect width="${SIZE}" height="${SIZE}" rx="${SIZE * 0.22}" fill="url(#g)"/>
  <path d="${d}" transform="translate(${dx.toFixed(2)} ${dy.toFixed(2)}) scale(${scale.toFixed(4)})" fill="none"
    stroke="${ink}" stroke-width="${STROKE}" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;
}

// Must come before the loop, as writing a file does not create its folder. An existing folder is
// kept along with its files, so the picture of a slug dropped from the list stays on disk.
mkdirSync(OUT_DIR, { recursive: true });
for (const [slug, mark, background, ink] of TILES) {
  // Letters are drawn as strokes rather than SVG text, so the render needs no font.
  const png = new Resvg(tileSvg(mark, background, ink)).render().asPng();
  // Each tile is written as soon as it is drawn, replacing any file of that slug. An error partway
  // leaves the earlier tiles already updated.
  writeFileSync(resolve(OUT_DIR, `${slug}.png`), png);
}
console.log(`wrote ${TILES.length} tiles to ${OUT_DIR}`);
