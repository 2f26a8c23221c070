// The parts of an amount's text, apart from the date forms: the spoken forms need them on the
// login's way, where the date library is not loaded yet.

export type AmountSign = '+' | '-';

/** Whole cents of the absolute value, rounded half up on the decimal text of the number. */
function absCents(amount: number): number {
  if (!Number.isFinite(amount)) return 0;
  const abs = Math.abs(amount);
  const text = String(abs);
  // Shifting the decimal point in the text avoids 1.005 * 100 = 100.49999...
  const shifted = text.includes('e') ? abs * 100 : Number(`${text}e2`);
  return Math.round(shifted);
}

/** Sign, whole units and two decimals of an amount; shared with the spoken forms. */
export function splitCents(amount: number): { negative: boolean; units: string; decimals: string } {
  const cents = absCents(amount);
  const units = Math.floor(cents / 100);
  return {
    negative: amount < 0 && cents > 0,
    units: String(units),
    decimals: String(cents % 100).padStart(2, '0'),
  };
}

export function groupThousands(digits: string, separator = '.'): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, separator);
}
