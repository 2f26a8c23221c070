// Writes the launcher icon, the adaptive icon layer and the splash logo under assets/.
// Built-ins only, so the images can be remade anywhere: `node scripts/make_icons.mjs`.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const NAVY = [0x1a, 0x1b, 0x4b, 255];
const WHITE = [255, 255, 255, 255];
const CLEAR = [0, 0, 0, 0];
const SUBSAMPLES = 4;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGBA PNG; `pixel(x, y)` answers [r, g, b, a]. */
function png(size, pixel) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    const row = y * (size * 4 + 1);
    for (let x = 0; x < size; x++) rows.set(pixel(x, y), row + 1 + x * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function distanceToSegment(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

// The "Q" in glyph units: everything lies within radius 1 of the centre.
function insideQ(u, v) {
  const r = Math.hypot(u, v);
  if (r <= 0.72 && r >= 0.5) return true;
  const tail = Math.SQRT1_2;
  return distanceToSegment(u, v, 0.42 * tail, 0.42 * tail, 0.9 * tail, 0.9 * tail) <= 0.11;
}

/** A white Q of `radius` (fraction of the side) centred on `background`, anti-aliased. */
function qImage(size, radius, background) {
  return png(size, (x, y) => {
    let hits = 0;
    for (let i = 0; i < SUBSAMPLES; i++) {
      for (let j = 0; j < SUBSAMPLES; j++) {
        const u = ((x + (i + 0.5) / SUBSAMPLES) / size - 0.5) / radius;
        const v = ((y + (j + 0.5) / SUBSAMPLES) / size - 0.5) / radius;
        if (insideQ(u, v)) hits++;
      }
    }
    const cover = hits / (SUBSAMPLES * SUBSAMPLES);
    if (background[3] === 0) return [...WHITE.slice(0, 3), Math.round(255 * cover)];
    return background.map((channel, k) => Math.round(channel + (WHITE[k] - channel) * cover));
  });
}

const outputs = {
  // Legacy launcher icon: the round variant is cut from it, so the glyph stays inside the circle.
  'icon.png': qImage(1024, 0.38, NAVY),
  // Adaptive foreground (108 dp canvas): launchers mask all but the central 66 dp circle.
  'adaptive_icon.png': qImage(1024, 0.28, CLEAR),
  // 768 px in drawable-xxxhdpi shows at 192 dp on every density.
  'splash_logo.png': qImage(768, 0.4, CLEAR),
};

mkdirSync(path.join(ROOT, 'assets'), { recursive: true });
for (const [name, bytes] of Object.entries(outputs)) {
  writeFileSync(path.join(ROOT, 'assets', name), bytes);
  console.log(`assets/${name}: ${bytes.length} bytes`);
}
