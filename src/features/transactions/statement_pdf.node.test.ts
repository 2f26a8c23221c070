/*
 * Checks the statement from single amounts up to finished pages. `drawn` takes records through
 * `statementPdf` and `statementHtml` into a printed PDF, whose text, page count and metadata the
 * tests then inspect. The last group stops at the HTML string, where escaping and outside
 * references can be seen directly. `tx` supplies completed movements with a fixed date and `NOW`
 * fixes the time of printing, so the expected dates do not depend on the day of the run.
 */
import { makeTransaction } from '../../models/test_fixtures';
import type { TransactionFields } from '../../models/transaction_model';
import { statementHtml } from './pdf_page_html';
import { INTER_FONTS, printFolder } from '../../test_support/pdf_files';
import { STATEMENT_LABELS as LABELS } from '../../test_support/statement_labels';
import { statementAmount, statementPdf, type StatementHolder } from './statement';
import { NO_FILTERS, type Filters } from './transaction_filters';

// The statement's HTML, printed by Chromium as the phone and the browser print it, read back.

// An instant: 09:30 on the service's Italian clock.
const NOW = new Date(Date.UTC(2026, 2, 6, 8, 30));
/**
 * The name mixes Cyrillic, accented Latin and Polish letters to exercise the fonts. The IBAN is
 * stored without spaces and expected in print in groups of four, the last one holding the three
 * digits left over.
 */
const HOLDER: StatementHolder = { name: 'Ирина Зоë Łukasz', iban: 'IT60X0542811101000000123456' };
/**
 * Tries to close a style sheet, open a script and end a quoted string, and adds an ampersand, so
 * it covers both the HTML text and the CSS strings of the page margins.
 */
const HOSTILE = '</style><script>alert("x")</script> & \'quote\'';
const HEAD = 'Data Descrizione Tipo Importo';

/**
 * Shared by the printing tests, so each of them passes `drawn` a file name of its own.
 */
const folder = printFolder('statement-pdf-');

/**
 * Months count from zero, so this is 4 March 2026 at 18:00 local time, while `NOW` is a UTC
 * instant. `fields` is spread last and can override both defaults.
 */
const tx = (fields: Partial<TransactionFields>) =>
  makeTransaction({ status: 'completed', createdAt: new Date(2026, 2, 4, 18, 0), ...fields });

/**
 * The default holder steps in only for an undefined argument. A test that wants no holder must
 * pass an object with undefined members, or `HOLDER` comes back.
 */
async function drawn(
  records: ReturnType<typeof tx>[],
  name: string,
  filters: Filters = NO_FILTERS,
  holder = HOLDER,
) {
  const statement = statementPdf(records, LABELS, holder, filters, NOW);
  return {
    statement,
    pdf: await folder.printed(statementHtml(statement, INTER_FONTS), name),
  };
}

describe('the statement amounts', () => {
  // The amount is in whole cents and the flag gives the direction: 5 going out becomes -0,05 with
  // its cents padded, and zero carries no sign even when it comes in.
  it.each([
    [0, true, '0,00 €'],
    [5, false, '-0,05 €'],
    [2050, true, '+20,50 €'],
    [123456, true, '+1.234,56 €'],
    [100_000_000, false, '-1.000.000,00 €'],
  ])('writes %d cents (in: %s) as %s', (cents, positive, written) => {
    expect(statementAmount(cents, positive)).toBe(written);
  });
});

