/**
 * What a PDF needs to know of a TrueType font: its glyph for each character, the advance of each
 * glyph and the metrics of its descriptor. The outlines are not read; the file goes into the PDF
 * whole.
 */
export type TrueTypeFont = {
  /** The PostScript name (name table, ID 6). */
  postScriptName: string;
  unitsPerEm: number;
  /** Font box in font units: xMin, yMin, xMax, yMax. */
  bbox: [number, number, number, number];
  ascent: number;
  descent: number;
  capHeight: number;
  italicAngle: number;
  fixedPitch: boolean;
  weightClass: number;
  /** Glyph id of each character the font has a glyph for (never 0, the missing glyph). */
  glyphs: Map<number, number>;
  /** Advance width of a glyph, in font units. */
  advance(glyph: number): number;
};

type Tables = Map<string, { offset: number; length: number }>;

const tag = (view: DataView, at: number) =>
  String.fromCharCode(
    view.getUint8(at),
    view.getUint8(at + 1),
    view.getUint8(at + 2),
    view.getUint8(at + 3),
  );

export function readTrueType(bytes: Uint8Array): TrueTypeFont {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.byteLength < 12) throw new Error('Not a TrueType font: too short');
  const version = view.getUint32(0);
  if (version !== 0x00010000 && tag(view, 0) !== 'true') {
    // CFF outlines ('OTTO') cannot go in as FontFile2, collections would need an index.
    throw new Error(`Not a TrueType font: ${JSON.stringify(tag(view, 0))}`);
  }
  const tables: Tables = new Map();
  const count = view.getUint16(4);
  for (let i = 0; i < count; i += 1) {
    const at = 12 + i * 16;
    const offset = view.getUint32(at + 8);
    const length = view.getUint32(at + 12);
    if (offset + length > bytes.byteLength) throw new Error('TrueType table out of the file');
    tables.set(tag(view, at), { offset, length });
  }
  const table = (name: string) => {
    const found = tables.get(name);
    if (!found) throw new Error(`TrueType font without a ${name} table`);
    return found.offset;
  };

  const head = table('head');
  const unitsPerEm = view.getUint16(head + 18);
  const bbox: [number, number, number, number] = [
    view.getInt16(head + 36),
    view.getInt16(head + 38),
    view.getInt16(head + 40),
    view.getInt16(head + 42),
  ];

  const hhea = table('hhea');
  const ascent = view.getInt16(hhea + 4);
  const descent = view.getInt16(hhea + 6);
  const metricsCount = view.getUint16(hhea + 34);
  const glyphCount = view.getUint16(table('maxp') + 4);

  let capHeight = ascent;
  let weightClass = 400;
  const os2 = tables.get('OS/2');
  if (os2) {
    weightClass = view.getUint16(os2.offset + 4);
    if (view.getUint16(os2.offset) >= 2 && os2.length >= 90) {
      capHeight = view.getInt16(os2.offset + 88);
    }
  }

  let italicAngle = 0;
  let fixedPitch = false;
  const post = tables.get('post');
  if (post) {
    italicAngle = view.getInt32(post.offset + 4) / 65536;
    fixedPitch = view.getUint32(post.offset + 12) !== 0;
  }

  const hmtx = table('hmtx');
  const lastAdvance = metricsCount > 0 ? view.getUint16(hmtx + (metricsCount - 1) * 4) : 0;
  const advance = (glyph: number) =>
    glyph < 0 || glyph >= glyphCount
      ? 0
      : glyph < metricsCount
        ? view.getUint16(hmtx + glyph * 4)
        : lastAdvance;

  return {
    postScriptName: readPostScriptName(view, tables.get('name')?.offset),
    unitsPerEm,
    bbox,
    ascent,
    descent,
    capHeight,
    italicAngle,
    fixedPitch,
    weightClass,
    glyphs: readCmap(view, table('cmap'), glyphCount),
    advance,
  };
}

/** The Unicode subtable the font's glyphs are best reached by: full repertoire first. */
function readCmap(view: DataView, cmap: number, glyphCount: number): Map<number, number> {
  const count = view.getUint16(cmap + 2);
  const subtables: { rank: number; offset: number }[] = [];
  for (let i = 0; i < count; i += 1) {
    const platform = view.getUint16(cmap + 4 + i * 8);
    const encoding = view.getUint16(cmap + 6 + i * 8);
    const offset = cmap + view.getUint32(cmap + 8 + i * 8);
    const format = view.getUint16(offset);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode || (format !== 4 && format !== 12)) continue;
    subtables.push({ rank: format === 12 ? 0 : 1, offset });
  }
  subtables.sort((a, b) => a.rank - b.rank);
  const chosen = subtables[0];
  if (!chosen) throw new Error('TrueType font without a Unicode cmap');
  const glyphs = new Map<number, number>();
  const put = (codePoint: number, glyph: number) => {
    if (glyph > 0 && glyph < glyphCount && codePoint <= 0x10ffff) glyphs.set(codePoint, glyph);
  };
  const at = chosen.offset;
  if (view.getUint16(at) === 12) {
    const groups = view.getUint32(at + 12);
    for (let i = 0; i < groups; i += 1) {
      const group = at + 16 + i * 12;
      const first = view.getUint32(group);
      const last = Math.min(view.getUint32(group + 4), 0x10ffff);
      const glyph = view.getUint32(group + 8);
      for (let c = first; c <= last; c += 1) put(c, glyph + c - first);
    }
    return glyphs;
  }
  const segments = view.getUint16(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s += 1) {
    const end = view.getUint16(ends + s * 2);
    const start = view.getUint16(starts + s * 2);
    const delta = view.getInt16(deltas + s * 2);
    const rangeAt = rangeOffsets + s * 2;
    const rangeOffset = view.getUint16(rangeAt);
    for (let c = start; c <= end && c !== 0xffff; c += 1) {
      if (rangeOffset === 0) {
        put(c, (c + delta) & 0xffff);
        continue;
      }
      // The offset counts from its own place in the array to the glyph id of `start`.
      const glyphAt = rangeAt + rangeOffset + (c - start) * 2;
      if (glyphAt + 2 > view.byteLength) continue;
      const glyph = view.getUint16(glyphAt);
      if (glyph !== 0) put(c, (glyph + delta) & 0xffff);
    }
  }
  return glyphs;
}

function readPostScriptName(view: DataView, name: number | undefined): string {
  if (name === undefined) return 'Font';
  const count = view.getUint16(name + 2);
  const strings = name + view.getUint16(name + 4);
  let found = '';
  for (let i = 0; i < count; i += 1) {
    const record = name + 6 + i * 12;
    const platform = view.getUint16(record);
    if (view.getUint16(record + 6) !== 6) continue;
    const length = view.getUint16(record + 8);
    const from = strings + view.getUint16(record + 10);
    let text = '';
    if (platform === 3 || platform === 0) {
      for (let j = 0; j + 1 < length; j += 2) text += String.fromCharCode(view.getUint16(from + j));
    } else {
      for (let j = 0; j < length; j += 1) text += String.fromCharCode(view.getUint8(from + j));
    }
    found = text;
    if (platform === 3) break;
  }
  // PostScript names are printable ASCII without blanks or PDF delimiters.
  return found.replace(/[^!-~]|[()<>[\]{}/%#]/g, '') || 'Font';
}
