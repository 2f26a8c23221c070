import {
  A4_HEIGHT,
  A4_WIDTH,
  drawable,
  wrap,
  type PdfFace,
  type PdfFaces,
  type PdfMark,
  type PdfTone,
} from './pdf_layout';
import type { PdfStatement, PdfStatementRow } from './pdf_share_types';

// The page: margins, the footer's band, and the table's four columns.
const MARGIN = 40;
const TOP = A4_HEIGHT - 44;
const RIGHT = A4_WIDTH - MARGIN;
const FOOTER_RULE_Y = 46;
const FOOTER_Y = 32;
/** Rows end above this line, clear of the footer. */
const TABLE_BOTTOM = FOOTER_RULE_Y + 8;
const CELL_PAD = 6;
const DATE_X = MARGIN + CELL_PAD;
const DATE_WIDTH = 62;
const TEXT_X = DATE_X + DATE_WIDTH + 8;
const TEXT_WIDTH = 250;
const TYPE_X = TEXT_X + TEXT_WIDTH + 8;
const TYPE_WIDTH = 78;
const AMOUNT_RIGHT = RIGHT - CELL_PAD;
const AMOUNT_WIDTH = AMOUNT_RIGHT - (TYPE_X + TYPE_WIDTH + 8);

const ROW_SIZE = 9;
const DETAIL_SIZE = 7.5;
const HEAD_SIZE = 8;
const ROW_ASCENT = 7;
const LINE_STEP = 10.5;
const DETAIL_STEP = 9;
/** A reason longer than this many lines under the name ends in "…". */
const DETAIL_LINES = 2;
const HEADER_BAND = 20;

type Page<F extends PdfFace> = PdfMark<F>[];

/**
 * The statement laid out page by page, each page the marks to draw on it. The table's rows run
 * on as long as there are rows; its column names head every page, and every footer counts the
 * pages, which is why the footers are added once all pages are known.
 */
