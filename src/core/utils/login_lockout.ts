/** From this many seconds on, the lock-out box says the account is blocked. */
export const BLOCKED_FROM_SECONDS = 43_200;

/** The countdown text of a lock-out: "59s", "1m 30s", "1h 0m". */
// Unit letters read the same in Italian and English.
export function formatLockout(seconds: number): string {
  if (seconds < 60) return `${seconds}s`;
  // eslint-disable-next-line lingui/no-unlocalized-strings -- unit signs, the same in both languages
  if (seconds < 3600) return `${Math.floor(seconds / 60)}m ${seconds % 60}s`;
  // eslint-disable-next-line lingui/no-unlocalized-strings -- unit signs, the same in both languages
  return `${Math.floor(seconds / 3600)}h ${Math.floor((seconds % 3600) / 60)}m`;
}

export type LoginRefusal = {
  /** The text for the red bar. */
  message: string;
  /** Seconds of lock-out to count down; 0 for none. */
  lockoutSeconds: number;
};

const WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * Reads a refused login's text. The service words a lock-out as "LOCKED:<seconds>:<text>";
 * anything else is shown as it is.
 */
export function readLoginRefusal(text: string): LoginRefusal {
  if (!text.includes('LOCKED:')) return { message: text, lockoutSeconds: 0 };
  const pieces = text.replace('Exception: ', '').split(':');
  if (pieces.length < 3) return { message: text, lockoutSeconds: 0 };
  const second = pieces[1] ?? '';
  const parsed = WHOLE_NUMBER.test(second) ? Number.parseInt(second, 10) : 0;
  // Digits too many for an exact number would count down from Infinity.
  const seconds = Number.isSafeInteger(parsed) ? parsed : 0;
  return { message: pieces.slice(2).join(':'), lockoutSeconds: Math.max(0, seconds) };
}
