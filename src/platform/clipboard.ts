import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './clipboard_types';

export type { Clipboard } from './clipboard_types';

// One file for both builds: on the web expo-clipboard uses the asynchronous Clipboard API and
// falls back to a hidden text area when the page may not write to it.
export const clipboard = {
  async copy(text: string) {
    try {
      return await ExpoClipboard.setStringAsync(text);
    } catch {
      // The caller tells the user; there is nothing to retry here.
      return false;
    }
  },
} satisfies Clipboard;
