import type { PdfPage } from './pdf_share_types';
import { PDFDocument, rgb, type PDFFont, type RGB } from './pdf_writer';

/** The TrueType files the page is drawn with; the standard PDF fonts know only WinAnsi. */
export type PdfFonts = { regular: Uint8Array; bold: Uint8Array };

// A4 in points, and the layout of the page on it.
const WIDTH = 595.28;
const HEIGHT = 841.89;
const MARGIN = 48;
const LABEL_WIDTH = 150;
const VALUE_X = MARGIN + LABEL_WIDTH;
const VALUE_WIDTH = WIDTH - MARGIN - VALUE_X;
const LINE_GAP = 4;
const ROW_SIZE = 11;
/** The most lines a value may take; fewer when the page would not hold every row. */
const MOST_VALUE_LINES = 5;

const INK = rgb(0.1, 0.1, 0.18);
const MUTED = rgb(0.35, 0.35, 0.45);
const RULE = rgb(0.89, 0.89, 0.93);

/** Stands for a character the embedded font cannot draw (scripts it does not cover). */
const MISSING = '?';

type Fonts = { regular: PDFFont; bold: PDFFont };

type Mark =
  | { kind: 'text'; text: string; x: number; y: number; size: number; font: PDFFont; color: RGB }
  | { kind: 'rule'; y: number };

/** Draws the page into a one-page A4 PDF with the given fonts embedded whole. */
export async function drawPdfPage(page: PdfPage, fontFiles: PdfFonts): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(page.title);
  doc.setCreator(page.issuer);
  doc.setProducer(page.issuer);
  doc.setLanguage('it-IT');
  const fonts: Fonts = {
    regular: await doc.embedFont(fontFiles.regular, { subset: false }),
    bold: await doc.embedFont(fontFiles.bold, { subset: false }),
  };
  // Long values give up lines, down to one each, until every row fits on the page.
  let valueLines = MOST_VALUE_LINES;
  let laid = layOut(page, fonts, valueLines);
  while (laid.bottom < MARGIN && valueLines > 1) {
    valueLines -= 1;
    laid = layOut(page, fonts, valueLines);
  }
  const pdfPage = doc.addPage([WIDTH, HEIGHT]);
  for (const mark of laid.marks) {
    if (mark.kind === 'text') {
      const { text, x, y, size, font, color } = mark;
      pdfPage.drawText(text, { x, y, size, font, color });
    } else {
      pdfPage.drawLine({
        start: { x: MARGIN, y: mark.y },
        end: { x: WIDTH - MARGIN, y: mark.y },
        thickness: 0.6,
        color: RULE,
      });
    }
  }
  return doc.save();
}

/** Where everything goes, from the top margin down; `bottom` is where the last line ends. */
function layOut(page: PdfPage, fonts: Fonts, valueLines: number) {
  const marks: Mark[] = [];
  let y = HEIGHT - MARGIN;
  const line = (text: string, font: PDFFont, size: number, color = INK, x = MARGIN) => {
    y -= size;
    marks.push({ kind: 'text', text: drawable(text, font), x, y, size, font, color });
    y -= LINE_GAP;
  };

  line(page.issuer, fonts.bold, 10, MUTED);
  y -= 14;
  line(page.title, fonts.bold, 22);
  y -= 8;
  line(page.headline, fonts.bold, 28);
  y -= 12;
  for (const section of page.sections) {
    y -= 10;
    if (section.heading) {
      line(section.heading, fonts.bold, 12, MUTED);
      y -= 2;
    }
    for (const { label, value } of section.lines) {
      const top = y - 8;
      const labels = wrap(label, fonts.regular, ROW_SIZE, LABEL_WIDTH - 12, 2);
      const values = wrap(value, fonts.regular, ROW_SIZE, VALUE_WIDTH, valueLines);
      const step = ROW_SIZE + LINE_GAP;
      const column = (texts: string[], x: number, color: RGB) =>
        texts.forEach((text, i) =>
          marks.push({
            kind: 'text',
            text,
            x,
            y: top - ROW_SIZE - i * step,
            size: ROW_SIZE,
            font: fonts.regular,
            color,
          }),
        );
      column(labels, MARGIN, MUTED);
      column(values, VALUE_X, INK);
      y = top - Math.max(labels.length, values.length) * step - 4;
      marks.push({ kind: 'rule', y });
    }
  }
  y -= 20;
  for (const footerLine of wrap(page.footer, fonts.regular, 9, WIDTH - 2 * MARGIN, 3)) {
    line(footerLine, fonts.regular, 9, MUTED);
  }
  return { marks, bottom: y };
}

const CHARACTER_SETS = new WeakMap<PDFFont, Set<number>>();

/** The text with every character the font has no glyph for replaced, so drawing never fails. */
function drawable(text: string, font: PDFFont): string {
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
 * Lines no wider than `width`: breaks at blanks, and inside a word only when it must. Widths
 * are added up word by word (laying out a whole line per try is slow on long texts); kerning
 * across a blank is left out, which the small slack covers.
 */
function wrap(text: string, font: PDFFont, size: number, width: number, maxLines: number) {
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
