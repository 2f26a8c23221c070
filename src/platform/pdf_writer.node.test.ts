/*
 * Builds small PDFs with the writer, saves them in a temporary folder and compares what poppler's
 * command line tools report (text, fonts, page sizes, title, pixels) with what was drawn. `saved`
 * numbers each file and returns functions that run a tool on it, failing the test if that tool
 * prints to stderr. The cross-reference check and the font reader's tests work on raw bytes
 * instead, some of them on patched or cut copies of the real font. The poppler tools must be on
 * the PATH.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { PDFDocument, rgb, type PDFFont } from './pdf_writer';
import { readTrueType } from './truetype';

// What the writer makes is read back with poppler, as a person's PDF reader would read it.

const interFile = (weight: string) =>
  new Uint8Array(
    readFileSync(require.resolve(`@expo-google-fonts/inter/${weight}/Inter_${weight}.ttf`)),
  );
/**
 * Read once and shared by the tests below, so a test that patches bytes must first copy the array,
 * or later tests would see the damage.
 */
const REGULAR = interFile('400Regular');
const BOLD = interFile('700Bold');

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'pdf-writer-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

let files = 0;
function saved(bytes: Uint8Array) {
  files += 1;
  const file = path.join(dir, `${files}.pdf`);
  writeFileSync(file, bytes);
  const run = (tool: string, ...args: string[]) => {
    // The file goes after the options; pdftotext also needs "-" last to print to stdout. A tool
    // that is not installed does not throw here: its stderr is null, which fails the check below.
    const done = spawnSync(tool, [...args, file, ...(tool === 'pdftotext' ? ['-'] : [])], {
      encoding: 'utf8',
    });
    // poppler mends a broken file quietly on stdout and complains on stderr.
    expect({ tool, stderr: done.stderr }).toEqual({ tool, stderr: '' });
    return done.stdout;
  };
  // `-raw` keeps the order in which the text was drawn. The form feed that ends a page counts as
  // white space, so `trim` turns it into an empty line and the filter drops it.
  const pageText = (page: number) =>
    run('pdftotext', '-enc', 'UTF-8', '-raw', '-f', String(page), '-l', String(page))
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '' && line !== '\f');
  return { file, run, pageText };
}

/**
 * Regular is embedded with `subset: false` and Bold with no options, so the font check below also
 * covers the default. `draw` must finish synchronously, because its result is not awaited before
 * saving.
 */
async function documentWith(draw: (doc: PDFDocument, fonts: [PDFFont, PDFFont]) => void) {
  const doc = await PDFDocument.create();
  draw(doc, [await doc.embedFont(REGULAR, { subset: false }), await doc.embedFont(BOLD)]);
  return doc.save();
}

/**
 * Besides accents, Cyrillic and Greek, the last line holds the characters with a meaning in PDF
 * syntax: brackets, backslash, percent, hash and slash. The list also serves as the expected
 * output, one entry per extracted line.
 */
const LINES = [
  'àèéìòù ÀÈÉÌÒÙ çñß œ Å',
  '€ 1.234,50 • pagato – “citato” l’app',
  'Иван Петров',
  'Ελένη Παπαδοπούλου',
  'Zoë Łukasz',
  '<script>(x) \\ [y] {z} % # /slash',
];

