import { crc32, deflateSync } from 'node:zlib';

// Plain map tiles for offline runs: a pale ground with a street-like grid, so a map drawn
// from them is recognisable as a map in screenshots. No real geography.

const SIZE = 256;
const GROUND: RGB = [238, 240, 230];
const GROUND_ALT: RGB = [232, 236, 224];
const STREET: RGB = [255, 255, 255];
const EDGE: RGB = [214, 218, 206];

type RGB = [number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function colourAt(px: number, py: number, ground: RGB): RGB {
  if (px === 0 || py === 0) return EDGE;
  const street = (v: number) => v % 64 >= 30 && v % 64 < 34;
  return street(px) || street(py) ? STREET : ground;
}

function drawTile(ground: RGB): Buffer {
  const rows = Buffer.alloc(SIZE * (1 + SIZE * 3));
  for (let py = 0; py < SIZE; py += 1) {
    const start = py * (1 + SIZE * 3);
    rows[start] = 0; // filter: none
    for (let px = 0; px < SIZE; px += 1) {
      const [r, g, b] = colourAt(px, py, ground);
      const at = start + 1 + px * 3;
      rows[at] = r;
      rows[at + 1] = g;
      rows[at + 2] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

let drawn: [Buffer, Buffer] | undefined;

/** The tile at z/x/y, or undefined when the address lies outside the web-mercator grid. */
export function plainTile(z: number, x: number, y: number): Buffer | undefined {
  if (!Number.isInteger(z) || z < 0 || z > 22) return undefined;
  const side = 2 ** z;
  if (!Number.isInteger(x) || !Number.isInteger(y) || x < 0 || y < 0 || x >= side || y >= side) {
    return undefined;
  }
  drawn ??= [drawTile(GROUND), drawTile(GROUND_ALT)];
  return drawn[(x + y) % 2];
}
