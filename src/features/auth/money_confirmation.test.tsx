/*
 * Runs one set of confirmation checks against three ways money can leave: a transfer, a shop
 * withdrawal and a machine's authorisation. Each entry of the table renders its real screen over
 * fake services and hands back the same three functions, so a shared case can walk to the sending
 * button, press it and count what was sent. The fakes for the phone check and the PIN service
 * decide how the confirmation ends, and the count shows whether money moved. A last case mounts
 * the hook alone, to see what an open PIN prompt answers when its screen is removed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { AuthProvider } from '../../state/auth_provider';
import { WalletProvider } from '../../state/wallet_provider';
import { TransferScreen } from '../transfer/screens/transfer_screen';
import { VneCashoutScreen } from '../withdrawal/screens/vne_cashout_screen';
import { WithdrawalScreen } from '../withdrawal/screens/withdrawal_screen';
import { FakeLocalAuth } from '../../platform/fake_local_auth';
import { FakePreferences } from '../../platform/fake_preferences';
import { FakeSecureStorage } from '../../platform/fake_secure_storage';
import { LocalAuthError } from '../../platform/local_auth_types';
import { UserModel } from '../../models/user_model';
import { PreferencesProvider } from '../../state/preferences_provider';
import { enterAmountAndPress } from '../../test_support/cash_steps';
import { FakeWalletApi } from '../../test_support/fake_wallet_api';
import { recordingQrSigner } from '../../test_support/recording_qr_signer';
import { renderScreen } from '../../test_support/render_screen';
import { ScriptedApi, type Scripted } from '../../test_support/scripted_api';
import { SAVED_SESSION, settle } from '../../test_support/session_fakes';
import { useMoneyConfirmation } from './money_confirmation';

const LOGIN = 'POST /auth/login';
const CHECK = 'POST /auth/pin/check';
/**
 * The PIN service says yes with a plain `verified` flag and no token, unlike a login reply.
 */
const GOOD_PIN: Scripted = {
  body: { success: true, message: 'PIN corretto', data: { verified: true } },
};
const WRONG_PIN: Scripted = {
  body: { success: false, message: 'PIN non corretto. Tentativi rimasti: 4.' },
};

/** A tap on the button if it is drawn: some give way to a spinner once pressed. */
async function tap(testID: string) {
  // `queryByTestId` gives null where `getByTestId` would throw, so the second half of a double tap
  // passes quietly when the first has already removed the button.
  const button = screen.queryByTestId(testID);
  if (button) await fireEvent.press(button);
}

/**
 * What a rendered screen offers the shared cases. The functions read `screen` and the fake service
 * when called, so they follow the view as it changes.
 */
type Rendered = {
  /** Brings the screen to the button that sends money, without pressing it. */
  reach(): Promise<void>;
  press(): Promise<void>;
  /** How many requests that move money reached the service. */
  sent(): number;
};

/**
 * One way for money to leave. `name` completes the describe title, and `reason` must equal the
 * text the screen passes to the phone's prompt, because the first case compares it exactly.
 */
type Point = {
  name: string;
  reason: string;
  show(
    localAuth: FakeLocalAuth,
    auth: AuthProvider,
    preferences: PreferencesProvider,
  ): Promise<Rendered>;
};

/**
 * A new screen that sends money is covered by adding an entry here; the shared cases below then
 * run against it unchanged.
 */
