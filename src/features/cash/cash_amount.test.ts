/*
 * Checks the reading, the minimum and the filtering of typed cash amounts against tables of text
 * and expected result.
 */
import { filterAmountText, minimumCashAmount, readCashAmount } from './cash_amount';

describe('reading a typed amount', () => {
  it.each<[string, number | undefined]>([
    ['4,99', undefined],
    ['5', 5],
    ['5,00', 5],
    ['5.5', 5.5],
    ['5,', 5],
    [',50', undefined],
    ['6000', 6000],
    ['1.234,50', undefined],
    ['12.345,50', undefined],
    ['10.000,00', undefined],
    ['', undefined],
    [',', undefined],
    ['1,2.3', undefined],
  ])('"%s" gives %s', (text, amount) => {
    // Undefined has two causes: ',50' reads as 0.5 and falls below 5, while '1.234,50' turns into
    // '1.234.50', which is not one number.
    expect(minimumCashAmount(text)).toBe(amount);
  });

  it('reads small amounts that the minimum then refuses', () => {
    expect(readCashAmount('4,99')).toBe(4.99);
    expect(readCashAmount(',5')).toBe(0.5);
  });

  it.each([
    ['12a,5€', '12,5'],
    ['- 1 000.00', '1000.00'],
    ['1e3', '13'],
  ])('keeps only digits and marks of "%s"', (typed, kept) => {
    expect(filterAmountText(typed)).toBe(kept);
  });
});
