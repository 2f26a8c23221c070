/*
 * Drives the retail withdrawal screen from typed amount to finished payout, over a fake wallet
 * service, a recording code signer and a faked clock. The first group covers which amounts reach
 * the service, the second the one-time spending code, the third the rotating code, its timers and
 * the closing view. Each test sets the service's reply through show() or on the returned api, then
 * checks both what is drawn and which withdrawal calls were recorded. Replies must be in place
 * before the press or the time step that uses them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppTheme } from '../../../core/theme/app_theme';
import { deferred, FakeWalletApi, Later } from '../../../test_support/fake_wallet_api';
import { recordingQrSigner } from '../../../test_support/recording_qr_signer';
import { renderScreen } from '../../../test_support/render_screen';
import {
  enterAmountAndPress,
  enterSpendingCode,
  inTurn,
  otpRequired,
  refusal,
  withdrawalCalls,
} from '../../../test_support/cash_steps';
import { WalletProvider } from '../../../state/wallet_provider';
import { WithdrawalScreen } from './withdrawal_screen';

// Screens draw in the light palette outside the app's theme provider.
const theme = AppTheme.lightTheme;

/**
 * Ten seconds into a 30-second step: 1797757210 is 10 past 1797757200, a multiple of 30. The first
 * code therefore has 20 seconds left, which the rotation test below counts on.
 */
const START = Date.UTC(2026, 11, 20, 9, 0, 10);
const MADE = { transactionId: 'wd-1', totpSecret: 'abcd' };

/**
 * Renders the screen with a working service and a balance of 100 unless told otherwise.
 * `configure` runs after the default reply is set, so a test can replace that reply before
 * anything is pressed.
 */
async function show(balance = 100, configure: (api: FakeWalletApi) => void = () => undefined) {
  const api = new FakeWalletApi();
  api.withdrawal = MADE;
  configure(api);
  const wallet = new WalletProvider(api);
  wallet.balance = balance;
  const qr = recordingQrSigner();
  const { navigator } = await renderScreen(<WithdrawalScreen qr={qr} />, { wallet });
  return { api, wallet, qr, navigator };
}

const withdrawals = withdrawalCalls;
/**
 * Moves the faked clock and lets promises settle between timers; act applies the state updates
 * they cause before the next expectation.
 */
const seconds = (count: number) => act(() => jest.advanceTimersByTimeAsync(count * 1000));
const errorBar = () => screen.queryByTestId('message-bar-error');

const generate = (amount = '20') => enterAmountAndPress('withdrawal-generate', amount);

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(START);
});
// Puts the real clock back, so the fixed date and faked timers do not reach whatever runs after a
// test.
afterEach(() => jest.useRealTimers());

