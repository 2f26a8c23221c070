import { format } from 'date-fns/format';
import { enGB } from 'date-fns/locale/en-GB';
import { it } from 'date-fns/locale/it';

import { i18n } from '../i18n/i18n';
import { groupThousands, splitCents, type AmountSign } from './amount_parts';

// Amount and date forms shown by the screens. Each screen uses exactly one of them per place, so
// they are separate functions rather than one formatter with options.

export { groupThousands, splitCents, type AmountSign } from './amount_parts';

/**
 * The Italian currency form: 1.234,56 €. Intl's it-IT groups only from five digits
 * (1234,56 €), so the grouping is done here.
 */
export function formatEuroItalian(amount: number): string {
  const { negative, units, decimals } = splitCents(amount);
  return `${negative ? '-' : ''}${groupThousands(units)},${decimals} €`;
}

/** Two decimals with a comma, no grouping: 1234,56. */
export function formatCommaDecimals(amount: number): string {
  const { negative, units, decimals } = splitCents(amount);
  return `${negative ? '-' : ''}${units},${decimals}`;
}

/** Two decimals with a point, no grouping: 1234.56. */
export function formatPointDecimals(amount: number): string {
  const { negative, units, decimals } = splitCents(amount);
  return `${negative ? '-' : ''}${units}.${decimals}`;
}

/** €25.00 */
export function formatEuroPoint(amount: number): string {
  return `€${formatPointDecimals(amount)}`;
}

/** € 25.00 */
export function formatEuroSpacePoint(amount: number): string {
  return `€ ${formatPointDecimals(amount)}`;
}

/** € 25,50 */
export function formatEuroSpaceComma(amount: number): string {
  return `€ ${formatCommaDecimals(amount)}`;
}

/** Sign before the euro sign: +€25.00. The amount's own sign is not shown. */
export function formatSignEuroPoint(sign: AmountSign, amount: number): string {
  return `${sign}€${formatPointDecimals(Math.abs(amount))}`;
}

/** Euro sign before the sign: €+25.00. The amount's own sign is not shown. */
export function formatEuroSignPoint(sign: AmountSign, amount: number): string {
  return `€${sign}${formatPointDecimals(Math.abs(amount))}`;
}

/** 25.00 EUR */
export function formatPointEur(amount: number): string {
  return `${formatPointDecimals(amount)} EUR`;
}

/** EUR 37.50 / 100: the amount spent against a limit shown without decimals. */
export function formatSpentOfLimit(spent: number, limit: number): string {
  const wholeLimit = Number.isFinite(limit) ? Math.round(limit) : 0;
  // eslint-disable-next-line lingui/no-unlocalized-strings -- the currency's code and figures
  return `EUR ${formatPointDecimals(spent)} / ${wholeLimit}`;
}

// Month and day names follow the texts' language; British English keeps the day before the
// month. Read from the text layer rather than set by it, so that the texts do not bring date-fns
// into the web's first screen.
/** The date-fns locale of the app's language, for screens that format with their own pattern. */
export function currentDateLocale(): typeof it {
  return i18n.locale === 'en' ? enGB : it;
}

// Dates arrive as the service's local wall-clock time and are stored that way, so every form
// below reads the Date's local fields and never converts between zones.

/** HH:mm */
export function formatTime(date: Date): string {
  return format(date, 'HH:mm');
}

/** dd MMM with the month abbreviation: 20 dic (20 Dec). */
export function formatDayMonthShort(date: Date): string {
  return format(date, 'dd MMM', { locale: currentDateLocale() });
}

/** dd/MM */
export function formatDayMonthDigits(date: Date): string {
  return format(date, 'dd/MM');
}

/** EEEE d MMMM yyyy: domenica 20 dicembre 2026 (Sunday 20 December 2026). */
export function formatLongDate(date: Date): string {
  return format(date, 'EEEE d MMMM yyyy', { locale: currentDateLocale() });
}

/** dd MMMM yyyy, HH:mm:ss: 20 dicembre 2026, 09:05:07. */
export function formatLongDateTime(date: Date): string {
  return format(date, 'dd MMMM yyyy, HH:mm:ss', { locale: currentDateLocale() });
}
