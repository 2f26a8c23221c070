/*
 * Drives the usePinSetup hook without its screen, against a scripted service, a fake biometric
 * device and a navigator that records its moves. Tests type by calling the hook's callbacks, then
 * check its state, the requests sent and the moves made.
 */
import { act, renderHook } from '@testing-library/react-native';

import { FakeLocalAuth } from '../../platform/fake_local_auth';
import { screenWrapper } from '../../test_support/render_screen';
import type { Scripted } from '../../test_support/scripted_api';
import { makeSession, settle } from '../../test_support/session_fakes';
import { usePinSetup } from './use_pin_setup';

const SET_PIN = 'POST /auth/pin/set';
const OK: Scripted = { body: { success: true, data: { token: 'tok-9', userId: 'u-9' } } };
/**
 * The request itself succeeds and the refusal is in the body, which leads the hook into its
 * start-over branch.
 */
const REFUSED: Scripted = { body: { success: false } };
const KYC = { kind: 'open', name: '/kyc-intro', args: undefined };

/**
 * The default device has no biometric support, so no prompt interferes. Without replies the
 * service accepts the PIN.
 */
async function startPinSetup(
  device = new FakeLocalAuth({ supported: false }),
  ...replies: Scripted[]
) {
  const session = makeSession({ reg_email: 'g@b.it', reg_phone: '3201234567', reg_name: 'Giulia' });
  session.api.on(SET_PIN, ...(replies.length ? replies : [OK]));
  const { wrapper, navigator } = screenWrapper({ auth: session.auth });
  const { result } = await renderHook(() => usePinSetup(device), { wrapper });
  // Lets the biometric probe started on mount finish, so `biometricsAvailable` is final when a
  // test begins.
  await settle();
  return { api: session.api, navigator, device, result };
}

describe('usePinSetup', () => {
  it('stays on the confirmation after a mismatch, then registers the matching PIN once', async () => {
    const { api, navigator, result } = await startPinSetup();
    // Five digits are one short, so neither typing nor the button leaves the first step.
    await act(() => result.current.onEntry('12345'));
    await act(() => result.current.submit());
    expect(result.current.confirming).toBe(false);
    await act(() => result.current.onEntry('135790'));
    expect(result.current).toMatchObject({ confirming: true, confirmation: '' });

    // Differs from 135790 in the last digit only: the second field is cleared, the first PIN is
    // kept and nothing is sent.
    await act(() => result.current.onConfirmation('135791'));
    await settle();
    expect(result.current).toMatchObject({ confirming: true, confirmation: '' });
    expect(api.sent(SET_PIN)).toHaveLength(0);

    await act(() => result.current.onConfirmation('135790'));
    // The sixth digit has already started the registration. `registering` stays true after a
    // success, so this press is dropped whether or not the reply has arrived.
    await act(() => result.current.submit());
    await settle();
    // toMatchObject also compares array lengths, so a second request would fail here.
    expect(api.sent(SET_PIN).map((plan) => plan.body)).toMatchObject([{ pin: '135790' }]);
    expect(navigator.moves).toEqual([KYC]);
  });

  it('starts over with empty fields when the registration is refused', async () => {
    // Passing undefined keeps the default device while still giving a reply.
    const { navigator, result } = await startPinSetup(undefined, REFUSED);
    await act(() => result.current.onEntry('135790'));
    await act(() => result.current.onConfirmation('135790'));
    await settle();
    expect(result.current).toMatchObject({ confirming: false, entry: '', confirmation: '' });
    expect(navigator.moves).toEqual([]);
  });

  it('goes back from the confirmation to the first step, and from there leaves', async () => {
    const { navigator, result } = await startPinSetup();
    await act(() => result.current.onEntry('135790'));
    await act(() => result.current.back());
    expect(result.current).toMatchObject({ confirming: false, entry: '' });
    expect(navigator.moves).toEqual([]);
    await act(() => result.current.back());
    expect(navigator.moves).toEqual([{ kind: 'back', result: undefined }]);
  });

  it.each([
    ['switched on', true, 1],
    ['left off', false, 0],
  ])('asks the biometric prompt before moving on only when %s', async (_label, on, prompts) => {
    const { device, navigator, result } = await startPinSetup(new FakeLocalAuth());
    expect(result.current.biometricsAvailable).toBe(true);
    // Chosen before the PIN is confirmed, because the hook reads the choice when the registration
    // ends.
    await act(() => result.current.setBiometricOn(on));
    await act(() => result.current.onEntry('135790'));
    await act(() => result.current.onConfirmation('135790'));
    await settle();
    expect(device.requests).toHaveLength(prompts);
    expect(navigator.moves).toEqual([KYC]);
  });
});
