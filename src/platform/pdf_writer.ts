import { readTrueType, type TrueTypeFont } from './truetype';

// A small PDF writer for the receipts and statements the web build draws: pages of text in
// embedded TrueType fonts, lines and filled rectangles. It offers the part of pdf-lib's API the
// drawing code uses, at a sliver of its size (pdf-lib with its font reader was 1.4 MB of JS).
// Each font goes in whole as a CID font keyed by glyph id, with a ToUnicode map so text copies
// and extracts as written.

export type RGB = { type: 'RGB'; red: number; green: number; blue: number };

export const rgb = (red: number, green: number, blue: number): RGB => ({
  type: 'RGB',
  red,
  green,
  blue,
});

const BLACK = rgb(0, 0, 0);

/** A4 in points, pdf-lib's page size when none is given. */
const A4: [number, number] = [595.28, 841.89];

export class PDFFont {
  /** The code point each glyph drawn so far stands for, for the ToUnicode map. */
  readonly drawn = new Map<number, number>();

  constructor(
    readonly key: string,
    readonly ttf: TrueTypeFont,
    readonly file: Uint8Array,
  ) {}

  /** Advance widths added up; kerning is left out, as pdf-lib leaves it out of widths. */
  widthOfTextAtSize(text: string, size: number): number {
    let units = 0;
    for (const char of text) units += this.ttf.advance(this.glyphOf(char));
    return (units * size) / this.ttf.unitsPerEm;
  }

  /** From the descender to the ascender, or from the baseline up when `descender` is false. */
  heightAtSize(size: number, options: { descender?: boolean } = {}): number {
    const { ascent, descent, unitsPerEm } = this.ttf;
    const bottom = options.descender === false ? 0 : descent;
    return ((ascent - bottom) * size) / unitsPerEm;
  }

  /** The code points the font has a glyph for. */
  getCharacterSet(): number[] {
    return [...this.ttf.glyphs.keys()];
  }

  /**
   * The text as the hex string of its glyph ids, noting each glyph for the ToUnicode map. A glyph
   * two characters share (Inter draws ’ and ʼ alike) extracts as the first of them drawn.
   */
  encode(text: string): string {
    let hex = '';
    for (const char of text) {
      const glyph = this.glyphOf(char);
      const codePoint = char.codePointAt(0) ?? 0;
      if (glyph !== 0 && !this.drawn.has(glyph)) this.drawn.set(glyph, codePoint);
      if (glyph === 0) this.drawn.set(0, 0);
      hex += glyph.toString(16).padStart(4, '0');
    }
    return `<${hex.toUpperCase()}>`;
  }

  private glyphOf(char: string): number {
    return this.ttf.glyphs.get(char.codePointAt(0) ?? 0) ?? 0;
  }
}

type Point = { x: number; y: number };

export type DrawTextOptions = {
  x?: number;
  y?: number;
  size?: number;
  font: PDFFont;
  color?: RGB;
  lineHeight?: number;
};

export class PDFPage {
  readonly operations: string[] = [];
  readonly fonts = new Set<PDFFont>();

  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  getSize() {
    return { width: this.width, height: this.height };
  }

  /** Line breaks start new lines `lineHeight` apart, as in pdf-lib (24 points unless told). */
  drawText(text: string, options: DrawTextOptions): void {
    const { x = 0, y = 0, size = 24, font, color = BLACK, lineHeight = 24 } = options;
    this.fonts.add(font);
    const lines = text
      .replace(/\t|\u0085|\u2028|\u2029/g, '    ')
      .replace(/[\b\v]/g, '')
      .split(/[\n\f\r]/);
    const shown = lines.map((line) => `${font.encode(line)} Tj T*`).join('\n');
    this.operations.push(
      `q BT ${fill(color)} /${font.key} ${num(size)} Tf ${num(lineHeight)} TL ` +
        `1 0 0 1 ${num(x)} ${num(y)} Tm\n${shown}\nET Q`,
    );
  }

