import { useContext, useEffect, useState } from 'react';

import { ScreenEventsContext } from './screen_events';

/** Whether the screen is the one in front; true outside a navigator (tests, previews). */
export function useScreenFocused(): boolean {
  const navigation = useContext(ScreenEventsContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}
