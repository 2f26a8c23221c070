import { webAddress } from './web_address';
import { PAYMENT_REQUEST_PATH, type LinkShare, type RequestLinks } from './request_links_types';

export type { LinkShare, LinkShareOutcome, RequestLinks } from './request_links_types';

// The page's first address is the link the app was opened with. Once taken, the address is put
// back to the app's start, so a reload opens no request.
let initialTaken = false;

function isRequestAddress(href: string): boolean {
  try {
    return new URL(href).pathname.replace(/\/+$/, '') === `/${PAYMENT_REQUEST_PATH}`;
  } catch {
    // An address the browser itself cannot read opens nothing.
    return false;
  }
}

export const requestLinks = {
  takeInitial() {
    if (initialTaken) return undefined;
    initialTaken = true;
    const opened = webAddress.opened();
    if (opened === undefined || !isRequestAddress(opened)) return undefined;
    // Through the address adapter, which keeps the history entry's state (the stack's own).
    if (isRequestAddress(window.location.href)) webAddress.replace('/');
    return opened;
  },
  // In a browser a new address loads the page again; nothing arrives while it runs.
  subscribe: () => () => undefined,
  shareOrigin: () => window.location.origin,
  acceptedOrigins: (appLinkHost) => [window.location.origin, `https://${appLinkHost}`],
} satisfies RequestLinks;

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

export const linkShare = {
  async share({ url, message, title }) {
    // Both calls start at once, inside the tap: the browser's permission lasts moments.
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ url, text: message, title });
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'cancelled';
        // Refused by the browser (no recent tap, a policy): copying still works.
      }
    }
    try {
      await navigator.clipboard.writeText(url);
      return 'copied';
    } catch {
      // No clipboard for this page; the screen shows the link to copy by hand.
      return 'failed';
    }
  },
} satisfies LinkShare;