describe('the statement PDF', () => {
  // The totals are added in cents: 30 + 123456 + 1 = 123487 in, and 1250 + 4000 = 5250 out, so the
  // stray digits of 0.1 + 0.2 never show. The filters only word the heading here: the withdrawal
  // prints under a deposit filter, because choosing the records is the caller's task.
  it('names people in every script, and sums in whole cents', async () => {
    // Two hundred characters, enough to wrap inside its cell; the expected text therefore quotes
    // only its beginning.
    const longReason = `${'Rimborso della cena di sabato sera con gli amici '.repeat(4)}fine`;
    const { pdf } = await drawn(
      [
        tx({
          type: 'transferIn',
          operatorName: 'Иван Петров',
          description: 'Ricevuto da Иван Петров',
          amount: 0.1 + 0.2,
        }),
        tx({ type: 'transfer', operatorName: 'Zoë Łukasz', description: HOSTILE, amount: 12.5 }),
        tx({ type: 'deposit', operatorName: '王伟 (Wang Wei)', amount: 1234.56 }),
        tx({
          type: 'transferIn',
          operatorName: 'דוד כהן',
          description: 'Cena da Jose\u0301',
          amount: 0.01,
        }),
        tx({
          type: 'withdrawal',
          operatorName: 'Tabacchi '.repeat(12),
          description: longReason,
          amount: 40,
        }),
      ],
      'names',
      {
        ...NO_FILTERS,
        typeFilter: 'DEPOSIT',
        searchQuery: 'cena',
        dateFilter: 'CUSTOM',
        customStart: new Date(2026, 2, 3),
        customEnd: new Date(2026, 2, 5),
      },
    );
    expect(pdf.pages).toBe(1);
    const expected = [
      'Quorvita Wallet',
      'Estratto conto',
      'Intestatario Ирина Зоë Łukasz',
      'IBAN IT60 X054 2811 1010 0000 0123 456',
      'Periodo Dal 03/03/2026 al 05/03/2026',
      'Filtri Depositi · Ricerca “cena”',
      'Generato il 06/03/2026 09:30',
      'Totale entrate +1.234,87 €',
      'Totale uscite -52,50 €',
      'Movimenti 5',
      HEAD,
      // The service's "Ricevuto da …" says no more than the name: no line under it.
      '04/03/2026 18:00 Иван Петров Ricevuto +0,30 €',
      `04/03/2026 18:00 Zoë Łukasz ${HOSTILE} Trasferimento -12,50 €`,
      '04/03/2026 18:00 王伟',
      'Deposito +1.234,56 €',
      'Cena da José Ricevuto +0,01 €',
      '04/03/2026 18:00 Tabacchi Tabacchi',
      'Rimborso della cena di sabato sera',
      'Prelievo -40,00 €',
    ];
    const { text } = pdf;
    // Each search starts where the last match ended, so the pieces must appear in this order,
    // though other text may lie between them.
    let from = 0;
    for (const piece of expected) {
      const at = text.indexOf(piece, from);
      // Comparing objects that carry the piece makes a failure name the missing text instead of
      // just reporting false.
      expect({ piece, found: at >= 0 }).toEqual({ piece, found: true });
      from = at + piece.length;
    }
    expect(text).toContain('Pagina 1 di 1');
    // The drawing order above gives right-to-left runs as drawn; the reading order, as read.
    const reading = pdf
      .run('pdftotext', '-enc', 'UTF-8', pdf.file, '-')
      .replace(/[\u202a-\u202e\u2066-\u2069]/g, '');
    // The invisible direction marks are stripped above because one inside a name would break a
    // plain match.
    expect(reading).toContain('דוד כהן');
    expect(reading).toContain('王伟 (Wang Wei)');
    // A tagged PDF carries the document structure that screen readers rely on.
    expect(pdf.info).toMatch(/Tagged:\s+yes/);
    expect(pdf.info).toMatch(
      /Title:\s+Estratto conto – Dal 03\/03\/2026 al 05\/03\/2026 – 06\/03\/2026/,
    );
  });

  it('runs over as many pages as the rows need, each headed and numbered', async () => {
    const records = Array.from({ length: 120 }, (_, i) =>
      tx({
        id: `m-${i}`,
        type: 'deposit',
        operatorName: `Negozio ${i}`,
        description: 'Versamento',
        amount: i + 0.01,
      }),
    );
    const { pdf, statement } = await drawn(records, 'pages');
    expect(pdf.pages).toBeGreaterThanOrEqual(4);
    // Splitting gives one part more than there are matches, so a length of 2 means the column
    // headings occur exactly once on that page.
    expect(pdf.pageTexts.map((page) => page.split(HEAD).length)).toEqual(
      pdf.pageTexts.map(() => 2),
    );
    // The running head opens every page but the first; the footer closes each.
    const bare = (text: string) => text.replace(/[\s\u2066-\u2069]/g, '');
    // Text extraction may break or space the line differently from the source, so both sides are
    // compared without whitespace and direction marks.
    const runningHead = bare(statement.runningHead);
    expect(pdf.pageTexts.map((page) => bare(page).includes(runningHead))).toEqual(
      pdf.pageTexts.map((_, i) => i > 0),
    );
    // The same counting over the whole document: with 4 pages, 4 footers cut the text into 5
    // parts.
    expect(pdf.text.split(statement.footer)).toHaveLength(pdf.pages + 1);
    const numbers = [...pdf.text.matchAll(/Pagina (\d+) di (\d+)/g)].map((m) => `${m[1]}/${m[2]}`);
    // For 4 pages this expects 1/4, 2/4, 3/4 and 4/4, which checks the running number and the
    // total together.
    expect(numbers).toEqual(Array.from({ length: pdf.pages }, (_, i) => `${i + 1}/${pdf.pages}`));
    const names = [...pdf.text.matchAll(/Negozio (\d+)/g)].map((m) => Number(m[1]));
    // The numbers 0 to 119 in sequence show that no row is lost, repeated or moved at a page
    // break.
    expect(names).toEqual(records.map((_, i) => i));
  });

  it('says when nothing matched, on one numbered page, without a holder it does not know', async () => {
    const { pdf } = await drawn([], 'empty', NO_FILTERS, { name: undefined, iban: undefined });
    expect(pdf.pages).toBe(1);
    expect(pdf.text).toContain('Periodo Tutti i movimenti Filtri Nessuno');
    expect(pdf.text).toContain(`${HEAD} Nessun movimento per il periodo e i filtri scelti.`);
    expect(pdf.text).toContain('Pagina 1 di 1');
    expect(pdf.text).not.toContain('Intestatario');
    expect(pdf.text).not.toContain('IBAN');
  });
});

