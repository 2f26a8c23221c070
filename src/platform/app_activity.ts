import { AppState } from 'react-native';

import type { AppActivity } from './app_activity_types';

export type { AppActivity, AppVisibility } from './app_activity_types';

export const appActivity = {
  onVisibilityChange(listener) {
    // "inactive" (a system dialog over the app, the recent-apps screen opening) is not leaving.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener('active');
      else if (state === 'background') listener('background');
    });
    return () => subscription.remove();
  },
  // Typing on a phone starts with a tap on the field, which the root view sees.
  onUserInput: () => () => undefined,
  onWindowFocus: () => () => undefined,
} satisfies AppActivity;
