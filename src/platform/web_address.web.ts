import type { WebAddress } from './web_address_types';

export type { WebAddress } from './web_address_types';

// Read as the first bundle loads: the welcome may put `/welcome` in its place before the
// screens that act on the address (a payment request) have loaded.
const openedWith = window.location.href;

export const webAddress = {
  opened: () => openedWith,
  current: () => window.location.pathname + window.location.search,
  replace(path) {
    if (window.location.pathname + window.location.search !== path) {
      window.history.replaceState(window.history.state, '', path);
    }
  },
} satisfies WebAddress;
