import { msg, plural } from '@lingui/core/macro';

import { i18n, translate } from '../i18n/i18n';
import { groupThousands, splitCents, type AmountSign } from './amount_parts';

// Kept apart from formats.ts, which scripts load outside the app's Babel build.

// Spoken forms: what a screen reader is given instead of the drawn text, so that it says
// "1.234,56 euro" and not "euro 1234 punto 56".

/**
 * An amount as a reader says it: 1.234,56 euro; whole amounts without decimals: 50 euro. In
 * English the reader is given English separators (1,234.56 euros).
 */
export function spokenEuro(amount: number): string {
  const { negative, units, decimals } = splitCents(amount);
  const english = i18n.locale === 'en';
  const cents = decimals === '00' ? '' : `${english ? '.' : ','}${decimals}`;
  const number = `${groupThousands(units, english ? ',' : '.')}${cents}`;
  return negative ? translate(msg`meno ${number} euro`) : translate(msg`${number} euro`);
}

/** A movement's amount with its direction: più 25,50 euro, meno 40 euro. */
export function spokenSignedEuro(sign: AmountSign, amount: number): string {
  const amountText = spokenEuro(Math.abs(amount));
  return sign === '+' ? translate(msg`più ${amountText}`) : translate(msg`meno ${amountText}`);
}

/** An IBAN in its groups of four, each group a pause for the reader: IT60, X054, ... */
export function spokenIban(iban: string): string {
  const compact = iban.replace(/\s+/g, '').toUpperCase();
  return compact.match(/.{1,4}/g)?.join(', ') ?? '';
}

/**
 * A countdown rounded up to whole minutes (hours from an hour on), so that a text built from it
 * changes once a minute and not at every tick: "2 minuti", "1 minuto", "3 ore".
 */
export function spokenCountdown(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds <= 0) return '';
  if (seconds > 3600) {
    const hours = Math.ceil(seconds / 3600);
    return translate(msg`${plural(hours, { one: '# ora', other: '# ore' })}`);
  }
  const minutes = Math.ceil(seconds / 60);
  return translate(msg`${plural(minutes, { one: '# minuto', other: '# minuti' })}`);
}
