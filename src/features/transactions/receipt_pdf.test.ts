/*
 * Takes service records the whole way to paper: TransactionModel.fromJson parses them, receiptPage
 * builds the page, pdfPageHtml the HTML, and the resulting PDF is checked for text, metadata and
 * fonts. One fixed instant serves both the parsing and the footer, so the expected texts stay the
 * same from run to run. The last group prints nothing and examines the HTML string alone. Italian
 * is the language the cases expect, apart from one that switches to English and back.
 */
import { activateLanguage } from '../../core/i18n/i18n';
import { TransactionModel } from '../../models/transaction_model';
import { escapeHtml, pdfPageHtml } from './pdf_page_html';
import { INTER_FONTS, printFolder } from '../../test_support/pdf_files';
import { receiptPage, type ReceiptHolder } from './receipt';

// The receipt's HTML as the phone prints it, printed by Chromium and read back with poppler.

const HOSTILE = '<script>alert("x")</script> & \'quote\'';
/**
 * Too long for one line of the value column, so finding it whole in the PDF's text shows that
 * wrapping loses no words.
 */
const LONG_REASON = `${'Rimborso della cena di sabato sera con gli amici '.repeat(3)}fine`;
/**
 * Accented Latin and Greek in one name, next to a Cyrillic sender, so the main case already needs
 * glyphs far beyond ASCII.
 */
const HOLDER: ReceiptHolder = { name: 'Zoë Łukasz Ελένη', iban: 'IT60X0542811101000000123456' };
// An instant: 10:20 on the service's Italian clock.
const NOW = new Date(Date.UTC(2026, 11, 20, 9, 20, 0));

/** A movement as the service sends it. */
const fromService = (fields: Record<string, unknown>) =>
  TransactionModel.fromJson(
    {
      id: 'tx-0b6f2c1e-93aa-4f70-8d2b-4c1c5e1f9a77',
      type: 'TRANSFER_IN',
      amount: 1234.5,
      status: 'COMPLETED',
      createdAt: '2026-12-20T10:15:00',
      operatorName: 'Иван Петров',
      description: LONG_REASON,
      ...fields,
    },
    () => NOW,
  );

/**
 * Shared by the printing cases, which is why each passes a file name of its own.
 */
const folder = printFolder('receipt-');

/**
 * Hands back the page beside the PDF, so a test can compare the document's metadata with the data
 * it was made from.
 */
const printed = (tx: TransactionModel, name: string, holder = HOLDER) => {
  const page = receiptPage(tx, holder, NOW);
  return folder.printed(pdfPageHtml(page, INTER_FONTS), name).then((pdf) => ({ pdf, page }));
};

/** Each piece found in the text, in this order. */
function expectInOrder(text: string, pieces: string[]) {
  // Each search starts where the last match ended, so the issuer at the top cannot also count as
  // the "Quorvita Wallet" in the account heading.
  let from = 0;
  for (const piece of pieces) {
    const at = text.indexOf(piece, from);
    // Comparing an object that holds the piece makes a failure name the text that was not found.
    // The throw also keeps the -1 of a failed search from moving `from`.
    expect({ piece, found: at >= 0 }).toEqual({ piece, found: true });
    from = at + piece.length;
  }
}

