/*
 * Runs the same set of confirmation tests against four places where money leaves the wallet: a
 * transfer, two kinds of withdrawal and a machine's authorisation. Each entry of `POINTS` mounts
 * its screen on fakes and returns functions that reach the sending button, press it and count the
 * requests that got through. `setUp` supplies the phone check, the session and the setting. The
 * tests then compare what was asked of the user with what was sent, and they must call `reach`
 * before `press`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthProvider } from '../../features/auth/providers/auth_provider';
import { WalletProvider } from '../../state/wallet_provider';
import { TransferScreen } from '../../features/transfer/screens/transfer_screen';
import { VneCashoutScreen } from '../../features/withdrawal/screens/vne_cashout_screen';
import { WithdrawalScreen } from '../../features/withdrawal/screens/withdrawal_screen';
import { FakeLocalAuth } from '../../platform/fake_local_auth';
import { FakePreferences } from '../../platform/fake_preferences';
import { FakeSecureStorage } from '../../platform/fake_secure_storage';
import { LocalAuthError } from '../../platform/local_auth_types';
import { PreferencesProvider } from '../../state/preferences_provider';
import { enterAmountAndPress } from '../../test_support/cash_steps';
import { FakeWalletApi } from '../../test_support/fake_wallet_api';
import { recordingQrSigner } from '../../test_support/recording_qr_signer';
import { renderScreen } from '../../test_support/render_screen';
import { ScriptedApi, type Scripted } from '../../test_support/scripted_api';
import { SAVED_SESSION, settle } from '../../test_support/session_fakes';

/**
 * The PIN is checked by a login request, so this route shows whether a PIN was tried and with
 * what.
 */
const LOGIN = 'POST /auth/login';
/**
 * The token differs from the stored one, so a test can tell if the check overwrote the session.
 */
const GOOD_LOGIN: Scripted = {
  body: { success: true, data: { token: 'tok-NEW', userId: 'u-1', balance: 3 } },
};
/**
 * The message is expected in the dialog word for word.
 */
const WRONG_PIN: Scripted = {
  body: { success: false, message: 'PIN non corretto. Tentativi rimasti: 4.' },
};

/** A tap on the button if it is drawn: some give way to a spinner once pressed. */
async function tap(testID: string) {
  // A query that returns null, not one that throws: the second press of a double tap may find the
  // button gone. A mistyped id is therefore silent here and shows up only in the counts.
  const button = screen.queryByTestId(testID);
  if (button) await fireEvent.press(button);
}

type Rendered = {
  /** Brings the screen to the button that sends money, without pressing it. */
  reach(): Promise<void>;
  press(): Promise<void>;
  /** How many requests that move money reached the service. */
  sent(): number;
};

type Point = {
  name: string;
  /**
   * Compared exactly with the reason handed to the phone check.
   */
  reason: string;
  /**
   * The returned functions are tied to the API fake made in this call, so counts start at zero for
   * each test.
   */
  show(
    localAuth: FakeLocalAuth,
    auth: AuthProvider,
    preferences: PreferencesProvider,
  ): Promise<Rendered>;
};

