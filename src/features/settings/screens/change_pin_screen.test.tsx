/*
 * Drives the PIN screen through its keypad and checks what a user would see, next to the request
 * bodies and the navigator moves. The service is a scripted object, so each test decides the
 * answers in advance. The groups follow the course of an entry: typing and deleting, the checks
 * that stop it on the phone, then success and the failures of the request.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../../test_support/render_screen';
import { ScriptedApi, serviceFailure, type Scripted } from '../../../test_support/scripted_api';
import { settle } from '../../../test_support/session_fakes';
import { ChangePinScreen } from './change_pin_screen';

const CHANGE = 'POST /user/change-pin';
const CURRENT = '123456';
const NEW = '654321';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The replies answer the change request in the order given. Tests that expect no request pass
 * none.
 */
async function open(...replies: Scripted[]) {
  const api = new ScriptedApi();
  if (replies.length > 0) api.on(CHANGE, ...replies);
  const view = await renderScreen(<ChangePinScreen api={api} />);
  return { api, ...view };
}

const press = (key: string) => fireEvent.press(screen.getByTestId(`pin-key-${key}`));
const typeDigits = async (digits: string) => {
  // Each press is awaited and looks its key up again, so the screen is redrawn between two digits.
  for (const digit of digits) await press(digit);
};
const backspace = () => press('delete');
const prompt = () => screen.getByTestId('change-pin-prompt');
/**
 * The circles hold no text, so the number typed is read from their accessibility label.
 */
const typedCount = () => screen.getByTestId('change-pin-circles').props.accessibilityLabel;
const error = () => screen.queryByTestId('change-pin-error');
const sent = (api: ScriptedApi) => api.sent(CHANGE).map((plan) => plan.body);

/**
 * Without arguments this types 123456, 654321 and 654321, which passes both checks and reaches the
 * request. The eighteenth digit starts the submission by itself, since there is no confirm key;
 * `settle` then lets the scripted answer be handled.
 */
async function enterAll(current = CURRENT, next = NEW, confirm = next) {
  await typeDigits(current);
  await typeDigits(next);
  await typeDigits(confirm);
  await settle();
}

describe('entry', () => {
  it('walks the three steps as each entry reaches six digits', async () => {
    await open();
    expect(prompt()).toHaveTextContent('Inserisci il PIN attuale');
    // Five digits stay in the step; the sixth one below moves on, and the count drops to 0 because
    // it now describes the next entry.
    await typeDigits('12345');
    expect(typedCount()).toBe('Cifre inserite: 5 di 6');
    await press('6');
    expect(prompt()).toHaveTextContent('Inserisci il nuovo PIN');
    expect(typedCount()).toBe('Cifre inserite: 0 di 6');
    await typeDigits(NEW);
    expect(prompt()).toHaveTextContent('Conferma il nuovo PIN');
  });

  it('backspace in step 0 with nothing typed does nothing', async () => {
    await open();
    await backspace();
    expect(prompt()).toHaveTextContent('Inserisci il PIN attuale');
    expect(typedCount()).toBe('Cifre inserite: 0 di 6');
    await typeDigits('12');
    await backspace();
    expect(typedCount()).toBe('Cifre inserite: 1 di 6');
  });

  it('backspace on an empty entry goes one step back and empties the entry there', async () => {
    await open();
    await typeDigits(CURRENT);
    await typeDigits(NEW);
    // The sixth digit of the new PIN already moved to the empty confirmation, so this goes a step
    // back instead of removing a digit. The new PIN is emptied on the way, which is why the second
    // backspace steps back again.
    await backspace();
    expect(prompt()).toHaveTextContent('Inserisci il nuovo PIN');
    expect(typedCount()).toBe('Cifre inserite: 0 di 6');
    await backspace();
    expect(prompt()).toHaveTextContent('Inserisci il PIN attuale');
    expect(typedCount()).toBe('Cifre inserite: 0 di 6');
  });
});

describe('checks on the phone', () => {
  it('refuses a confirmation that differs, before comparing with the current PIN', async () => {
    const { api } = await open();
    // Both checks would refuse this entry: the new PIN equals the current one and the confirmation
    // differs. The mismatch is tested first, so its text appears and just the confirmation is
    // emptied.
    await enterAll(CURRENT, CURRENT, '111111');
    expect(error()).toHaveTextContent('I PIN non corrispondono');
    expect(prompt()).toHaveTextContent('Conferma il nuovo PIN');
    expect(typedCount()).toBe('Cifre inserite: 0 di 6');
    expect(api.requests).toEqual([]);
  });

  it('refuses an unchanged PIN and goes back to the new PIN', async () => {
    const { api } = await open();
    // With all three entries equal the confirmation passes, so the comparison with the current PIN
    // is the one that refuses. It empties the new PIN as well as the confirmation.
    await enterAll(CURRENT, CURRENT, CURRENT);
    expect(error()).toHaveTextContent('Il nuovo PIN deve essere diverso');
    expect(prompt()).toHaveTextContent('Inserisci il nuovo PIN');
    expect(typedCount()).toBe('Cifre inserite: 0 di 6');
    expect(api.requests).toEqual([]);
    // The next digit clears the error, with no need to complete the entry.
    await press('1');
    expect(error()).toBeNull();
  });
});