describe('text drawn by the PDF writer', () => {
  // Taken before any test runs and put back after each one, so the case that deletes the global
  // does not leave later tests without it.
  const compression = globalThis.CompressionStream;
  afterEach(() => {
    globalThis.CompressionStream = compression;
  });

  it.each([
    ['deflated streams', true],
    ['plain streams, where the runtime has no compressor', false],
  ])('extracts exactly as written, with %s', async (_case, deflated) => {
    if (!deflated) Reflect.deleteProperty(globalThis, 'CompressionStream');
    const bytes = await documentWith((doc, fonts) => {
      const page = doc.addPage([595.28, 841.89]);
      LINES.forEach((text, i) =>
        page.drawText(text, { x: 40, y: 800 - i * 30, size: 12, font: fonts[i % 2 === 0 ? 0 : 1] }),
      );
    });
    const raw = Buffer.from(bytes).toString('latin1');
    expect(raw.includes('/FlateDecode')).toBe(deflated);
    const { pageText, run } = saved(bytes);
    expect(pageText(1)).toEqual(LINES);
    // Both fonts embedded whole (no subset tag), with a ToUnicode map.
    const fonts = run('pdffonts').trim().split('\n').slice(2);
    // The three words after the encoding are pdffonts' columns for embedded, subset and ToUnicode.
    // The names are anchored at the start because a subset font's name would begin with a
    // six-letter tag and a plus sign.
    expect(fonts).toEqual([
      expect.stringMatching(/^Inter-Regular\s+CID TrueType\s+Identity-H\s+yes no {2}yes /),
      expect.stringMatching(/^Inter-Bold\s+CID TrueType\s+Identity-H\s+yes no {2}yes /),
    ]);
  });

  it('reaches characters beyond the basic plane, and extracts them', async () => {
    // Inter has none there: a copy whose cmap sends U+1D400 up to the glyph of 'A' instead.
    const font = new Uint8Array(REGULAR);
    const group = format12Groups(font).find((g) => g.first <= 0x41 && 0x41 <= g.last);
    if (!group) throw new Error('no cmap group holds A');
    // The copy owns its buffer from byte 0, so the group's offsets can be used as they are. A
    // group is three 32-bit numbers: first code point, last code point, glyph of the first. If a
    // group began at 0x20 with glyph 3, 'A' would be glyph 3 + 0x41 - 0x20 = 36.
    const view = new DataView(font.buffer);
    view.setUint32(group.at, 0x1d400);
    view.setUint32(group.at + 4, 0x1d400);
    view.setUint32(group.at + 8, group.glyph + 0x41 - group.first);
    const doc = await PDFDocument.create();
    const shifted = await doc.embedFont(font);
    expect(shifted.getCharacterSet()).toContain(0x1d400);
    // U+1D400 takes two UTF-16 units, D835 DC00, so this string has length 4 but three characters.
    // A writer that went by units would look up halves that have no glyph.
    const text = `x${String.fromCodePoint(0x1d400)}y`;
    // The moved group no longer covers 'A', so the width is compared with 'À', which is expected
    // to be just as wide.
    expect(shifted.widthOfTextAtSize(String.fromCodePoint(0x1d400), 10)).toBeCloseTo(
      shifted.widthOfTextAtSize('À', 10),
    );
    doc.addPage().drawText(text, { x: 40, y: 700, size: 20, font: shifted });
    expect(saved(await doc.save()).pageText(1)).toEqual([text]);
  });

  it.each([
    ['Quorvita Wallet', 79.72314453125, 83.55810546875],
    ['+€1234.50', 56.32666015625, 59.14111328125],
    ['Иван Петров', 69.501953125, 70.962890625],
    ['Zoë Łukasz Ελένη', 95.79345703125, 98.484375],
    ['tx-0b6f2c1e-93aa-4f70-8d2b-4c1c5e1f9a77', 231.72509765625, 241.27490234375],
    ['AVATAR Wolf office fi fl ffi', 138.552734375, 143.91845703125],
    [' ', 3.09375, 2.60498046875],
  ])('measures %p at 11 points as pdf-lib did', async (text, regular, bold) => {
    const doc = await PDFDocument.create();
    const fonts = [await doc.embedFont(REGULAR), await doc.embedFont(BOLD)];
    // Widths are advances scaled by size over units per em: the bold space works back to 485
    // units, 485 / 2048 * 11 = 2.60498046875. The statement layout subtracts such widths to
    // right-align amounts, so a drift here would shift that column.
    expect(fonts.map((font) => font.widthOfTextAtSize(text, 11))).toEqual([
      expect.closeTo(regular, 6),
      expect.closeTo(bold, 6),
    ]);
  });

  it('gives the height of the font from descender to ascender, or from the baseline up', async () => {
    const doc = await PDFDocument.create();
    const font = await doc.embedFont(REGULAR);
    // pdf-lib's figure with the descender; without it, it took away the descent unscaled.
    expect(font.heightAtSize(11)).toBeCloseTo(13.3095703125, 6);
    // The difference between the two figures, 13.3095703125 - 10.65625 = 2.6533203125 points, is
    // the part below the baseline.
    expect(font.heightAtSize(11, { descender: false })).toBeCloseTo(10.65625, 6);
  });

  it('draws the glyphs, on the baseline asked for, with lines and boxes in their colours', async () => {
    const bytes = await documentWith((doc, fonts) => {
      const page = doc.addPage([200, 100]);
      page.drawText('HHHH', { x: 20, y: 40, size: 20, font: fonts[1] });
      // PDF's y runs up and image rows run down. On this page 100 points high, the line covers y
      // 89 to 91, rows 9 and 10, and the box covers y 10 to 30, rows 70 to 89; the pixels probed
      // below follow from that.
      page.drawLine({ start: { x: 0, y: 90 }, end: { x: 200, y: 90 }, thickness: 2 });
      page.drawRectangle({ x: 150, y: 10, width: 40, height: 20, color: rgb(1, 0, 0) });
    });
    const image = rendered(saved(bytes).file);
    const dark = (x: number, y: number) => (image.at(x, y)?.[0] ?? 255) < 100;
    // H's ink stands on the baseline (row 100 - 40) and reaches up its cap height.
    const inkRows = rowsWhere((y) => range(20, 100).some((x) => dark(x, y)), 35, 75);
    const capHeight = 20 * (readTrueType(REGULAR).capHeight / readTrueType(REGULAR).unitsPerEm);
    // The baseline y = 40 is the edge between rows 59 and 60, so the lowest ink is in row 59. With
    // no ink at all the maximum would be -Infinity and fail here too.
    expect(Math.max(...inkRows)).toBe(59);
    expect(Math.abs(Math.min(...inkRows) - (60 - capHeight))).toBeLessThanOrEqual(1);
    // Row 50 crosses the eight stems of the four letters, so enough dark pixels there show filled
    // strokes rather than stray specks.
    const inkInLine = range(20, 100).filter((x) => dark(x, 50)).length;
    expect(inkInLine).toBeGreaterThan(12);
    expect(image.at(100, 10)).toEqual([0, 0, 0]);
    expect(image.at(170, 80)).toEqual([255, 0, 0]);
    expect(image.at(100, 30)).toEqual([255, 255, 255]);
  });

  it('holds many pages, each with its own size and text, and a sound cross-reference table', async () => {
    const doc = await PDFDocument.create();
    doc.setTitle('Estratto conto — Zoë (2026) \\ €');
    doc.setCreator('Quorvita Wallet');
    doc.setProducer('Quorvita Wallet');
    doc.setLanguage('it-IT');
    const regular = await doc.embedFont(REGULAR);
    const bold = await doc.embedFont(BOLD);
    // The middle page differs in size and later gets one line instead of two, so a size or text
    // carried over from a neighbouring page would show.
    const sizes: [number, number][] = [
      [595.28, 841.89],
      [300, 400],
      [595.28, 841.89],
    ];
    sizes.forEach((size, i) => {
      const page = doc.addPage(size);
      page.drawText(`Pagina ${i + 1} di 3`, { x: 30, y: size[1] - 40, size: 10, font: bold });
      if (i !== 1) page.drawText(`Movimento ${i + 1}: €${i}0,00`, { x: 30, y: 60, font: regular });
    });
    const bytes = await doc.save();
    const { run, pageText } = saved(bytes);
    expect(sizes.map((_, i) => pageText(i + 1))).toEqual([
      ['Pagina 1 di 3', 'Movimento 1: €00,00'],
      ['Pagina 2 di 3'],
      ['Pagina 3 di 3', 'Movimento 3: €20,00'],
    ]);
    const info = run('pdfinfo', '-f', '1', '-l', '3');
    expect(info).toMatch(/Pages:\s+3\n/);
    expect(info).toMatch(/Page {4}2 size:\s+300 x 400 pts/);
    expect(info).toMatch(/Title:\s+Estratto conto — Zoë \(2026\) \\ €\n/);
    expect(info).toMatch(/Creator:\s+Quorvita Wallet\n/);
    expect(Buffer.from(bytes).toString('latin1')).toContain('/Lang (it-IT)');
    expect(crossReferenceProblems(bytes)).toEqual([]);
  });

  // The first two inputs are 12 bytes, a full font header, so it is the tag that gets them refused
  // and not their length. The last keeps the header and directory but loses tables the directory
  // points to.
  it.each([
    ['an OpenType font with CFF outlines', asciiBytes('OTTO\0\0\0\0\0\0\0\0'), /Not a TrueType/],
    ['a font collection', asciiBytes('ttcf\0\0\0\0\0\0\0\0'), /Not a TrueType/],
    ['a few bytes', new Uint8Array([0, 1]), /too short/],
    ['a table directory pointing out of the file', truncated(REGULAR, 4000), /out of the file/],
  ])('refuses %s', async (_case, bytes, message) => {
    const doc = await PDFDocument.create();
    await expect(doc.embedFont(bytes)).rejects.toThrow(message);
  });
});