export function layOutStatement<F extends PdfFace>(
  statement: PdfStatement,
  fonts: PdfFaces<F>,
): Page<F>[] {
  const pages: Page<F>[] = [];
  let marks: Page<F> = [];
  let y = TOP;

  /** One line of `value` cut to `width`, starting at `x`, or ending there when `align` is right. */
  const text = (
    value: string,
    x: number,
    baseline: number,
    size: number,
    font: F,
    tone: PdfTone,
    width: number,
    align: 'left' | 'right' = 'left',
  ) => {
    const [line = ''] = wrap(value, font, size, width, 1);
    if (line === '') return;
    const left = align === 'right' ? x - font.widthOfTextAtSize(line, size) : x;
    marks.push({ kind: 'text', text: line, x: left, y: baseline, size, font, tone });
  };

  const tableHead = () => {
    marks.push({
      kind: 'box',
      x: MARGIN,
      y: y - HEADER_BAND,
      width: RIGHT - MARGIN,
      height: HEADER_BAND,
      tone: 'band',
    });
    const baseline = y - 13;
    const { columns } = statement;
    text(columns.date, DATE_X, baseline, HEAD_SIZE, fonts.bold, 'muted', DATE_WIDTH);
    text(columns.description, TEXT_X, baseline, HEAD_SIZE, fonts.bold, 'muted', TEXT_WIDTH);
    text(columns.type, TYPE_X, baseline, HEAD_SIZE, fonts.bold, 'muted', TYPE_WIDTH);
    text(
      columns.amount,
      AMOUNT_RIGHT,
      baseline,
      HEAD_SIZE,
      fonts.bold,
      'muted',
      AMOUNT_WIDTH,
      'right',
    );
    y -= HEADER_BAND;
  };

  const nextPage = () => {
    pages.push(marks);
    marks = [];
    y = TOP;
    text(
      statement.runningHead,
      MARGIN,
      y - HEAD_SIZE,
      HEAD_SIZE,
      fonts.regular,
      'muted',
      RIGHT - MARGIN,
    );
    y -= HEAD_SIZE + 14;
    tableHead();
  };

  // The first page: who issues it, for whom, over what, and the sums.
  text(statement.issuer, MARGIN, y - 10, 10, fonts.bold, 'muted', RIGHT - MARGIN);
  y -= 10 + 18;
  text(statement.title, MARGIN, y - 22, 22, fonts.bold, 'ink', RIGHT - MARGIN);
  y -= 22 + 16;
  for (const fact of statement.facts) {
    const values = wrap(fact.value, fonts.regular, 9.5, RIGHT - MARGIN - 110, 2);
    text(fact.label, MARGIN, y - 9.5, 9, fonts.regular, 'muted', 104);
    values.forEach((value, i) =>
      marks.push({
        kind: 'text',
        text: value,
        x: MARGIN + 110,
        y: y - 9.5 - i * 12,
        size: 9.5,
        font: fonts.regular,
        tone: 'ink',
      }),
    );
    y -= values.length * 12 + 4;
  }
  if (statement.summary.length > 0) {
    y -= 10;
    const height = 44;
    marks.push({
      kind: 'box',
      x: MARGIN,
      y: y - height,
      width: RIGHT - MARGIN,
      height,
      tone: 'band',
    });
    const cell = (RIGHT - MARGIN) / statement.summary.length;
    statement.summary.forEach((line, i) => {
      const x = MARGIN + 12 + i * cell;
      text(line.label, x, y - 16, 8, fonts.regular, 'muted', cell - 16);
      text(line.value, x, y - 33, 12, fonts.bold, 'ink', cell - 16);
    });
    y -= height;
  }
  y -= 20;
  tableHead();

  if (statement.rows.length === 0) {
    text(
      statement.empty,
      TEXT_X,
      y - CELL_PAD - ROW_ASCENT - 4,
      ROW_SIZE,
      fonts.regular,
      'muted',
      RIGHT - TEXT_X,
    );
  }
  for (const row of statement.rows) {
    const details =
      row.detail === ''
        ? []
        : wrap(row.detail, fonts.regular, DETAIL_SIZE, TEXT_WIDTH, DETAIL_LINES);
    const height = rowHeight(details.length);
    if (y - height < TABLE_BOTTOM) nextPage();
    drawRow(row, details);
    y -= height;
    marks.push({ kind: 'line', x1: MARGIN, x2: RIGHT, y, thickness: 0.5, tone: 'rule' });
  }

  function drawRow(row: PdfStatementRow, details: string[]) {
    const first = y - CELL_PAD - ROW_ASCENT;
    text(row.date, DATE_X, first, ROW_SIZE, fonts.regular, 'ink', DATE_WIDTH);
    text(row.time, DATE_X, first - LINE_STEP, DETAIL_SIZE, fonts.regular, 'muted', DATE_WIDTH);
    text(row.title, TEXT_X, first, ROW_SIZE, fonts.bold, 'ink', TEXT_WIDTH);
    details.forEach((line, i) =>
      marks.push({
        kind: 'text',
        text: line,
        x: TEXT_X,
        y: first - LINE_STEP - i * DETAIL_STEP,
        size: DETAIL_SIZE,
        font: fonts.regular,
        tone: 'muted',
      }),
    );
    text(row.type, TYPE_X, first, ROW_SIZE, fonts.regular, 'ink', TYPE_WIDTH);
    text(
      row.amount,
      AMOUNT_RIGHT,
      first,
      ROW_SIZE,
      fonts.bold,
      row.moneyIn ? 'moneyIn' : 'ink',
      AMOUNT_WIDTH,
      'right',
    );
  }

  pages.push(marks);
  pages.forEach((page, i) => {
    page.push({
      kind: 'line',
      x1: MARGIN,
      x2: RIGHT,
      y: FOOTER_RULE_Y,
      thickness: 0.5,
      tone: 'rule',
    });
    const number = drawable(statement.pageNumber(i + 1, pages.length), fonts.regular);
    const numberWidth = fonts.regular.widthOfTextAtSize(number, HEAD_SIZE);
    marks = page;
    text(
      statement.footer,
      MARGIN,
      FOOTER_Y,
      HEAD_SIZE,
      fonts.regular,
      'muted',
      RIGHT - MARGIN - numberWidth - 24,
    );
    page.push({
      kind: 'text',
      text: number,
      x: RIGHT - numberWidth,
      y: FOOTER_Y,
      size: HEAD_SIZE,
      font: fonts.regular,
      tone: 'muted',
    });
  });
  return pages;
}

/** A row holds the date and the time, or the name and up to two lines of reason. */
function rowHeight(detailLines: number): number {
  const lines = Math.max(1, detailLines);
  return CELL_PAD + ROW_ASCENT + LINE_STEP + (lines - 1) * DETAIL_STEP + CELL_PAD;
}
