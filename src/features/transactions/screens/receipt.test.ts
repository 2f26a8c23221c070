/*
 * Builds receipts from made-up transactions and compares them as plain text. linesOf runs
 * receiptPage with a fixed holder and a fixed moment, then turns each section into "label: value"
 * strings. The cases vary only the transaction fields or the holder, so a difference in the output
 * comes from those.
 */
import { makeTransaction } from '../../../models/test_fixtures';
import type { TransactionFields } from '../../../models/transaction_model';
import { receiptPage, type ReceiptHolder } from './receipt';

/**
 * Months count from zero, so 11 is December.
 */
const NOW = new Date(2026, 11, 21, 8, 0, 0);
const HOLDER: ReceiptHolder = { name: 'Luca Bianchi', iban: 'IT60X0542811101000000123456' };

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
    const [movement] = linesOf(fields);
    // The type and date open the section, and the status and ID close it, whatever the fields.
    // Cutting two at each end leaves the counterpart, the PVR and the reason.
    expect(movement?.slice(2, -2)).toEqual(middle);
  });

  it('leaves out the account lines it does not know', () => {
    // With no name and no IBAN the account section goes too, heading included, so one section
    // remains.
    expect(linesOf({}, { name: undefined, iban: undefined })).toHaveLength(1);
    expect(linesOf({}, { name: undefined, iban: 'IT60X05428' })[1]).toEqual(['IBAN: IT60 X054 28']);
  });

  it.each([
    ['tx-42', 'Ricevuta_Quorvita_tx-42.pdf'],
    ['../../etc/passwd', 'Ricevuta_Quorvita_etcpasswd.pdf'],
    ['id con spazi/è', 'Ricevuta_Quorvita_idconspazi.pdf'],
    ['', 'Ricevuta_Quorvita.pdf'],
  ])('names the file of movement %p %p', (id, fileName) => {
    // Dots, slashes, spaces and accented letters are dropped, not replaced; an empty ID also loses
    // the underscore before it.
    expect(receiptPage(makeTransaction({ id }), HOLDER, NOW).fileName).toBe(fileName);
  });
});
