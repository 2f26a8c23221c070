/*
 * Exercises the PIN screen from the first digit to the move to `/kyc-intro`, against a scripted
 * service and a fake of the device's local authentication. `openPin` builds both, renders the
 * screen and waits; the tests then type a PIN, confirm it and read what was sent, prompted or
 * opened. The recurring rule is that registration alone decides whether the user moves on, while
 * biometrics are an extra that may be missing, refused or broken.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { FakeLocalAuth } from '../../../platform/fake_local_auth';
import { renderScreen } from '../../../test_support/render_screen';
import { serviceFailure, type Scripted } from '../../../test_support/scripted_api';
import { makeSession, settle } from '../../../test_support/session_fakes';
import { PinSetupScreen } from './pin_setup_screen';

const SET_PIN = 'POST /auth/pin/set';
const OK: Scripted = { body: { success: true, data: { token: 'tok-9', userId: 'u-9' } } };

/**
 * The device comes first, so a test that only scripts replies passes `undefined` and gets a device
 * without local authentication. With no replies given, the registration succeeds.
 */
async function openPin(device = new FakeLocalAuth({ supported: false }), ...replies: Scripted[]) {
  const session = makeSession({ reg_email: 'g@b.it', reg_phone: '3201234567', reg_name: 'Giulia' });
  session.api.on(SET_PIN, ...(replies.length ? replies : [OK]));
  const view = await renderScreen(<PinSetupScreen localAuth={device} />, { auth: session.auth });
  // Lets the work started on mount finish, so that a test looking for the biometric row right away
  // sees the final state and not an early one.
  await settle();
  return { ...session, ...view, device };
}

/**
 * Puts in the whole text at once, as a paste would. The two fields belong to different steps, so
 * the confirmation can be typed only after six digits here.
 */
const typeFirst = (pin: string) => fireEvent.changeText(screen.getByTestId('pin-first'), pin);
const typeConfirm = (pin: string) => fireEvent.changeText(screen.getByTestId('pin-confirm'), pin);