  drawLine(options: { start: Point; end: Point; thickness?: number; color?: RGB }): void {
    const { start, end, thickness = 1, color = BLACK } = options;
    this.operations.push(
      `q ${stroke(color)} ${num(thickness)} w ${num(start.x)} ${num(start.y)} m ` +
        `${num(end.x)} ${num(end.y)} l S Q`,
    );
  }

  drawRectangle(options: {
    x?: number;
    y?: number;
    width?: number;
    height?: number;
    color?: RGB;
  }): void {
    const { x = 0, y = 0, width = 150, height = 100, color = BLACK } = options;
    this.operations.push(
      `q ${fill(color)} ${num(x)} ${num(y)} ${num(width)} ${num(height)} re f Q`,
    );
  }
}

export class PDFDocument {
  private readonly info: { Title?: string; Creator?: string; Producer?: string } = {};
  private language: string | undefined;
  private readonly fonts: PDFFont[] = [];
  private readonly pages: PDFPage[] = [];

  static create(): Promise<PDFDocument> {
    return Promise.resolve(new PDFDocument());
  }

  setTitle(title: string) {
    this.info.Title = title;
  }

  setCreator(creator: string) {
    this.info.Creator = creator;
  }

  setProducer(producer: string) {
    this.info.Producer = producer;
  }

  setLanguage(language: string) {
    this.language = language;
  }

  /** The font goes in whole, whatever `subset` says: it is never cut down. */
  async embedFont(bytes: Uint8Array | ArrayBuffer, _options?: { subset?: boolean }) {
    const file = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
    const font = new PDFFont(`F${this.fonts.length + 1}`, readTrueType(file), file);
    this.fonts.push(font);
    return font;
  }

  addPage(size: [number, number] = A4): PDFPage {
    const page = new PDFPage(size[0], size[1]);
    this.pages.push(page);
    return page;
  }

  getPageCount(): number {
    return this.pages.length;
  }

  async save(): Promise<Uint8Array> {
    const out = new PdfOut();
    const catalog = out.reserve();
    const pagesRef = out.reserve();
    const infoRef = out.reserve();
    const fontRefs = new Map(this.fonts.map((font) => [font, out.reserve()]));
    const pageRefs = this.pages.map(() => ({ page: out.reserve(), content: out.reserve() }));

    const lang = this.language === undefined ? '' : ` /Lang ${pdfString(this.language)}`;
    out.put(catalog, `<< /Type /Catalog /Pages ${pagesRef} 0 R${lang} >>`);
    const kids = pageRefs.map(({ page }) => `${page} 0 R`).join(' ');
    out.put(pagesRef, `<< /Type /Pages /Kids [${kids}] /Count ${this.pages.length} >>`);
    const entries = Object.entries(this.info).map(([key, value]) => `/${key} ${textString(value)}`);
    out.put(infoRef, `<< ${entries.join(' ')} >>`);

    for (const [font, ref] of fontRefs) await writeFont(out, font, ref);

    for (const [i, page] of this.pages.entries()) {
      const refs = pageRefs[i];
      if (!refs) continue;
      const fonts = [...page.fonts].map((font) => `/${font.key} ${fontRefs.get(font) ?? 0} 0 R`);
      out.put(
        refs.page,
        `<< /Type /Page /Parent ${pagesRef} 0 R /MediaBox [0 0 ${num(page.width)} ${num(page.height)}]` +
          ` /Resources << /Font << ${fonts.join(' ')} >> >> /Contents ${refs.content} 0 R >>`,
      );
      await out.putStream(refs.content, '', ascii(page.operations.join('\n')));
    }
    return out.finish(catalog, infoRef);
  }
}