describe('the phone statement HTML', () => {
  it('escapes every value, in the page and in the page margins, and loads nothing from elsewhere', () => {
    const statement = statementPdf(
      [tx({ type: 'transfer', operatorName: HOSTILE, description: HOSTILE, amount: 1 })],
      LABELS,
      { name: HOSTILE, iban: undefined },
      { ...NO_FILTERS, searchQuery: HOSTILE },
      NOW,
    );
    // Footer, issuer and language are overridden because `statementPdf` fills them in itself, and
    // hostile values would not get there otherwise. The malformed language must give way to `it`
    // in the next check.
    const html = statementHtml({ ...statement, footer: HOSTILE, issuer: HOSTILE, lang: '<x>' });
    expect(html).toContain('<html lang="it">');
    expect(html).not.toContain('<script');
    expect(html).not.toContain('"x"');
    // Only the one closing tag of the page's own style sheet.
    expect(html.match(/<\/style/g)).toHaveLength(1);
    expect(html).toContain('&lt;script&gt;');
    expect(html).not.toMatch(/src=|href=|url\(|@import|https?:/);
    // One `thead` is enough for many pages, since the browser repeats it on each printed page of
    // the table.
    expect(html.match(/<thead>/g)).toHaveLength(1);
    // The page numbers are CSS counters filled in during printing, so the HTML can only be checked
    // for the rule.
    expect(html).toContain(
      '@bottom-right { content: "Pagina " counter(page) " di " counter(pages)',
    );
  });
});
