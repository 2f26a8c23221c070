import type { DocumentFonts, PdfPage, PdfStatement } from '../../platform/pdf_share_types';

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Text made safe for HTML content and attribute values alike, in composed form: a reason
 * typed as "Jose" and a combining accent prints as "José", as the screens show it.
 */
export function escapeHtml(text: string): string {
  return text.normalize('NFC').replace(/[&<>"']/g, (char) => ENTITIES[char] ?? char);
}

/** A value someone typed, isolated so that a right-to-left name does not turn its line round. */
const value = (text: string) => `<bdi>${escapeHtml(text)}</bdi>`;

// Inter first, then the system's own faces for the scripts and emoji Inter lacks.
const FONT_STACK =
  'Inter, system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "Noto Sans Arabic", ' +
  '"Noto Sans Hebrew", "Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", ' +
  '"Noto Color Emoji", "Apple Color Emoji", "Segoe UI Emoji", sans-serif';

// Only the app's own addresses and inline fonts: nothing else may load, nor break out of url().
const FONT_SOURCE =
  /^(data:font\/[a-z0-9.+-]+;base64,[A-Za-z0-9+/=]+|(https?:\/\/[^/"'\\\s()]+)?\/[^"'\\\s()]*)$/;

function fontFaces(fonts: DocumentFonts | undefined): string {
  if (!fonts) return '';
  return (
    [
      [fonts.regular, 400],
      [fonts.bold, 700],
    ] as const
  )
    .filter(([source]) => FONT_SOURCE.test(source))
    .map(
      ([source, weight]) =>
        `@font-face { font-family: Inter; font-weight: ${weight}; font-style: normal; ` +
        `src: url("${source}"); }`,
    )
    .join('\n');
}

function head(lang: string, title: string, style: string): string {
  const language = /^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})*$/.test(lang) ? lang : 'it';
  return (
    `<!DOCTYPE html><html lang="${language}"><head><meta charset="utf-8">` +
    '<meta name="viewport" content="width=595"><meta name="color-scheme" content="light">' +
    `<title>${escapeHtml(title)}</title><style>${style}</style></head>`
  );
}

// Always dark on white, whatever the device's scheme: a document prints as paper.
const BASE_STYLE = `
:root { color-scheme: light; }
* { box-sizing: border-box; }
html, body { margin: 0; padding: 0; background: #fff; }
body { font-family: ${FONT_STACK}; color: #1a1a2e; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
.issuer { font-size: 11px; font-weight: 700; letter-spacing: 0.5px; color: #4a4a68; }
table { width: 100%; border-collapse: collapse; }
th { font-weight: 400; text-align: left; }
`;

// Android's print engine ignores the margins option, so the page's white border is padding.
const RECEIPT_STYLE = `
@page { size: A4; margin: 0; }
body { padding: 48px 48px 40px; }
h1 { font-size: 24px; margin: 8px 0 4px; }
.headline { font-size: 30px; font-weight: 700; margin: 4px 0 0; }
.headline.pending { color: #8a5a00; }
.headline.void { color: #5a5a72; text-decoration: line-through; }
.note { font-size: 13px; font-weight: 700; margin: 6px 0 0; color: #5a5a72; }
.lines { margin-top: 20px; }
h2 { font-size: 13px; margin: 20px 0 4px; color: #4a4a68; }
th, td { padding: 8px 0; border-bottom: 1px solid #e4e4ec; vertical-align: top; font-size: 13px; }
th { width: 34%; color: #5a5a72; }
td { overflow-wrap: anywhere; }
footer { margin-top: 28px; font-size: 10px; color: #5a5a72; }
`;

/** The receipt as self-contained HTML for the print engines; every value is escaped. */
export function pdfPageHtml(page: PdfPage, fonts?: DocumentFonts): string {
  const sections = page.sections
    .map((section) => {
      const heading = section.heading ? `<h2>${escapeHtml(section.heading)}</h2>` : '';
      const rows = section.lines
        .map(
          (line) =>
            `<tr><th scope="row">${escapeHtml(line.label)}</th><td>${value(line.value)}</td></tr>`,
        )
        .join('');
      return `<section>${heading}<table>${rows}</table></section>`;
    })
    .join('');
  const note = page.headlineNote ? `<p class="note">${escapeHtml(page.headlineNote)}</p>` : '';
  const state = page.headlineState === 'moved' ? '' : ` ${page.headlineState}`;
  return (
    head(page.lang, page.documentTitle, `${fontFaces(fonts)}${BASE_STYLE}${RECEIPT_STYLE}`) +
    '<body><header>' +
    `<div class="issuer">${escapeHtml(page.issuer)}</div>` +
    `<h1>${escapeHtml(page.title)}</h1>` +
    `<div class="headline${state}">${escapeHtml(page.headline)}</div>${note}` +
    `</header><main class="lines">${sections}</main>` +
    `<footer>${escapeHtml(page.footer)}</footer>` +
    '</body></html>'
  );
}

/**
 * Text made safe inside a CSS string: everything but plain letters and digits is escaped. The
 * blank after each escape ends it, and CSS drops it, so a blank that follows still shows.
 */
function cssString(text: string): string {
  let out = '';
  for (const char of text.normalize('NFC')) {
    out += /[A-Za-z0-9 .,]/.test(char)
      ? char
      : `\\${(char.codePointAt(0) ?? 0).toString(16).padStart(6, '0')} `;
  }
  return `"${out}"`;
}

// The counters the print engine fills in; placeholders that no translation contains.
const PAGE_MARK = '\u0001';
const PAGES_MARK = '\u0002';

/** "Pagina " counter(page) " di " counter(pages), in whatever order the language puts them. */
function pageNumberContent(pageNumber: (page: number, pages: number) => string): string {
  // Numbers stand in for the counters so the text's own function can be called.
  const text = pageNumber(1, 2).replace('1', PAGE_MARK).replace('2', PAGES_MARK);
  return text
    .split(/([\u0001\u0002])/)
    .filter((part) => part !== '')
    .map((part) =>
      part === PAGE_MARK
        ? 'counter(page)'
        : part === PAGES_MARK
          ? 'counter(pages)'
          : cssString(part),
    )
    .join(' ');
}

// The page margins hold the running head and the footer, which the print engine draws in its
// margin boxes on every page; the table's head repeats on each page by itself.
const STATEMENT_STYLE = `
body { font-size: 11px; }
h1 { font-size: 24px; margin: 8px 0 12px; }
.facts th, .facts td { padding: 2px 0; vertical-align: top; }
.facts th { width: 24%; color: #5a5a72; }
.facts td { overflow-wrap: anywhere; }
.summary { display: flex; margin: 14px 0 18px; background: #f3f3f9; padding: 10px 12px; }
.summary div { flex: 1; }
.summary span { display: block; font-size: 9px; color: #5a5a72; }
.summary b { font-size: 14px; }
.rows thead { display: table-header-group; }
.rows th { font-size: 9px; color: #5a5a72; background: #f3f3f9; padding: 6px; }
.rows tr { break-inside: avoid; }
.rows td { padding: 6px; border-bottom: 1px solid #e4e4ec; vertical-align: top; }
.rows .date { width: 15%; white-space: nowrap; }
.rows .type { width: 16%; }
.rows .amount { width: 18%; text-align: right; white-space: nowrap; font-weight: 700; }
.rows .in { color: #0d7345; }
.rows .text { overflow-wrap: anywhere; }
.rows .title { font-weight: 700; }
.muted { color: #5a5a72; font-size: 9px; }
.detail { display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden; }
`;

// The page's margin boxes take nothing from the body: they get the document's faces here.
const MARGIN_BOX = `font-family: ${FONT_STACK}; font-size: 9px; color: #5a5a72;`;

/** The statement as self-contained HTML for the print engines; every value is escaped. */
export function statementHtml(statement: PdfStatement, fonts?: DocumentFonts): string {
  const pageStyle =
    '@page { size: A4; margin: 48px 40px 56px; ' +
    `@top-left { content: ${cssString(statement.runningHead)}; ${MARGIN_BOX} } ` +
    `@bottom-left { content: ${cssString(statement.footer)}; ${MARGIN_BOX} } ` +
    `@bottom-right { content: ${pageNumberContent(statement.pageNumber)}; ${MARGIN_BOX} } }` +
    ' @page :first { @top-left { content: none; } }';
  const facts = statement.facts
    .map(
      (fact) =>
        `<tr><th scope="row">${escapeHtml(fact.label)}</th><td>${value(fact.value)}</td></tr>`,
    )
    .join('');
  const summary = statement.summary
    .map(
      (line) => `<div><span>${escapeHtml(line.label)}</span><b>${escapeHtml(line.value)}</b></div>`,
    )
    .join('');
  const { columns } = statement;
  const tableHead =
    `<thead><tr><th scope="col" class="date">${escapeHtml(columns.date)}</th>` +
    `<th scope="col">${escapeHtml(columns.description)}</th>` +
    `<th scope="col" class="type">${escapeHtml(columns.type)}</th>` +
    `<th scope="col" class="amount">${escapeHtml(columns.amount)}</th></tr></thead>`;
  const rows =
    statement.rows.length === 0
      ? `<tr><td colspan="4" class="muted">${escapeHtml(statement.empty)}</td></tr>`
      : statement.rows
          .map(
            (row) =>
              `<tr><td class="date">${escapeHtml(row.date)}<div class="muted">${escapeHtml(row.time)}</div></td>` +
              `<td class="text"><div class="title">${value(row.title)}</div>` +
              (row.detail === '' ? '' : `<div class="muted detail">${value(row.detail)}</div>`) +
              `</td><td class="type">${escapeHtml(row.type)}</td>` +
              `<td class="amount${row.moneyIn ? ' in' : ''}">${escapeHtml(row.amount)}</td></tr>`,
          )
          .join('');
  return (
    head(
      statement.lang,
      statement.documentTitle,
      `${fontFaces(fonts)}${pageStyle}${BASE_STYLE}${STATEMENT_STYLE}`,
    ) +
    '<body><header>' +
    `<div class="issuer">${escapeHtml(statement.issuer)}</div>` +
    `<h1>${escapeHtml(statement.title)}</h1>` +
    `<table class="facts">${facts}</table>` +
    (summary === '' ? '' : `<div class="summary">${summary}</div>`) +
    `</header><main><table class="rows">${tableHead}<tbody>${rows}</tbody></table></main>` +
    '</body></html>'
  );
}
