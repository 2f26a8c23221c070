/*
 * Checks how PaymentWebViewAdapter wires the library's web view to the app's callbacks, with a
 * fake web view in its place. The fake stores the props of its latest render in `seen`, and `call`
 * invokes one of those handlers by name as the library would. `mount` has to come first in each
 * test, as it fills `seen.props` and resets the count of stopped loads.
 */
import { act } from '@testing-library/react-native';

import { appActivity } from './app_activity';
import { PaymentWebViewAdapter } from './payment_web_view';
import type { PaymentWebViewProps } from './payment_web_view_types';
import { renderWithTextLayer as render } from '../test_support/text_layer';

type Seen = Record<string, unknown>;
const seen: { props: Seen; stopped: number } = { props: {}, stopped: 0 };

jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const FakeWebView = React.forwardRef(function FakeWebView(
    props: Record<string, unknown>,
    ref: React.Ref<{ stopLoading(): void }>,
  ) {
    // Replaced on each render, so `call` reaches the handlers of the latest one.
    seen.props = props;
    React.useImperativeHandle(ref, () => ({
      stopLoading: () => {
        seen.stopped += 1;
      },
    }));
    return React.createElement(View);
  });
  return { __esModule: true, WebView: FakeWebView, default: FakeWebView };
});

/**
 * Throws when the adapter passes no such handler, so a prop that was dropped or renamed fails the
 * test instead of passing silently. The handler's answer is carried out of `act` in a variable.
 */
async function call(name: string, event: unknown): Promise<unknown> {
  const handler: unknown = seen.props[name];
  if (typeof handler !== 'function') throw new Error(`no ${name}`);
  let answer: unknown;
  await act(() => {
    answer = handler(event);
  });
  return answer;
}

async function mount() {
  seen.stopped = 0;
  const asked: string[] = [];
  const errors: string[] = [];
  const props: PaymentWebViewProps = {
    url: 'https://svc.test/dev/card-pay?tx=1',
    userAgent: 'UA',
    // Stands in for the app's decision: it records each address asked about and allows https only.
    // A test can thus tell that the app was asked apart from what it answered.
    onShouldStartLoad: (url) => {
      asked.push(url);
      return url.startsWith('https://');
    },
    onLoadStart: () => undefined,
    onLoadEnd: () => undefined,
    onError: (description) => errors.push(description),
  };
  await render(<PaymentWebViewAdapter {...props} />);
  return { asked, errors };
}

describe('the Android payment web view', () => {
  // With '*' in the whitelist even an intent: address comes to the handler, which answers false.
  // `asked` proves that both addresses were put to the app.
  it('lets every address reach the app, so the library never hands one to the system', async () => {
    const { asked } = await mount();
    expect(seen.props.originWhitelist).toEqual(['*']);
    expect(await call('onShouldStartLoadWithRequest', { url: 'intent://x#Intent;end' })).toBe(
      false,
    );
    expect(await call('onShouldStartLoadWithRequest', { url: 'https://3ds.bank.test/' })).toBe(
      true,
    );
    expect(asked).toEqual(['intent://x#Intent;end', 'https://3ds.bank.test/']);
  });

  // `onLoadStart` asks the app once for each page start. The http address is refused and
  // `stopLoading` runs once; the https one is allowed and the count stays 0.
  it.each([
    ['stops', 'http://evil.test/', 1],
    ['lets go on', 'https://svc.test/dev/payment/notify', 0],
  ])(
    '%s a page start as the app decides, since the handler is not asked about it',
    async (_c, url, stops) => {
      const { asked } = await mount();
      await call('onLoadStart', { nativeEvent: { url } });
      expect(asked).toEqual([url]);
      expect(seen.stopped).toBe(stops);
    },
  );

  // The real `appActivity` is used, so this follows the whole way from the page's message to a
  // subscriber. 'PAYMENT_OK' leaves the count at 1, and so does a further 'input' after `stop`.
  it('counts the keys and taps the page reports as input for the session lock, and nothing else', async () => {
    await mount();
    const heard = jest.fn();
    const stop = appActivity.onUserInput(heard);
    expect(String(seen.props.injectedJavaScript)).toContain("postMessage('input')");
    await call('onMessage', { nativeEvent: { data: 'input' } });
    await call('onMessage', { nativeEvent: { data: 'PAYMENT_OK' } });
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
    await call('onMessage', { nativeEvent: { data: 'input' } });
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // The refusal is reported through `onError` with the target address, so the text is matched in
  // full.
  it('opens no new window, which would go to the system browser', async () => {
    const { errors } = await mount();
    await call('onOpenWindow', { nativeEvent: { targetUrl: 'https://evil.test/' } });
    expect(errors).toEqual(['Nuova finestra rifiutata: https://evil.test/']);
  });
});
