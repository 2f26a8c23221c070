import type { AppActivity } from './app_activity_types';

export type { AppActivity, AppVisibility } from './app_activity_types';

const INPUT_EVENTS = ['keydown', 'wheel', 'pointerdown'] as const;

export const appActivity = {
  onVisibilityChange(listener) {
    const changed = () => listener(document.visibilityState === 'hidden' ? 'background' : 'active');
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
  onUserInput(listener) {
    for (const name of INPUT_EVENTS) window.addEventListener(name, listener, { passive: true });
    return () => {
      for (const name of INPUT_EVENTS) window.removeEventListener(name, listener);
    };
  },
  onWindowFocus(listener) {
    window.addEventListener('focus', listener);
    return () => window.removeEventListener('focus', listener);
  },
} satisfies AppActivity;