describe('the TrueType reader', () => {
  it('reads the same glyphs from the format 4 cmap as from the format 12 one', () => {
    const full = readTrueType(REGULAR).glyphs;
    // A copy whose full-repertoire subtables are marked as of another platform, so skipped.
    const font = new Uint8Array(REGULAR);
    const view = new DataView(font.buffer);
    const cmap = tableOffset(font, 'cmap');
    for (let i = 0; i < view.getUint16(cmap + 2); i += 1) {
      const record = cmap + 4 + i * 8;
      // A subtable begins with its 16-bit format, while the platform is the first field of the
      // 8-byte record pointing to it. Only the record is changed, so the subtable's data stays
      // intact.
      if (view.getUint16(cmap + view.getUint32(record + 4)) === 12) view.setUint16(record, 2);
    }
    const basic = readTrueType(font).glyphs;
    // Guards the comparison below, which two nearly empty maps would also pass. Format 4 holds
    // 16-bit code points only, hence the 0xffff filter on the full map.
    expect(basic.size).toBeGreaterThan(2000);
    expect(new Map([...basic].sort(([a], [b]) => a - b))).toEqual(
      new Map([...full].filter(([codePoint]) => codePoint <= 0xffff).sort(([a], [b]) => a - b)),
    );
  });

  it('reads the name and metrics the font descriptor carries', () => {
    const font = readTrueType(BOLD);
    expect(font).toMatchObject({
      postScriptName: 'Inter-Bold',
      unitsPerEm: 2048,
      italicAngle: 0,
      fixedPitch: false,
      weightClass: 700,
    });
    expect(font.ascent).toBeGreaterThan(font.capHeight);
    expect(font.descent).toBeLessThan(0);
  });
});

