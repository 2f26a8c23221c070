/*
 * Checks the list of top-up methods and the bank transfer dialog: its account data, the payment
 * reason, copying, and what appears when data is missing or the request fails. The show helper
 * builds the screen with fakes for the service, session, storage and clipboard, and openDialog
 * presses the bank method and waits for the loading to finish. Timers are faked around each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { readPoolIban } from '../../../core/services/api_results';
import type { JsonObject } from '../../../core/utils/json';
import { makeUser } from '../../../models/test_fixtures';
import { FakeClipboard } from '../../../platform/fake_clipboard';
import { FakeSecureStorage } from '../../../platform/fake_secure_storage';
import { deferred } from '../../../test_support/fake_wallet_api';
import { renderScreen } from '../../../test_support/render_screen';
import { ScriptedApi } from '../../../test_support/scripted_api';
import { settle } from '../../../test_support/session_fakes';
import { AuthProvider } from '../../../state/auth_provider';
import { RechargeMethodScreen } from './recharge_method_screen';

beforeEach(() => jest.useFakeTimers());
// Real timers come back after each test, so the faked ones don't leak into whatever runs next.
afterEach(() => jest.useRealTimers());

const POOL = { iban: 'IT60X0542811101000000123456', holder: 'Quorvita S.p.A.', bic: 'QRVTITMM' };

type Setup = {
  /**
   * A JSON object is the service's reply; an Error makes the request fail with it.
   */
  answer?: JsonObject | Error;
  /**
   * Three cases matter: a string is the phone of the signed-in user, an empty string is a user
   * without a phone, and null means no user at all. Leaving it out gives the default number.
   */
  userPhone?: string | null;
  stored?: Record<string, string>;
};

/**
 * The defaults apply to undefined alone, so null and '' reach the code below as given. Tests name
 * just what differs from a signed-in user with a phone, a complete account and empty storage.
 */
async function show({ answer = POOL, userPhone = '3331234567', stored = {} }: Setup = {}) {
  const calls: string[] = [];
  const api = {
    async getPoolIban() {
      calls.push('getPoolIban');
      // The call is recorded before this point, so a failing request is counted as well. A normal
      // answer goes through the real readPoolIban, which lets the tests use raw JSON with fields
      // missing or empty.
      if (answer instanceof Error) throw answer;
      return readPoolIban(answer);
    },
  };
  const auth = new AuthProvider(new ScriptedApi(), new FakeSecureStorage());
  auth.user = userPhone === null ? undefined : makeUser({ phone: userPhone });
  const clipboard = new FakeClipboard();
  const storage = new FakeSecureStorage(stored);
  const view = await renderScreen(
    <RechargeMethodScreen api={api} storage={storage} clipboard={clipboard} />,
    { auth },
  );
  return { ...view, calls, clipboard };
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/**
 * The dialog appears after asynchronous reads of the phone and the account, so settle has to run
 * before anything in it is looked up.
 */
async function openDialog() {
  await press('method-bank');
  await settle();
}

describe('RechargeMethodScreen', () => {
  it('lists the methods in its own order', async () => {
    await show();
    const order = screen
      .getAllByTestId(/^method-/)
      .map((node) => String(node.props.testID).replace('method-', ''));
    // The order comes from the screen's own constant. Changing that constant means changing this
    // list too.
    expect(order).toEqual(['bank', 'pvr', 'blik', 'card', 'p24']);
  });

  it('shows the pooled account with the phone as reason and copies both', async () => {
    const { clipboard } = await show();
    await openDialog();
    expect(screen.getByTestId('bonifico-holder')).toHaveTextContent('Quorvita S.p.A.');
    expect(screen.getByTestId('bonifico-iban')).toHaveTextContent(POOL.iban);
    expect(screen.getByTestId('bonifico-bic')).toHaveTextContent('QRVTITMM');
    screen.getByText('CAUSALE OBBLIGATORIA:');

    await act(async () => press('bonifico-causale'));
    expect(screen.getByTestId('message-bar-success')).toHaveTextContent('Causale copiata!');
    await act(async () => press('bonifico-copy-iban'));
    expect(screen.getByTestId('message-bar-success')).toHaveTextContent('IBAN copiato!');
    // The clipboard fake keeps each copied text in order: the reason first, then the IBAN. Copying
    // must leave the dialog open, which the next line checks.
    expect(clipboard.copied).toEqual(['3331234567', POOL.iban]);
    screen.getByTestId('bonifico-dialog');
  });

  // A missing "bic" and an empty one must look the same to the user: the row disappears, label
  // included, while the IBAN is still shown.
  it.each<[string, JsonObject]>([
    ['missing', { iban: POOL.iban, holder: POOL.holder }],
    ['empty', { ...POOL, bic: '' }],
  ])('a %s "bic" hides "BIC/SWIFT"', async (_case, answer) => {
    await show({ answer });
    await openDialog();
    expect(screen.getByTestId('bonifico-iban')).toHaveTextContent(POOL.iban);
    expect(screen.queryByText('BIC/SWIFT')).toBeNull();
  });

  it('falls back to the stored phone when the session has none', async () => {
    await show({ userPhone: null, stored: { user_phone: '3207654321' } });
    await openDialog();
    expect(screen.getByTestId('bonifico-causale-text')).toHaveTextContent('3207654321');
  });

  it('without any phone shows "Numero non disponibile" and copies nothing', async () => {
    // The empty phone on the user combines with empty storage, so neither source has a number. The
    // field then shows the replacement text, and pressing it must not put that text on the
    // clipboard or report success.
    const { clipboard } = await show({ userPhone: '' });
    await openDialog();
    expect(screen.getByTestId('bonifico-causale-text')).toHaveTextContent('Numero non disponibile');
    await act(async () => press('bonifico-causale'));
    expect(clipboard.copied).toEqual([]);
    expect(screen.queryByTestId('message-bar-success')).toBeNull();
  });

  it('a failed request still opens the dialog, with "Errore caricamento" to copy', async () => {
    const { clipboard } = await show({ answer: new Error('Errore di connessione') });
    await openDialog();
    expect(screen.getByTestId('bonifico-iban')).toHaveTextContent('Errore caricamento');
    expect(screen.getByTestId('bonifico-holder')).toHaveTextContent('');
    // The failure is told through the IBAN field itself and not through an error message bar.
    expect(screen.queryByTestId('message-bar-error')).toBeNull();
    await act(async () => press('bonifico-copy-iban'));
    expect(clipboard.copied).toEqual(['Errore caricamento']);
  });

  it('a second tap while the account loads asks the service once', async () => {
    // Holding the reply open keeps the first request in flight, so the second tap surely lands
    // while the account is still loading.
    const later = deferred<JsonObject>();
    const calls: string[] = [];
    const api = {
      async getPoolIban() {
        calls.push('getPoolIban');
        return readPoolIban(await later.promise);
      },
    };
    await renderScreen(
      <RechargeMethodScreen
        api={api}
        storage={new FakeSecureStorage()}
        clipboard={new FakeClipboard()}
      />,
    );
    await press('method-bank');
    await settle();
    await press('method-bank');
    await settle();
    // Two taps, one call: the second was dropped by the loading guard.
    expect(calls).toEqual(['getPoolIban']);
    await act(async () => later.resolve(POOL));
    expect(screen.getAllByTestId('bonifico-dialog')).toHaveLength(1);
    // Once the first load has finished the guard is released, so this third tap asks again and the
    // count goes from one to two.
    await press('method-bank');
    await settle();
    expect(calls).toEqual(['getPoolIban', 'getPoolIban']);
  });
});
