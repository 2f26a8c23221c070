/**
 * One stored form per number: separators removed and the Italian prefix dropped,
 * so "+39 320 123 4567", "0039 3201234567" and "3201234567" are the same account.
 */
export function normalizePhone(raw: string): string | null {
  let s = raw.replace(/[\s\-().]/g, '');
  // One "+" and only in front: "+39+320..." is not a number.
  if (s.lastIndexOf('+') > 0) return null;
  if (s.startsWith('+39')) s = s.slice(3);
  else if (s.startsWith('0039')) s = s.slice(4);
  if (/^\+\d{6,15}$/.test(s)) return s;
  if (/^\d{6,15}$/.test(s)) return s;
  return null;
}

export function normalizeEmail(raw: string): string | null {
  const s = raw.trim().toLowerCase();
  if (s.length > 254) return null;
  return /^[a-z0-9._%+-]+@[a-z0-9.-]+\.[a-z]{2,}$/.test(s) ? s : null;
}

export function maskPhone(phone: string): string {
  return phone.length <= 4 ? phone : `${'*'.repeat(phone.length - 4)}${phone.slice(-4)}`;
}