describe('amount view', () => {
  it('shows the balance and the bounds', async () => {
    await show(1234.5);
    screen.getByText('Prelievo');
    screen.getByText('Quanto vuoi prelevare?');
    expect(screen.getByTestId('withdrawal-balance')).toHaveTextContent(
      'Saldo disponibile: €1234.50',
    );
    screen.getByText('Minimo €5,00 - Massimo €2.000,00');
  });

  // Columns: typed text, balance, amount sent, message. An undefined amount means that no call may
  // be recorded. An amount equal to the balance passes, while 100,01 against 100 is refused. Text
  // with a thousands point, such as 1.234,50, gets the minimum message although its value is above
  // five. 2500 goes out despite the maximum printed on the screen, because the screen does not
  // enforce that bound.
  it.each<[string, number, number | undefined, string | undefined]>([
    ['100', 100, 100, undefined],
    ['100,00', 100, 100, undefined],
    ['100,01', 100, undefined, 'Saldo insufficiente'],
    ['4,99', 100, undefined, 'Importo minimo €5,00'],
    ['5', 100, 5, undefined],
    ['1.234,50', 3000, undefined, 'Importo minimo €5,00'],
    ['', 100, undefined, 'Importo minimo €5,00'],
    ['2500', 3000, 2500, undefined],
  ])('"%s" with a balance of %d sends %s', async (typed, balance, sent, message) => {
    const { api } = await show(balance);
    await generate(typed);
    // Each recorded call is a pair of amount and spending code; the code is undefined on a first
    // attempt.
    expect(withdrawals(api)).toEqual(sent === undefined ? [] : [[sent, undefined]]);
    if (message === undefined) expect(errorBar()).toBeNull();
    else expect(errorBar()).toHaveTextContent(message);
  });

  it('ignores a second press while the first is on its way, without showing progress', async () => {
    const answer = deferred<typeof MADE>();
    // The reply stays open until the test resolves it, so the second press arrives while the first
    // creation is still running.
    const { api } = await show(100, (a) => (a.withdrawal = new Later(() => answer.promise)));
    await fireEvent.changeText(screen.getByTestId('cash-amount-input'), '20');
    await fireEvent.press(screen.getByTestId('withdrawal-generate'));
    await fireEvent.press(screen.getByTestId('withdrawal-generate'));
    expect(screen.getByTestId('withdrawal-generate')).toBeEnabled();
    screen.getByText('Genera codice prelievo');
    // Resolving inside act lets the screen move on to the code view before the calls are counted.
    await act(async () => answer.resolve(MADE));
    expect(withdrawals(api)).toEqual([[20, undefined]]);
    expect(errorBar()).toBeNull();
    screen.getByTestId('retail-code-view');
  });

  it('shows the service refusal in a red bar and stays', async () => {
    await show(100, (a) => (a.withdrawal = refusal('Utente sospeso', 403)));
    await generate();
    expect(errorBar()).toHaveTextContent('Utente sospeso');
    screen.getByTestId('withdrawal-amount-view');
  });
});

describe('spending code', () => {
  it('asks once and repeats the same amount with the code', async () => {
    // Two replies in order: the first asks for a code, the second accepts. The repeated call must
    // carry the same 20, now with the code beside it.
    const { api } = await show(100, (a) => (a.withdrawal = inTurn(otpRequired(), MADE)));
    await generate('20');
    screen.getByTestId('spending-otp-dialog');
    await enterSpendingCode('123456');
    expect(withdrawals(api)).toEqual([
      [20, undefined],
      [20, '123456'],
    ]);
    screen.getByTestId('retail-code-view');
  });

  // Both rows fail on the second attempt. Even a fresh request for a code counts as a plain
  // failure there, since the creation helper opens the dialog for the first attempt alone.
  it.each([
    [
      'a wrong code',
      refusal('Codice OTP non valido. Tentativi rimasti: 2.', 403),
      'Codice OTP non valido. Tentativi rimasti: 2.',
    ],
    ['a second request for a code', otpRequired(), 'OTP_REQUIRED'],
  ])('%s ends in a red bar without a second dialog', async (_label, second, text) => {
    const { api } = await show(100, (a) => (a.withdrawal = inTurn(otpRequired(), second)));
    await generate('20');
    await enterSpendingCode('123456');
    expect(screen.queryByTestId('spending-otp-dialog')).toBeNull();
    expect(errorBar()?.props.accessibilityLabel).toContain(text);
    expect(withdrawals(api)).toHaveLength(2);
    screen.getByTestId('withdrawal-amount-view');
  });

  it('a cancelled dialog leaves the amount view with its text and no message', async () => {
    const { api } = await show(100, (a) => (a.withdrawal = otpRequired()));
    await generate('20,50');
    await fireEvent.press(screen.getByTestId('spending-otp-cancel'));
    // Lets the cancelled creation finish, so the absence of a message is checked after the promise
    // has settled and not before.
    await act(async () => undefined);
    expect(screen.queryByTestId('spending-otp-dialog')).toBeNull();
    // The pattern matches a bar of whatever tone, not just the error one.
    expect(screen.queryByTestId(/^message-bar-/)).toBeNull();
    expect(screen.getByTestId('cash-amount-input')).toHaveDisplayValue('20,50');
    expect(withdrawals(api)).toHaveLength(1);
    // The button works again.
    api.withdrawal = MADE;
    // Works because the cancelled attempt has ended: were the flow still creating, this press
    // would be ignored.
    await fireEvent.press(screen.getByTestId('withdrawal-generate'));
    await act(async () => undefined);
    screen.getByTestId('retail-code-view');
  });
});

