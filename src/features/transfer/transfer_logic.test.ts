/*
 * Tables of inputs and expected results for the pure helpers that clean phone numbers, read and
 * check amounts, and build initials.
 */
import {
  amountCharacters,
  checkTransferAmount,
  normalizeContactNumber,
  readTransferAmount,
  recipientInitials,
} from './transfer_logic';

describe('normalizeContactNumber', () => {
  // Only the Italian prefix is dropped, written as +39 or 0039 and even when both appear; +44
  // stays, plus sign included. Spaces, brackets, dashes and points go.
  it.each([
    ['+39 320 123 45 67', '3201234567'],
    ['0039 320 123 45 67', '3201234567'],
    ['(320) 123-45 67', '3201234567'],
    ['+393201234567', '3201234567'],
    ['+44 20 7946 0958', '+442079460958'],
    ['+39 0039 320', '320'],
    ['320.123.4567', '3201234567'],
    ['', ''],
  ])('%j becomes %j', (raw, expected) => {
    expect(normalizeContactNumber(raw)).toBe(expected);
  });
});

describe('readTransferAmount', () => {
  // Comma and point both work as the decimal mark, and digits may be missing on one side of it.
  it.each([
    ['12,5', 12.5],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['0,01', 0.01],
    ['12.', 12],
    [',5', 0.5],
    ['2000', 2000],
  ])('reads %j as %d', (text, expected) => {
    expect(readTransferAmount(text)).toBe(expected);
  });

  // Number() would accept "1e3", "-5" and "Infinity", so plain conversion isn't enough. Zero is
  // refused as well.
  it.each([
    '0',
    '0,00',
    ',',
    '.',
    '',
    '   ',
    '1,2.3',
    '1.2.3',
    '1e3',
    '-5',
    'abc',
    '5 5',
    'Infinity',
  ])('refuses %j', (text) => {
    expect(readTransferAmount(text)).toBeUndefined();
  });
});

describe('checkTransferAmount', () => {
  // Spending the whole balance is allowed. "0,01" against 0 reports the balance, since the amount
  // itself is valid.
  it.each([
    ['50', 50, { amount: 50 }],
    ['50,00', 50, { amount: 50 }],
    ['50,01', 50, { error: 'Saldo insufficiente' }],
    ['49.99', 50, { amount: 49.99 }],
    ['0', 50, { error: 'Inserisci un importo valido' }],
    [',', 50, { error: 'Inserisci un importo valido' }],
    ['1,2.3', 50, { error: 'Inserisci un importo valido' }],
    ['0,01', 0, { error: 'Saldo insufficiente' }],
  ])('%j against a balance of %d', (text, balance, expected) => {
    expect(checkTransferAmount(text, balance)).toEqual(expected);
  });
});

describe('recipientInitials', () => {
  it.each([
    ['mario', 'rossi', 'MR'],
    ['Mario', '', 'M'],
    ['', 'Rossi', 'R'],
    ['', '', ''],
  ])('%j %j gives %j', (name, surname, expected) => {
    expect(recipientInitials(name, surname)).toBe(expected);
  });
});

it('the amount field keeps digits, comma and point only', () => {
  // The filter judges characters, not the number: "12,3.4" keeps both marks, a form that
  // readTransferAmount refuses.
  expect(amountCharacters('1a2,3.4 €-')).toBe('12,3.4');
});
