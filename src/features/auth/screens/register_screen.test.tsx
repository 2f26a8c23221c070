/*
 * Drives RegisterScreen by typing, ticking and pressing, then looks at what reached the scripted
 * service, where the navigator went and what is on screen. `openRegister` queues the service's
 * replies before it renders; `fillForm` then brings the form to the point where "Continua" can be
 * pressed. Tests that submit call `settle` before checking the outcome, because the request is
 * awaited.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../../test_support/render_screen';
import { serviceFailure, type Scripted } from '../../../test_support/scripted_api';
import { makeSession, settle } from '../../../test_support/session_fakes';
import { RegisterScreen } from './register_screen';
import { doubleTap } from '../../../test_support/double_tap';

const REGISTER = 'POST /auth/register';

/**
 * Without replies it suits the tests that send nothing. The session's fakes and the render result
 * come back as one object; for a name found in both, the render result wins.
 */
async function openRegister(...replies: Scripted[]) {
  const session = makeSession();
  session.api.on(REGISTER, ...replies);
  const view = await renderScreen(<RegisterScreen />, { auth: session.auth });
  return { ...session, ...view };
}

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Finds the box by its accessible name, so the two texts below must equal the labels the screen
 * gives its consent rows.
 */
const tick = (name: string) => fireEvent.press(screen.getByRole('checkbox', { name }));
const PEP = 'Non sono una persona politicamente esposta (PEP)';
const TERMS = 'Accetto i termini e le condizioni';
/**
 * Looks the button up at each call: a spinner takes its place while a request runs, so an element
 * kept from before could be out of date.
 */
const continueButton = () => screen.getByRole('button', { name: 'Continua' });

/**
 * Enables the button whatever the shape of the two values, as long as neither is empty; this lets
 * a test submit a malformed address.
 */
async function fillForm(email: string, phone: string) {
  await type('register-email', email);
  await type('register-phone', phone);
  await tick(PEP);
  await tick(TERMS);
}

describe('RegisterScreen', () => {
  it('shows step 1 of 4 and the fixed +39 prefix', async () => {
    await openRegister();
    expect(screen.getByText('1 di 4')).toBeOnTheScreen();
    expect(screen.getByText('+39')).toBeOnTheScreen();
  });

  // Each disabled case takes away one of the four conditions and keeps the other three, so a
  // condition dropped from the screen fails its own row.
  it.each([
    {
      case: 'everything given',
      email: 'a@b.it',
      phone: '3201234567',
      pep: true,
      terms: true,
      enabled: true,
    },
    { case: 'no e-mail', email: '', phone: '3201234567', pep: true, terms: true, enabled: false },
    { case: 'no phone', email: 'a@b.it', phone: '', pep: true, terms: true, enabled: false },
    {
      case: 'the PEP box unticked',
      email: 'a@b.it',
      phone: '3201234567',
      pep: false,
      terms: true,
      enabled: false,
    },
    {
      case: 'the terms unticked',
      email: 'a@b.it',
      phone: '3201234567',
      pep: true,
      terms: false,
      enabled: false,
    },
  ])(
    'with $case "Continua" is enabled: $enabled',
    async ({ email, phone, pep, terms, enabled }) => {
      await openRegister();
      await type('register-email', email);
      await type('register-phone', phone);
      if (pep) await tick(PEP);
      if (terms) await tick(TERMS);
      if (enabled) expect(continueButton()).toBeEnabled();
      else expect(continueButton()).toBeDisabled();
    },
  );

  it('checks the fields on submit and again on every change, sending nothing', async () => {
    const { api } = await openRegister();
    // The address lacks a top-level domain but is not empty: the button is enabled, and the check
    // inside submit is what stops it.
    await fillForm('giulia@example', '3201234567');
    expect(screen.queryByText('Email non valida')).toBeNull();

    await fireEvent.press(continueButton());
    await settle();
    expect(screen.getByText('Email non valida')).toBeOnTheScreen();
    expect(api.sent(REGISTER)).toHaveLength(0);

    // No second press follows. Five digits are below the minimum of eight, and the error has to
    // appear from the change alone.
    await type('register-phone', '32012');
    expect(screen.getByText('Numero non valido (8-15 cifre)')).toBeOnTheScreen();
    await type('register-email', 'giulia@example.it');
    expect(screen.queryByText('Email non valida')).toBeNull();
  });

  it('sends the contacts as typed and opens the code screen with the phone', async () => {
    const { api, navigator } = await openRegister({
      body: { success: true, data: { otpSent: true } },
    });
    // The spaces are deliberate test input: the number must pass validation and arrive unchanged
    // both in the request and in the code screen's arguments.
    await fillForm('giulia@example.it', '320 123 4567');

    await fireEvent.press(continueButton());
    await settle();

    expect(api.sent(REGISTER)[0]?.body).toEqual({
      email: 'giulia@example.it',
      phone: '320 123 4567',
    });
    expect(navigator.moves).toEqual([
      { kind: 'open', name: '/otp', args: { phoneNumber: '320 123 4567' } },
    ]);
  });

  it('sends one registration for a double tap on "Continua"', async () => {
    // The request stays unanswered, so the busy state lasts and the spinner can still be found at
    // the end.
    const { api } = await openRegister({ hang: true });
    await fillForm('giulia@example.it', '3201234567');

    // Both taps must land before the screen redraws with the busy state.
    await doubleTap(() => continueButton());
    await settle();

    expect(api.sent(REGISTER)).toHaveLength(1);
    expect(screen.getByTestId('register-busy')).toBeOnTheScreen();
  });

  it("shows the service's refusal in a red bar and stays", async () => {
    const message = "Questo numero e' gia' registrato. Accedi con il tuo PIN.";
    // A 409 with the service's own text: the bar must show that text, and the empty list of moves
    // shows that the screen stayed.
    const { navigator } = await openRegister({
      failure: serviceFailure('badResponse', message, { success: false, message }, 409),
    });
    await fillForm('giulia@example.it', '3201234567');

    await fireEvent.press(continueButton());
    await settle();

    expect(screen.getByTestId('message-bar-error')).toHaveTextContent(message);
    expect(navigator.moves).toEqual([]);
  });

  it('goes back from its back tile', async () => {
    const { navigator } = await openRegister();
    await fireEvent.press(screen.getByRole('button', { name: 'Indietro' }));
    expect(navigator.last).toEqual({ kind: 'back', result: undefined });
  });
});
