// What the PDF layouts share: fitting text into widths with the embedded fonts, and the marks a
// layout leaves for the painter. Nothing here draws, so a layout runs without a document.

/** What a layout needs of an embedded font (the PDF writer's `PDFFont` has it). */
export type PdfFace = {
  widthOfTextAtSize(text: string, size: number): number;
  getCharacterSet(): number[];
};

export type PdfFaces<F extends PdfFace = PdfFace> = { regular: F; bold: F };

/** The colours of a page by use; the painter turns them into the document's colours. */
export type PdfTone = 'ink' | 'muted' | 'rule' | 'band' | 'moneyIn';

export type PdfMark<F extends PdfFace = PdfFace> =
  | { kind: 'text'; text: string; x: number; y: number; size: number; font: F; tone: PdfTone }
  | { kind: 'line'; x1: number; x2: number; y: number; thickness: number; tone: PdfTone }
  | { kind: 'box'; x: number; y: number; width: number; height: number; tone: PdfTone };

// A4 in points.
export const A4_WIDTH = 595.28;
export const A4_HEIGHT = 841.89;

/** Stands for a character the embedded font cannot draw (scripts it does not cover). */
export const MISSING = '?';

const CHARACTER_SETS = new WeakMap<PdfFace, Set<number>>();

/** The text on one line with every character the font has no glyph for replaced, so drawing never fails. */
export function drawable(text: string, font: PdfFace): string {
  let known = CHARACTER_SETS.get(font);
  if (!known) {
    known = new Set(font.getCharacterSet());
    CHARACTER_SETS.set(font, known);
  }
  let out = '';
  for (const char of text.replace(/\s+/g, ' ').trim()) {
    out += known.has(char.codePointAt(0) ?? 0) ? char : MISSING;
  }
  return out;
}

/**
 * Lines no wider than `width`: breaks at blanks, and inside a word only when it must; past
 * `maxLines` the last kept line ends in "…". Kerning is left out of the widths, which the
 * small slack covers.
 */
export function wrap(
  text: string,
  font: PdfFace,
  size: number,
  width: number,
  maxLines: number,
): string[] {
  const room = width - 2;
  const measure = (piece: string) => font.widthOfTextAtSize(piece, size);
  const blank = measure(' ');
  const lines: string[] = [];
  let current = '';
  let currentWidth = 0;
  for (const word of drawable(text, font).split(' ')) {
    const wordWidth = measure(word);
    const joined = current === '' ? wordWidth : currentWidth + blank + wordWidth;
    if (joined <= room) {
      current = current === '' ? word : `${current} ${word}`;
      currentWidth = joined;
      continue;
    }
    if (current !== '') lines.push(current);
    current = '';
    currentWidth = 0;
    if (wordWidth <= room) {
      current = word;
      currentWidth = wordWidth;
      continue;
    }
    for (const char of word) {
      const charWidth = measure(char);
      if (current !== '' && currentWidth + charWidth > room) {
        lines.push(current);
        current = '';
        currentWidth = 0;
      }
      current += char;
      currentWidth += charWidth;
    }
  }
  if (current !== '' || lines.length === 0) lines.push(current);
  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, maxLines);
  let last = kept[maxLines - 1] ?? '';
  while (last !== '' && measure(`${last}…`) > room) last = last.slice(0, -1);
  kept[maxLines - 1] = `${last}…`;
  return kept;
}
