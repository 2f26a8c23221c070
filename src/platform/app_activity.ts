import { AppState } from 'react-native';

import type { AppActivity } from './app_activity_types';

export type { AppActivity, AppVisibility } from './app_activity_types';

const frameListeners = new Set<() => void>();

/** Input inside the card checkout's web view, which the root view's responder never hears. */
export function noteInputInsideFrame(): void {
  for (const listener of frameListeners) listener();
}

export const appActivity = {
  onVisibilityChange(listener) {
    // "inactive" (a system dialog over the app, the recent-apps screen opening) is not leaving.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener('active');
      else if (state === 'background') listener('background');
    });
    return () => subscription.remove();
  },
  // Typing on a phone starts with a tap on the field, which the root view sees; typing inside
  // a web view is reported by the page.
  onUserInput(listener) {
    frameListeners.add(listener);
    return () => frameListeners.delete(listener);
  },
  onWindowFocus: () => () => undefined,
} satisfies AppActivity;
