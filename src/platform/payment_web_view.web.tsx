import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useLingui } from '@lingui/react/macro';

import { listenInsideFrame } from './app_activity.web';
import type { PaymentWebViewProps } from './payment_web_view_types';

export type { PaymentWebView, PaymentWebViewProps } from './payment_web_view_types';

/** The part of an iframe element the address is read from. */
export type FrameLike = {
  readonly contentWindow: { readonly location: { readonly href: string } } | null;
};

/** What the frame's address reading answers: the address, or why it is unknown. */
export type FrameAddress = { url: string } | { failure: string };

/**
 * The address of the page a frame shows. It can be read only when the page has the app's own
 * origin (the sandbox serves app and payment page together); another origin's page refuses.
 */
export function readFrameAddress(frame: FrameLike | null): FrameAddress {
  try {
    const url = frame?.contentWindow?.location.href;
    if (url && url !== 'about:blank') return { url };
    // eslint-disable-next-line lingui/no-unlocalized-strings -- the checkout's log only
    return { failure: 'Indirizzo della pagina di pagamento non disponibile' };
  } catch (error) {
    return {
      // eslint-disable-next-line lingui/no-unlocalized-strings -- the checkout's log only
      failure: `Indirizzo della pagina di pagamento non leggibile (altra origine): ${String(error)}`,
    };
  }
}

// An iframe offers no navigation before following it: each loaded address goes first to the
// interception check, which can no longer cancel, then to the finished-page check.
// The sandbox leaves out top navigation, so no page (nor a click on it) can take the wallet's
// tab away; same-origin stays, or the address of the service's own page could not be read. A
// same-origin page could lift its sandbox, so the checkout origin check is the real guard, and
// a foreign page's address is never readable: there only the status check decides.
// eslint-disable-next-line lingui/no-unlocalized-strings -- iframe sandbox tokens
export const FRAME_SANDBOX = 'allow-forms allow-scripts allow-same-origin';

export function PaymentWebViewAdapter({
  url,
  onShouldStartLoad,
  onLoadStart,
  onLoadEnd,
  onError,
  testID,
}: PaymentWebViewProps) {
  const { t } = useLingui();
  const frame = useRef<HTMLIFrameElement | null>(null);
  const handlers = useRef({ onShouldStartLoad, onLoadStart, onLoadEnd, onError });
  useEffect(() => {
    handlers.current = { onShouldStartLoad, onLoadStart, onLoadEnd, onError };
  });

  useEffect(() => {
    handlers.current.onLoadStart(url);
  }, [url]);

  const handleLoad = () => {
    const current = handlers.current;
    const address = readFrameAddress(frame.current);
    if ('failure' in address) {
      current.onError(address.failure);
      current.onLoadEnd(undefined);
      return;
    }
    current.onShouldStartLoad(address.url);
    current.onLoadEnd(address.url);
    try {
      const page = frame.current?.contentWindow;
      // Typing a card number is the user at work: the session lock hears it.
      const stopListening = page ? listenInsideFrame(page) : undefined;
      page?.addEventListener(
        'beforeunload',
        () => {
          stopListening?.();
          handlers.current.onLoadStart(undefined);
        },
        { once: true },
      );
    } catch (error) {
      // Without it the spinner only misses the next page's start; its end is still reported.
      // eslint-disable-next-line lingui/no-unlocalized-strings -- the checkout's log only
      current.onError(`Avvio della pagina successiva non osservabile: ${String(error)}`);
    }
  };

  return (
    <View style={styles.fill} testID={testID}>
      {createElement('iframe', {
        ref: frame,
        src: url,
        title: t`Pagamento con carta`,
        sandbox: FRAME_SANDBOX,
        onLoad: handleLoad,
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
        'data-testid': 'payment-frame',
      })}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