/** The Type0 font, its CID font, descriptor, file and ToUnicode map; `ref` is the Type0's. */
async function writeFont(out: PdfOut, font: PDFFont, ref: number) {
  const { ttf } = font;
  const [cid, descriptor, file, toUnicode] = [
    out.reserve(),
    out.reserve(),
    out.reserve(),
    out.reserve(),
  ];
  const name = ttf.postScriptName;
  const scale = 1000 / ttf.unitsPerEm;
  out.put(
    ref,
    `<< /Type /Font /Subtype /Type0 /BaseFont /${name} /Encoding /Identity-H` +
      ` /DescendantFonts [${cid} 0 R] /ToUnicode ${toUnicode} 0 R >>`,
  );
  const glyphs = [...font.drawn.keys()].sort((a, b) => a - b);
  out.put(
    cid,
    `<< /Type /Font /Subtype /CIDFontType2 /BaseFont /${name}` +
      ` /CIDSystemInfo << /Registry (Adobe) /Ordering (Identity) /Supplement 0 >>` +
      ` /FontDescriptor ${descriptor} 0 R /CIDToGIDMap /Identity` +
      ` /DW ${num(ttf.advance(0) * scale)} /W ${widths(glyphs, (g) => ttf.advance(g) * scale)} >>`,
  );
  const italic = ttf.italicAngle !== 0;
  // Symbolic (4): the glyphs are reached by id, not by a standard encoding.
  const flags = (ttf.fixedPitch ? 1 : 0) | 4 | (italic ? 64 : 0);
  const [xMin, yMin, xMax, yMax] = ttf.bbox.map((v) => num(v * scale));
  out.put(
    descriptor,
    `<< /Type /FontDescriptor /FontName /${name} /Flags ${flags}` +
      ` /FontBBox [${xMin} ${yMin} ${xMax} ${yMax}] /ItalicAngle ${num(ttf.italicAngle)}` +
      ` /Ascent ${num(ttf.ascent * scale)} /Descent ${num(ttf.descent * scale)}` +
      ` /CapHeight ${num(ttf.capHeight * scale)}` +
      // No stem width in a TrueType file; the weight class gives a fair guess.
      ` /StemV ${Math.round(10 + (ttf.weightClass / 65) ** 2)} /FontFile2 ${file} 0 R >>`,
  );
  await out.putStream(file, `/Length1 ${font.file.byteLength}`, font.file);
  await out.putStream(toUnicode, '', ascii(toUnicodeCMap(font.drawn)));
}

/** `[first [w w ...] first [w ...]]`, one run per stretch of consecutive glyph ids. */
function widths(glyphs: number[], width: (glyph: number) => number): string {
  const runs: string[] = [];
  let run: number[] = [];
  let first = 0;
  for (const glyph of glyphs) {
    if (run.length > 0 && glyph !== first + run.length) {
      runs.push(`${first} [${run.map(num).join(' ')}]`);
      run = [];
    }
    if (run.length === 0) first = glyph;
    run.push(width(glyph));
  }
  if (run.length > 0) runs.push(`${first} [${run.map(num).join(' ')}]`);
  return `[${runs.join(' ')}]`;
}

/** Glyph id to text, in blocks of at most 100 as the CMap format asks. */
export function toUnicodeCMap(drawn: Map<number, number>): string {
  const pairs = [...drawn.entries()]
    .filter(([glyph]) => glyph !== 0)
    .sort(([a], [b]) => a - b)
    .map(([glyph, codePoint]) => `<${hex4(glyph)}> <${utf16Hex(String.fromCodePoint(codePoint))}>`);
  const blocks: string[] = [];
  for (let i = 0; i < pairs.length; i += 100) {
    const block = pairs.slice(i, i + 100);
    blocks.push(`${block.length} beginbfchar\n${block.join('\n')}\nendbfchar`);
  }
  return [
    '/CIDInit /ProcSet findresource begin',
    '12 dict begin',
    'begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
    '/CMapName /Adobe-Identity-UCS def',
    '/CMapType 2 def',
    '1 begincodespacerange',
    '<0000> <FFFF>',
    'endcodespacerange',
    ...blocks,
    'endcmap',
    'CMapName currentdict /CMap defineresource pop',
    'end',
    'end',
  ].join('\n');
}

/** Bytes of the file with the offset of each object, for the cross-reference table. */
class PdfOut {
  private readonly chunks: Uint8Array[] = [];
  private length = 0;
  private readonly offsets: number[] = [];
  private count = 0;

