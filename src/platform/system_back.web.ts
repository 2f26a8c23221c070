import type { SystemBack } from './system_back_types';

export type { SystemBack } from './system_back_types';

// The browser has no back button event of its own: the route stack asks here when Back would
// close a screen (see `AppStack`), as Android asks the back listeners.
const listeners: (() => boolean)[] = [];

export const systemBack = {
  onBack(listener) {
    listeners.push(listener);
    return () => {
      const at = listeners.lastIndexOf(listener);
      if (at !== -1) listeners.splice(at, 1);
    };
  },
  handle() {
    for (const listener of [...listeners].reverse()) if (listener()) return true;
    return false;
  },
} satisfies SystemBack;