function asciiBytes(text: string) {
  return new Uint8Array(Buffer.from(text, 'latin1'));
}

function truncated(bytes: Uint8Array, length: number) {
  return bytes.slice(0, length);
}

/**
 * The table count is at byte 4 and 16-byte records start at byte 12, each with its tag first and
 * its offset 8 bytes in. For the third record, i = 2, the tag is at 44 and the offset at 52.
 */
function tableOffset(font: Uint8Array, name: string): number {
  const view = new DataView(font.buffer, font.byteOffset);
  for (let i = 0; i < view.getUint16(4); i += 1) {
    const at = 12 + i * 16;
    if (Buffer.from(font.subarray(at, at + 4)).toString('latin1') === name) {
      return view.getUint32(at + 8);
    }
  }
  throw new Error(`no ${name} table`);
}

/**
 * Returns the groups of the first format 12 subtable: their count is at byte 12, and the 12-byte
 * groups start at byte 16. `at` counts from the start of the font, so a caller can overwrite a
 * group in place; without such a subtable the list is empty.
 */
function format12Groups(font: Uint8Array) {
  const view = new DataView(font.buffer, font.byteOffset);
  const cmap = tableOffset(font, 'cmap');
  for (let i = 0; i < view.getUint16(cmap + 2); i += 1) {
    const at = cmap + view.getUint32(cmap + 8 + i * 8);
    if (view.getUint16(at) !== 12) continue;
    return Array.from({ length: view.getUint32(at + 12) }, (_, g) => {
      const group = at + 16 + g * 12;
      return {
        at: group,
        first: view.getUint32(group),
        last: view.getUint32(group + 4),
        glyph: view.getUint32(group + 8),
      };
    });
  }
  return [];
}

