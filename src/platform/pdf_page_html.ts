import type { PdfPage } from './pdf_share_types';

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
