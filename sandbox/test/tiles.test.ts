/*
 * Fetches map tiles from a sandbox started for each test and unpacks the PNG by hand to check its
 * size and pixel format, then checks that bad tile paths get no image.
 */
import { inflateSync } from 'node:zlib';

import { startSandbox, type Harness } from './helpers';

let h: Harness;
beforeEach(async () => {
  h = await startSandbox();
});
afterEach(() => h.close());

/** Width, height, colour type and the size of the unpacked pixel rows of a PNG. */
function readPng(bytes: Buffer) {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  let at = 8;
  let header: Buffer | undefined;
  const data: Buffer[] = [];
  while (at < bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') header = body;
    if (type === 'IDAT') data.push(body);
    // Besides its body a chunk has 4 bytes each of length, type and checksum, hence 12.
    at += 12 + length;
  }
  if (!header) throw new Error('no IHDR');
  // The IDAT bodies are parts of one zlib stream, so they are joined before unpacking.
  return {
    width: header.readUInt32BE(0),
    height: header.readUInt32BE(4),
    colourType: header[9],
    pixelBytes: inflateSync(Buffer.concat(data)).length,
  };
}

describe('plain map tiles', () => {
  it('draws a 256 px PNG tile for an address of the grid', async () => {
    const res = await fetch(`${h.base}/dev/tiles/14/8731/5845.png`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = readPng(Buffer.from(await res.arrayBuffer()));
    // Colour type 2 is RGB: each row has one filter byte and 768 colour bytes, 196864 in all.
    expect(png).toEqual({
      width: 256,
      height: 256,
      colourType: 2,
      pixelBytes: 256 * (1 + 256 * 3),
    });
  });

  // Zoom 1 has columns and rows 0 and 1, so 2 lies outside it.
  it.each([
    '/dev/tiles/1/2/0.png',
    '/dev/tiles/1/0/2.png',
    '/dev/tiles/23/0/0.png',
    '/dev/tiles/1/0/0.jpg',
    '/dev/tiles/1/0/..%2F..%2Fdb.png',
    '/dev/tiles/a/0/0.png',
  ])('refuses %s', async (path) => {
    const res = await fetch(`${h.base}${path}`);
    expect([400, 404]).toContain(res.status);
    expect(res.headers.get('content-type')).not.toBe('image/png');
  });
});
