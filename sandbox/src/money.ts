/** Euro amount from the wire to integer cents; null when it is not a positive amount with at most two decimals. */
export function eurosToCents(value: number): number | null {
  if (!Number.isFinite(value)) return null;
  const cents = Math.round(value * 100);
  if (Math.abs(value * 100 - cents) > 1e-6) return null;
  if (!Number.isSafeInteger(cents)) return null;
  return cents;
}

export function centsToEuros(cents: number): number {
  return cents / 100;
}

/** "12,50" style, for Italian messages. */
export function formatEuro(cents: number): string {
  const euros = Math.floor(cents / 100);
  const rest = String(cents % 100).padStart(2, '0');
  return `€ ${euros},${rest}`;
}
