/*
 * Checks the two forms a receipt page can take. For the web, drawPdfPage's output is written to a
 * folder and read back with command-line tools, so the tests see extracted text, page data and
 * fonts instead of drawing calls. For the phone, pdfPageHtml's string is searched directly for
 * escaped values and outside references. Both start from the same sample page, which page() varies
 * by field.
 */
import { INTER_FONTS, pdfFolder } from '../test_support/pdf_files';
import { drawPdfPage } from './pdf_page_draw';
import { escapeHtml, pdfPageHtml } from './pdf_page_html';
import type { PdfPage } from './pdf_share_types';

// The web build draws receipts with its own PDF writer (pdf_writer.ts); what it writes is read back with poppler's
// pdftotext and pdfinfo, the way a person's PDF reader would see it.

const HOSTILE = '<script>alert("x")</script> & \'quote\'';
/**
 * Three times 49 characters plus 'fine' make 151, enough to need several lines.
 */
const LONG_REASON = `${'Rimborso della cena di sabato sera con gli amici '.repeat(3)}fine`;

/**
 * Changes replace whole fields: passing `sections` removes both sample sections, not just the
 * lines that differ.
 */
const page = (changes: Partial<PdfPage> = {}): PdfPage => ({
  fileName: 'Ricevuta-tx-1.pdf',
  issuer: 'Quorvita Wallet',
  title: 'Ricevuta',
  headline: '+€1234.50',
  sections: [
    {
      lines: [
        { label: 'Tipo', value: 'Ricevuto' },
        { label: 'Data', value: '20 dicembre 2026, 10:15:00' },
        { label: 'Mittente', value: 'Иван Петров' },
        { label: 'Causale', value: LONG_REASON },
        { label: 'Nota', value: HOSTILE },
        { label: 'Stato', value: 'Completata' },
        { label: 'ID transazione', value: 'tx-0b6f2c1e-93aa-4f70-8d2b-4c1c5e1f9a77' },
      ],
    },
    {
      heading: 'Conto',
      lines: [
        { label: 'Intestatario', value: 'Zoë Łukasz Ελένη' },
        { label: 'IBAN', value: 'IT60 X054 2811 1010 0000 0123 456' },
      ],
    },
  ],
  footer: 'Generata il 20 dicembre 2026, 10:20:00 dall’app Quorvita Wallet.',
  ...changes,
});

const folder = pdfFolder('receipt-');
const written = async (pdfPage: PdfPage, name: string) =>
  folder.written(await drawPdfPage(pdfPage, INTER_FONTS), name);

describe('the web receipt PDF', () => {
  it('is one A4 page holding every line, in order, with names in Cyrillic, Greek and Polish', async () => {
    const { text, info, run, file } = await written(page(), 'receipt');
    expect(info).toMatch(/Pages:\s+1\n/);
    expect(info).toMatch(/Page size:\s+595\.28 x 841\.89 pts \(A4\)/);
    expect(info).toMatch(/Title:\s+Ricevuta/);
    // The reason is listed by its opening words only, because the rest may run on over further
    // lines; the wrapping test covers it in full.
    const expected = [
      'Quorvita Wallet',
      'Ricevuta',
      '+€1234.50',
      'Tipo Ricevuto',
      'Data 20 dicembre 2026, 10:15:00',
      'Mittente Иван Петров',
      'Causale Rimborso della cena',
      `Nota ${HOSTILE}`,
      'Stato Completata',
      'ID transazione tx-0b6f2c1e-93aa-4f70-8d2b-4c1c5e1f9a77',
      'Conto',
      'Intestatario Zoë Łukasz Ελένη',
      'IBAN IT60 X054 2811 1010 0000 0123 456',
      'Generata il 20 dicembre 2026, 10:20:00',
    ];
    let from = 0;
    // Each search starts where the last match ended, which is what proves the order: 'Quorvita
    // Wallet' found at 0 moves the start to 15. Comparing an object with the piece in it makes a
    // failure name the missing text.
    for (const piece of expected) {
      const at = text.indexOf(piece, from);
      expect({ piece, found: at >= 0 }).toEqual({ piece, found: true });
      from = at + piece.length;
    }
    // Both faces embedded, and whole: a subset missing glyphs draws letters blank,
    // which no text extraction notices.
    const fonts = run('pdffonts', file).trim().split('\n').slice(2);
    // The two heading lines of pdffonts are cut off above, leaving one row per font. The yes, no,
    // yes in a row are its embedded, subset and Unicode columns.
    expect(fonts).toHaveLength(2);
    for (const row of fonts) expect(row).toMatch(/\bInter-(Regular|Bold)\b.*\byes\s+no\s+yes\b/);
  });

  it('wraps a long reason over lines and keeps every word of it', async () => {
    const { text } = await written(page(), 'wrapped');
    // The reason is matched as one string, so this holds only if line breaks come back as single
    // blanks.
    expect(text).toContain(LONG_REASON);
  });

  it('draws a stand-in for a script the font lacks instead of failing, and keeps the rest', async () => {
    const withChinese = page({
      sections: [{ lines: [{ label: 'Mittente', value: '王伟 (Wang Wei)' }] }],
    });
    const { text } = await written(withChinese, 'chinese');
    // One '?' per missing character, so two Chinese characters give two, and the Latin part stays
    // as written.
    expect(text).toContain('Mittente ?? (Wang Wei)');
  });

  it('stays on one page when every value is as long as the service allows', async () => {
    // Twelve values of 280 characters each overfill the page unless they are cut. 'Riga 11' shows
    // that the last row survived, and '…' that the text was shortened to make room.
    const full = page({
      sections: [
        {
          lines: Array.from({ length: 12 }, (_, i) => ({
            label: `Riga ${i}`,
            value: 'parola '.repeat(40),
          })),
        },
      ],
    });
    const { info, text } = await written(full, 'full');
    expect(info).toMatch(/Pages:\s+1\n/);
    expect(text).toContain('Riga 11');
    expect(text).toContain('…');
  });
});

describe('the phone receipt HTML', () => {
  // The fourth case shows that text which already looks escaped is escaped again, so a reader sees
  // exactly what was typed.
  it.each([
    ['<b>', '&lt;b&gt;'],
    ['"onload', '&quot;onload'],
    ["l'app", 'l&#39;app'],
    ['&amp;', '&amp;amp;'],
    ['plain €12.50', 'plain €12.50'],
  ])('escapes %p as %p', (raw, escaped) => {
    expect(escapeHtml(raw)).toBe(escaped);
  });

  it('escapes every value it is given and loads nothing from elsewhere', () => {
    const html = pdfPageHtml(
      page({ issuer: HOSTILE, title: HOSTILE, headline: HOSTILE, footer: HOSTILE }),
    );
    expect(html).not.toContain('<script');
    expect(html).not.toContain('"x"');
    // Five fields hold the hostile text, the four set here and the 'Nota' line; six matches mean
    // one of them appears twice. Its closing tag has a slash and does not match.
    expect(html.match(/&lt;script&gt;/g)).toHaveLength(6);
    expect(html).not.toMatch(/src=|href=|url\(|@import|https?:/);
    expect(html).toContain('@page { size: A4; margin: 0; }');
  });
});
