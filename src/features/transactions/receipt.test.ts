/*
 * Checks the page data that receiptPage builds from a movement, a holder and a clock, without
 * printing anything. A helper flattens the lines of each section to "label: value" strings, so a
 * test can compare plain arrays, while the other tests read the title, headline, footer and file
 * name straight from the page. The expected texts are Italian, so the cases hold only while
 * Italian is the active language.
 */
import { makeTransaction } from '../../models/test_fixtures';
import type { TransactionFields } from '../../models/transaction_model';
import { receiptPage, type ReceiptHolder } from './receipt';

// An instant: 08:00 on the service's Italian clock.
const NOW = new Date(Date.UTC(2026, 11, 21, 7, 0, 0));
const HOLDER: ReceiptHolder = { name: 'Luca Bianchi', iban: 'IT60X0542811101000000123456' };

/**
 * One array per section: the movement first, then the account when the holder has a name or an
 * IBAN.
 */
const linesOf = (fields: Partial<TransactionFields>, holder = HOLDER) =>
  receiptPage(makeTransaction(fields), holder, NOW).sections.map((section) =>
    section.lines.map(({ label, value }) => `${label}: ${value}`),
  );

describe('what a receipt names', () => {
  // The other party under its role, and a reason only when it says more than their name.
  it.each<[string, Partial<TransactionFields>, string[]]>([
    [
      'a received transfer with the service text',
      { type: 'transferIn', operatorName: 'Anna', description: 'Ricevuto da Anna' },
      ['Mittente: Anna'],
    ],
    [
      'a sent transfer with its reason',
      { type: 'transfer', operatorName: 'Anna', description: 'Affitto <dicembre>' },
      ['Destinatario: Anna', 'Causale: Affitto <dicembre>'],
    ],
    [
      'a sent transfer with the service text',
      { type: 'transfer', operatorName: 'Anna', description: 'Invio a Anna' },
      ['Destinatario: Anna'],
    ],
    [
      'a deposit at a shop',
      {
        type: 'deposit',
        operatorName: 'Sisal',
        pvrName: 'Tabacchi 12',
        description: 'Ricevuto da Sisal',
      },
      ['Operatore: Sisal', 'PVR: Tabacchi 12', 'Causale: Ricevuto da Sisal'],
    ],
    ['a top-up with no texts', { type: 'topUp' }, []],
  ])('%s', (_case, fields, middle) => {
    // The cut drops "Tipo" and "Data e ora" in front and "Stato" and "ID transazione" behind,
    // leaving the optional lines. A fixed line added at either end of the movement section would
    // shift this window.
    const [movement] = linesOf(fields);
    expect(movement?.slice(2, -2)).toEqual(middle);
  });

  it('leaves out the account lines it does not know', () => {
    // With neither name nor IBAN the whole account section goes, heading included, and one section
    // remains. An IBAN alone keeps the section, and a short one is still grouped by four.
    expect(linesOf({}, { name: undefined, iban: undefined })).toHaveLength(1);
    expect(linesOf({}, { name: undefined, iban: 'IT60X05428' })[1]).toEqual(['IBAN: IT60 X054 28']);
  });

  // Characters outside letters, digits, "_" and "-" are dropped, not replaced: "../../etc/passwd"
  // loses its dots and slashes and leaves "etcpasswd". An empty id takes the name without a
  // suffix.
  it.each([
    ['tx-42', 'Ricevuta_Quorvita_tx-42.pdf'],
    ['../../etc/passwd', 'Ricevuta_Quorvita_etcpasswd.pdf'],
    ['id con spazi/è', 'Ricevuta_Quorvita_idconspazi.pdf'],
    ['', 'Ricevuta_Quorvita.pdf'],
  ])('names the file of movement %p %p', (id, fileName) => {
    expect(receiptPage(makeTransaction({ id }), HOLDER, NOW).fileName).toBe(fileName);
  });
});

describe('money that did not move', () => {
  // The rows cover all three headline states: moved, pending (also for "processing") and void.
  // Only the completed row has a sign, and its note is undefined because the page then has no such
  // key.
  it.each<
    [TransactionFields['status'], TransactionFields['type'], string, string, string | undefined]
  >([
    ['completed', 'transfer', 'Ricevuta', '-€12.50', undefined],
    ['pending', 'transfer', 'Ricevuta · In attesa', '€12.50', 'Importo non ancora addebitato'],
    [
      'processing',
      'transferIn',
      'Ricevuta · In elaborazione',
      '€12.50',
      'Importo non ancora accreditato',
    ],
    ['cancelled', 'withdrawal', 'Ricevuta · Annullata', '€12.50', 'Nessun importo addebitato'],
    ['failed', 'deposit', 'Ricevuta · Fallita', '€12.50', 'Nessun importo accreditato'],
  ])('a %s %s is titled %p, %p', (status, type, title, headline, note) => {
    const page = receiptPage(makeTransaction({ status, type, amount: 12.5 }), HOLDER, NOW);
    expect([page.title, page.headline, page.headlineNote]).toEqual([title, headline, note]);
    expect(page.documentTitle.startsWith(`${title} – `)).toBe(true);
  });
});

describe('when the receipt says it was made', () => {
  // The movement's time is the service's Italian wall-clock time; so is the receipt's, in any zone.
  it.each([
    [Date.UTC(2026, 11, 21, 7, 0, 0), '21 dicembre 2026, 08:00:00'],
    [Date.UTC(2026, 5, 15, 22, 30, 5), '16 giugno 2026, 00:30:05'],
    // Around the spring change: 01:59 is followed by 03:00.
    [Date.UTC(2026, 2, 29, 0, 59, 0), '29 marzo 2026, 01:59:00'],
    [Date.UTC(2026, 2, 29, 1, 0, 0), '29 marzo 2026, 03:00:00'],
  ])('at %d reads %p', (instant, when) => {
    // 22:30:05 UTC on 15 June is already 00:30:05 on the 16th in Italy, two hours ahead in summer;
    // in December the gap is one hour.
    const page = receiptPage(makeTransaction({}), HOLDER, new Date(instant));
    expect(page.footer).toContain(`generata il ${when} `);
  });
});
