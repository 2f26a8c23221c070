/*
 * Drives the cash withdrawal screen through its views, from the amount to the machine code, the
 * authorisation and the result. The fake wallet service plays both server and machine: a test
 * changes its next answer, then moves the fake clock so that the screen's polling picks it up. The
 * order matters, since an answer set after the clock has moved is not seen until a later check.
 * Calls recorded by the fake show what was really asked for.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setDebugSink } from '../../../platform/debug_log';
import { AppTheme } from '../../../core/theme/app_theme';
import { deferred, FakeWalletApi, Later } from '../../../test_support/fake_wallet_api';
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
import { VneCashoutScreen } from './vne_cashout_screen';

// Screens draw in the light palette outside the app's theme provider.
const theme = AppTheme.lightTheme;

const MADE = { transactionId: 'vne-1', vneQrCode: 'VNE-7F3A' };
/**
 * Carries the id of MADE, so what waits for approval is the withdrawal the screen has just
 * created.
 */
const PENDING_HERE = { hasPending: true, transactionId: 'vne-1' };

/**
 * `configure` runs after the default answer is set and before the screen is drawn, so it can
 * replace that answer and is in force from the first call. Later changes go through the returned
 * api.
 */
async function show(balance = 100, configure: (api: FakeWalletApi) => void = () => undefined) {
  const api = new FakeWalletApi();
  api.withdrawal = MADE;
  configure(api);
  const wallet = new WalletProvider(api);
  wallet.balance = balance;
  const { navigator } = await renderScreen(<VneCashoutScreen />, { wallet });
  return { api, wallet, navigator };
}

const withdrawals = withdrawalCalls;
/**
 * One check is taken as 2000 ms, so polls(3) moves the clock by 6000. The async form also lets
 * promises settle between timers, which a check that awaits the service needs.
 */
const polls = (count: number) => act(() => jest.advanceTimersByTimeAsync(count * 2000));
/**
 * A query, not a get: it gives null when there is no bar, so absence can be checked too.
 */
const errorBar = () => screen.queryByTestId('message-bar-error');

const create = (amount = '20') => enterAmountAndPress('machine-create', amount);

// Installed before a test draws the screen, so its polling timer is created on the fake clock; a
// timer made earlier would not move with polls.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('amount view', () => {
  // getByText throws when the text is not there, so a bare call is a check in itself.
  it("shows the withdrawal's texts", async () => {
    await show(50);
    screen.getByText('Prelievo VNE');
    screen.getByText('Prelievo presso negozio');
    screen.getByText('Preleva contanti dalla macchina VNE');
    expect(screen.getByTestId('machine-balance')).toHaveTextContent('Saldo disponibile: €50.00');
    screen.getByText('Minimo €5,00 - Massimo €2.000,00');
    screen.getByText('Genera codice prelievo');
    screen.getByText('La macchina legge il codice');
    screen.getByText('Ritira i contanti');
  });

  // Typed text, balance, amount sent and message; an undefined amount means that no call goes out.
  // The limits are tried at their edge: 50 from a balance of 50 passes, 50,01 is one cent too
  // much, and 4,99 one cent below the minimum.
  it.each<[string, number, number | undefined, string | undefined]>([
    ['50', 50, 50, undefined],
    ['50,01', 50, undefined, 'Saldo insufficiente'],
    ['4,99', 50, undefined, 'Importo minimo €5,00'],
    ['1.234,50', 5000, undefined, 'Importo minimo €5,00'],
    ['2500', 3000, 2500, undefined],
  ])('"%s" with a balance of %d sends %s', async (typed, balance, sent, message) => {
    const { api } = await show(balance);
    await create(typed);
    // The second value of a call is the spending code, undefined on a first attempt.
    expect(withdrawals(api)).toEqual(sent === undefined ? [] : [[sent, undefined]]);
    if (message === undefined) expect(errorBar()).toBeNull();
    else expect(errorBar()).toHaveTextContent(message);
  });
});

describe('spending code', () => {
  // The first answer asks for a code and opens the dialog; the repeated call, now with the code,
  // is refused for good and ends in the bar.
  it('asks once; a second refusal shows a red bar and no second dialog', async () => {
    const wrong = 'Codice OTP non valido. Tentativi rimasti: 2.';
    const { api } = await show(
      100,
      (a) => (a.withdrawal = inTurn(otpRequired(), refusal(wrong, 403))),
    );
    await create('20');
    await enterSpendingCode('654321');
    expect(screen.queryByTestId('spending-otp-dialog')).toBeNull();
    expect(errorBar()).toHaveTextContent(wrong);
    expect(withdrawals(api)).toEqual([
      [20, undefined],
      [20, '654321'],
    ]);
    // After the refusal the amount view is still there, so the user can start again.
    screen.getByTestId('machine-amount-view');
  });

  it('a code leads to the machine code', async () => {
    // The call without a code is answered by the request for one, the call with it by MADE.
    await show(100, (a) => (a.withdrawal = inTurn(otpRequired(), MADE)));
    await create('20');
    await enterSpendingCode('654321');
    screen.getByTestId('machine-code-view');
  });

  it('a cancelled dialog leaves the amount view without a message', async () => {
    const { api } = await show(100, (a) => (a.withdrawal = otpRequired()));
    await create('20');
    await fireEvent.press(screen.getByTestId('spending-otp-cancel'));
    // Lets the pending promises run, so the screen has dealt with the closed dialog before the
    // missing message is checked; otherwise the check could pass too early.
    await act(async () => undefined);
    // The pattern covers a bar of whatever kind, not just the red one.
    expect(screen.queryByTestId(/^message-bar-/)).toBeNull();
    expect(screen.getByTestId('cash-amount-input')).toHaveDisplayValue('20');
    expect(withdrawals(api)).toHaveLength(1);
  });
});

