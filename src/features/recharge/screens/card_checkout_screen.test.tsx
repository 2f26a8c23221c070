import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { setDebugSink } from '../../../platform/debug_log';
import { readTransactionDetail } from '../../../core/services/api_results';
import { FakePaymentWebView } from '../../../platform/fake_payment_web_view';
import { deferred, FakeWalletApi } from '../../../test_support/fake_wallet_api';
import { renderScreen } from '../../../test_support/render_screen';
import { settle } from '../../../test_support/session_fakes';
import { WalletProvider } from '../../../state/wallet_provider';
import { CardCheckoutScreen } from './card_checkout_screen';
import { CardCheckoutFlow, CHECKOUT_USER_AGENT } from '../card_checkout_flow';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const ORIGIN = 'http://127.0.0.1:8841';
const URL = `${ORIGIN}/dev/card-pay?tx=tx-9`;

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

async function show(api = new StatusApi()) {
  const web = new FakePaymentWebView();
  const wallet = new WalletProvider(new FakeWalletApi());
  const loadBalance = jest.spyOn(wallet, 'loadBalance');
  const loadTransactions = jest.spyOn(wallet, 'loadTransactions');
  const lines: string[] = [];
  const restore = setDebugSink((line) => lines.push(line));
  const view = await renderScreen(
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

  it('opens the page with the fixed user agent and the amount with a point', async () => {
    const view = await show();
    restore = view.restore;
    expect(view.web.props?.url).toBe(URL);
    expect(view.web.props?.userAgent).toBe(CHECKOUT_USER_AGENT);
    expect(screen.getByTestId('checkout-title')).toHaveTextContent('Pagamento €50.00');
    screen.getByTestId('checkout-page-loading');
    await act(() => view.web.load(URL));
    expect(screen.queryByTestId('checkout-page-loading')).toBeNull();
    expect(view.lines[0]).toBe(`[CARD_CHECKOUT] opened txId=tx-9 url=${URL}`);
  });

  it('an intercepted error address in mixed case closes at once without a status call', async () => {
    const view = await show();
    restore = view.restore;
    let allowed = true;
    await act(() => {
      allowed = view.web.navigate(`${ORIGIN}/dev/CARD-TOPUP/Error?tx=tx-9`);
    });
    expect(allowed).toBe(false);
    expect(view.closes()).toEqual([{ kind: 'back', result: 'failed' }]);
    expect(view.loadBalance).not.toHaveBeenCalled();
    await advance(60_000);
    expect(view.api.asked).toEqual([]);
    expect(view.closes()).toHaveLength(1);
  });

  it.each([
    ['"COMPLETED"', ['COMPLETED'], 'completed'],
    ['"PENDING" twice', ['PENDING', 'PENDING'], 'pending'],
    ['"FAILED"', ['FAILED'], 'failed'],
  ])(
    'an intercepted success address is only a hint: the service reading %s decides',
    async (_case, answers, result) => {
      const view = await show(new StatusApi(answers));
      restore = view.restore;
      let allowed = true;
      await act(() => {
        allowed = view.web.navigate('HTTP://127.0.0.1:8841/dev/Card-Topup/SUCCESS?tx=tx-9');
      });
      expect(allowed).toBe(false);
      expect(view.closes()).toEqual([]);
      await advance(3_000);
      await advance(5_000);
      expect(view.api.asked.length).toBeGreaterThan(0);
      expect(view.closes()).toEqual([{ kind: 'back', result }]);
      expect(view.loadBalance).toHaveBeenCalledTimes(result === 'completed' ? 1 : 0);
    },
  );

  it.each([
    ['a look-alike with user information', 'https://127.0.0.1:8841@evil.test/card-topup/success'],
    ['a look-alike host', 'https://127.0.0.1.evil.test/card-topup/success'],
    ['another port', 'http://127.0.0.1:9999/dev/card-topup/success?tx=tx-9'],
    ['the address in a query', 'https://evil.test/?next=http://127.0.0.1:8841/card-topup/success'],
  ])('a success address on %s counts for nothing', async (_case, address) => {
    const view = await show(new StatusApi(['PENDING']));
    restore = view.restore;
    await act(() => {
      view.web.navigate(address);
    });
    await advance(9_000);
    expect(view.api.asked).toEqual([]);
    expect(view.closes()).toEqual([]);
  });

  it.each([
    ['intent:#Intent;scheme=https;end'],
    ['javascript:alert(1)'],
    ['file:///data/data/it.quorvita.wallet/'],
    ['http://evil.test/pay'],
  ])('refuses to load %s, and nothing closes', async (address) => {
    const view = await show();
    restore = view.restore;
    let allowed = true;
    await act(() => {
      allowed = view.web.navigate(address);
    });
    expect(allowed).toBe(false);
    expect(view.closes()).toEqual([]);
  });

  it.each([
    ['during the first wait', 1_000],
    ['while the first reading was on its way', 3_000],
  ])('left %s, the final check closes nothing more', async (_case, leftAt) => {
    const late = deferred<string>();
    const view = await show(new StatusApi([late.promise]));
    restore = view.restore;
    await act(() => view.web.load(`${ORIGIN}/dev/payment/notify?tx=tx-9`));
    await advance(leftAt);
    await fireEvent.press(screen.getByTestId('checkout-close'));
    await fireEvent.press(screen.getByTestId('leave-exit'));
    expect(view.closes()).toEqual([{ kind: 'back', result: 'failed' }]);
    await act(async () => late.resolve('COMPLETED'));
    await advance(60_000);
    expect(view.closes()).toHaveLength(1);
    expect(view.loadBalance).not.toHaveBeenCalled();
    // The reading that arrived after leaving was not even looked at.
    expect(view.lines.some((line) => line.includes('check status=COMPLETED'))).toBe(false);
  });

  it('a poll and the final check both reading "COMPLETED" close once', async () => {
    const first = deferred<string>();
    const view = await show(new StatusApi([first.promise, 'COMPLETED']));
    restore = view.restore;
    await advance(7_000);
    await act(() => view.web.load(`${ORIGIN}/dev/payment/notify?tx=tx-9`));
    // The poll asks at 10 s and waits; the final check asks at 10 s too and hears at once.
    await advance(3_000);
    await act(async () => first.resolve('COMPLETED'));
    await advance(60_000);
    expect(view.closes()).toEqual([{ kind: 'back', result: 'completed' }]);
    expect(view.loadBalance).toHaveBeenCalledTimes(1);
  });

  it('a notify page with the service still "PENDING" at 3 and 8 seconds closes as pending, then polls no more', async () => {
    const view = await show(new StatusApi(['PENDING', 'PENDING']));
    restore = view.restore;
    await act(() => view.web.navigate(`${ORIGIN}/dev/payment/notify?tx=tx-9`));
    await advance(2_999);
    expect(view.api.asked).toEqual([]);
    await advance(1);
    expect(view.api.asked).toEqual(['tx-9']);
    await advance(5_000);
    expect(view.api.asked).toEqual(['tx-9', 'tx-9']);
    expect(view.closes()).toEqual([{ kind: 'back', result: 'pending' }]);
    expect(view.lines).toContain('[CARD_CHECKOUT] still PENDING after Safari closed');
    await advance(60_000);
    expect(view.api.asked).toHaveLength(2);
    expect(view.closes()).toHaveLength(1);
  });

  it.each([
    ['"COMPLETED"', ['PENDING', 'COMPLETED'], 'completed'],
    ['"FAILED"', ['FAILED'], 'failed'],
    // Not read is not failed: the money may still arrive.
    ['a failed read', [new Error('Errore di connessione')], 'pending'],
  ])('the final check settles on %s', async (_case, answers, result) => {
    const view = await show(new StatusApi(answers));
    restore = view.restore;
    await act(() => view.web.load(`${ORIGIN}/payment-success`));
    await advance(3_000);
    await advance(5_000);
    expect(view.closes()).toEqual([{ kind: 'back', result }]);
  });

  it('a "COMPLETED" poll during the final check\'s wait wins, and the final check does nothing more', async () => {
    const view = await show(new StatusApi(['COMPLETED', 'FAILED']));
    restore = view.restore;
    await advance(8_000);
    // The final check would read at 11 s; the poll reads at 10 s.
    await act(() => view.web.load(`${ORIGIN}/dev/payment/notify?tx=tx-9`));
    await advance(1_999);
    expect(view.api.asked).toEqual([]);
    await advance(1);
    expect(view.closes()).toEqual([{ kind: 'back', result: 'completed' }]);
    expect(view.lines).toContain('[CARD_CHECKOUT] >>> POLL: COMPLETED - closing');
    await advance(60_000);
    expect(view.api.asked).toEqual(['tx-9']);
    expect(view.closes()).toHaveLength(1);
  });

  it('polls from 10 seconds every 5, ignoring failed reads, until the service decides', async () => {
    const view = await show(new StatusApi(['PENDING', new Error('timeout'), 'PENDING', 'FAILED']));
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
    expect(view.closes()).toEqual([{ kind: 'back', result: 'failed' }]);
    await advance(30_000);
    expect(view.api.asked).toHaveLength(4);
  });

  it('a status answered after closing changes nothing', async () => {
    const late = deferred<string>();
    const view = await show(new StatusApi([late.promise]));
    restore = view.restore;
    await advance(10_000);
    expect(view.api.asked).toHaveLength(1);
    await view.unmount();
    await act(async () => late.resolve('COMPLETED'));
    expect(view.closes()).toEqual([]);
  });

  it('leaving within the first 10 seconds asks first and makes no status call', async () => {
    const view = await show();
    restore = view.restore;
    await fireEvent.press(screen.getByTestId('checkout-close'));
    screen.getByText('Annullare il pagamento?');
    screen.getByText("Se esci ora il pagamento non sara' completato.");
    await fireEvent.press(screen.getByTestId('leave-stay'));
    expect(screen.queryByText('Annullare il pagamento?')).toBeNull();
    expect(view.closes()).toEqual([]);

    await fireEvent.press(screen.getByTestId('checkout-close'));
    await fireEvent.press(screen.getByTestId('leave-exit'));
    expect(view.closes()).toEqual([{ kind: 'back', result: 'failed' }]);
    await view.unmount();
    await advance(60_000);
    expect(view.api.asked).toEqual([]);
  });

  it('the system back action runs the same leave check and is always handled', async () => {
    const added = jest.spyOn(BackHandler, 'addEventListener');
    const view = await show();
    restore = view.restore;
    const onBack = added.mock.calls.find(([name]) => name === 'hardwareBackPress')?.[1];
    let handled: boolean | null | undefined;
    await act(() => {
      handled = onBack?.({ type: 'hardwareBackPress', timeStamp: Date.now() });
    });
    expect(handled).toBe(true);
    screen.getByText('Annullare il pagamento?');
    expect(view.closes()).toEqual([]);
    added.mockRestore();
  });

  it('needs no confirmation once the payment is decided', async () => {
    const view = await show(new StatusApi(['COMPLETED']));
    restore = view.restore;
    await advance(10_000);
    expect(view.closes()).toEqual([{ kind: 'back', result: 'completed' }]);
    await fireEvent.press(screen.getByTestId('checkout-close'));
    expect(screen.queryByText('Annullare il pagamento?')).toBeNull();
    expect(view.closes()).toHaveLength(1);
  });

  it('a finished "payment/error" page closes as failed without a status call', async () => {
    const view = await show();
    restore = view.restore;
    await act(() => view.web.load(`${ORIGIN}/dev/Payment/Error?tx=tx-9`));
    expect(view.closes()).toEqual([{ kind: 'back', result: 'failed' }]);
    await advance(60_000);
    expect(view.api.asked).toEqual([]);
  });

  it('a load error is only logged; an unreadable address runs no detection', async () => {
    const view = await show();
    restore = view.restore;
    await act(() => view.web.fail('Indirizzo della pagina di pagamento non leggibile'));
    await act(() => view.web.props?.onLoadEnd(undefined));
    await advance(9_000);
    expect(view.closes()).toEqual([]);
    expect(view.api.asked).toEqual([]);
    expect(view.lines).toContain(
      '[CARD_CHECKOUT] load error: Indirizzo della pagina di pagamento non leggibile',
    );
  });
});

