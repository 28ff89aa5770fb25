// Draws the game's icon: a golden elixir moon over three peaks on the night-violet of the
// game's backdrop. Writes the SVG and the PNG sizes an installed web app needs into
// public/icons/. The PNGs are rasterised here (4×4 samples per pixel) and written with a
// small PNG encoder over node:zlib, so no image tool is needed.
//   node scripts/tools/makeIcons.mjs
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const outDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'icons');
mkdirSync(outDir, { recursive: true });

// Shapes in a 512 × 512 design space.
const TOP = [0x2a, 0x20, 0x4f];
const BOTTOM = [0x6b, 0x4f, 0xa3];
const GOLD = [0xf2, 0xc1, 0x4e];
const GOLD_DEEP = [0xd9, 0x93, 0x2b];
const PEAK_FAR = [0x4a, 0x3b, 0x7d];
const PEAK_NEAR = [0x1c, 0x15, 0x36];
const MOON = { cx: 256, cy: 206, r: 104 };
const RING = { r: 78, width: 10 };
// Peaks as polygons (far ridge, then near ridge), ending at the bottom edge.
const FAR = [[0, 400], [120, 300], [200, 352], [300, 262], [420, 344], [512, 300], [512, 512], [0, 512]];
const NEAR = [[0, 452], [96, 380], [176, 430], [256, 350], [352, 438], [440, 392], [512, 440], [512, 512], [0, 512]];

function inPolygon(x, y, poly) {
  let inside = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i];
    const [xj, yj] = poly[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function inRoundedSquare(x, y, radius) {
  const cx = Math.min(Math.max(x, radius), 512 - radius);
  const cy = Math.min(Math.max(y, radius), 512 - radius);
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
}

/** Colour (with alpha) of one point of the design; `bleed` fills the whole square. */
function sample(x, y, bleed) {
  if (!bleed && !inRoundedSquare(x, y, 96)) return [0, 0, 0, 0];
  const t = y / 512;
  let c = TOP.map((v, i) => v + (BOTTOM[i] - v) * t);
  const d = Math.hypot(x - MOON.cx, y - MOON.cy);
  if (d <= MOON.r) c = Math.abs(d - RING.r) <= RING.width / 2 ? GOLD_DEEP : GOLD;
  if (inPolygon(x, y, FAR)) c = PEAK_FAR;
  if (inPolygon(x, y, NEAR)) c = PEAK_NEAR;
  return [...c, 255];
}

/**
 * The design drawn at `size` px. `bleed` fills the whole square (maskable and touch icons,
 * which the system crops); the moon and the peaks' tops lie inside the central safe circle.
 */
function raster(size, { bleed = false } = {}) {
  const px = new Uint8Array(size * size * 4);
  const n = 4;
  const scale = 512 / size;
  for (let py = 0; py < size; py++) {
    for (let pxl = 0; pxl < size; pxl++) {
      const acc = [0, 0, 0, 0];
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const s = sample((pxl + (sx + 0.5) / n) * scale, (py + (sy + 0.5) / n) * scale, bleed);
          acc[0] += s[0] * s[3];
          acc[1] += s[1] * s[3];
          acc[2] += s[2] * s[3];
          acc[3] += s[3];
        }
      }
      const o = (py * size + pxl) * 4;
      px[o + 3] = Math.round(acc[3] / (n * n));
      for (let k = 0; k < 3; k++) px[o + k] = acc[3] ? Math.round(acc[k] / acc[3]) : 0;
    }
  }
  return px;
}

const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function png(size, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    rows[y * (size * 4 + 1)] = 0; // no filter
    Buffer.from(rgba.buffer, y * size * 4, size * 4).copy(rows, y * (size * 4 + 1) + 1);
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}

const hex = (c) => `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
const points = (poly) => poly.map(([x, y]) => `${x},${y}`).join(' ');
const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" role="img" aria-label="Quenmoor">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${hex(TOP)}"/><stop offset="1" stop-color="${hex(BOTTOM)}"/>
    </linearGradient>
    <clipPath id="tile"><rect width="512" height="512" rx="96"/></clipPath>
  </defs>
  <g clip-path="url(#tile)">
    <rect width="512" height="512" fill="url(#sky)"/>
    <circle cx="${MOON.cx}" cy="${MOON.cy}" r="${MOON.r}" fill="${hex(GOLD)}"/>
    <circle cx="${MOON.cx}" cy="${MOON.cy}" r="${RING.r}" fill="none" stroke="${hex(GOLD_DEEP)}" stroke-width="${RING.width}"/>
    <polygon points="${points(FAR)}" fill="${hex(PEAK_FAR)}"/>
    <polygon points="${points(NEAR)}" fill="${hex(PEAK_NEAR)}"/>
  </g>
</svg>
`;

writeFileSync(join(outDir, 'icon.svg'), svg);
for (const size of [192, 512]) writeFileSync(join(outDir, `icon-${size}.png`), png(size, raster(size)));
writeFileSync(join(outDir, 'icon-maskable-512.png'), png(512, raster(512, { bleed: true })));
writeFileSync(join(outDir, 'apple-touch-icon.png'), png(180, raster(180, { bleed: true })));
console.log(`icons written to ${outDir}`);
