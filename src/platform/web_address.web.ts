import type { WebAddress } from './web_address_types';

export type { WebAddress } from './web_address_types';

export const webAddress = {
  current: () => window.location.pathname + window.location.search,
  replace(path) {
    if (window.location.pathname + window.location.search !== path) {
      window.history.replaceState(window.history.state, '', path);
    }
  },
} satisfies WebAddress;