/** Each in-use entry of the table must point at the start of its own object. */
function crossReferenceProblems(bytes: Uint8Array): string[] {
  // Latin-1 makes one character of each byte, so string positions equal the file's byte offsets.
  // Without a valid ending `start` is NaN, `slice` then begins at the file's head, and the missing
  // table is reported.
  const text = Buffer.from(bytes).toString('latin1');
  const start = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
  const table = /^xref\n0 (\d+)\n/.exec(text.slice(start));
  if (!table) return ['no table at startxref'];
  const problems: string[] = [];
  const entries = text.slice(start + table[0].length).split('\n');
  // Entry 0 is the head of the free list, so `entries[ref]` belongs to object `ref`, and a table
  // announcing 5 entries is checked for 1 to 4. A malformed entry gives NaN, which is searched as
  // position 0 and so reported.
  for (let ref = 1; ref < Number(table[1]); ref += 1) {
    const entry = /^(\d{10}) 00000 n $/.exec(entries[ref] ?? '');
    const offset = Number(entry?.[1]);
    if (!text.startsWith(`${ref} 0 obj\n`, offset)) problems.push(`object ${ref} not at ${offset}`);
  }
  return problems;
}

/**
 * `to` is left out: range(20, 100) gives 20 to 99.
 */
function range(from: number, to: number) {
  return Array.from({ length: to - from }, (_, i) => from + i);
}

function rowsWhere(test: (y: number) => boolean, from: number, to: number) {
  return range(from, to).filter(test);
}

/** The first page rendered at 72 dpi, one pixel a point, as RGB. */
function rendered(file: string) {
  // With no output name pdftoppm writes the image to stdout. It must fit execFileSync's default
  // limit of 1 MiB: a 200 x 100 page takes about 60,000 bytes, an A4 page would take about 1.5
  // million.
  const ppm = execFileSync('pdftoppm', ['-r', '72', '-f', '1', '-l', '1', file]);
  // Exactly one white space character is matched after 255, because the next byte is already a
  // pixel and might look like white space itself.
  const header = /^P6\s+(\d+)\s+(\d+)\s+255\s/.exec(ppm.subarray(0, 40).toString('latin1'));
  if (!header) throw new Error('pdftoppm wrote no PPM');
  const width = Number(header[1]);
  const pixels = ppm.subarray(header[0].length);
  return {
    at(x: number, y: number) {
      // Three bytes a pixel, row after row: at width 200, pixel (170, 80) starts at (80 * 200 +
      // 170) * 3 = 48510. `x` must stay below the width, or the index runs into the next row.
      const i = (y * width + x) * 3;
      return i + 2 < pixels.length ? [...pixels.subarray(i, i + 3)] : undefined;
    },
  };
}
