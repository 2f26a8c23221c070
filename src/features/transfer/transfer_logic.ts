import { msg } from '@lingui/core/macro';

import { translate } from '../../core/i18n/i18n'; // Reading what the user typed or picked on the transfer screen.

/** A contact's number as the phone field takes it: digits and "+" only, without "+39"/"0039". */
export function normalizeContactNumber(raw: string): string {
  let number = raw.replace(/[^\d+]/g, '');
  if (number.startsWith('+39')) number = number.slice(3);
  if (number.startsWith('0039')) number = number.slice(4);
  return number;
}

// Digits with at most one decimal point, and at least one digit: "12", "12.5", "12.", ".5".
const DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

/**
 * The typed amount in euro, with a comma or a point as decimal mark; undefined when the text is
 * not one plain decimal number ("1,2.3", ",", "1e3") or is not above zero.
 */
export function readTransferAmount(text: string): number | undefined {
  const normalized = text.trim().replace(/,/g, '.');
  if (!DECIMAL.test(normalized)) return undefined;
  const amount = Number(normalized);
  return Number.isFinite(amount) && amount > 0 ? amount : undefined;
}

export type AmountCheck = { amount: number } | { error: string };

/** The amount step's check before the confirmation. */
export function checkTransferAmount(text: string, balance: number): AmountCheck {
  const amount = readTransferAmount(text);
  if (amount === undefined) return { error: translate(msg`Inserisci un importo valido`) };
  if (amount > balance) return { error: translate(msg`Saldo insufficiente`) };
  return { amount };
}

/** Upper-case first letters of first name and surname; nothing for an empty part. */
export function recipientInitials(name: string, surname: string): string {
  return `${name.charAt(0)}${surname.charAt(0)}`.toUpperCase();
}

/** Typed characters the amount field keeps: digits, comma and point. */
export function amountCharacters(text: string): string {
  return text.replace(/[^\d.,]/g, '');
}
