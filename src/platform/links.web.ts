import type { Links } from './links_types';

export type { Links } from './links_types';

// A browser claims it can open anything, so only what a page can really hand on counts:
// web pages and the dialler. App schemes such as the maps app's navigation are refused, which
// sends the caller to its web fallback.
const OPENABLE = /^(https?:|tel:)/i;

export const links = {
  async canOpen(url) {
    return OPENABLE.test(url);
  },
  async open(url) {
    if (!OPENABLE.test(url)) throw new Error('Address not openable on the web build');
    if (/^https?:/i.test(url)) {
      window.open(url, '_blank', 'noopener,noreferrer');
    } else {
      window.location.assign(url);
    }
  },
} satisfies Links;
