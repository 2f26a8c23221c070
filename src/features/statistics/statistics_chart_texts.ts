// The chart's own forms of amounts and shares, kept free of the app's shared formats so that
// the web chunk of the drawing shares no module with the route stack.

import { msg } from '@lingui/core/macro';
import type { MessageDescriptor } from '@lingui/core';

const euroParts = (cents: number) => ({
  units: String(Math.floor(Math.abs(cents) / 100)),
  decimals: String(Math.abs(cents) % 100).padStart(2, '0'),
});

const grouped = (digits: string, separator: string) =>
  digits.replace(/\B(?=(\d{3})+(?!\d))/g, separator);

/** Whole cents in the Italian currency form, the sign kept with the number: 1.234,56 €. */
export function moneyText(cents: number): string {
  const { units, decimals } = euroParts(cents);
  return `${grouped(units, '.')},${decimals}\u00a0€`;
}

/** The number of whole cents as a reader says it, cents included: 1.234,00; 1,234.00 in English. */
export function spokenNumber(cents: number, english: boolean): string {
  const { units, decimals } = euroParts(cents);
  return english ? `${grouped(units, ',')}.${decimals}` : `${grouped(units, '.')},${decimals}`;
}

/** A share in tenths of a percent: "33,3 %", in English "33.3%". */
export function shareText(tenths: number, english: boolean): string {
  const units = Math.floor(tenths / 10);
  const tenth = tenths % 10;
  return english ? `${units}.${tenth}%` : `${units},${tenth} %`;
}

/** "1.234,00 euro": the cents always said, as on a statement. */
export function spokenEuro(
  cents: number,
  english: boolean,
  t: (d: MessageDescriptor) => string,
): string {
  const number = spokenNumber(cents, english);
  return t(msg`${number} euro`);
}
