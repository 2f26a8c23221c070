import {
  A4_HEIGHT as HEIGHT,
  A4_WIDTH as WIDTH,
  drawable,
  wrap,
  type PdfFaces,
  type PdfMark,
  type PdfTone,
} from './pdf_layout';
import type { PdfPage, PdfStatement } from './pdf_share_types';
import { layOutStatement } from './pdf_statement_layout';
import { PDFDocument, rgb, type PDFFont, type RGB } from './pdf_writer';

/** The TrueType files the pages are drawn with; the standard PDF fonts know only WinAnsi. */
export type PdfFonts = { regular: Uint8Array; bold: Uint8Array };

// The layout of the receipt's page.
const MARGIN = 48;
const LABEL_WIDTH = 150;
const VALUE_X = MARGIN + LABEL_WIDTH;
const VALUE_WIDTH = WIDTH - MARGIN - VALUE_X;
const LINE_GAP = 4;
const ROW_SIZE = 11;
/** The most lines a value may take; fewer when the page would not hold every row. */
const MOST_VALUE_LINES = 5;

const TONES: Record<PdfTone, RGB> = {
  ink: rgb(0.1, 0.1, 0.18),
  muted: rgb(0.35, 0.35, 0.45),
  rule: rgb(0.89, 0.89, 0.93),
  band: rgb(0.95, 0.95, 0.98),
  moneyIn: rgb(0.05, 0.45, 0.27),
};

type Fonts = PdfFaces<PDFFont>;
type Mark = PdfMark<PDFFont>;

async function openDocument(title: string, issuer: string, fontFiles: PdfFonts) {
  const doc = await PDFDocument.create();
  doc.setTitle(title);
  doc.setCreator(issuer);
  doc.setProducer(issuer);
  doc.setLanguage('it-IT');
  // The fonts go in whole: a subset that lost glyphs would still extract, but draw blank.
  const fonts: Fonts = {
    regular: await doc.embedFont(fontFiles.regular, { subset: false }),
    bold: await doc.embedFont(fontFiles.bold, { subset: false }),
  };
  const paint = (marks: readonly Mark[]) => {
    const page = doc.addPage([WIDTH, HEIGHT]);
    for (const mark of marks) {
      if (mark.kind === 'text') {
        const { text, x, y, size, font } = mark;
        page.drawText(text, { x, y, size, font, color: TONES[mark.tone] });
      } else if (mark.kind === 'line') {
        page.drawLine({
          start: { x: mark.x1, y: mark.y },
          end: { x: mark.x2, y: mark.y },
          thickness: mark.thickness,
          color: TONES[mark.tone],
        });
      } else {
        const { x, y, width, height } = mark;
        page.drawRectangle({ x, y, width, height, color: TONES[mark.tone] });
      }
    }
  };
  return { doc, fonts, paint };
}

/** Draws the receipt into a one-page A4 PDF with the given fonts embedded. */
export async function drawPdfPage(page: PdfPage, fontFiles: PdfFonts): Promise<Uint8Array> {
  const { doc, fonts, paint } = await openDocument(page.title, page.issuer, fontFiles);
  // Long values give up lines, down to one each, until every row fits on the page.
  let valueLines = MOST_VALUE_LINES;
  let laid = layOut(page, fonts, valueLines);
  while (laid.bottom < MARGIN && valueLines > 1) {
    valueLines -= 1;
    laid = layOut(page, fonts, valueLines);
  }
  paint(laid.marks);
  return doc.save();
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
const BUSY_MS = 50;

/**
 * Draws a statement over as many A4 pages as its rows take. Drawing text shapes it, some
 * milliseconds a page: between pages the browser gets to answer taps, and a stop is heard.
 */
export async function drawStatementPdf(
  statement: PdfStatement,
  fontFiles: PdfFonts,
  signal?: AbortSignal,
): Promise<Uint8Array> {
  const { doc, fonts, paint } = await openDocument(statement.title, statement.issuer, fontFiles);
  let since = Date.now();
  for (const marks of layOutStatement(statement, fonts)) {
    signal?.throwIfAborted();
    paint(marks);
    if (Date.now() - since > BUSY_MS) {
      await nextTask();
      since = Date.now();
    }
  }
  signal?.throwIfAborted();
  return doc.save();
}

/** Where everything goes, from the top margin down; `bottom` is where the last line ends. */
function layOut(page: PdfPage, fonts: Fonts, valueLines: number) {
  const marks: Mark[] = [];
  let y = HEIGHT - MARGIN;
  const line = (text: string, font: PDFFont, size: number, tone: PdfTone = 'ink') => {
    y -= size;
    marks.push({ kind: 'text', text: drawable(text, font), x: MARGIN, y, size, font, tone });
    y -= LINE_GAP;
  };

  line(page.issuer, fonts.bold, 10, 'muted');
  y -= 14;
  line(page.title, fonts.bold, 22);
  y -= 8;
  line(page.headline, fonts.bold, 28);
  y -= 12;
  for (const section of page.sections) {
    y -= 10;
    if (section.heading) {
      line(section.heading, fonts.bold, 12, 'muted');
      y -= 2;
    }
    for (const { label, value } of section.lines) {
      const top = y - 8;
      const labels = wrap(label, fonts.regular, ROW_SIZE, LABEL_WIDTH - 12, 2);
      const values = wrap(value, fonts.regular, ROW_SIZE, VALUE_WIDTH, valueLines);
      const step = ROW_SIZE + LINE_GAP;
      const column = (texts: string[], x: number, tone: PdfTone) =>
        texts.forEach((text, i) =>
          marks.push({
            kind: 'text',
            text,
            x,
            y: top - ROW_SIZE - i * step,
            size: ROW_SIZE,
            font: fonts.regular,
            tone,
          }),
        );
      column(labels, MARGIN, 'muted');
      column(values, VALUE_X, 'ink');
      y = top - Math.max(labels.length, values.length) * step - 4;
      marks.push({ kind: 'line', x1: MARGIN, x2: WIDTH - MARGIN, y, thickness: 0.6, tone: 'rule' });
    }
  }
  y -= 20;
  for (const footerLine of wrap(page.footer, fonts.regular, 9, WIDTH - 2 * MARGIN, 3)) {
    line(footerLine, fonts.regular, 9, 'muted');
  }
  return { marks, bottom: y };
}
