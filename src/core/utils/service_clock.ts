// The service writes movement times as Italian wall-clock time and the app shows them as written,
// whatever the phone's zone. A document's "generated at" is read on the same clock, or a phone
// set to another zone prints a receipt made before the movement it describes.
const SERVICE_ZONE = 'Europe/Rome';

let wallClock: Intl.DateTimeFormat | null | undefined;

function formatter(): Intl.DateTimeFormat | null {
  if (wallClock === undefined) {
    try {
      wallClock = new Intl.DateTimeFormat('en-GB', {
        timeZone: SERVICE_ZONE,
        hourCycle: 'h23',
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
      });
    } catch {
      // A runtime without time zone data: the phone's own clock is the best there is.
      wallClock = null;
    }
  }
  return wallClock;
}

/** The moment `instant` as a local date holding the service's wall-clock reading of it. */
export function onServiceClock(instant: Date): Date {
  const format = formatter();
  if (!format || Number.isNaN(instant.getTime())) return new Date(instant.getTime());
  const part: Record<string, number> = {};
  for (const { type, value } of format.formatToParts(instant)) part[type] = Number(value);
  const date = new Date(0);
  date.setFullYear(part.year ?? 1970, (part.month ?? 1) - 1, part.day ?? 1);
  date.setHours(part.hour ?? 0, part.minute ?? 0, part.second ?? 0, instant.getMilliseconds());
  return date;
}