describe('the printed receipt', () => {
  it("is one tagged A4 page under 60 KB holding the service's every field, in order", async () => {
    const { pdf, page } = await printed(fromService({}), 'receipt');
    expect(pdf.pages).toBe(1);
    // A4 is about 595 by 842 points; the pattern allows for rounding just below that.
    expect(pdf.info).toMatch(/Page size:\s+59[45]\.\d+ x 84[12]\.\d+ pts \(A4\)/);
    expect(pdf.info).toMatch(/Tagged:\s+yes/);
    expect(pdf.info).toContain(`Title:           ${page.documentTitle}`);
    expect(page.documentTitle).toBe('Ricevuta – Ricevuto – 20 dicembre 2026');
    expect(pdf.bytes).toBeLessThan(60 * 1024);
    expectInOrder(pdf.text, [
      'Quorvita Wallet',
      'Ricevuta',
      '+€1234.50',
      'Tipo Ricevuto',
      'Data e ora 20 dicembre 2026, 10:15:00',
      'Mittente Иван Петров',
      `Causale ${LONG_REASON}`,
      'Stato Completata',
      'ID transazione tx-0b6f2c1e-93aa-4f70-8d2b-4c1c5e1f9a77',
      'Conto Quorvita Wallet',
      'Intestatario Zoë Łukasz Ελένη',
      'IBAN IT60 X054 2811 1010 0000 0123 456',
      // The same clock as the movement's: made after it.
      "Ricevuta generata il 20 dicembre 2026, 10:20:00 dall'app Quorvita Wallet.",
    ]);
    // Both Inter faces, cut to the characters used; no faked bold (Type 3).
    const fonts = pdf.run('pdffonts', pdf.file);
    // Six capitals and a plus before the name mark a subset font. The three "yes" columns of
    // pdffonts say embedded, subset and mapped to Unicode; the last is what lets the text be read
    // back as characters.
    expect(fonts).toMatch(/[A-Z]{6}\+Inter-Regular\b.*\byes\s+yes\s+yes\b/);
    expect(fonts).toMatch(/[A-Z]{6}\+Inter-Bold\b.*\byes\s+yes\s+yes\b/);
    expect(fonts).not.toContain('Type 3');
  });

  it('prints names in every script as they read on screen, and composes decomposed accents', async () => {
    // A lam-alef ligature comes back from poppler with its two letters swapped, though drawn right.
    const names = ['فاطمة محمد', 'דוד כהן', '王伟 (Wang Wei)', 'Ирина', 'Ελένη'];
    // Printed one after another, each under its own index, with the same reason so that only the
    // name's script changes.
    for (const [i, name] of names.entries()) {
      const { pdf } = await printed(
        fromService({ operatorName: name, description: 'Cena da Jose\u0301 (#1)' }),
        `script-${i}`,
      );
      expect(pdf.pages).toBe(1);
      // In reading order; poppler marks a right-to-left run with embedding controls.
      const reading = pdf.run('pdftotext', '-enc', 'UTF-8', pdf.file, '-');
      // The ranges take in embeddings, overrides and isolates. A control left inside a name would
      // break the plain substring match.
      expect(reading.replace(/[\u202a-\u202e\u2066-\u2069]/g, '')).toContain(name);
      // The reason went in as "e" plus U+0301; escapeHtml composes it to a single "é" before
      // printing.
      expect(pdf.text).toContain('Causale Cena da José (#1)');
      expect(pdf.text).toContain('Mittente');
    }
  });

  it.each([
    ['pending', 'TRANSFER', 'Ricevuta · In attesa', '€12.50 Importo non ancora addebitato'],
    ['pending', 'DEPOSIT', 'Ricevuta · In attesa', '€12.50 Importo non ancora accreditato'],
    ['cancelled', 'TRANSFER_IN', 'Ricevuta · Annullata', '€12.50 Nessun importo accreditato'],
    ['failed', 'WITHDRAWAL', 'Ricevuta · Fallita', '€12.50 Nessun importo addebitato'],
  ])(
    'of a %s %s says so in its title and under the amount',
    async (status, type, title, amount) => {
      // The table keeps statuses in lower case for the test's title, while the service sends them
      // in capitals.
      const { pdf } = await printed(
        fromService({ status: status.toUpperCase(), type, amount: 12.5 }),
        `status-${status}-${type}`,
      );
      expect(pdf.info).toMatch(new RegExp(`Title:\\s+${title}`));
      // One piece, not three: title, amount and note must follow the issuer with nothing in
      // between.
      expectInOrder(pdf.text, [`Quorvita Wallet ${title} ${amount}`]);
      expect(pdf.text).not.toMatch(/[+-]€12\.50/);
    },
  );

  it('in English is an English document: its texts, its language, its title', async () => {
    // The active language is shared by the whole module, so it has to be put back for the cases
    // that follow.
    await activateLanguage('en');
    try {
      const { pdf, page } = await printed(fromService({}), 'english');
      expect(page.lang).toBe('en');
      expect(pdf.info).toMatch(/Title:\s+Receipt – Received – 20 December 2026/);
      expect(pdfPageHtml(page)).toContain('<html lang="en">');
      expectInOrder(pdf.text, [
        'Receipt',
        'Type Received',
        'Sender Иван Петров',
        'Status Completed',
      ]);
    } finally {
      // In `finally`, so that a failed expectation above does not leave the later cases reading
      // English.
      await activateLanguage('it');
    }
  });

  it('stays on one page when every value is as long as the service allows', async () => {
    // Forty words of seven characters, less the last blank, make 279; the description joins two of
    // them into 559.
    const long = 'parola '.repeat(40).trim();
    const { pdf } = await printed(
      fromService({ operatorName: long, description: `${long} ${long}` }),
      'full',
      { name: long, iban: 'IT60X0542811101000000123456' },
    );
    expect(pdf.pages).toBe(1);
    // The footer comes last in the document, so finding it shows that the single page holds the
    // receipt to its end.
    expect(pdf.text).toContain('generata il');
  });
});

describe('the receipt HTML', () => {
  // The "&amp;" row shows that escaped text is escaped again, so callers must pass raw text.
  it.each([
    ['<b>', '&lt;b&gt;'],
    ['"onload', '&quot;onload'],
    ["l'app", 'l&#39;app'],
    ['&amp;', '&amp;amp;'],
    ['plain €12.50', 'plain €12.50'],
    ['Jose\u0301', 'José'],
  ])('escapes %p as %p', (raw, escaped) => {
    expect(escapeHtml(raw)).toBe(escaped);
  });

  it('escapes every value it is given and loads nothing but the fonts it is given', () => {
    const page = receiptPage(fromService({ operatorName: HOSTILE }), HOLDER, NOW);
    const hostile = {
      ...page,
      issuer: HOSTILE,
      title: HOSTILE,
      headline: HOSTILE,
      footer: HOSTILE,
    };
    // This language value fails the tag pattern in `head`, which falls back to "it". No fonts are
    // passed, so the style holds no url() at all.
    const html = pdfPageHtml({ ...hostile, documentTitle: HOSTILE, lang: '"><script>' });
    expect(html).not.toContain('<script');
    expect(html).not.toContain('"x"');
    // Issuer, title, headline, footer, document title and the sender's line make six. The closing
    // tag escapes to "&lt;/script&gt;" and is not counted.
    expect(html.match(/&lt;script&gt;/g)).toHaveLength(6);
    expect(html).toContain('<html lang="it">');
    expect(html).not.toMatch(/src=|href=|url\(|@import|https?:/);
    expect(html).toContain('@page { size: A4; margin: 0; }');
    // Another address for a font, or one that breaks out of url(), is left out.
    const fonts = { regular: '/fonts/Inter_400Regular.woff2', bold: 'x") ; } body { color: red' };
    expect(pdfPageHtml(page, fonts).match(/url\(/g)).toEqual(['url(']);
  });
});
