// Writes the logo mark, the two maskable app icons and the favicon from one drawing: a small sun with a
// planet on a tilted orbit. Run `node scripts/app-icons.mjs` after changing the drawing; the files are committed.
import { Resvg } from '@resvg/resvg-js';
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const assets = resolve(root, 'public/assets');

const DEFS = `
  <radialGradient id="space" cx="38%" cy="28%" r="85%">
    <stop offset="0" stop-color="#26347A"/>
    <stop offset="0.55" stop-color="#141C48"/>
    <stop offset="1" stop-color="#0B1026"/>
  </radialGradient>
  <radialGradient id="sun" cx="40%" cy="36%" r="70%">
    <stop offset="0" stop-color="#FFF6E3"/>
    <stop offset="0.38" stop-color="#F0C070"/>
    <stop offset="0.72" stop-color="#E8A06A"/>
    <stop offset="1" stop-color="#E8808F"/>
  </radialGradient>
  <radialGradient id="halo" cx="50%" cy="50%" r="50%">
    <stop offset="0" stop-color="#F0C070" stop-opacity="0.55"/>
    <stop offset="0.5" stop-color="#FF965A" stop-opacity="0.16"/>
    <stop offset="1" stop-color="#E8808F" stop-opacity="0"/>
  </radialGradient>
  <linearGradient id="ring" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="#3FB2D4"/>
    <stop offset="0.5" stop-color="#8B74F0"/>
    <stop offset="1" stop-color="#E8808F"/>
  </linearGradient>
  <radialGradient id="planet" cx="34%" cy="30%" r="90%">
    <stop offset="0" stop-color="#E6FBFF"/>
    <stop offset="0.42" stop-color="#3FB2D4"/>
    <stop offset="1" stop-color="#05081A"/>
  </radialGradient>
  <radialGradient id="planetGlow" cx="50%" cy="50%" r="50%">
    <stop offset="0" stop-color="#7DE3F7" stop-opacity="0.7"/>
    <stop offset="1" stop-color="#7DE3F7" stop-opacity="0"/>
  </radialGradient>`;

const STAR = (x, y, r, opacity) =>
  `<path d="M${x} ${y - r}Q${x + r * 0.16} ${y - r * 0.16} ${x + r} ${y}Q${x + r * 0.16} ${y + r * 0.16} ${x} ${y + r}` +
  `Q${x - r * 0.16} ${y + r * 0.16} ${x - r} ${y}Q${x - r * 0.16} ${y - r * 0.16} ${x} ${y - r}z" fill="#F4F6FF" opacity="${opacity}"/>`;

// The scene on a 100-unit square, centred on the sun at (50, 50). The far half of the orbit is drawn
// before the sun and the near half after it, so the ring passes behind and in front of the sun.
const SCENE = `
  <circle cx="50" cy="50" r="30" fill="url(#halo)"/>
  <g transform="rotate(-22 50 50)">
    <path d="M11 50a39 13 0 0 1 78 0" fill="none" stroke="url(#ring)" stroke-width="3" stroke-linecap="round" opacity="0.75"/>
  </g>
  <circle cx="50" cy="50" r="16.5" fill="url(#sun)"/>
  <ellipse cx="45" cy="44" rx="6" ry="4" fill="#FFFFFF" opacity="0.35" transform="rotate(-30 45 44)"/>
  <g transform="rotate(-22 50 50)">
    <path d="M89 50a39 13 0 0 1-78 0" fill="none" stroke="url(#ring)" stroke-width="3.4" stroke-linecap="round"/>
  </g>
  <circle cx="30.5" cy="68.6" r="11" fill="url(#planetGlow)"/>
  <circle cx="30.5" cy="68.6" r="6.4" fill="url(#planet)"/>
  ${STAR(78, 22, 4.2, 0.95)}
  ${STAR(22, 26, 2.6, 0.7)}
  ${STAR(80, 78, 2.2, 0.55)}`;

/** The logo mark: the scene on a round badge, transparent outside it. */
const logoMark = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><defs>${DEFS}</defs>
  <circle cx="50" cy="50" r="49" fill="url(#space)"/>
  <circle cx="50" cy="50" r="48.3" fill="none" stroke="#8B74F0" stroke-opacity="0.35" stroke-width="1.2"/>
  <g transform="translate(50 50) scale(0.86) translate(-50 -50)">${SCENE}</g></svg>`;

/** The app icon: full-bleed so launchers can cut any mask; the scene stays inside the central safe circle. */
const appIcon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><defs>${DEFS}</defs>
  <rect width="100" height="100" fill="url(#space)"/>
  <g transform="translate(50 50) scale(0.74) translate(-50 -50)">${SCENE}</g></svg>`;

const png = (svg, size) => new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();

/** An .ico whose entries are PNG images, which every current browser reads. */
function ico(images) {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, data }, index) => {
    const entry = 6 + 16 * index;
    header.writeUInt8(size >= 256 ? 0 : size, entry);
    header.writeUInt8(size >= 256 ? 0 : size, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(data.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...images.map((image) => image.data)]);
}

mkdirSync(assets, { recursive: true });
// The mark in the app is the drawing itself: under 1 KB compressed at every size it is shown at, where a
// PNG sharp enough for 76 px on a 3× screen was 53 KB on the first screen's critical path.
writeFileSync(resolve(assets, 'logo-mark.svg'), `${logoMark.replace(/\n\s*/g, '')}\n`);
writeFileSync(resolve(assets, 'icon-192.png'), png(appIcon, 192));
writeFileSync(resolve(assets, 'icon-512.png'), png(appIcon, 512));
writeFileSync(
  resolve(root, 'public/favicon.ico'),
  ico([16, 32].map((size) => ({ size, data: png(logoMark, size) }))),
);
console.log('app icons written to public/assets and public/favicon.ico');