const POINTS: Point[] = [
  {
    name: 'a transfer',
    reason: 'Conferma il trasferimento',
    async show(localAuth, auth, preferences) {
      const api = new ScriptedApi()
        .on('GET /wallet/transfer/lookup', {
          body: { success: true, data: { name: 'Mario', surname: 'Rossi' } },
        })
        .on('POST /wallet/transfer', {
          body: { success: true, data: { transactionId: 'tr-1', newBalance: 80 } },
        })
        .on('GET /wallet/balance', { body: { success: true, data: { balance: 80 } } });
      // The wallet starts at 100 and the case sends 20, which is why the scripted transfer and
      // balance replies both say 80.
      const wallet = new WalletProvider(api);
      wallet.updateBalance(100);
      await renderScreen(<TransferScreen api={api} localAuth={localAuth} />, {
        wallet,
        auth,
        preferences,
      });
      return {
        // The recipient has to be looked up before the amount is typed: `settle` lets the scripted
        // lookup answer arrive, and the last press leads on to the step that holds the send
        // button.
        async reach() {
          await fireEvent.changeText(screen.getByTestId('transfer-phone'), '3201234567');
          await fireEvent.press(screen.getByTestId('transfer-lookup'));
          await settle();
          await fireEvent.changeText(screen.getByTestId('transfer-amount'), '20');
          await fireEvent.press(screen.getByTestId('transfer-continue'));
        },
        press: () => tap('transfer-send'),
        // Counts the transfer request alone; the lookup and the balance reload go through the same
        // fake and must not look like money sent.
        sent: () => api.sent('POST /wallet/transfer').length,
      };
    },
  },
  {
    name: 'a withdrawal at a shop',
    reason: 'Conferma il prelievo',
    async show(localAuth, auth, preferences) {
      const api = new FakeWalletApi();
      // The reply the fake gives once the withdrawal is created. The confirmation comes before
      // that request, so a refused check must leave the call list without it.
      api.withdrawal = { transactionId: 'wd-1', totpSecret: 'abcd' };
      const wallet = new WalletProvider(api);
      wallet.balance = 100;
      await renderScreen(<WithdrawalScreen qr={recordingQrSigner()} localAuth={localAuth} />, {
        wallet,
        auth,
        preferences,
      });
      return {
        reach: async () => {
          await fireEvent.changeText(screen.getByTestId('cash-amount-input'), '20');
        },
        press: () => tap('withdrawal-generate'),
        sent: () => api.calls.filter((call) => call.op === 'createWithdrawal').length,
      };
    },
  },
  {
    name: "a machine's authorisation",
    reason: "Autorizza l'operazione",
    async show(localAuth, auth, preferences) {
      const api = new FakeWalletApi();
      // Two answers for two steps: the first gives the machine's code, the second says that
      // transaction `vne-1` is waiting for the user's authorisation.
      api.withdrawal = { transactionId: 'vne-1', vneQrCode: 'VNE-7F3A' };
      api.vnePending = { hasPending: true, transactionId: 'vne-1' };
      const wallet = new WalletProvider(api);
      wallet.balance = 100;
      await renderScreen(<VneCashoutScreen localAuth={localAuth} />, { wallet, auth, preferences });
      return {
        // Longer than the other two, because the button appears only after a code was created and
        // the pending transaction was noticed. The expectations on the way pin down that creating
        // the code asks for nothing, neither the phone's check nor the PIN.
        async reach() {
          // The code is asked for without a confirmation: the one confirmation is below.
          await enterAmountAndPress('machine-create', '20');
          await settle();
          expect(localAuth.requests).toHaveLength(0);
          expect(screen.queryByTestId('pin-confirm-dialog')).toBeNull();
          expect(api.calls.filter((call) => call.op === 'createWithdrawal')).toHaveLength(1);
          // Two seconds of fake time let the screen find the pending transaction; `act` applies
          // the resulting state updates before the next query.
          await act(() => jest.advanceTimersByTimeAsync(2000));
          // Doubles as an assertion: `getByTestId` throws if the authorisation view did not open.
          screen.getByTestId('machine-authorisation-view');
          // Changed only once the view is open; earlier, the screen would have found nothing to
          // authorise.
          api.vnePending = { hasPending: false };
        },
        press: () => tap('machine-authorise'),
        // The code's creation is already in the call list, so only `authorizeVne` calls with
        // `true` as second argument count as money leaving.
        sent: () =>
          api.calls.filter((call) => call.op === 'authorizeVne' && call.args[1] === true).length,
      };
    },
  },
];

/**
 * Builds fresh fakes for each case and signs in user `u-1`. Unless told otherwise the phone has
 * biometrics and nobody has turned the confirmation off. The PIN service gets its own scripted
 * API, apart from the one that moves money, so PIN checks never enter the `sent` count.
 */
async function setUp(point: Point, options: { biometrics?: boolean; offFor?: string } = {}) {
  const localAuth = new FakeLocalAuth({ biometrics: options.biometrics ?? true });
  const authApi = new ScriptedApi();
  const storage = new FakeSecureStorage(SAVED_SESSION);
  const auth = new AuthProvider(authApi, storage);
  // The hook compares this id with the one in `confirmPaymentsOffFor`; changing it here means
  // changing the `u-1` row of the table further down.
  auth.user = UserModel.withDefaults({ id: 'u-1', phone: '3331234567' });
  const preferences = new PreferencesProvider(new FakePreferences(), {
    hideBalance: false,
    confirmPaymentsOffFor: options.offFor,
  });
  const rendered = await point.show(localAuth, auth, preferences);
  return { ...rendered, localAuth, authApi, storage, auth };
}

/**
 * There is no confirm button to press: entering the full PIN starts the check, and `settle` lets
 * its answer reach the dialog.
 */
async function typePin(pin: string) {
  await fireEvent.changeText(screen.getByTestId('pin-confirm-input'), pin);
  await settle();
}

