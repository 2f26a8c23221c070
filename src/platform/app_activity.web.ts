/*
 * Turns DOM events into the app's visibility, input and focus signals, each subscription answering
 * the function that undoes it. Input arrives by two routes: listeners on the window, and the
 * shared `frameListeners` set, through which frames attached with `listenInsideFrame` reach the
 * current subscribers.
 */
import type { AppActivity } from './app_activity_types';

export type { AppActivity, AppVisibility } from './app_activity_types';

const INPUT_EVENTS = ['keydown', 'wheel', 'pointerdown'] as const;

const frameListeners = new Set<() => void>();

/**
 * Counts input inside a same-origin frame (the card checkout) as the user's: the window's
 * listeners never hear it. Returns the stop.
 */
export function listenInsideFrame(frameWindow: Window): () => void {
  // The set is read when the event fires, so frames and subscribers may be attached in either
  // order.
  const heard = () => {
    for (const listener of frameListeners) listener();
  };
  for (const name of INPUT_EVENTS) frameWindow.addEventListener(name, heard, { passive: true });
  return () => {
    // Removal matches on the event name and the same function object, which is why `heard` is kept
    // in a constant.
    for (const name of INPUT_EVENTS) frameWindow.removeEventListener(name, heard);
  };
}

export const appActivity = {
  onVisibilityChange(listener) {
    const changed = () => listener(document.visibilityState === 'hidden' ? 'background' : 'active');
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
  onUserInput(listener) {
    for (const name of INPUT_EVENTS) window.addEventListener(name, listener, { passive: true });
    frameListeners.add(listener);
    return () => {
      for (const name of INPUT_EVENTS) window.removeEventListener(name, listener);
      frameListeners.delete(listener);
    };
  },
  onWindowFocus(listener) {
    window.addEventListener('focus', listener);
    return () => window.removeEventListener('focus', listener);
  },
} satisfies AppActivity;
