import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { setDebugSink } from '../../../core/debug_log';
import { readTransactionDetail } from '../../../core/services/api_results';
import { FakePaymentWebView } from '../../../platform/fake_payment_web_view';
import { deferred, FakeWalletApi } from '../../../test_support/fake_wallet_api';
import { renderScreen } from '../../../test_support/render_screen';
import { settle } from '../../../test_support/session_fakes';
import { WalletProvider } from '../../home/providers/wallet_provider';
import { CardCheckoutScreen } from './card_checkout_screen';
import { CHECKOUT_USER_AGENT } from './card_checkout_flow';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const URL = 'http://127.0.0.1:8841/dev/card-pay?tx=tx-9';

/** The status service: answers its queue in turn and repeats the last answer. */
class StatusApi {
  readonly asked: string[] = [];
  constructor(private readonly answers: (string | Error | Promise<string>)[] = ['PENDING']) {}

  async getTransactionDetail(id: string) {
    this.asked.push(id);
    const next = this.answers.length > 1 ? this.answers.shift() : this.answers[0];
    if (next instanceof Error) throw next;
    return readTransactionDetail({ status: await next });
  }
}

function show(api = new StatusApi()) {
  const web = new FakePaymentWebView();
  const wallet = new WalletProvider(new FakeWalletApi());
  const loadBalance = jest.spyOn(wallet, 'loadBalance');
  const loadTransactions = jest.spyOn(wallet, 'loadTransactions');
  const lines: string[] = [];
  const restore = setDebugSink((line) => lines.push(line));
  const view = renderScreen(
    <CardCheckoutScreen
      checkoutUrl={URL}
      transactionId="tx-9"
      amount={50}
      api={api}
      webView={web.component}
    />,
    { wallet },
  );
  const closes = () => view.navigator.moves.filter((move) => move.kind === 'back');
  return { ...view, api, web, lines, restore, closes, loadBalance, loadTransactions };
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

describe('CardCheckoutScreen', () => {
  let restore: () => void = () => undefined;
  afterEach(() => restore());

  it('opens the page with the fixed user agent and the amount with a point', () => {
    const view = show();
    restore = view.restore;
    expect(view.web.props?.url).toBe(URL);
    expect(view.web.props?.userAgent).toBe(CHECKOUT_USER_AGENT);
    expect(screen.getByTestId('checkout-title')).toHaveTextContent('Pagamento €50.00');
    expect(screen.getByTestId('checkout-page-loading')).toBeTruthy();
    act(() => view.web.load(URL));
    expect(screen.queryByTestId('checkout-page-loading')).toBeNull();
    expect(view.lines[0]).toBe(`[CARD_CHECKOUT] opened txId=tx-9 url=${URL}`);
  });

  it.each([
    ['success', 'HTTP://127.0.0.1/dev/Card-Topup/SUCCESS?tx=tx-9', true],
    ['error', 'http://127.0.0.1/dev/CARD-TOPUP/Error?tx=tx-9', false],
  ])(
    'an intercepted %s address in mixed case closes at once without a status call',
    async (_case, address, result) => {
      const view = show();
      restore = view.restore;
      let allowed = true;
      act(() => {
        allowed = view.web.navigate(address);
      });
      expect(allowed).toBe(false);
      expect(view.closes()).toEqual([{ kind: 'back', result }]);
      expect(view.loadBalance).toHaveBeenCalledTimes(result ? 1 : 0);
      expect(view.loadTransactions).toHaveBeenCalledTimes(result ? 1 : 0);
      await advance(60_000);
      expect(view.api.asked).toEqual([]);
      expect(view.closes()).toHaveLength(1);
    },
  );

  it('a notify page with the service still "PENDING" at 3 and 8 seconds closes false, then polls no more', async () => {
    const view = show(new StatusApi(['PENDING', 'PENDING']));
    restore = view.restore;
    act(() => view.web.navigate('http://127.0.0.1/dev/payment/notify?tx=tx-9'));
    await advance(2_999);
    expect(view.api.asked).toEqual([]);
    await advance(1);
    expect(view.api.asked).toEqual(['tx-9']);
    await advance(5_000);
    expect(view.api.asked).toEqual(['tx-9', 'tx-9']);
    expect(view.closes()).toEqual([{ kind: 'back', result: false }]);
    expect(view.lines).toContain('[CARD_CHECKOUT] still PENDING after Safari closed');
    await advance(60_000);
    expect(view.api.asked).toHaveLength(2);
    expect(view.closes()).toHaveLength(1);
  });

  it.each([
    ['"COMPLETED"', ['PENDING', 'COMPLETED'], true],
    ['"FAILED"', ['FAILED'], false],
    ['a failed read', [new Error('Errore di connessione')], false],
  ])('the final check settles on %s', async (_case, answers, result) => {
    const view = show(new StatusApi(answers));
    restore = view.restore;
    act(() => view.web.load('http://127.0.0.1/payment-success'));
    await advance(3_000);
    await advance(5_000);
    expect(view.closes()).toEqual([{ kind: 'back', result }]);
  });

  it('a "COMPLETED" poll during the final check\'s wait wins, and the final check does nothing more', async () => {
    const view = show(new StatusApi(['COMPLETED', 'FAILED']));
    restore = view.restore;
    await advance(8_000);
    // The final check would read at 11 s; the poll reads at 10 s.
    act(() => view.web.load('http://127.0.0.1/dev/payment/notify?tx=tx-9'));
    await advance(1_999);
    expect(view.api.asked).toEqual([]);
    await advance(1);
    expect(view.closes()).toEqual([{ kind: 'back', result: true }]);
    expect(view.lines).toContain('[CARD_CHECKOUT] >>> POLL: COMPLETED - closing');
    await advance(60_000);
    expect(view.api.asked).toEqual(['tx-9']);
    expect(view.closes()).toHaveLength(1);
  });

  it('polls from 10 seconds every 5, ignoring failed reads, until the service decides', async () => {
    const view = show(new StatusApi(['PENDING', new Error('timeout'), 'PENDING', 'FAILED']));
    restore = view.restore;
    await advance(9_999);
    expect(view.api.asked).toEqual([]);
    await advance(1);
    expect(view.api.asked).toHaveLength(1);
    await advance(5_000);
    expect(view.lines).toContain('[CARD_CHECKOUT] poll error: Error: timeout');
    expect(view.closes()).toEqual([]);
    await advance(10_000);
    expect(view.api.asked).toHaveLength(4);
    expect(view.closes()).toEqual([{ kind: 'back', result: false }]);
    await advance(30_000);
    expect(view.api.asked).toHaveLength(4);
  });

  it('a status answered after closing changes nothing', async () => {
    const late = deferred<string>();
    const view = show(new StatusApi([late.promise]));
    restore = view.restore;
    await advance(10_000);
    expect(view.api.asked).toHaveLength(1);
    view.unmount();
    await act(async () => late.resolve('COMPLETED'));
    expect(view.closes()).toEqual([]);
  });

  it('leaving within the first 10 seconds asks first and makes no status call', async () => {
    const view = show();
    restore = view.restore;
    fireEvent.press(screen.getByTestId('checkout-close'));
    expect(screen.getByText('Annullare il pagamento?')).toBeTruthy();
    expect(screen.getByText("Se esci ora il pagamento non sara' completato.")).toBeTruthy();
    fireEvent.press(screen.getByTestId('leave-stay'));
    expect(screen.queryByText('Annullare il pagamento?')).toBeNull();
    expect(view.closes()).toEqual([]);

    fireEvent.press(screen.getByTestId('checkout-close'));
    fireEvent.press(screen.getByTestId('leave-exit'));
    expect(view.closes()).toEqual([{ kind: 'back', result: false }]);
    view.unmount();
    await advance(60_000);
    expect(view.api.asked).toEqual([]);
  });

  it('the system back action runs the same leave check and is always handled', () => {
    const added = jest.spyOn(BackHandler, 'addEventListener');
    const view = show();
    restore = view.restore;
    const onBack = added.mock.calls.find(([name]) => name === 'hardwareBackPress')?.[1];
    let handled: boolean | null | undefined;
    act(() => {
      handled = onBack?.({ type: 'hardwareBackPress', timeStamp: Date.now() });
    });
    expect(handled).toBe(true);
    expect(screen.getByText('Annullare il pagamento?')).toBeTruthy();
    expect(view.closes()).toEqual([]);
    added.mockRestore();
  });

  it('needs no confirmation once the payment is decided', async () => {
    const view = show(new StatusApi(['COMPLETED']));
    restore = view.restore;
    await advance(10_000);
    expect(view.closes()).toEqual([{ kind: 'back', result: true }]);
    fireEvent.press(screen.getByTestId('checkout-close'));
    expect(screen.queryByText('Annullare il pagamento?')).toBeNull();
    expect(view.closes()).toHaveLength(1);
  });

  it('a finished "payment/error" page closes false without a status call', async () => {
    const view = show();
    restore = view.restore;
    act(() => view.web.load('http://127.0.0.1/dev/Payment/Error?tx=tx-9'));
    expect(view.closes()).toEqual([{ kind: 'back', result: false }]);
    await advance(60_000);
    expect(view.api.asked).toEqual([]);
  });

  it('a load error is only logged; an unreadable address runs no detection', async () => {
    const view = show();
    restore = view.restore;
    act(() => view.web.fail('Indirizzo della pagina di pagamento non leggibile'));
    act(() => view.web.props?.onLoadEnd(undefined));
    await advance(9_000);
    expect(view.closes()).toEqual([]);
    expect(view.api.asked).toEqual([]);
    expect(view.lines).toContain(
      '[CARD_CHECKOUT] load error: Indirizzo della pagina di pagamento non leggibile',
    );
  });
});