describe('code view', () => {
  it('shows the rotating code at 200, the amount and the fixed validity', async () => {
    const { qr } = await show();
    await generate('12,5');
    screen.getByText('Mostra questo codice al PVR');
    expect(
      screen.getByText("L'operatore scansionera' il codice per completare il prelievo"),
    ).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('cash-qr').props.style)).toMatchObject({
      width: 200,
      height: 200,
    });
    expect(screen.getByTestId('retail-code-amount')).toHaveTextContent('Importo: €12.50');
    screen.getByText('Codice valido per 15 minuti');
    screen.getByText('In attesa di conferma dal PVR...');
    // The signer notes each code as transaction id and Unix second of signing, so the list shows
    // when a code was drawn as well as how many.
    expect(qr.made).toEqual(['wd-1@1797757210']);
    // 1797757210 plus 20 is 1797757230, the first second of the next step, so exactly one more
    // code is due.
    await seconds(20);
    expect(qr.made).toEqual(['wd-1@1797757210', 'wd-1@1797757230']);
  });

  it('draws a new code on the first tick after the clock jumped past the shown one', async () => {
    const { qr } = await show();
    await generate();
    expect(qr.made).toEqual(['wd-1@1797757210']);
    // Ticks were missed: 105 s later the shown code is from three steps ago.
    jest.setSystemTime(Date.now() + 105_000);
    // The clock now reads 1797757315 and the tick brings it to 1797757316. That is 116 seconds
    // after 1797757200: three whole steps and 26 seconds, leaving 4 on the countdown. One new code
    // is drawn, with none made up for the steps skipped.
    await seconds(1);
    expect(qr.made).toEqual(['wd-1@1797757210', 'wd-1@1797757316']);
    expect(screen.getByTestId('cash-countdown')).toHaveTextContent('4');
  });

  it('"Annulla" stops both timers, closes and leaves the withdrawal pending', async () => {
    const { api, qr, navigator } = await show();
    await generate();
    await fireEvent.press(screen.getByTestId('retail-cancel'));
    // Set after the cancel, so that a status check still running would find a completed withdrawal
    // and show itself in the recorded calls.
    api.transactionDetail = { status: 'COMPLETED' };
    await seconds(60);
    expect(navigator.moves).toEqual([{ kind: 'back', result: undefined }]);
    // Balance reads are set aside; the creation must be the one other call, with no status check
    // and no cancellation sent to the service.
    expect(api.ops.filter((name) => name !== 'getBalance')).toEqual(['createWithdrawal']);
    expect(qr.made).toHaveLength(1);
  });

  it('ends with the amount in red under a green check and the new balance', async () => {
    const { api, navigator } = await show();
    await generate('20');
    api.balance = { balance: 80 };
    api.transactionDetail = { status: 'COMPLETED' };
    // Three seconds are enough for the waiting view to ask for the status and find it completed;
    // the balance of 80 is what remains of 100 after 20.
    await seconds(3);
    screen.getByText('Prelievo completato!');
    const amount = screen.getByTestId('cash-done-amount');
    expect(amount).toHaveTextContent('-€20.00');
    expect(StyleSheet.flatten(amount.props.style).color).toBe(theme.colors.error);
    expect(StyleSheet.flatten(screen.getByTestId('cash-done-check').props.style)).toMatchObject({
      backgroundColor: theme.colors.success,
    });
    expect(screen.getByTestId('cash-done-balance')).toHaveTextContent('Nuovo saldo: €80.00');
    await fireEvent.press(screen.getByTestId('cash-done-home'));
    expect(navigator.moves).toEqual([{ kind: 'backToFirst' }]);
  });
});
