import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet } from 'react-native';

import { AppText } from './app_text';

/** Has the platform's screen reader say `text`; the web build speaks through live regions. */
export function announce(text: string): void {
  if (Platform.OS === 'web' || text === '') return;
  AccessibilityInfo.announceForAccessibility(text);
}

/**
 * Speaks `text` each time it changes, and only then: callers pass a text that changes at the
 * steps worth hearing (a countdown's minutes), not one that changes every second. Nothing shows.
 */
export function Announcement({ text }: { text: string }) {
  // Filled after the first paint: a live region that arrives with its text is not read.
  const [spoken, setSpoken] = useState('');
  useEffect(() => {
    announce(text);
    const timer = setTimeout(() => setSpoken(text), 0);
    return () => clearTimeout(timer);
  }, [text]);
  if (Platform.OS !== 'web') return null;
  return (
    <AppText variant="inherit" accessibilityLiveRegion="polite" style={visuallyHidden}>
      {spoken}
    </AppText>
  );
}

/** Out of sight but in the accessibility tree, the usual visually-hidden pattern. */
export const visuallyHidden = StyleSheet.create({
  style: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
}).style;
