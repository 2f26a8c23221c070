import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { noteInputInsideFrame } from './app_activity';
import type { PaymentWebViewProps } from './payment_web_view_types';

// Keys and taps in the payment page are the user at work: at most one word every few seconds
// tells the session lock so. The page may send nothing else the app listens to.
// eslint-disable-next-line lingui/no-unlocalized-strings -- a script for the page, not a text
const REPORT_INPUT = `(function () {
  var last = 0;
  function heard() {
    var now = Date.now();
    if (now - last < 5000 || !window.ReactNativeWebView) return;
    last = now;
    window.ReactNativeWebView.postMessage('input');
  }
  ['keydown', 'input', 'touchstart'].forEach(function (name) {
    document.addEventListener(name, heard, true);
  });
})();
true;`;

export type { PaymentWebView, PaymentWebViewProps } from './payment_web_view_types';

// File access, mixed content and multiple windows keep the library's safe defaults; lint
// refuses the props that would change them.
// Every address goes to the app's check: the library hands any address that fails
// `originWhitelist` to the system itself, without asking the handler, and its patterns are not
// anchored; so the whitelist lets everything through to the handler, which refuses. The handler
// is not asked on the first load, for form posts or history changes, so each page start is
// checked too and a refused one stopped. New windows are refused: without a handler they would
// open in the system browser.
export function PaymentWebViewAdapter({
  url,
  userAgent,
  onShouldStartLoad,
  onLoadStart,
  onLoadEnd,
  onError,
  testID,
}: PaymentWebViewProps) {
  const view = useRef<WebView<object>>(null);
  return (
    <WebView<object>
      ref={view}
      source={{ uri: url }}
      userAgent={userAgent}
      javaScriptEnabled
      incognito
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => onShouldStartLoad(request.url ?? '')}
      // eslint-disable-next-line lingui/no-unlocalized-strings -- the checkout's log only
      onOpenWindow={(event) => onError(`Nuova finestra rifiutata: ${event.nativeEvent.targetUrl}`)}
      onLoadStart={(event) => {
        if (!onShouldStartLoad(event.nativeEvent.url)) view.current?.stopLoading();
        onLoadStart(event.nativeEvent.url);
      }}
      onLoadEnd={(event) => onLoadEnd(event.nativeEvent.url)}
      injectedJavaScript={REPORT_INPUT}
      onMessage={(event) => {
        if (event.nativeEvent.data === 'input') noteInputInsideFrame();
      }}
      onError={(event) =>
        onError(
          `${event.nativeEvent.code}: ${event.nativeEvent.description} (${event.nativeEvent.url})`,
        )
      }
      style={styles.fill}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
