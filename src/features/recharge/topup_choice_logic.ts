import { msg } from '@lingui/core/macro';

import { debugLog } from '../../platform/debug_log';
import type { ApiService } from '../../core/services/api_service';
import { contrastRatio } from '../../core/theme/contrast';
import { fixedColours } from '../../core/theme/palette';
import type { SecureStorage } from '../../platform/secure_storage_types';
import { translate } from '../../core/i18n/i18n';

/** A gaming operator the user can deposit cash with; `ink` draws its letter on its colour. */
export type Operator = { name: string; color: string; icon: string; ink: string };

// Brand colours as the operators publish them (opaque ARGB); the names are brands, the same in
// every language.
/* eslint-disable lingui/no-unlocalized-strings */
const OPERATOR_TABLE: readonly (readonly [name: string, argb: number, icon: string])[] = [
  ['Lottomatica', 0xffe53935, 'L'],
  ['Bet365', 0xff4caf50, 'B'],
  ['PakerStars', 0xffe53935, 'P'],
  ['Betflag', 0xff1565c0, 'B'],
  ['Betway', 0xff000000, 'B'],
  ['Leovegas', 0xff4caf50, 'L'],
  ['Sisal', 0xff1a237e, 'S'],
  ['Microgame', 0xff4527a0, 'M'],
  ['Admiral', 0xff0d47a1, 'A'],
];
/* eslint-enable lingui/no-unlocalized-strings */

/** `#RRGGBB` of an opaque ARGB colour. */
export function argbToHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;
}

/**
 * White or black, whichever stands out more on the brand colour. The circle keeps the brand's
 * colour in both appearances, so its letter cannot follow the palette (dark's `onPrimary` is a
 * navy that vanishes on Betway's black and Sisal's navy).
 */
export function inkOn(brand: string): string {
  const { white, black } = fixedColours;
  return contrastRatio(white, brand) >= contrastRatio(black, brand) ? white : black;
}

/** The nine operators in their fixed order; a new list for every opening of the screen. */
export function buildOperators(): Operator[] {
  return OPERATOR_TABLE.map(([name, argb, icon]) => {
    const color = argbToHex(argb);
    return { name, color, icon, ink: inkOn(color) };
  });
}

/**
 * The operators whose name contains the search text, ignoring case, in table order. The text
 * is not trimmed: a lone space matches no name.
 */
export function filterOperators(operators: readonly Operator[], search: string): Operator[] {
  if (search === '') return [...operators];
  const needle = search.toLowerCase();
  return operators.filter((operator) => operator.name.toLowerCase().includes(needle));
}

/** The account every user's bank transfer goes to on the top-up screen. */
export const FIXED_IBAN = 'PD10X8288987448491546232532';

export const POOL_IBAN_FAILED = msg`Errore caricamento`;
export const NO_PHONE = msg`Numero non disponibile`;

export type PoolAccount = { holder: string; iban: string; bic: string };

/** The pooled account to send transfers to; a failed request shows in place of the IBAN. */
export async function loadPoolAccount(api: Pick<ApiService, 'getPoolIban'>): Promise<PoolAccount> {
  try {
    const answer = await api.getPoolIban();
    return { holder: answer.holder ?? '', iban: answer.iban ?? '', bic: answer.bic ?? '' };
  } catch (error) {
    debugLog(`BONIFICO DIALOG - pool IBAN failed: ${String(error)}`);
    return { holder: '', iban: translate(POOL_IBAN_FAILED), bic: '' };
  }
}

/** The phone number the transfer's reason must carry: the session's, else the stored one. */
export async function causalePhone(
  sessionPhone: string | undefined,
  storage: Pick<SecureStorage, 'read'>,
): Promise<string> {
  if (sessionPhone) return sessionPhone;
  try {
    return (await storage.read('user_phone')) ?? '';
  } catch (error) {
    // Without a number the dialog says that none is available.
    debugLog(`BONIFICO DIALOG - stored phone unreadable: ${String(error)}`);
    return '';
  }
}
