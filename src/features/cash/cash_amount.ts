import { msg } from '@lingui/core/macro'; // The typed amount of the cash-machine and withdrawal screens.

/** Keeps digits, "," and "."; anything else typed or pasted is dropped. */
export function filterAmountText(text: string): string {
  return text.replace(/[^0-9.,]/g, '');
}

// One optional decimal point: "5", "5.", ".5", "5.00". Two points are not a number.
const DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

/** The amount with "," read as the decimal mark, or undefined when it is not one number. */
export function readCashAmount(text: string): number | undefined {
  const normalised = text.replaceAll(',', '.');
  if (!DECIMAL.test(normalised)) return undefined;
  const value = Number(normalised);
  return Number.isFinite(value) ? value : undefined;
}

export const MINIMUM_CASH_AMOUNT = 5;
export const MINIMUM_AMOUNT_TEXT = msg`Importo minimo €5,00`;

/** The amount when it can be read and is at least the minimum of 5 euro. */
export function minimumCashAmount(text: string): number | undefined {
  const value = readCashAmount(text);
  return value !== undefined && value >= MINIMUM_CASH_AMOUNT ? value : undefined;
}
