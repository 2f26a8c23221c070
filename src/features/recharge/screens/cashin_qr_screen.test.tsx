import { act, fireEvent, screen } from '@testing-library/react-native';

import { ScreenCaptureContext } from '../../../core/hooks/use_secure_screen';
import { ServiceFailure } from '../../../core/services/service_failure';
import { FakeScreenCapture } from '../../../platform/fake_screen_capture';
import { WalletProvider } from '../../../state/wallet_provider';
import { FakeWalletApi } from '../../../test_support/fake_wallet_api';
import { recordingQrSigner } from '../../../test_support/recording_qr_signer';
import { renderScreen } from '../../../test_support/render_screen';
import { CashinQrScreen } from './cashin_qr_screen';
import { doubleTap } from '../../../test_support/double_tap';

// 10 s into a 30-second step.
const START = Date.UTC(2026, 11, 20, 9, 0, 10);

async function show(operator = 'Sisal', configure: (api: FakeWalletApi) => void = () => undefined) {
  const api = new FakeWalletApi();
  api.deposit = { transactionId: 'dep-1', totpSecret: 'abcd' };
  configure(api);
  const wallet = new WalletProvider(api);
  const qr = recordingQrSigner();
  const { navigator } = await renderScreen(<CashinQrScreen operator={operator} qr={qr} />, {
    wallet,
  });
  return { api, wallet, qr, navigator };
}

const seconds = (count: number) => act(() => jest.advanceTimersByTimeAsync(count * 1000));

async function generate() {
  await fireEvent.press(screen.getByTestId('cashin-generate'));
  await act(async () => undefined);
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(START);
});
afterEach(() => jest.useRealTimers());

describe('screen capture', () => {
  it('is blocked while the code shows and allowed again once the screen closes', async () => {
    const api = new FakeWalletApi();
    api.deposit = { transactionId: 'dep-1', totpSecret: 'abcd' };
    const capture = new FakeScreenCapture();
    const view = await renderScreen(
      <ScreenCaptureContext.Provider value={capture}>
        <CashinQrScreen operator="Sisal" qr={recordingQrSigner()} />
      </ScreenCaptureContext.Provider>,
      { wallet: new WalletProvider(api) },
    );
    expect(capture.blocked).toBe(false);
    await generate();
    screen.getByTestId('retail-code-view');
    expect(capture.blocked).toBe(true);
    await view.unmount();
    expect(capture.blocked).toBe(false);
  });
});

describe('amount view', () => {
  it('offers four chips with 50 chosen and shows the amount with a comma', async () => {
    await show();
    screen.getByText('Deposito Sisal');
    screen.getByText('Operatore: Sisal');
    expect(screen.getByTestId('cashin-amount')).toHaveTextContent('€ 50,00');
    expect(screen.getByTestId('cashin-chip-50')).toBeSelected();
    await fireEvent.press(screen.getByTestId('cashin-chip-200'));
    expect(screen.getByTestId('cashin-amount')).toHaveTextContent('€ 200,00');
    expect(screen.getByTestId('cashin-chip-200')).toBeSelected();
    expect(screen.getByTestId('cashin-chip-50')).not.toBeSelected();
  });

  it('works without an operator, sending the empty text', async () => {
    const { api } = await show('');
    screen.getByText('Deposito');
    screen.getByText('Operatore:');
    await generate();
    expect(api.calls.find((c) => c.op === 'createDeposit')?.args).toEqual(['', 50]);
  });

  it('creates one deposit however often "Genera codice" is pressed', async () => {
    const { api } = await show();
    await fireEvent.press(screen.getByTestId('cashin-chip-100'));
    await doubleTap(() => screen.getByTestId('cashin-generate'));
    await act(async () => undefined);
    expect(api.calls.filter((c) => c.op === 'createDeposit')).toEqual([
      { op: 'createDeposit', args: ['Sisal', 100] },
    ]);
    expect(screen.getByTestId('retail-code-amount')).toHaveTextContent('€100.00');
  });

  it('shows "Errore: " and the failure, and stays on the amount view', async () => {
    await show('Sisal', (api) => {
      api.deposit = new ServiceFailure('badResponse', 'Importo non consentito', undefined, {
        method: 'POST',
        path: '/wallet/deposit',
        params: {},
      });
    });
    await generate();
    screen.getByText('Errore: Importo non consentito');
    screen.getByTestId('cashin-amount-view');
  });
});

describe('code view', () => {
  it('draws the code at once and a new one only when a 30-second step begins', async () => {
    const { qr } = await show();
    await generate();
    screen.getByTestId('cash-qr');
    screen.getByText('Sisal');
    expect(qr.made).toEqual(['dep-1@1797757210']);
    await seconds(19);
    expect(qr.made).toHaveLength(1);
    expect(screen.getByTestId('cash-countdown')).toHaveTextContent('1');
    await seconds(1);
    expect(qr.made).toEqual(['dep-1@1797757210', 'dep-1@1797757230']);
    expect(screen.getByTestId('cash-countdown')).toHaveTextContent('30');
  });

  it('draws a new code on the first tick after the clock jumped past the shown one', async () => {
    const { qr } = await show();
    await generate();
    expect(qr.made).toEqual(['dep-1@1797757210']);
    // Ticks were missed: 105 s later the shown code is from three steps ago.
    jest.setSystemTime(Date.now() + 105_000);
    await seconds(1);
    expect(qr.made).toEqual(['dep-1@1797757210', 'dep-1@1797757316']);
    expect(screen.getByTestId('cash-countdown')).toHaveTextContent('4');
  });

  it('shows a spinner in place of the code when the deposit has no secret, and still polls', async () => {
    const { api } = await show('Sisal', (a) => (a.deposit = { transactionId: 'dep-2' }));
    await generate();
    await seconds(6);
    screen.getByTestId('cash-qr-empty');
    expect(screen.queryByTestId('cash-qr')).toBeNull();
    expect(api.ops.filter((op) => op === 'getTransactionDetail')).toHaveLength(2);
  });

  it('closes with "Transazione scaduta" on "EXPIRED"', async () => {
    const { api, navigator } = await show();
    await generate();
    api.transactionDetail = { status: 'EXPIRED' };
    await seconds(3);
    screen.getByText('Transazione scaduta');
    expect(navigator.moves).toEqual([{ kind: 'back', result: undefined }]);
  });

  it('shows the done view with the new balance after "COMPLETED"', async () => {
    const { api, navigator } = await show();
    await generate();
    api.balance = { balance: 150 };
    api.transactionDetail = { status: 'COMPLETED' };
    await seconds(3);
    screen.getByText('Deposito completato!');
    expect(screen.getByTestId('cash-done-amount')).toHaveTextContent('+€50.00');
    expect(screen.getByTestId('cash-done-balance')).toHaveTextContent('Nuovo saldo: €150.00');
    await fireEvent.press(screen.getByTestId('cash-done-home'));
    expect(navigator.moves).toEqual([{ kind: 'backToFirst' }]);
  });

  it('leaves the deposit pending on "Annulla" and ignores a status that comes later', async () => {
    const { api, navigator } = await show();
    await generate();
    await fireEvent.press(screen.getByTestId('retail-cancel'));
    api.transactionDetail = { status: 'COMPLETED' };
    await seconds(30);
    expect(navigator.moves).toEqual([{ kind: 'back', result: undefined }]);
    expect(api.ops.filter((name) => name !== 'getBalance')).toEqual(['createDeposit']);
  });
});
