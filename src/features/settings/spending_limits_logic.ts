import { msg } from '@lingui/core/macro';
import type { MessageDescriptor } from '@lingui/core';

import type { Theme } from '../../core/theme/app_theme';
import { formatPointDecimals } from '../../core/utils/formats';

/** `label` is a translated word for the unlimited preset, digits for the others. */
export type LimitPreset = { label: MessageDescriptor | string; daily: number; monthly: number };

export const PRESETS: readonly LimitPreset[] = [
  { label: '100/500', daily: 100, monthly: 500 },
  { label: '250/1000', daily: 250, monthly: 1000 },
  { label: '500/2000', daily: 500, monthly: 2000 },
  { label: '1000/5000', daily: 1000, monthly: 5000 },
  { label: msg`Illimitato`, daily: 0, monthly: 0 },
];

/** A limit as its field shows it: a whole number (halves up) above 0, empty otherwise. */
export function limitFieldText(limit: number): string {
  if (!Number.isFinite(limit) || limit <= 0) return '';
  return String(Math.floor(limit + 0.5));
}

// A point as the decimal mark and nothing else: "12,5" or "1e3" is not a limit the user meant.
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** Thrown for a field that is not a number; nothing is sent then. */
export class LimitFormatError extends Error {}

/**
 * The field's text as a limit: empty, or blanks only, is 0 (unlimited, as the screen tells the
 * user); otherwise a decimal number with a point, surrounding blanks allowed.
 */
export function parseLimitField(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  // eslint-disable-next-line lingui/no-unlocalized-strings -- caught, never shown
  if (!DECIMAL.test(trimmed)) throw new LimitFormatError(`not a limit: ${trimmed}`);
  return Number(trimmed);
}

/** 0 stands for no limit at all, the loosest one. */
const reach = (limit: number): number => (limit > 0 ? limit : Infinity);

/** Whether the new limits let more money out than the saved ones: raised or removed. */
export function loosensLimits(
  saved: { daily: number; monthly: number },
  next: { daily: number; monthly: number },
): boolean {
  return reach(next.daily) > reach(saved.daily) || reach(next.monthly) > reach(saved.monthly);
}

/** The spent share of a limit, from 0 to 1; 0 when there is no limit. */
export function spentFraction(spent: number, limit: number): number {
  if (!(limit > 0)) return 0;
  return Math.min(1, Math.max(0, spent / limit));
}

export function barColor(fraction: number, colors: Theme['colors']): string {
  if (fraction >= 0.9) return colors.error;
  if (fraction >= 0.75) return colors.orange;
  return colors.text;
}

/** EUR 37.50 / 100 */
export function barAmountText(spent: number, limit: number): string {
  // eslint-disable-next-line lingui/no-unlocalized-strings -- a currency code and digits
  return `EUR ${formatPointDecimals(spent)} / ${limitFieldText(limit) || '0'}`;
}
