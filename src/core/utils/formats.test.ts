/*
 * Pins the exact text of the amount, date and spoken forms, mostly as tables of input and expected
 * string. The amount rows centre on rounding, signs and values that are not finite. No test sets a
 * language, so the month and day names rely on the app's locale being Italian when the tests run.
 */
import {
  formatCommaDecimals,
  formatDayMonthDigits,
  formatDayMonthShort,
  formatEuroItalian,
  formatEuroPoint,
  formatEuroSignPoint,
  formatEuroSpaceComma,
  formatEuroSpacePoint,
  formatLongDate,
  formatLongDateTime,
  formatPointDecimals,
  formatPointEur,
  formatSignEuroPoint,
  formatSpentOfLimit,
  formatTime,
} from './formats';
import { spokenCountdown, spokenEuro, spokenIban, spokenSignedEuro } from './spoken_forms';

describe('the Italian currency form', () => {
  // 1.005 becomes 100.5 cents by shifting the point in its text and rounds to 101, where
  // multiplying by 100 would give 1,00. -0.001 rounds to zero cents and so loses its minus, and
  // NaN counts as zero.
  it.each([
    [0, '0,00 €'],
    [0.5, '0,50 €'],
    [999.99, '999,99 €'],
    [1234.56, '1.234,56 €'],
    [1000, '1.000,00 €'],
    [12345.6, '12.345,60 €'],
    [1234567.891, '1.234.567,89 €'],
    [-1234.5, '-1.234,50 €'],
    [-0.001, '0,00 €'],
    [1.005, '1,01 €'],
    [Number.NaN, '0,00 €'],
  ])('%p reads %p', (amount, expected) => {
    expect(formatEuroItalian(amount)).toBe(expected);
  });
});

describe('two-decimal forms without grouping', () => {
  // 0.1 + 0.2 is 0.30000000000000004, which still rounds to 30 cents. 1234.56 shows that no
  // thousands separator appears.
  it.each([
    [25, '25,00', '25.00'],
    [10.5, '10,50', '10.50'],
    [1234.56, '1234,56', '1234.56'],
    [0.1 + 0.2, '0,30', '0.30'],
    [-40, '-40,00', '-40.00'],
  ])('%p reads %p with a comma and %p with a point', (amount, comma, point) => {
    expect(formatCommaDecimals(amount)).toBe(comma);
    expect(formatPointDecimals(amount)).toBe(point);
  });
});

describe('euro sign placements', () => {
  // The formatters run while the table is built, so each row already holds the finished string.
  // With -40 the sign passed in is the one shown, and the amount's own is dropped.
  it.each<[string, string, string]>([
    ['sign then euro', formatSignEuroPoint('+', 25), '+€25.00'],
    ['sign then euro, minus', formatSignEuroPoint('-', 40), '-€40.00'],
    ['minus is not doubled', formatSignEuroPoint('-', -40), '-€40.00'],
    ['euro then sign', formatEuroSignPoint('+', 25), '€+25.00'],
    ['euro then minus', formatEuroSignPoint('-', 1234.5), '€-1234.50'],
    ['euro with a blank', formatEuroSpacePoint(25), '€ 25.00'],
    ['euro, no blank', formatEuroPoint(25), '€25.00'],
    ['euro with a blank and comma', formatEuroSpaceComma(25.5), '€ 25,50'],
    ['EUR after', formatPointEur(12.3), '12.30 EUR'],
    ['spent of limit', formatSpentOfLimit(37.5, 100), 'EUR 37.50 / 100'],
    ['limit rounded', formatSpentOfLimit(0, 99.6), 'EUR 0.00 / 100'],
  ])('%s: %p', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('date forms', () => {
  // Wall-clock fields as the service sent them; no zone is involved.
  const sunday = new Date(2026, 11, 20, 9, 5, 7);
  // Months count from zero, so 2 is March. The one-digit day separates the padded "03 mar" from
  // the long form's "3 marzo".
  const march = new Date(2025, 2, 3, 23, 59, 0);

  it.each<[string, (date: Date) => string, Date, string]>([
    ['HH:mm', formatTime, sunday, '09:05'],
    ['dd MMM', formatDayMonthShort, sunday, '20 dic'],
    ['dd MMM in March', formatDayMonthShort, march, '03 mar'],
    ['dd/MM', formatDayMonthDigits, march, '03/03'],
    ['EEEE d MMMM yyyy', formatLongDate, sunday, 'domenica 20 dicembre 2026'],
    ['EEEE d MMMM yyyy in March', formatLongDate, march, 'lunedì 3 marzo 2025'],
    ['dd MMMM yyyy, HH:mm:ss', formatLongDateTime, sunday, '20 dicembre 2026, 09:05:07'],
  ])('%s', (_pattern, formatter, date, expected) => {
    expect(formatter(date)).toBe(expected);
  });
});

describe('spoken forms for screen readers', () => {
  // Whole amounts are spoken without decimals, others with both digits, so -7.5 keeps its final
  // zero. Infinity reads as zero, just as NaN does.
  it.each([
    [1234.56, '1.234,56 euro'],
    [50, '50 euro'],
    [0, '0 euro'],
    [0.05, '0,05 euro'],
    [1234567.891, '1.234.567,89 euro'],
    [-7.5, 'meno 7,50 euro'],
    [1.005, '1,01 euro'],
    [Number.NaN, '0 euro'],
    [Number.POSITIVE_INFINITY, '0 euro'],
  ])('spokenEuro(%p) is "%s"', (amount, expected) => {
    expect(spokenEuro(amount)).toBe(expected);
  });

  it.each<['+' | '-', number, string]>([
    ['+', 25.5, 'più 25,50 euro'],
    ['-', 40, 'meno 40 euro'],
    // The sign given wins over the amount's own.
    ['+', -1000, 'più 1.000 euro'],
  ])('a movement %s %p is said "%s"', (sign, amount, expected) => {
    expect(spokenSignedEuro(sign, amount)).toBe(expected);
  });

  // Both spellings must give the same groups, so blanks in the input may not shift them. The 27
  // characters make six groups of four and a last one of three.
  it.each([
    ['IT60X0542811101000000123456', 'IT60, X054, 2811, 1010, 0000, 0123, 456'],
    ['IT60 X054 2811 1010 0000 0123 456', 'IT60, X054, 2811, 1010, 0000, 0123, 456'],
    ['', ''],
  ])('the IBAN %p is read in groups', (iban, expected) => {
    expect(spokenIban(iban)).toBe(expected);
  });

  // Time left is rounded up: 61 seconds are two minutes. Minutes are used up to and including 3600
  // seconds; one second more is said in hours, also rounded up, hence "2 ore". Zero and NaN give
  // an empty text.
  it.each([
    [120, '2 minuti'],
    [61, '2 minuti'],
    [60, '1 minuto'],
    [1, '1 minuto'],
    [0, ''],
    [3600, '60 minuti'],
    [3601, '2 ore'],
    [43_200, '12 ore'],
    [Number.NaN, ''],
  ])('a countdown at %ps is said "%s"', (seconds, expected) => {
    expect(spokenCountdown(seconds)).toBe(expected);
  });
});
