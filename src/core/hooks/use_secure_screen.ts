import { createContext, useContext, useEffect, useState } from 'react';

import { debugLog } from '../../platform/debug_log';
import { screenCapture as platformCapture } from '../../platform/screen_capture';
import type { ScreenCapture } from '../../platform/screen_capture_types';

/** Whether the screen drawn below is the one in front; the route host provides it. */
export const ScreenFocusContext = createContext(true);

/** The adapter used by `useSecureScreen`; tests provide a fake. */
export const ScreenCaptureContext = createContext<ScreenCapture>(platformCapture);

let nextKey = 1;

/**
 * Blocks screenshots and the recent-apps preview while the calling screen is in front and
 * `active` is true (a code or an IBAN is shown, or a PIN or code is typed); other screens stay
 * capturable.
 */
export function useSecureScreen(active = true): void {
  const focused = useContext(ScreenFocusContext);
  const capture = useContext(ScreenCaptureContext);
  const [key] = useState(() => `secure-screen-${nextKey++}`);
  const on = active && focused;
  useEffect(() => {
    if (!on) return undefined;
    capture.block(key).catch((error: unknown) => {
      // Without the flag the screen still works; the failure is only worth a note.
      debugLog(`Screen capture block failed: ${String(error)}`);
    });
    return () => {
      capture.allow(key).catch((error: unknown) => {
        debugLog(`Screen capture release failed: ${String(error)}`);
      });
    };
  }, [on, key, capture]);
}
