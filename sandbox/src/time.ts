// Italian back-ends send local date-times without a zone; day and month limits follow Rome's calendar.
const ZONE = 'Europe/Rome';

/**
 * The h23 cycle writes midnight as 00, never 24, so hours stay within 0 to 23.
 */
const partsFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

interface LocalParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function romeParts(ms: number): LocalParts {
  const out: LocalParts = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 };
  for (const p of partsFormat.formatToParts(new Date(ms))) {
    if (
      p.type === 'year' ||
      p.type === 'month' ||
      p.type === 'day' ||
      p.type === 'hour' ||
      p.type === 'minute' ||
      p.type === 'second'
    ) {
      out[p.type] = Number(p.value);
    }
  }
  return out;
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

export function romeDateTime(ms: number): string {
  const p = romeParts(ms);
  return `${pad(p.year, 4)}-${pad(p.month)}-${pad(p.day)}T${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`;
}

export function romeHourMinute(ms: number): string {
  const p = romeParts(ms);
  return `${pad(p.hour)}:${pad(p.minute)}`;
}

/**
 * Rome's lead over UTC in milliseconds: the wall clock is read back as if it were UTC and the true
 * instant subtracted, giving 3,600,000 in winter and 7,200,000 in summer.
 */
function offsetAt(ms: number): number {
  const p = romeParts(ms);
  // The parts carry no milliseconds, so the instant is floored to its second as well; the double
  // remainder keeps this a floor before 1970, where -1 becomes -1000.
  const whole = ms - (((ms % 1000) + 1000) % 1000);
  return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - whole;
}

/**
 * Starts from midnight UTC and looks up the offset twice, the second time at the candidate itself,
 * in case the clocks change in between. For 1 July 2024 the result is 22:00 UTC on 30 June.
 */
function romeMidnight(year: number, month: number, day: number): number {
  const guess = Date.UTC(year, month - 1, day);
  return guess - offsetAt(guess - offsetAt(guess));
}

export function romeStartOfDay(ms: number): number {
  const p = romeParts(ms);
  return romeMidnight(p.year, p.month, p.day);
}

export function romeStartOfMonth(ms: number): number {
  const p = romeParts(ms);
  return romeMidnight(p.year, p.month, 1);
}
