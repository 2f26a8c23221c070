/*
 * Exercises the code verification screen against a scripted service: the phone step, the e-mail
 * step, the resend countdown and the refusals. Each test scripts the replies, opens the screen
 * through one shared helper, then types or presses and checks both what is displayed and which
 * requests were sent. Time is faked, so the 120-second wait passes by advancing the clock, and
 * pending promises are settled before the checks.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../../test_support/render_screen';
import { serviceFailure, type Scripted } from '../../../test_support/scripted_api';
import { advanceSeconds, makeSession, settle } from '../../../test_support/session_fakes';
import { OtpScreen } from './otp_screen';
import { doubleTap } from '../../../test_support/double_tap';

/**
 * These strings serve twice, to script the replies for a route and to read back the requests sent
 * to it, so both uses must match exactly.
 */
const VERIFY = 'POST /auth/otp/verify';
const RESEND = 'POST /auth/otp/resend';

/**
 * The phoneVerified flag decides the starting step; the arrays hold replies that are used up in
 * order, one per request.
 */
type Options = { phoneVerified?: boolean; verify?: Scripted[]; resend?: Scripted[] };

/**
 * Order matters: replies are scripted first, then sendOtp runs so that the session knows the
 * e-mail address, which the screen does not receive as a prop. Rendering comes last, with that
 * same session.
 */
async function openOtp({ phoneVerified = false, verify = [], resend = [] }: Options = {}) {
  const session = makeSession();
  session.api.on('POST /auth/register', {
    body: { success: true, data: { otpSent: true, phoneVerified } },
  });
  session.api.on(VERIFY, ...verify);
  session.api.on(RESEND, ...resend);
  await session.auth.sendOtp('3201234567', 'giulia@example.it');
  const view = await renderScreen(<OtpScreen phoneNumber="3201234567" />, { auth: session.auth });
  await settle();
  return { ...session, ...view };
}

/**
 * Types the code without pressing the button, since a sixth digit submits by itself. Settling lets
 * the reply reach the screen before the test goes on.
 */
const enterCode = async (code: string) => {
  await fireEvent.changeText(screen.getByTestId('otp-code'), code);
  await settle();
};
const verified: Scripted = { body: { success: true, message: 'Codice verificato' } };
/**
 * A function, so each check queries the current screen. It throws when the chip is gone; tests for
 * its absence use queryByTestId instead.
 */
const countdown = () => screen.getByTestId('otp-countdown');

