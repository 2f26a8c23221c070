import { useEffect, useState } from 'react';

// Looked at again at least this often, so a phone that slept through midnight or had its clock
// moved catches up soon after.
const LONGEST_WAIT_MS = 60 * 60 * 1000;

function dayKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

function msToNextDay(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return Math.max(1, Math.min(LONGEST_WAIT_MS, next.getTime() - now.getTime() + 50));
}

/** The local day by `clock`, as a key that changes when the day does while the screen shows. */
export function useDay(clock: () => Date): string {
  const [day, setDay] = useState(() => dayKey(clock()));
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const schedule = () => {
      timer = setTimeout(() => {
        setDay(dayKey(clock()));
        schedule();
      }, msToNextDay(clock()));
    };
    schedule();
    return () => clearTimeout(timer);
  }, [clock]);
  return day;
}