const POINTS: Point[] = [
  {
    name: 'a transfer',
    reason: 'Conferma il trasferimento',
    async show(localAuth, auth, preferences) {
      // The transfer's three requests are scripted up front. The balance of 80 is the starting 100
      // less the 20 sent.
      const api = new ScriptedApi()
        .on('GET /wallet/transfer/lookup', {
          body: { success: true, data: { name: 'Mario', surname: 'Rossi' } },
        })
        .on('POST /wallet/transfer', {
          body: { success: true, data: { transactionId: 'tr-1', newBalance: 80 } },
        })
        .on('GET /wallet/balance', { body: { success: true, data: { balance: 80 } } });
      const wallet = new WalletProvider(api);
      wallet.updateBalance(100);
      await renderScreen(<TransferScreen api={api} localAuth={localAuth} />, {
        wallet,
        auth,
        preferences,
      });
      return {
        // The lookup has to settle before the amount is typed and the form continued. This stops
        // short of `transfer-send`, so nothing has been asked or sent yet.
        async reach() {
          await fireEvent.changeText(screen.getByTestId('transfer-phone'), '3201234567');
          await fireEvent.press(screen.getByTestId('transfer-lookup'));
          await settle();
          await fireEvent.changeText(screen.getByTestId('transfer-amount'), '20');
          await fireEvent.press(screen.getByTestId('transfer-continue'));
        },
        press: () => tap('transfer-send'),
        sent: () => api.sent('POST /wallet/transfer').length,
      };
    },
  },
  {
    name: 'a withdrawal at a shop',
    reason: 'Conferma il prelievo',
    async show(localAuth, auth, preferences) {
      const api = new FakeWalletApi();
      api.withdrawal = { transactionId: 'wd-1', totpSecret: 'abcd' };
      const wallet = new WalletProvider(api);
      wallet.balance = 100;
      await renderScreen(<WithdrawalScreen qr={recordingQrSigner()} localAuth={localAuth} />, {
        wallet,
        auth,
        preferences,
      });
      return {
        // No lookup here: the amount of 20, within the balance of 100, is enough to reach the
        // button.
        reach: async () => {
          await fireEvent.changeText(screen.getByTestId('cash-amount-input'), '20');
        },
        press: () => tap('withdrawal-generate'),
        // This fake logs each operation by name, so the count filters on the one that creates a
        // withdrawal.
        sent: () => api.calls.filter((call) => call.op === 'createWithdrawal').length,
      };
    },
  },
  {
    name: 'a withdrawal at a machine',
    reason: 'Conferma il prelievo',
    async show(localAuth, auth, preferences) {
      const api = new FakeWalletApi();
      api.withdrawal = { transactionId: 'vne-1', vneQrCode: 'VNE-7F3A' };
      const wallet = new WalletProvider(api);
      wallet.balance = 100;
      await renderScreen(<VneCashoutScreen localAuth={localAuth} />, { wallet, auth, preferences });
      return {
        reach: async () => {
          await fireEvent.changeText(screen.getByTestId('cash-amount-input'), '20');
        },
        press: () => tap('machine-create'),
        sent: () => api.calls.filter((call) => call.op === 'createWithdrawal').length,
      };
    },
  },
  {
    name: "a machine's authorisation",
    reason: "Autorizza l'operazione",
    async show(localAuth, auth, preferences) {
      const api = new FakeWalletApi();
      api.withdrawal = { transactionId: 'vne-1', vneQrCode: 'VNE-7F3A' };
      // Set before the screen is mounted, so the wait in `reach` ends with the authorisation in
      // view.
      api.vnePending = { hasPending: true, transactionId: 'vne-1' };
      const wallet = new WalletProvider(api);
      wallet.balance = 100;
      await renderScreen(<VneCashoutScreen localAuth={localAuth} />, { wallet, auth, preferences });
      return {
        async reach() {
          // The withdrawal's own confirmation is the case above: made here without one.
          const confirming = preferences.confirmPayments;
          // Creating the withdrawal would otherwise ask for its own confirmation, and
          // `localAuth.requests` would hold an extra entry. The earlier value is put back
          // afterwards, so the test with confirmation off keeps it off.
          await act(() => preferences.setConfirmPayments(false));
          await enterAmountAndPress('machine-create', '20');
          await settle();
          // Moves the fake clock on by 2000 ms, after which the authorisation view must be drawn.
          // It relies on the fake timers set in `beforeEach`.
          await act(() => jest.advanceTimersByTimeAsync(2000));
          expect(screen.getByTestId('machine-authorisation-view')).toBeTruthy();
          // From here on, a lookup finds nothing pending.
          api.vnePending = { hasPending: false };
          await act(() => preferences.setConfirmPayments(confirming));
        },
        press: () => tap('machine-authorise'),
        // Counts approvals alone: a call whose second argument is not true is left out.
        sent: () =>
          api.calls.filter((call) => call.op === 'authorizeVne' && call.args[1] === true).length,
      };
    },
  },
];

/**
 * Biometrics and confirmation are both on unless a test says otherwise. Logins go through their
 * own API fake, which keeps PIN checks out of the count of money requests.
 */
async function setUp(point: Point, options: { biometrics?: boolean; on?: boolean } = {}) {
  const localAuth = new FakeLocalAuth({ biometrics: options.biometrics ?? true });
  const authApi = new ScriptedApi();
  const storage = new FakeSecureStorage(SAVED_SESSION);
  const auth = new AuthProvider(authApi, storage);
  const preferences = new PreferencesProvider(new FakePreferences(), {
    hideBalance: false,
    confirmPayments: options.on ?? true,
  });
  const rendered = await point.show(localAuth, auth, preferences);
  return { ...rendered, localAuth, authApi, storage, auth };
}

