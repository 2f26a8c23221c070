import type { PdfPage, PdfStatement } from './pdf_share_types';

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe for HTML content and attribute values alike. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ENTITIES[char] ?? char);
}

// Android's print engine ignores the margins option, so the page's white border is padding.
// No remote fonts or images: the page must print offline and leak nothing when opened.
const STYLE = `
@page { size: A4; margin: 0; }
* { box-sizing: border-box; }
html, body { margin: 0; padding: 0; }
body { font-family: sans-serif; color: #1a1a2e; padding: 48px 48px 40px; }
.issuer { font-size: 11px; font-weight: 700; letter-spacing: 0.5px; color: #4a4a68; }
h1 { font-size: 24px; margin: 8px 0 4px; }
.headline { font-size: 30px; font-weight: 700; margin: 4px 0 20px; }
h2 { font-size: 13px; margin: 20px 0 4px; color: #4a4a68; }
table { width: 100%; border-collapse: collapse; }
td { padding: 8px 0; border-bottom: 1px solid #e4e4ec; vertical-align: top; font-size: 13px; }
td.label { width: 34%; color: #5a5a72; }
td.value { overflow-wrap: anywhere; }
.footer { margin-top: 28px; font-size: 10px; color: #5a5a72; }
`;

/** The page as self-contained HTML for the phone's print engine; every value is escaped. */
export function pdfPageHtml(page: PdfPage): string {
  const sections = page.sections
    .map((section) => {
      const heading = section.heading ? `<h2>${escapeHtml(section.heading)}</h2>` : '';
      const rows = section.lines
        .map(
          (line) =>
            `<tr><td class="label">${escapeHtml(line.label)}</td>` +
            `<td class="value">${escapeHtml(line.value)}</td></tr>`,
        )
        .join('');
      return `${heading}<table>${rows}</table>`;
    })
    .join('');
  return (
    '<!DOCTYPE html><html lang="it"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=595">' +
    `<title>${escapeHtml(page.title)}</title><style>${STYLE}</style></head><body>` +
    `<div class="issuer">${escapeHtml(page.issuer)}</div>` +
    `<h1>${escapeHtml(page.title)}</h1>` +
    `<div class="headline">${escapeHtml(page.headline)}</div>` +
    sections +
    `<div class="footer">${escapeHtml(page.footer)}</div>` +
    '</body></html>'
  );
}

/**
 * Text made safe inside a CSS string: everything but plain letters and digits is escaped. The
 * blank after each escape ends it, and CSS drops it, so a blank that follows still shows.
 */
function cssString(text: string): string {
  let out = '';
  for (const char of text) {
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

// The rows' page margins hold the running head and the footer, which the print engine draws
// in its margin boxes on every page; the table's head repeats on each page by itself.
const STATEMENT_STYLE = `
* { box-sizing: border-box; }
html, body { margin: 0; padding: 0; }
body { font-family: sans-serif; color: #1a1a2e; font-size: 11px; }
.issuer { font-size: 11px; font-weight: 700; letter-spacing: 0.5px; color: #4a4a68; }
h1 { font-size: 24px; margin: 8px 0 12px; }
table { width: 100%; border-collapse: collapse; }
.facts td { padding: 2px 0; vertical-align: top; }
.facts td.label { width: 24%; color: #5a5a72; }
.facts td.value { overflow-wrap: anywhere; }
.summary { display: flex; margin: 14px 0 18px; background: #f3f3f9; padding: 10px 12px; }
.summary div { flex: 1; }
.summary span { display: block; font-size: 9px; color: #5a5a72; }
.summary b { font-size: 14px; }
.rows thead { display: table-header-group; }
.rows th { text-align: left; font-size: 9px; color: #5a5a72; background: #f3f3f9; padding: 6px; }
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

/** The statement as self-contained HTML for the phone's print engine; every value is escaped. */
export function statementHtml(statement: PdfStatement): string {
  const pageStyle =
    '@page { size: A4; margin: 48px 40px 56px; ' +
    `@top-left { content: ${cssString(statement.runningHead)}; font-size: 9px; color: #5a5a72; } ` +
    `@bottom-left { content: ${cssString(statement.footer)}; font-size: 9px; color: #5a5a72; } ` +
    `@bottom-right { content: ${pageNumberContent(statement.pageNumber)}; font-size: 9px; color: #5a5a72; } }` +
    ' @page :first { @top-left { content: none; } }';
  const facts = statement.facts
    .map(
      (fact) =>
        `<tr><td class="label">${escapeHtml(fact.label)}</td>` +
        `<td class="value">${escapeHtml(fact.value)}</td></tr>`,
    )
    .join('');
  const summary = statement.summary
    .map(
      (line) => `<div><span>${escapeHtml(line.label)}</span><b>${escapeHtml(line.value)}</b></div>`,
    )
    .join('');
  const { columns } = statement;
  const head =
    `<thead><tr><th class="date">${escapeHtml(columns.date)}</th>` +
    `<th>${escapeHtml(columns.description)}</th><th class="type">${escapeHtml(columns.type)}</th>` +
    `<th class="amount">${escapeHtml(columns.amount)}</th></tr></thead>`;
  const rows =
    statement.rows.length === 0
      ? `<tr><td colspan="4" class="muted">${escapeHtml(statement.empty)}</td></tr>`
      : statement.rows
          .map(
            (row) =>
              `<tr><td class="date">${escapeHtml(row.date)}<div class="muted">${escapeHtml(row.time)}</div></td>` +
              `<td class="text"><div class="title">${escapeHtml(row.title)}</div>` +
              (row.detail === ''
                ? ''
                : `<div class="muted detail">${escapeHtml(row.detail)}</div>`) +
              `</td><td class="type">${escapeHtml(row.type)}</td>` +
              `<td class="amount${row.moneyIn ? ' in' : ''}">${escapeHtml(row.amount)}</td></tr>`,
          )
          .join('');
  return (
    '<!DOCTYPE html><html lang="it"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=595">' +
    `<title>${escapeHtml(statement.title)}</title>` +
    `<style>${pageStyle}${STATEMENT_STYLE}</style></head><body>` +
    `<div class="issuer">${escapeHtml(statement.issuer)}</div>` +
    `<h1>${escapeHtml(statement.title)}</h1>` +
    `<table class="facts">${facts}</table>` +
    (summary === '' ? '' : `<div class="summary">${summary}</div>`) +
    `<table class="rows">${head}<tbody>${rows}</tbody></table>` +
    '</body></html>'
  );
}
