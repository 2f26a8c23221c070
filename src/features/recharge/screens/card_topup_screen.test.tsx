import { act, fireEvent, screen } from '@testing-library/react-native';

import { readCardTopup, readMe } from '../../../core/services/api_results';
import type { JsonObject } from '../../../core/utils/json';
import { FakeNavigator } from '../../../test_support/fake_navigator';
import { deferred, FakeWalletApi } from '../../../test_support/fake_wallet_api';
import { renderScreen } from '../../../test_support/render_screen';
import { serviceFailure } from '../../../test_support/scripted_api';
import { settle } from '../../../test_support/session_fakes';
import { WalletProvider } from '../../../state/wallet_provider';
import { CardTopupScreen, isAllowedCheckout } from './card_topup_screen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The service's own origin (the development default of the build settings).
const STARTED = {
  checkoutUrl: 'http://127.0.0.1:8787/dev/card-pay?tx=tx-7',
  transactionId: 'tx-7',
};

type Answer = JsonObject | Error | Promise<JsonObject>;

class TopupApi {
  readonly started: [string, number][] = [];
  constructor(
    private readonly me: Answer = { email: 'mario@example.it' },
    private readonly start: Answer = STARTED,
  ) {}

  async getMe() {
    if (this.me instanceof Error) throw this.me;
    return readMe(await this.me);
  }

  async initiateCardTopup(email: string, amount: number) {
    this.started.push([email, amount]);
    if (this.start instanceof Error) throw this.start;
    return readCardTopup(await this.start);
  }
}