// Has to run before the screen is rendered, so that its countdown is created on the fake clock.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('OtpScreen', () => {
  it('starts at the phone code with the number and the SMS text', async () => {
    await openOtp();
    expect(screen.getByText("Verifica identita'")).toBeOnTheScreen();
    expect(screen.getByTestId('otp-destination')).toHaveTextContent('+39 3201234567');
    expect(
      screen.getByText('Ti abbiamo inviato un SMS.\nInserisci il codice di verifica ricevuto.'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('otp-step-1-active')).toBeOnTheScreen();
    expect(screen.getByTestId('otp-step-2-idle')).toBeOnTheScreen();
  });

  // A number already verified skips the SMS step, so the very first verify request must carry the
  // e-mail channel.
  it('opens at the e-mail code with step 1 done when the phone is already verified', async () => {
    const { api } = await openOtp({ phoneVerified: true, verify: [verified] });

    expect(screen.getByText('Conferma la tua email')).toBeOnTheScreen();
    expect(screen.getByTestId('otp-destination')).toHaveTextContent('giulia@example.it');
    expect(screen.getByTestId('otp-step-1-done')).toBeOnTheScreen();
    expect(screen.getByTestId('otp-step-2-active')).toBeOnTheScreen();
    expect(countdown()).toHaveTextContent('Reinvia codice tra 120s');

    await enterCode('654321');
    expect(api.sent(VERIFY)[0]?.body).toMatchObject({ otp: '654321', channel: 'EMAIL' });
  });

  // The steps add up to the full wait: 120 - 1 = 119, 119 - 118 = 1, and one more second swaps the
  // chip for the link. At 1 the link must still be absent, which pins the exact moment of the
  // change.
  it('counts the resend chip down from 120 to 1, then offers the link', async () => {
    await openOtp();
    expect(countdown()).toHaveTextContent('Reinvia codice tra 120s');
    await advanceSeconds(1);
    expect(countdown()).toHaveTextContent('Reinvia codice tra 119s');
    await advanceSeconds(118);
    expect(countdown()).toHaveTextContent('Reinvia codice tra 1s');
    expect(screen.queryByRole('link', { name: 'Reinvia codice' })).toBeNull();

    await advanceSeconds(1);
    expect(screen.queryByTestId('otp-countdown')).toBeNull();
    expect(screen.getByRole('link', { name: 'Reinvia codice' })).toBeOnTheScreen();
  });

  it('moves to the e-mail code after the phone code, then on to the personal data', async () => {
    const { api, navigator } = await openOtp({ verify: [verified, verified] });
    // Brings the countdown to 90, so the 120 expected after the phone code proves a restart and
    // not a timer that simply had not moved.
    await advanceSeconds(30);

    await enterCode('123456');

    expect(api.sent(VERIFY)[0]?.body).toEqual({
      phone: '3201234567',
      otp: '123456',
      channel: 'SMS',
    });
    expect(screen.getByTestId('message-bar-success')).toHaveTextContent(
      'Codice verificato! Ora verifica la tua email.',
    );
    expect(screen.getByText('Conferma la tua email')).toBeOnTheScreen();
    expect(screen.getByTestId('otp-step-1-done')).toBeOnTheScreen();
    expect(screen.getByTestId('otp-code').props.value).toBe('');
    expect(countdown()).toHaveTextContent('Reinvia codice tra 120s');
    // The first accepted code changes the step within the screen; navigation is expected after the
    // second one.
    expect(navigator.moves).toEqual([]);

    // Five digits must not submit. Had they done so, the second recorded request would hold 65432
    // and the check on index 1 would fail.
    await fireEvent.changeText(screen.getByTestId('otp-code'), '65432');
    expect(screen.getByRole('button', { name: 'Verifica' })).toBeDisabled();
    await enterCode('654321');

    expect(api.sent(VERIFY)[1]?.body).toMatchObject({ otp: '654321', channel: 'EMAIL' });
    expect(navigator.moves).toEqual([{ kind: 'open', name: '/personal-data', args: undefined }]);
  });

  // Two shapes of refusal: a failed call whose body carries a message, and an answered call with
  // success false and no message, which needs the screen's own text.
  it.each<[string, Scripted, string]>([
    [
      "the service's message",
      {
        failure: serviceFailure('badResponse', 'x', {
          success: false,
          message: 'Codice non valido. Tentativi rimasti: 4.',
        }),
      },
      'Codice non valido. Tentativi rimasti: 4.',
    ],
    ['"OTP non valido"', { body: { success: false } }, 'OTP non valido'],
  ])('keeps a wrong phone code in the field and shows %s', async (_case, reply, message) => {
    const { navigator } = await openOtp({ verify: [reply] });

    await enterCode('000000');

    expect(screen.getByTestId('message-bar-error')).toHaveTextContent(message);
    expect(screen.getByText("Verifica identita'")).toBeOnTheScreen();
    // A refused code stays in the field for correction, unlike an accepted phone code, which is
    // cleared.
    expect(screen.getByTestId('otp-code').props.value).toBe('000000');
    expect(navigator.moves).toEqual([]);
  });

  it.each<[string, boolean, string, string]>([
    ['phone', false, 'SMS', 'Codice reinviato! Controlla le notifiche.'],
    ['e-mail', true, 'EMAIL', 'Codice reinviato via email!'],
  ])(
    'resends the %s code on its channel and restarts the countdown',
    async (_c, phoneVerified, channel, text) => {
      const { api } = await openOtp({
        phoneVerified,
        resend: [{ body: { success: true, data: { resent: true } } }],
      });
      // The link replaces the chip once the whole wait has run out, so there is nothing to press
      // earlier.
      await advanceSeconds(120);

      await fireEvent.press(screen.getByRole('link', { name: 'Reinvia codice' }));
      await settle();

      expect(api.sent(RESEND)[0]?.body).toEqual({
        email: 'giulia@example.it',
        phone: '3201234567',
        channel,
      });
      expect(screen.getByTestId('message-bar-success')).toHaveTextContent(text);
      expect(countdown()).toHaveTextContent('Reinvia codice tra 120s');
    },
  );

  // The role and name find the control, and the route tells which requests to count.
  it.each<[string, 'link' | 'button', string, string]>([
    ['"Reinvia codice"', 'link', 'Reinvia codice', RESEND],
    ['"Verifica" after a refused code', 'button', 'Verifica', VERIFY],
  ])('sends one request for a double tap on %s', async (_case, role, name, route) => {
    // The first verify reply refuses the typed code, which leaves the button usable; the next one
    // hangs, so the request stays pending while the second tap lands.
    const { api } = await openOtp({
      verify: [{ body: { success: false } }, { hang: true }],
      resend: [{ hang: true }],
    });
    await advanceSeconds(120);
    await enterCode('000000');
    // Typing has already sent one verify request, so the difference is what counts: 2 - 1 = 1 for
    // verify, 1 - 0 = 1 for resend.
    const before = api.sent(route).length;

    // Both taps must land before the screen redraws with the busy state.
    await doubleTap(() => screen.getByRole(role, { name }));
    await settle();

    expect(api.sent(route).length - before).toBe(1);
  });

  // Covers a 409 reply with a message and a refusal whose message is an empty string; the latter
  // must fall back to the screen's text instead of a blank bar.
  it.each<[string, Scripted, string]>([
    [
      "the service's message",
      {
        failure: serviceFailure(
          'badResponse',
          'x',
          { success: false, message: "Il numero di telefono e' gia' verificato." },
          409,
        ),
      },
      "Il numero di telefono e' gia' verificato.",
    ],
    [
      '"Errore reinvio" for an empty message',
      { body: { success: false, message: '' } },
      'Errore reinvio',
    ],
  ])('restarts the countdown after a refused resend too, showing %s', async (_c, reply, shown) => {
    await openOtp({ resend: [reply] });
    await advanceSeconds(120);

    await fireEvent.press(screen.getByRole('link', { name: 'Reinvia codice' }));
    await settle();

    expect(screen.getByTestId('message-bar-error')).toHaveTextContent(shown, { exact: true });
    // The wait begins again even though no code was resent, so a refusal does not allow an
    // immediate retry.
    expect(countdown()).toHaveTextContent('Reinvia codice tra 120s');
  });
});
