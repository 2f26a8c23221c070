/*
 * Renders real screens over a fake screen capture and checks whether each one blocks it while in
 * front, and that the block ends when the screen is covered or unmounted. `show` wraps a screen in
 * the two contexts of use_secure_screen: one hands it the fake, the other a focus value held by
 * `Focus`. The setter of that value is passed out through the module-level `focus` object, so a
 * test can cover and uncover the mounted screen from outside the tree.
 */
import { act } from '@testing-library/react-native';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';

import { LoginScreen } from '../../../features/auth/screens/login_screen';
import { OtpScreen } from '../../../features/auth/screens/otp_screen';
import { WelcomeScreen } from '../../../features/auth/screens/welcome_screen';
import { HomeScreen } from '../../../features/home/screens/home_screen';
import { PinSetupScreen } from '../../../features/onboarding/screens/pin_setup_screen';
import { ProfileScreen } from '../../../features/profile/screens/profile_screen';
import { CardCheckoutScreen } from '../../../features/recharge/screens/card_checkout_screen';
import { ChangePinScreen } from '../../../features/settings/screens/change_pin_screen';
import { SettingsScreen } from '../../../features/settings/screens/settings_screen';
import { SpendingLimitsScreen } from '../../../features/settings/screens/spending_limits_screen';
import { TransactionsScreen } from '../../../features/transactions/screens/transactions_screen';
import { FakeLocalAuth } from '../../../platform/fake_local_auth';
import { FakePaymentWebView } from '../../../platform/fake_payment_web_view';
import { FakeScreenCapture } from '../../../platform/fake_screen_capture';
import { renderScreen } from '../../../test_support/render_screen';
import { SpendingOtpDialog } from '../../widgets/spending_otp_dialog';
import { ScreenCaptureContext, ScreenFocusContext } from '../use_secure_screen';

/**
 * Never settles, so the screens stay waiting for their data: the block has to come from the screen
 * itself, not from a loaded answer.
 */
const noAnswer = () => new Promise<never>(() => undefined);
const quietApi = {
  getMe: noAnswer,
  getProfilePhoto: noAnswer,
  recoverPendingTopups: noAnswer,
};

const noLocalAuth = () => new FakeLocalAuth({ supported: false, biometrics: false });
const checkout = {
  checkoutUrl: 'http://127.0.0.1:8841/dev/card-pay?tx=tx-9',
  transactionId: 'tx-9',
  amount: 50,
  api: { getTransactionDetail: noAnswer },
};

/**
 * Does nothing until a `Focus` has mounted, so `show` must be awaited before `set` is called. Each
 * mount replaces the setter, and unmounting does not put the no-op back.
 */
const focus: { set(focused: boolean): void } = { set: () => undefined };

function Focus({ children }: { children: ReactNode }) {
  const [focused, set] = useState(true);
  // Once per mount is enough, since React keeps a state setter the same across renders.
  useEffect(() => {
    focus.set = set;
  }, []);
  return <ScreenFocusContext.Provider value={focused}>{children}</ScreenFocusContext.Provider>;
}

/**
 * Makes a new fake for each call, so a block left by one case cannot reach the next.
 */
async function show(screen: ReactElement) {
  const capture = new FakeScreenCapture();
  const view = await renderScreen(
    <ScreenCaptureContext.Provider value={capture}>
      <Focus>{screen}</Focus>
    </ScreenCaptureContext.Provider>,
  );
  return { capture, view };
}

// Only the screens that show an IBAN or a live code, or where a PIN, a code or a card is typed,
// block capture, and only while in front.
describe('screens that cannot be captured', () => {
  // The screens are given as functions, so that each element and the fakes in its props are made
  // inside its own test rather than while the table is built.
  it.each<[string, () => ReactElement, boolean]>([
    ['home (IBAN on the balance card)', () => <HomeScreen api={quietApi} />, true],
    ['profile (IBAN)', () => <ProfileScreen api={quietApi} />, true],
    ['movement list', () => <TransactionsScreen />, false],
    ['settings', () => <SettingsScreen />, false],
    ['spending limits', () => <SpendingLimitsScreen />, false],
    ['change PIN', () => <ChangePinScreen />, true],
    ['login (PIN)', () => <LoginScreen localAuth={noLocalAuth()} />, true],
    ['PIN set-up', () => <PinSetupScreen localAuth={noLocalAuth()} />, true],
    ['sign-up code', () => <OtpScreen phoneNumber="3331234567" />, true],
    ['spending-code dialog', () => <SpendingOtpDialog onClose={() => undefined} />, true],
    [
      'card checkout',
      () => <CardCheckoutScreen {...checkout} webView={new FakePaymentWebView().component} />,
      true,
    ],
    ['welcome', () => <WelcomeScreen />, false],
  ])('%s blocks capture: %p', async (_name, screen, secure) => {
    const { capture, view } = await show(screen());
    // Lets pending effects and promise callbacks run before the flag is read; without it a late
    // block could be missed and a `false` row pass wrongly.
    await act(async () => undefined);
    expect(capture.blocked).toBe(secure);
    await view.unmount();
    expect(capture.blocked).toBe(false);
  });

  it('releases the flag while another screen covers it', async () => {
    const { capture } = await show(<ProfileScreen api={quietApi} />);
    await act(async () => undefined);
    expect(capture.blocked).toBe(true);
    // The screen stays mounted here, so the release can come only from the change of focus.
    await act(() => focus.set(false));
    expect(capture.blocked).toBe(false);
    await act(() => focus.set(true));
    expect(capture.blocked).toBe(true);
  });
});