describe('CardCheckoutFlow outcomes', () => {
  function flow() {
    const closes: string[] = [];
    const loads: string[] = [];
    const subject = new CardCheckoutFlow(
      {
        api: new StatusApi(),
        wallet: {
          loadBalance: async () => void loads.push('balance'),
          loadTransactions: async () => void loads.push('movements'),
        },
        close: (result) => closes.push(result),
        setPageLoading: () => undefined,
        serviceOrigin: undefined,
        log: () => undefined,
      },
      'tx-9',
      URL,
    );
    return { subject, closes, loads };
  }

  it.each([
    [
      'success then success',
      (f: CardCheckoutFlow) => [f._onPaymentSuccess(), f._onPaymentSuccess()],
    ],
    ['success then error', (f: CardCheckoutFlow) => [f._onPaymentSuccess(), f._onPaymentError()]],
    ['error then success', (f: CardCheckoutFlow) => [f._onPaymentError(), f._onPaymentSuccess()]],
    [
      'pending then success',
      (f: CardCheckoutFlow) => [f._onPaymentPending(), f._onPaymentSuccess()],
    ],
  ])('only the first of two outcomes (%s) closes the screen', (_case, run) => {
    const { subject, closes } = flow();
    run(subject);
    expect(closes).toHaveLength(1);
  });

  it('an outcome after the screen closed closes nothing and reads nothing', () => {
    const { subject, closes, loads } = flow();
    subject.dispose();
    subject._onPaymentSuccess();
    subject._onPaymentError();
    subject._onPaymentPending();
    expect(closes).toEqual([]);
    expect(loads).toEqual([]);
  });
});
