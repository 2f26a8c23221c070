/*
 * Pins the grouping of an IBAN into blocks of four, with any spaces and tabs already in it
 * dropped.
 */
import { formatIban } from './home_logic';

describe('formatIban', () => {
  it.each([
    ['IT60X0542811101000000123456', 'IT60 X054 2811 1010 0000 0123 456'],
    ['IT60 X054 2811  1010\t0000 0123 456', 'IT60 X054 2811 1010 0000 0123 456'],
    ['IT60', 'IT60'],
    ['IT6', 'IT6'],
    ['', ''],
  ])('%p reads %p', (iban, grouped) => {
    expect(formatIban(iban)).toBe(grouped);
  });
});
