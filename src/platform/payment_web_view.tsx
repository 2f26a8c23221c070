import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { PaymentWebViewProps } from './payment_web_view_types';

export type { PaymentWebView, PaymentWebViewProps } from './payment_web_view_types';

// File access, mixed content and multiple windows keep the library's safe defaults; lint
// refuses the props that would change them.
export function PaymentWebViewAdapter({
  url,
  userAgent,
  onShouldStartLoad,
  onLoadStart,
  onLoadEnd,
  onError,
  testID,
}: PaymentWebViewProps) {
  return (
    <WebView
      source={{ uri: url }}
      userAgent={userAgent}
      javaScriptEnabled
      incognito
      onShouldStartLoadWithRequest={(request) => onShouldStartLoad(request.url ?? '')}
      onLoadStart={(event) => onLoadStart(event.nativeEvent.url)}
      onLoadEnd={(event) => onLoadEnd(event.nativeEvent.url)}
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
