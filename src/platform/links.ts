/*
 * Passes addresses to the system through expo-linking; a rejection from openURL reaches the
 * caller.
 */
import * as ExpoLinking from 'expo-linking';

import type { Links } from './links_types';

export type { Links } from './links_types';

export const links = {
  canOpen: (url) => ExpoLinking.canOpenURL(url),
  async open(url) {
    await ExpoLinking.openURL(url);
  },
} satisfies Links;
