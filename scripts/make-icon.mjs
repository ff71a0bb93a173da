// Draws the program's window icon, resources/icon.png: a rounded square in the interface's purple
// with a ring and a play mark. Plain Node (zlib for the PNG stream), so it runs anywhere:
//   node scripts/make-icon.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { deflateSync } from "node:zlib";

/**
 * The margin, corner radius, ring radii and triangle corners below are pixels on this 256-wide
 * canvas. Changing SIZE alone moves the ring's centre and the far edges, but scales none of those
 * shapes.
 */
const SIZE = 256;
// Samples per pixel along each axis, for smooth edges.
const SAMPLES = 4;
const TOP = [0x61, 0x5d, 0xfc];
const BOTTOM = [0x2c, 0x00, 0x9d];
const WHITE = [255, 255, 255];

/**
 * Clamps the point to the inner square from 64 to 192 and measures how far it lies from there, so
 * only the corners are round. For (20, 128) the nearest inner point is (64, 128), 44 away and
 * within 56; for (10, 10) it is (64, 64), about 76 away, so the point is outside.
 */
function insideRoundedSquare(x, y) {
  const margin = 8;
  const radius = 56;
  const lo = margin + radius;
  const hi = SIZE - margin - radius;
  const cx = Math.min(Math.max(x, lo), hi);
  const cy = Math.min(Math.max(y, lo), hi);
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2 && x >= margin && x <= SIZE - margin && y >= margin && y <= SIZE - margin;
}

function insideRing(x, y) {
  const d = Math.hypot(x - SIZE / 2, y - SIZE / 2);
  return d >= 78 && d <= 96;
}

function insidePlay(x, y) {
  // A triangle pointing right, centred on the ring's middle by its area.
  const [ax, ay, bx, by, cx, cy] = [108, 86, 108, 170, 172, 128];
  // The sign of this cross product tells on which side of the line p to q the point lies. A point
  // is in the triangle when no two of the three signs oppose, whichever way round the corners are
  // listed; zero means on an edge's line.
  const side = (px, py, qx, qy) => (qx - px) * (y - py) - (qy - py) * (x - px);
  const s1 = side(ax, ay, bx, by);
  const s2 = side(bx, by, cx, cy);
  const s3 = side(cx, cy, ax, ay);
  return (s1 <= 0 && s2 <= 0 && s3 <= 0) || (s1 >= 0 && s2 >= 0 && s3 >= 0);
}

function pixel(px, py) {
  let alpha = 0;
  const colour = [0, 0, 0];
  for (let sy = 0; sy < SAMPLES; sy += 1) {
    for (let sx = 0; sx < SAMPLES; sx += 1) {
      const x = px + (sx + 0.5) / SAMPLES;
      const y = py + (sy + 0.5) / SAMPLES;
      if (!insideRoundedSquare(x, y)) continue;
      const t = y / SIZE;
      const base = TOP.map((top, i) => top + (BOTTOM[i] - top) * t);
      const mark = insideRing(x, y) || insidePlay(x, y);
      const sample = mark ? WHITE : base;
      for (let i = 0; i < 3; i += 1) colour[i] += sample[i];
      alpha += 1;
    }
  }
  if (alpha === 0) return [0, 0, 0, 0];
  // The colour is averaged over the covered samples only, because PNG keeps colour and alpha
  // separate; dividing by all 16 would darken the edges. With 8 of 16 samples inside, the colour
  // stays full and alpha becomes 128.
  return [...colour.map((sum) => Math.round(sum / alpha)), Math.round((alpha / SAMPLES ** 2) * 255)];
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk is length, type, data and CRC. The length counts the data alone, while the CRC
 * covers the type as well.
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const rows = [];
for (let y = 0; y < SIZE; y += 1) {
  // The extra first byte stays 0, which tells PNG readers that the row is unfiltered.
  const row = Buffer.alloc(1 + SIZE * 4);
  for (let x = 0; x < SIZE; x += 1) Buffer.from(pixel(x, y)).copy(row, 1 + x * 4);
  rows.push(row);
}
/**
 * Bytes 10 to 12 stay 0: standard compression, standard filtering and no interlacing.
 */
const header = Buffer.alloc(13);
header.writeUInt32BE(SIZE, 0);
header.writeUInt32BE(SIZE, 4);
header[8] = 8; // bits per channel
header[9] = 6; // RGBA
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk("IHDR", header),
  chunk("IDAT", deflateSync(Buffer.concat(rows), { level: 9 })),
  chunk("IEND", Buffer.alloc(0)),
]);
mkdirSync("resources", { recursive: true });
writeFileSync("resources/icon.png", png);
console.log(`resources/icon.png: ${SIZE}x${SIZE}, ${png.length} bytes`);