describe('with the machine', () => {
  it('goes from the code to busy, authorisation, busy and done', async () => {
    const { api, navigator } = await show();
    await create('20');
    screen.getByText("La macchina scansionera' il codice automaticamente");
    screen.getByText('Codice valido per 15 minuti');
    expect(screen.getByTestId('machine-code-amount')).toHaveTextContent('Importo: €20.00');

    // Each new state is set first and seen one check later: a reserved status moves the screen
    // from the code to the busy view.
    api.transactionDetail = { status: 'VNE_RESERVED' };
    await polls(1);
    screen.getByText('Macchina VNE collegata');
    screen.getByText('Operazione in corso...');
    screen.getByText('€20.00');

    api.vnePending = PENDING_HERE;
    await polls(1);
    // The text is on the view twice, and getByText would throw on two matches.
    expect(screen.getAllByText('Autorizza prelievo')).toHaveLength(2);
    expect(screen.getByTestId('machine-authorisation-amount')).toHaveTextContent('€20.00');
    screen.getByText('Prelievo contanti');

    // Cleared before the press, so that a following check does not find the withdrawal still
    // waiting for approval.
    api.vnePending = { hasPending: false };
    await fireEvent.press(screen.getByTestId('machine-authorise'));
    await act(async () => undefined);
    expect(api.calls.filter((c) => c.op === 'authorizeVne')).toEqual([
      { op: 'authorizeVne', args: ['vne-1', true] },
    ]);
    // The clock has not moved since the press, so the busy view comes from the authorisation
    // itself and not from a check.
    screen.getByTestId('machine-busy-view');

    // 100 less the 20 withdrawn, put in place before the check that finds the withdrawal
    // completed, so the result can show it.
    api.balance = { balance: 80 };
    api.transactionDetail = { status: 'COMPLETED' };
    await polls(1);
    screen.getByText('Prelievo completato!');
    const amount = screen.getByTestId('cash-done-amount');
    expect(amount).toHaveTextContent('-€20.00');
    // The style may be a nested array; flattening merges it into one object whose colour can be
    // compared.
    expect(StyleSheet.flatten(amount.props.style).color).toBe(theme.colors.error);
    screen.getByText('Ritira i contanti dalla macchina');
    expect(screen.getByTestId('cash-done-balance')).toHaveTextContent('Nuovo saldo: €80.00');
    expect(navigator.moves).toEqual([]);
  });

  it('a refusal closes once, even when a status answer "CANCELLED" was already on its way', async () => {
    // A promise the test settles by hand, here and for the refusal below, so that the order in
    // which the two answers arrive is fixed.
    const status = deferred<{ status: string }>();
    const { api, navigator } = await show(100, (a) => (a.vnePending = PENDING_HERE));
    await create('20');
    await polls(1);
    screen.getByTestId('machine-authorisation-view');

    // The next check finds nothing pending and waits for its status answer.
    api.vnePending = { hasPending: false };
    api.transactionDetail = new Later(() => status.promise);
    const refused = deferred<{ success: boolean }>();
    api.vneAuthorize = new Later(() => refused.promise);
    await fireEvent.press(screen.getByTestId('machine-refuse'));
    // Starts a check while the refusal is still unanswered; its status answer is now on its way as
    // well.
    await polls(1);
    await act(async () => refused.resolve({ success: true }));
    screen.getByText('Operazione rifiutata');
    // The late answer arrives after the refusal was shown; three more checks then give a second
    // message or a second closing time to appear.
    await act(async () => status.resolve({ status: 'CANCELLED' }));
    await polls(3);
    expect(screen.queryByText('Transazione annullata')).toBeNull();
    // Exactly one move back, without a result: comparing the whole list would also catch a second
    // one.
    expect(navigator.moves).toEqual([{ kind: 'back', result: undefined }]);
  });

  it('writes a failing check to the debug log with its tag and goes on', async () => {
    const lines: string[] = [];
    // The setter returns the function that puts the former sink back. It is called in `finally`,
    // so a failing check does not leave later tests writing into this array.
    const restore = setDebugSink((line) => lines.push(line));
    try {
      const { wallet } = await show();
      await create('20');
      // Replaced only after the code was created, so the failure hits the polling alone. The
      // wallet belongs to this test, so the spy does not reach another one.
      jest.spyOn(wallet, 'checkTransactionStatus').mockRejectedValue(new Error('boom'));
      await polls(1);
      expect(lines).toContain('[VNE_CASHOUT] polling error: Error: boom');
      // The error stays in the log: the user still sees the machine code.
      screen.getByTestId('machine-code-view');
    } finally {
      restore();
    }
  });
});
