import { useCallback, useEffect, useRef, useState } from 'react';

export type Countdown = {
  /** Seconds left; 0 when no countdown runs. */
  seconds: number;
  /** Cancels any running countdown and counts down from `seconds`, one per second. */
  start(seconds: number): void;
  /** Stops the countdown and sets it to 0. */
  cancel(): void;
};

/** A one-second countdown owned by its screen: it stops at 0 and when the screen closes. */
export function useCountdown(initial = 0): Countdown {
  const [seconds, setSeconds] = useState(initial);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const remaining = useRef(initial);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(
    (from: number) => {
      stopTimer();
      remaining.current = Math.max(0, from);
      setSeconds(remaining.current);
      if (remaining.current === 0) return;
      timer.current = setInterval(() => {
        remaining.current -= 1;
        if (remaining.current <= 0) {
          remaining.current = 0;
          stopTimer();
        }
        setSeconds(remaining.current);
      }, 1000);
    },
    [stopTimer],
  );

  const cancel = useCallback(() => start(0), [start]);

  useEffect(() => stopTimer, [stopTimer]);

  return { seconds, start, cancel };
}
