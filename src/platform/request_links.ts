import * as Linking from 'expo-linking';
import { Share } from 'react-native';

import type { LinkShare, RequestLinks } from './request_links_types';

export type { LinkShare, LinkShareOutcome, RequestLinks } from './request_links_types';

let initialTaken = false;

export const requestLinks = {
  takeInitial() {
    if (initialTaken) return undefined;
    initialTaken = true;
    return Linking.getLinkingURL() ?? undefined;
  },
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
  shareOrigin: (appLinkHost) => `https://${appLinkHost}`,
  acceptedOrigins: (appLinkHost) => [`https://${appLinkHost}`],
} satisfies RequestLinks;

export const linkShare = {
  async share({ url, message, title }) {
    try {
      // Android shares one text: the message already ends with the link.
      const result = await Share.share({ message, title }, { dialogTitle: title });
      return result.action === Share.dismissedAction ? 'cancelled' : 'shared';
    } catch {
      // The sheet could not open; the screen shows the link to copy by hand.
      void url;
      return 'failed';
    }
  },
} satisfies LinkShare;
