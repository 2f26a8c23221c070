import type { WebAddress } from './web_address_types';

export type { WebAddress } from './web_address_types';

// Read as the first bundle loads: the welcome may put `/welcome` in its place before the
// screens that act on the address (a payment request) have loaded.
const openedWith = window.location.href;

const here = () => window.location.pathname + window.location.search;

export const webAddress = {
  opened: () => openedWith,
  current: here,
  replace(path) {
    if (here() !== path) window.history.replaceState(window.history.state, '', path);
  },
  push(path) {
    window.history.pushState(null, '', path);
  },
  back() {
    window.history.back();
    return true;
  },
  onMove(listener) {
    const moved = () => listener(here());
    window.addEventListener('popstate', moved);
    return () => window.removeEventListener('popstate', moved);
  },
} satisfies WebAddress;
