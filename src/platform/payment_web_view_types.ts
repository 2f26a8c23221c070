import type { ComponentType } from 'react';

export type PaymentWebViewProps = {
  url: string;
  userAgent: string;
  /**
   * Asked with each address the page is about to load; false cancels the load. A web frame can
   * only report an address after loading it, so there the answer cannot cancel anything.
   */
  onShouldStartLoad(url: string): boolean;
  /** A page starts loading; the address is undefined where the platform cannot tell it. */
  onLoadStart(url: string | undefined): void;
  /** A page has loaded; the address is undefined where it cannot be read. */
  onLoadEnd(url: string | undefined): void;
  /** A load failed or the page's address could not be read. */
  onError(description: string): void;
  testID?: string;
};

/** An embedded browser for a payment provider's pages. */
export type PaymentWebView = ComponentType<PaymentWebViewProps>;
