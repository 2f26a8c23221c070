import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './clipboard_types';

export type { Clipboard } from './clipboard_types';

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
