import { parseWebAddress } from '../../core/utils/web_address';

/**
 * What an address means to the card checkout:
 * - success / error: the provider's end addresses, only on a trusted origin (hints: the status
 *   at the service decides);
 * - notify: the finished-payment page, which starts the final status check;
 * - page: any other page the frame may show (a bank's 3-D Secure page);
 * - refuse: not shown and never handed to the system (other schemes, malformed addresses,
 *   plain http outside the trusted origins).
 */
export type CheckoutNavigation = 'success' | 'error' | 'notify' | 'failedPage' | 'page' | 'refuse';

// Blank documents a payment page makes for its own frames; they load nothing.
const BLANK = new Set(['about:blank', 'about:srcdoc']);

/** Classifies an address; `trusted` are the origins whose end addresses count. */
export function classifyNavigation(
  url: string | undefined,
  trusted: readonly string[],
): CheckoutNavigation {
  if (url !== undefined && BLANK.has(url)) return 'page';
  const address = parseWebAddress(url ?? '');
  if (!address) return 'refuse';
  if (!trusted.includes(address.origin)) return address.scheme === 'https' ? 'page' : 'refuse';
  const path = address.path.toLowerCase();
  if (path.includes('/card-topup/success')) return 'success';
  if (path.includes('/card-topup/error')) return 'error';
  if (path.includes('/payment/notify') || path.includes('/payment-success')) return 'notify';
  if (path.includes('/payment/error')) return 'failedPage';
  return 'page';
}
