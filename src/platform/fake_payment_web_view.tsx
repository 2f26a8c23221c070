import { View } from 'react-native';

import type { PaymentWebView, PaymentWebViewProps } from './payment_web_view_types';

/**
 * A web view driven by the test: `navigate` offers an address to the screen and, when allowed,
 * starts and finishes its page.
 */
export class FakePaymentWebView {
  props: PaymentWebViewProps | undefined;
  readonly offered: string[] = [];

  readonly component: PaymentWebView = (props) => {
    this.props = props;
    return <View testID={props.testID ?? 'fake-web-view'} />;
  };

  private get current(): PaymentWebViewProps {
    if (!this.props) throw new Error('the web view is not shown');
    return this.props;
  }

  /** Answers whether the screen let the navigation go ahead. */
  navigate(url: string): boolean {
    this.offered.push(url);
    const allowed = this.current.onShouldStartLoad(url);
    if (allowed) this.load(url);
    return allowed;
  }

  /** A page load, start to finish, without the offer (the first page, or a web frame). */
  load(url: string): void {
    this.current.onLoadStart(url);
    this.current.onLoadEnd(url);
  }

  fail(description: string): void {
    this.current.onError(description);
  }
}