/**
 * Nothing is pressed after typing: entering the six digits is enough to start the check, and
 * `settle` lets its answer arrive.
 */
async function typePin(pin: string) {
  await fireEvent.changeText(screen.getByTestId('pin-confirm-input'), pin);
  await settle();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each(POINTS)('confirming $name', (point) => {
  // No answer is queued, and the fake then lets the check pass.
  it('sends once the phone check passes, asking with the reason', async () => {
    const { reach, press, sent, localAuth } = await setUp(point);
    await reach();
    await press();
    await settle();
    expect(localAuth.requests).toEqual([{ reason: point.reason, sticky: false }]);
    expect(sent()).toBe(1);
  });

  it('sends nothing when the check is refused or cancelled', async () => {
    const { reach, press, sent, localAuth } = await setUp(point);
    await reach();
    // Queued after `reach` and before the press, so it answers this check. A refusal ends the
    // attempt: unlike an error, it does not open the PIN dialog.
    localAuth.answers.push(false);
    await press();
    await settle();
    expect(localAuth.requests).toHaveLength(1);
    expect(screen.queryByTestId('pin-confirm-dialog')).toBeNull();
    expect(sent()).toBe(0);
  });

  it('asks the phone only once for a double tap', async () => {
    const { reach, press, sent, localAuth } = await setUp(point);
    await reach();
    await press();
    // Comes before `settle`, while the first press is still being handled, so both the check and
    // the sending must ignore it.
    await press();
    await settle();
    expect(localAuth.requests).toHaveLength(1);
    expect(sent()).toBe(1);
  });

  it('falls back to the PIN when the phone cannot check, and a right PIN sends', async () => {
    const { reach, press, sent, localAuth, authApi, storage } = await setUp(point);
    await reach();
    // An error means the phone could not check at all, which is the case that leads to the PIN.
    localAuth.answers.push(new LocalAuthError('lockout'));
    authApi.on(LOGIN, GOOD_LOGIN);
    await press();
    await settle();
    expect(screen.getByTestId('pin-confirm-dialog')).toBeTruthy();
    // While the dialog waits for a PIN, nothing may have been sent.
    expect(sent()).toBe(0);
    await typePin('123456');
    // The phone number was not typed in this test; it belongs to the signed-in user.
    expect(authApi.sent(LOGIN)[0]?.body).toMatchObject({ phone: '3331234567', pin: '123456' });
    expect(screen.queryByTestId('pin-confirm-dialog')).toBeNull();
    expect(sent()).toBe(1);
    // The check leaves the session alone: the login's fresh token is dropped.
    expect(authApi.authorization).toBeUndefined();
    expect(await storage.read('session_token')).toBe('tok-1');
  });

  it('without biometrics asks for the PIN; a wrong one or a cancel sends nothing', async () => {
    const { reach, press, sent, localAuth, authApi } = await setUp(point, { biometrics: false });
    await reach();
    authApi.on(LOGIN, WRONG_PIN);
    await press();
    await settle();
    // The phone is not even asked when it has no biometrics.
    expect(localAuth.requests).toHaveLength(0);
    await typePin('000000');
    expect(screen.getByTestId('pin-confirm-error')).toHaveTextContent(
      'PIN non corretto. Tentativi rimasti: 4.',
    );
    // A wrong PIN empties the field but keeps the dialog open, so the cancel below still has
    // something to close.
    expect(screen.getByTestId('pin-confirm-input').props.value).toBe('');
    await fireEvent.press(screen.getByTestId('pin-confirm-cancel'));
    await settle();
    expect(screen.queryByTestId('pin-confirm-dialog')).toBeNull();
    expect(sent()).toBe(0);
  });

  it('sends without asking when confirmation is off in Settings', async () => {
    const { reach, press, sent, localAuth } = await setUp(point, { on: false });
    await reach();
    await press();
    await settle();
    expect(localAuth.requests).toHaveLength(0);
    expect(screen.queryByTestId('pin-confirm-dialog')).toBeNull();
    // Together with the empty request list, this shows the payment goes out on the press alone.
    expect(sent()).toBe(1);
  });
});