// The machine's path moves the clock by hand, so fake timers must be in place before a screen is
// rendered.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each(POINTS)('confirming $name', (point) => {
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
    // Queued after `reach`, so that it answers the prompt opened by the next press. With nothing
    // queued the fake lets the user pass, as the case above relies on.
    localAuth.answers.push(false);
    await press();
    await settle();
    expect(localAuth.requests).toHaveLength(1);
    // A refusal is final: the PIN is offered when the phone cannot check, not as a second chance
    // after a no.
    expect(screen.queryByTestId('pin-confirm-dialog')).toBeNull();
    expect(sent()).toBe(0);
  });

  it('asks the phone only once for a double tap', async () => {
    const { reach, press, sent, localAuth } = await setUp(point);
    await reach();
    await press();
    // The second press comes before `settle`. Either the button is gone or `confirm` finds a
    // confirmation open and returns false, so one prompt and one request remain.
    await press();
    await settle();
    expect(localAuth.requests).toHaveLength(1);
    expect(sent()).toBe(1);
  });

  it('falls back to the PIN when the phone cannot check, and a right PIN sends', async () => {
    const { reach, press, sent, localAuth, authApi, storage } = await setUp(point);
    await reach();
    // An `Error` in the queue is thrown by the fake instead of returned, which sends `confirm`
    // into its catch branch and on to the PIN.
    localAuth.answers.push(new LocalAuthError('lockout'));
    authApi.on(CHECK, GOOD_PIN);
    await press();
    await settle();
    screen.getByTestId('pin-confirm-dialog');
    // An open dialog is not yet an answer: the sending code still waits on the promise that
    // `confirm` returned.
    expect(sent()).toBe(0);
    await typePin('123456');
    expect(authApi.sent(CHECK).map((plan) => plan.body)).toEqual([{ pin: '123456' }]);
    expect(screen.queryByTestId('pin-confirm-dialog')).toBeNull();
    expect(sent()).toBe(1);
    // A check opens no session: no login, and the session's token stays.
    expect(authApi.sent(LOGIN)).toHaveLength(0);
    expect(await storage.read('session_token')).toBe('tok-1');
  });

  it('without biometrics asks for the PIN; a wrong one or a cancel sends nothing', async () => {
    const { reach, press, sent, localAuth, authApi } = await setUp(point, { biometrics: false });
    await reach();
    authApi.on(CHECK, WRONG_PIN);
    await press();
    await settle();
    // The probe already says there are no biometrics, so `authenticate` is not even called.
    expect(localAuth.requests).toHaveLength(0);
    await typePin('000000');
    expect(screen.getByTestId('pin-confirm-error')).toHaveTextContent(
      'PIN non corretto. Tentativi rimasti: 4.',
    );
    // The field is emptied after a wrong PIN, ready for six new digits while the error stays in
    // view.
    expect(screen.getByTestId('pin-confirm-input').props.value).toBe('');
    await fireEvent.press(screen.getByTestId('pin-confirm-cancel'));
    await settle();
    expect(screen.queryByTestId('pin-confirm-dialog')).toBeNull();
    expect(sent()).toBe(0);
  });

  // The setting belongs to a user, not to the device. With `u-1` signed in, `offFor` `u-1` skips
  // the prompt (0 requests), while `u-2` changes nothing (1 request). Money is sent in both rows,
  // since the fake's check passes.
  it.each([
    ['sends without asking when the signed-in user turned confirmation off', 'u-1', 0],
    ['still asks when another user of the device turned it off', 'u-2', 1],
  ])('%s', async (_c, offFor, asked) => {
    const { reach, press, sent, localAuth } = await setUp(point, { offFor });
    await reach();
    await press();
    await settle();
    expect(localAuth.requests).toHaveLength(asked);
    expect(screen.queryByTestId('pin-confirm-dialog')).toBeNull();
    expect(sent()).toBe(1);
  });
});

describe('a PIN prompt whose screen goes away', () => {
  const noBiometrics = new FakeLocalAuth({ biometrics: false });

  // The smallest possible user of the hook: it asks as soon as it mounts and draws the dialog.
  // `onAnswer` must keep its identity between renders, or the effect would run again and ask a
  // second time.
  function Asking({ onAnswer }: { onAnswer: (passed: boolean) => void }) {
    const confirmation = useMoneyConfirmation(noBiometrics);
    const { confirm } = confirmation;
    useEffect(() => {
      void confirm('Conferma il trasferimento').then(onAnswer);
    }, [confirm, onAnswer]);
    return confirmation.dialog;
  }

  it('answers not confirmed, so nothing is sent after it', async () => {
    const auth = new AuthProvider(new ScriptedApi(), new FakeSecureStorage(SAVED_SESSION));
    auth.user = UserModel.withDefaults({ id: 'u-1', phone: '3331234567' });
    const answers: boolean[] = [];
    const onAnswer = (passed: boolean) => answers.push(passed);
    const view = await renderScreen(<Asking onAnswer={onAnswer} />, {
      auth,
      preferences: new PreferencesProvider(new FakePreferences(), { hideBalance: false }),
    });
    await settle();
    screen.getByTestId('pin-confirm-dialog');
    // Nothing has been answered while the dialog is open, so the `false` seen later can only come
    // from the unmount.
    expect(answers).toEqual([]);
    // Unmounting runs the hook's cleanup, which resolves the waiting promise with false. Without
    // it the caller would wait forever. The `settle` after it lets the `then` callback run.
    await view.unmount();
    await settle();
    expect(answers).toEqual([false]);
  });
});