  constructor() {
    // The second line's high bytes tell transfer tools the file is binary.
    this.write(ascii('%PDF-1.7\n'));
    this.write(new Uint8Array([0x25, 0xe2, 0xe3, 0xcf, 0xd3, 0x0a]));
  }

  reserve(): number {
    this.count += 1;
    return this.count;
  }

  put(ref: number, body: string) {
    this.offsets[ref] = this.length;
    this.write(ascii(`${ref} 0 obj\n${body}\nendobj\n`));
  }

  async putStream(ref: number, entries: string, data: Uint8Array) {
    const packed = await deflate(data);
    const body = packed ?? data;
    const filter = packed ? ' /Filter /FlateDecode' : '';
    const extra = entries === '' ? '' : ` ${entries}`;
    this.offsets[ref] = this.length;
    this.write(ascii(`${ref} 0 obj\n<< /Length ${body.byteLength}${filter}${extra} >>\nstream\n`));
    this.write(body);
    this.write(ascii('\nendstream\nendobj\n'));
  }

  finish(root: number, info: number): Uint8Array {
    const xref = this.length;
    // Each entry is exactly 20 bytes, its end of line included.
    let table = `xref\n0 ${this.count + 1}\n0000000000 65535 f \n`;
    for (let ref = 1; ref <= this.count; ref += 1) {
      const offset = this.offsets[ref];
      if (offset === undefined) throw new Error(`PDF object ${ref} was never written`);
      table += `${String(offset).padStart(10, '0')} 00000 n \n`;
    }
    table += `trailer\n<< /Size ${this.count + 1} /Root ${root} 0 R /Info ${info} 0 R >>\n`;
    this.write(ascii(`${table}startxref\n${xref}\n%%EOF\n`));
    const file = new Uint8Array(this.length);
    let at = 0;
    for (const chunk of this.chunks) {
      file.set(chunk, at);
      at += chunk.byteLength;
    }
    return file;
  }

  private write(bytes: Uint8Array) {
    this.chunks.push(bytes);
    this.length += bytes.byteLength;
  }
}

/** zlib-wrapped deflate, what /FlateDecode reads; undefined where the runtime has no compressor. */
async function deflate(data: Uint8Array): Promise<Uint8Array | undefined> {
  if (typeof CompressionStream !== 'function') return undefined;
  const stream = new CompressionStream('deflate');
  const writer = stream.writable.getWriter();
  // Written while read: awaiting the write first would wait on a reader that never comes.
  const written = writer.write(data.slice()).then(() => writer.close());
  const reader = stream.readable.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    size += value.byteLength;
  }
  await written;
  const packed = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    packed.set(part, at);
    at += part.byteLength;
  }
  return packed;
}

const ascii = (text: string) => new TextEncoder().encode(text);

/** A number as PDF writes it: no exponent, at most four decimals. */
function num(value: number): string {
  if (!Number.isFinite(value)) throw new Error(`Not a number a PDF can hold: ${value}`);
  const rounded = Math.round(value * 10000) / 10000;
  return String(rounded === 0 ? 0 : rounded);
}

const colour = (c: RGB) => `${num(c.red)} ${num(c.green)} ${num(c.blue)}`;
const fill = (c: RGB) => `${colour(c)} rg`;
const stroke = (c: RGB) => `${colour(c)} RG`;

const hex4 = (value: number) => value.toString(16).toUpperCase().padStart(4, '0');

function utf16Hex(text: string): string {
  let hex = '';
  for (let i = 0; i < text.length; i += 1) hex += hex4(text.charCodeAt(i));
  return hex;
}

/** Any text, as UTF-16BE with its byte order mark. */
export const textString = (text: string) => `<FEFF${utf16Hex(text)}>`;

/** A literal string, its delimiters and backslashes escaped; UTF-16 when it is not ASCII. */
export function pdfString(text: string): string {
  if (!/^[ -~]*$/.test(text)) return textString(text);
  return `(${text.replace(/[\\()]/g, (c) => `\\${c}`)})`;
}