describe('PinSetupScreen', () => {
  it('moves on at the sixth digit; the button does nothing with five', async () => {
    await openPin();
    // Five digits are one short: neither the typing nor the press may leave the first step.
    await typeFirst('12345');
    await fireEvent.press(screen.getByRole('button', { name: 'Continua' }));
    expect(screen.getByText('Scegli un PIN di sicurezza')).toBeOnTheScreen();

    await typeFirst('123456');
    expect(screen.getByText('Conferma il tuo PIN')).toBeOnTheScreen();
    expect(screen.getByText('Reinserisci il PIN per confermare')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Conferma' })).toBeOnTheScreen();
    // The confirmation must start empty; carrying the first PIN over would make the comparison
    // pointless.
    expect(screen.getByTestId('pin-confirm').props.value).toBe('');
  });

  it('keeps the first PIN after a mismatch, then registers with the right one', async () => {
    const { api, navigator } = await openPin();
    await typeFirst('135790');
    // Differs from the first PIN in the last digit only, so the comparison has to cover all six.
    await typeConfirm('135791');
    await settle();

    expect(screen.getByText('I PIN non corrispondono')).toBeOnTheScreen();
    expect(screen.getByText('Conferma il tuo PIN')).toBeOnTheScreen();
    expect(screen.getByTestId('pin-confirm').props.value).toBe('');
    // A mismatch is settled on the device; the service must not hear of it.
    expect(api.sent(SET_PIN)).toHaveLength(0);

    // The first PIN is not typed again: confirming `135790` is enough, which proves it was kept.
    await typeConfirm('135790');
    await settle();
    expect(api.sent(SET_PIN)).toHaveLength(1);
    expect(api.sent(SET_PIN)[0]?.body).toMatchObject({ pin: '135790' });
    expect(navigator.moves).toEqual([{ kind: 'open', name: '/kyc-intro', args: undefined }]);
  });

  it('sends one registration when the sixth digit repeats or "Conferma" is pressed while it runs', async () => {
    // A reply that never arrives keeps the registration running for the rest of the test.
    const { api } = await openPin(undefined, { hang: true });
    await typeFirst('135790');
    await typeConfirm('135790');
    // Repeats the full PIN while the first request is open; together with the press below, that
    // makes three triggers for one request.
    await typeConfirm('135790');
    await fireEvent.press(screen.getByRole('button', { name: 'Conferma' }));
    await settle();
    expect(api.sent(SET_PIN)).toHaveLength(1);
  });

  // The first reply carries a message, which is shown as it is. The second is a refusal with no
  // text, so the screen has to supply its own.
  it.each<[string, Scripted, string]>([
    [
      "the service's message",
      {
        failure: serviceFailure('badResponse', 'PIN troppo semplice', {
          message: 'PIN troppo semplice',
        }),
      },
      'PIN troppo semplice',
    ],
    ['the fallback text', { body: { success: false } }, 'Errore registrazione'],
  ])('a refused registration shows %s and starts the PIN over', async (_case, reply, text) => {
    const { navigator } = await openPin(undefined, reply);
    await typeFirst('135790');
    await typeConfirm('135790');
    await settle();

    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText('Scegli un PIN di sicurezza')).toBeOnTheScreen();
    // Unlike a mismatch, a refusal discards both entries, since the PIN itself was not accepted.
    expect(screen.getByTestId('pin-first').props.value).toBe('');
    expect(navigator.moves).toEqual([]);
  });

  it('in the confirmation step the back control returns to the first step', async () => {
    const { navigator } = await openPin();
    await typeFirst('135790');
    // The first press only steps back inside the screen, so no move is recorded. The second, made
    // from the first step, leaves it.
    await fireEvent.press(screen.getByRole('button', { name: 'Indietro' }));
    expect(screen.getByText('Scegli un PIN di sicurezza')).toBeOnTheScreen();
    expect(screen.getByTestId('pin-first').props.value).toBe('');
    expect(navigator.moves).toEqual([]);

    await fireEvent.press(screen.getByRole('button', { name: 'Indietro' }));
    expect(navigator.moves).toEqual([{ kind: 'back', result: undefined }]);
  });

  // A probe that throws must count as "not available" and must not block the registration.
  it.each<[string, FakeLocalAuth]>([
    ['no local authentication', new FakeLocalAuth({ supported: false })],
    ['no biometric hardware', new FakeLocalAuth({ hardware: false, biometrics: false })],
    ['a failing probe', new FakeLocalAuth({ supported: new Error('binder died') })],
  ])('with %s the biometric row never shows and no prompt appears', async (_case, device) => {
    const { navigator } = await openPin(device);
    expect(screen.queryByText('Accesso biometrico')).toBeNull();
    await typeFirst('135790');
    await typeConfirm('135790');
    await settle();
    expect(device.requests).toEqual([]);
    expect(navigator.moves).toEqual([{ kind: 'open', name: '/kyc-intro', args: undefined }]);
  });

  // Hardware alone is enough to show the switch, but with nothing enrolled a prompt could not
  // succeed, so none is expected even with the switch on.
  it('offers the row on biometric hardware with nothing enrolled, and then asks no prompt', async () => {
    const device = new FakeLocalAuth({ biometrics: false });
    const { navigator } = await openPin(device);
    await fireEvent(
      screen.getByRole('switch', { name: 'Accesso biometrico' }),
      'valueChange',
      true,
    );
    await typeFirst('135790');
    await typeConfirm('135790');
    await settle();
    expect(device.requests).toEqual([]);
    expect(navigator.moves).toEqual([{ kind: 'open', name: '/kyc-intro', args: undefined }]);
  });

  it.each<[string, boolean | Error]>([
    ['a cancelled prompt', false],
    ['a failing prompt', new Error('lockout')],
  ])('with the switch on, %s still leads to the verification', async (_case, answer) => {
    const device = new FakeLocalAuth();
    // Sets the outcome of the coming prompt: false for a cancel, an error for a prompt that
    // breaks.
    device.answers.push(answer);
    const { navigator } = await openPin(device);
    expect(screen.getByText('Usa impronta o volto')).toBeOnTheScreen();
    await fireEvent(
      screen.getByRole('switch', { name: 'Accesso biometrico' }),
      'valueChange',
      true,
    );
    await typeFirst('135790');
    // The row belongs to the first step, so the switch has to be set before the sixth digit; its
    // setting must survive into the confirmation.
    expect(screen.queryByText('Accesso biometrico')).toBeNull();
    await typeConfirm('135790');
    await settle();

    // Exactly one prompt: a cancel or an error is not followed by another try, and the move below
    // still happens.
    expect(device.requests).toEqual([
      { reason: 'Configura accesso biometrico per Quorvita', sticky: false },
    ]);
    expect(navigator.moves).toEqual([{ kind: 'open', name: '/kyc-intro', args: undefined }]);
  });
});