describe('the change at the service', () => {
  it('closes the screen and says so in green over the screen below', async () => {
    const { api, navigator } = await open({ body: { success: true, message: 'PIN cambiato' } });
    await enterAll();
    expect(sent(api)).toEqual([{ currentPin: CURRENT, newPin: NEW }]);
    expect(navigator.moves).toEqual([{ kind: 'back', result: undefined }]);
    expect(screen.getByTestId('message-bar-success')).toHaveTextContent(
      'PIN cambiato con successo!',
    );
  });

  it('hides the keypad while the request runs', async () => {
    // The reply never comes, so the busy view stays up while it is examined.
    const { api } = await open({ hang: true });
    await enterAll();
    screen.getByTestId('change-pin-busy');
    expect(screen.queryByTestId('pin-key-1')).toBeNull();
    expect(sent(api)).toHaveLength(1);
  });

  // The refusal arrives once as an ordinary body with `success: false` and once as a failure; both
  // have to be recognised as a wrong PIN.
  it.each<[string, Scripted]>([
    [
      'the sandbox refusal',
      { body: { success: false, message: 'PIN attuale non corretto. Tentativi rimasti: 4.' } },
    ],
    [
      'a longer message containing "PIN non corretto"',
      {
        failure: serviceFailure('badResponse', 'Attenzione: PIN non corretto per questo utente', {
          message: 'Attenzione: PIN non corretto per questo utente',
        }),
      },
    ],
  ])('a wrong current PIN (%s) restarts the entry', async (_case, refusal) => {
    const { api, navigator } = await open(refusal);
    await enterAll();
    // The anchors demand the whole text, so the service's own wording, such as the attempts left,
    // must not show through.
    expect(error()).toHaveTextContent(/^PIN attuale non corretto$/);
    expect(prompt()).toHaveTextContent('Inserisci il PIN attuale');
    expect(typedCount()).toBe('Cifre inserite: 0 di 6');
    expect(navigator.moves).toEqual([]);
    // Six digits lead to the second step just when the old current PIN is gone and the keypad
    // works again; the count of requests stays at 1.
    await typeDigits('111111');
    expect(prompt()).toHaveTextContent('Inserisci il nuovo PIN');
    expect(sent(api)).toHaveLength(1);
  });

  it.each<[string, Scripted, string]>([
    [
      'a service failure',
      { failure: serviceFailure('badResponse', 'Servizio non disponibile', undefined, 503) },
      'Errore: Servizio non disponibile',
    ],
    ['a refusal without a message', { body: { success: false } }, 'Errore: Errore cambio PIN'],
    [
      'a message that begins with "Exception: "',
      { failure: serviceFailure('unknown', 'Exception: Timeout') },
      'Errore: Timeout',
    ],
  ])('after %s any digit sends the same PINs again', async (_case, refusal, text) => {
    // The first attempt gets the refusal and the second one succeeds, so a single back move at the
    // end belongs to the retry.
    const { api, navigator } = await open(refusal, { body: { success: true } });
    await enterAll();
    expect(error()).toHaveTextContent(text);
    expect(prompt()).toHaveTextContent('Conferma il nuovo PIN');
    expect(typedCount()).toBe('Cifre inserite: 6 di 6');
    // The confirmation already holds six digits, so the 9 is dropped and the key merely asks for
    // the submission again; that is why both bodies are equal.
    await press('9');
    await settle();
    expect(sent(api)).toEqual([
      { currentPin: CURRENT, newPin: NEW },
      { currentPin: CURRENT, newPin: NEW },
    ]);
    expect(navigator.moves).toEqual([{ kind: 'back', result: undefined }]);
  });

  it('after a generic failure backspace lets the user correct the confirmation', async () => {
    const { api } = await open({
      failure: serviceFailure('connectionError', 'Errore di connessione'),
    });
    await enterAll();
    // 654321 becomes 65432 and the error goes; backspace doesn't submit, so no second request
    // follows.
    await backspace();
    expect(error()).toBeNull();
    expect(typedCount()).toBe('Cifre inserite: 5 di 6');
    expect(sent(api)).toHaveLength(1);
  });
});