async function show({
  api = new TopupApi(),
  balance = 20,
  result,
}: { api?: TopupApi; balance?: number; result?: unknown } = {}) {
  const wallet = new WalletProvider(new FakeWalletApi());
  wallet.balance = balance;
  const loadBalance = jest.spyOn(wallet, 'loadBalance');
  const navigator = new FakeNavigator();
  navigator.results.push(result);
  await renderScreen(<CardTopupScreen api={api} />, { wallet, navigator });
  return { api, wallet, navigator, loadBalance };
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

async function pay() {
  await press('topup-pay');
  await settle();
}

describe('CardTopupScreen', () => {
  it('starts at 50 and shows the lines with commas and the button with a point', async () => {
    await show({ balance: 1234.5 });
    expect(screen.getByTestId('topup-current-balance')).toHaveTextContent(
      'Saldo attuale: € 1234,50',
    );
    expect(screen.getByTestId('topup-amount')).toHaveTextContent('€ 50,00');
    expect(screen.getByTestId('topup-new-balance')).toHaveTextContent('Nuovo saldo: € 1284,50');
    screen.getByText('Paga € 50.00');
    expect(screen.getByTestId('amount-chip-50').props.accessibilityState).toEqual({
      selected: true,
    });
  });

  it('the € 500 chip with a balance of 20 shows € 520,00 and Paga € 500.00', async () => {
    await show({ balance: 20 });
    await press('amount-chip-500');
    expect(screen.getByTestId('topup-new-balance')).toHaveTextContent('Nuovo saldo: € 520,00');
    screen.getByText('Paga € 500.00');
    expect(screen.getAllByText(/^€ \d+$/).map((node) => node.props.children)).toEqual([
      '€ 10',
      '€ 25',
      '€ 50',
      '€ 100',
      '€ 200',
      '€ 500',
    ]);
  });

  it('a successful checkout reloads the balance, says so in green and closes', async () => {
    const { api, navigator, loadBalance } = await show({ result: 'completed' });
    await press('amount-chip-25');
    await pay();
    expect(api.started).toEqual([['mario@example.it', 25]]);
    expect(navigator.moves).toEqual([
      { kind: 'openDirect', name: 'card-checkout', args: { ...STARTED, amount: 25 } },
      { kind: 'back', result: undefined },
    ]);
    expect(loadBalance).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('message-bar-success')).toHaveTextContent(
      'Ricarica di €25.00 completata!',
    );
  });

  it('a checkout still being processed says so, not failure, and closes', async () => {
    const { navigator } = await show({ result: 'pending' });
    await pay();
    expect(screen.getByTestId('message-bar-info')).toHaveTextContent(
      "Pagamento in elaborazione: la ricarica sara' accreditata appena confermata.",
    );
    expect(screen.queryByTestId('message-bar-error')).toBeNull();
    expect(navigator.moves.map((move) => move.kind)).toEqual(['openDirect', 'back']);
  });

  it.each(['failed', undefined])(
    'a checkout closed with %p says the payment failed and stays',
    async (result) => {
      const { navigator } = await show({ result });
      await pay();
      expect(screen.getByTestId('message-bar-error')).toHaveTextContent(
        'Pagamento non riuscito. Riprova.',
      );
      expect(navigator.moves.map((move) => move.kind)).toEqual(['openDirect']);
      expect(screen.getByTestId('topup-pay').props.accessibilityState.disabled).toBe(false);
    },
  );

  it.each<[string, Answer]>([
    ['a failure', new Error('boom')],
    ['no e-mail', {}],
    ['an e-mail of another type', { email: 42 }],
  ])('goes on with an empty e-mail when the user data bring %s', async (_case, me) => {
    const { api } = await show({ api: new TopupApi(me), result: 'failed' });
    await pay();
    expect(api.started).toEqual([['', 50]]);
  });

  it.each<[string, Answer, string]>([
    ['no address', { transactionId: 'tx-7' }, 'Errore: nessun URL di pagamento ricevuto'],
    ['no id', { checkoutUrl: STARTED.checkoutUrl }, 'Errore: nessun URL di pagamento ricevuto'],
    [
      'an address on a foreign origin',
      { ...STARTED, checkoutUrl: 'https://evil.test/dev/card-pay?tx=tx-7' },
      'Errore: nessun URL di pagamento ricevuto',
    ],
    [
      'a look-alike of the service',
      { ...STARTED, checkoutUrl: 'http://127.0.0.1:8787@evil.test/dev/card-pay' },
      'Errore: nessun URL di pagamento ricevuto',
    ],
    [
      'a refusal',
      serviceFailure('badResponse', 'Exception: Importo non valido Exception: riprova'),
      'Importo non valido riprova',
    ],
  ])('a start with %s shows the red text and the amount stays', async (_case, start, text) => {
    const { navigator } = await show({ api: new TopupApi(undefined, start) });
    await press('amount-chip-100');
    await pay();
    expect(screen.getByTestId('message-bar-error')).toHaveTextContent(text);
    expect(navigator.moves).toEqual([]);
    expect(screen.getByTestId('topup-amount')).toHaveTextContent('€ 100,00');
    expect(screen.getByTestId('topup-pay').props.accessibilityState.disabled).toBe(false);
  });

  it('ignores a second tap while the payment starts and shows a spinner', async () => {
    const later = deferred<JsonObject>();
    const { api } = await show({ api: new TopupApi(undefined, later.promise), result: 'failed' });
    await press('topup-pay');
    await settle();
    expect(screen.getByTestId('topup-pay').props.accessibilityState.disabled).toBe(true);
    expect(screen.queryByText('Paga € 50.00')).toBeNull();
    await press('topup-pay');
    await act(async () => later.resolve(STARTED));
    await settle();
    expect(api.started).toHaveLength(1);
  });
});

describe('allowed checkout addresses', () => {
  const settings = {
    apiBaseUrl: 'https://api.quorvita.test/api/v1',
    cardGatewayOrigins: 'https://pay.gateway.test, https://3ds.bank.test',
  };
  it.each<[string, boolean]>([
    ['https://api.quorvita.test/dev/card-pay?tx=1', true],
    ['HTTPS://API.quorvita.test:443/pay', true],
    ['https://pay.gateway.test/checkout/abc', true],
    ['https://3ds.bank.test/acs', true],
    ['http://pay.gateway.test/checkout/abc', false],
    ['https://pay.gateway.test:8443/checkout', false],
    ['https://pay.gateway.test@evil.test/checkout', false],
    ['https://pay.gateway.test.evil.test/checkout', false],
    ['https://evil.test/?u=https://pay.gateway.test/', false],
    ['javascript:alert(1)', false],
    ['intent://pay#Intent;scheme=https;end', false],
  ])('%s is allowed: %p', (address, allowed) => {
    expect(isAllowedCheckout(address, settings)).toBe(allowed);
  });
});
