/*
 * Renders the top-up screen against a fake wallet, clipboard and preferences, then checks what the
 * user reads and where a press leads. The show helper builds a new set of fakes for each test and
 * returns the ones a test drives or inspects. Presses go through test IDs; the results are read
 * from the navigator's recorded moves, the clipboard's copied list or the message bar. The clock
 * is faked, so a timed bar goes away only when a test advances it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeClipboard } from '../../../platform/fake_clipboard';
import { FakePreferences } from '../../../platform/fake_preferences';
import { PreferencesProvider } from '../../../state/preferences_provider';
import { FakeWalletApi } from '../../../test_support/fake_wallet_api';
import { renderScreen } from '../../../test_support/render_screen';
import { WalletProvider } from '../../../state/wallet_provider';
import { RechargeScreen } from './recharge_screen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function show(balance = 25.5, hideBalance = false) {
  const wallet = new WalletProvider(new FakeWalletApi());
  // Set before rendering, so the first render already has the balance under test.
  wallet.balance = balance;
  const clipboard = new FakeClipboard();
  const preferences = new PreferencesProvider(new FakePreferences(), { hideBalance });
  const view = await renderScreen(<RechargeScreen clipboard={clipboard} />, {
    wallet,
    preferences,
  });
  return { ...view, wallet, clipboard };
}

/**
 * The result is returned so that callers can await the press together with the updates it causes.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

describe('RechargeScreen', () => {
  it.each<[number, string]>([
    [25.5, '€ 25,50'],
    [0, '€ 0,00'],
    [1234.56, '€ 1234,56'],
    [1000000, '€ 1000000,00'],
  ])('shows a balance of %p as %s', async (balance, text) => {
    await show(balance);
    expect(screen.getByTestId('recharge-balance')).toHaveTextContent(text);
  });

  it('follows the balance when the wallet announces a change', async () => {
    const { wallet } = await show(10);
    // The change runs inside act so that the screen has drawn again before the next line reads it.
    await act(() => wallet.updateBalance(42));
    expect(screen.getByTestId('recharge-balance')).toHaveTextContent('€ 42,00');
  });

  it('keeps a hidden balance hidden, in words too, when it changes', async () => {
    const { wallet } = await show(10, true);
    await act(() => wallet.updateBalance(42));
    // Four dots stand before the comma although 42 has two digits, so the mask does not give away
    // the size of the amount.
    expect(screen.getByTestId('recharge-balance')).toHaveTextContent('••••,•• €');
    // The spoken label must sit on the very element that carries the test ID, not on a neighbour.
    expect(screen.getByLabelText('Saldo nascosto')).toBe(screen.getByTestId('recharge-balance'));
    expect(screen.queryByText(/42/)).toBeNull();
  });

  it('lists the five methods in order', async () => {
    await show();
    // Reads the spoken label rather than the visible title, because only the label carries the
    // suffix that marks a locked method.
    const titles = ['card', 'pvr', 'bank', 'blik', 'p24'].map(
      (key) => screen.getByTestId(`method-${key}`).props.accessibilityLabel,
    );
    expect(titles).toEqual([
      'Visa / Mastercard',
      'PVR Operatore di Gioco',
      'Bonifico Bancario',
      'BLIK, non disponibile',
      'Przelewy24, non disponibile',
    ]);
  });

  it.each<[string, string]>([
    ['method-card', '/card-topup'],
    ['method-pvr', '/operator-select'],
  ])('%s opens %s without arguments', async (testID, route) => {
    const { navigator } = await show();
    await press(testID);
    expect(navigator.moves).toEqual([{ kind: 'open', name: route, args: undefined }]);
  });

  it.each(['method-blik', 'method-p24'])(
    '%s answers only with the grey message',
    async (testID) => {
      const { navigator } = await show();
      await press(testID);
      expect(screen.getByTestId('message-bar-neutral')).toHaveTextContent(
        'Metodo non ancora disponibile',
      );
      expect(navigator.moves).toEqual([]);
      // 2000 ms is the duration MethodList gives this bar; a shorter step would leave it on
      // screen.
      await act(() => jest.advanceTimersByTime(2000));
      expect(screen.queryByTestId('message-bar-neutral')).toBeNull();
    },
  );

  it('shows the fixed IBAN, copies it and stays open until "Chiudi"', async () => {
    const { clipboard } = await show();
    await press('method-bank');
    expect(screen.getByTestId('bonifico-iban')).toHaveTextContent('PD10X8288987448491546232532');
    expect(
      screen.getByText(
        "Inserisci il tuo numero di telefono nella causale del bonifico per facilitare l'accredito.",
      ),
    ).toBeTruthy();
    // The bar appears only after the clipboard's promise resolves, and the async act lets that
    // happen before the checks below.
    await act(async () => press('bonifico-copy-iban'));
    expect(clipboard.copied).toEqual(['PD10X8288987448491546232532']);
    expect(screen.getByTestId('message-bar-success')).toHaveTextContent('IBAN copiato!');
    // getByTestId throws when nothing matches, so this bare call is the check that copying left
    // the dialog open.
    screen.getByTestId('bonifico-dialog');
    await press('bonifico-close');
    expect(screen.queryByTestId('bonifico-dialog')).toBeNull();
  });
});
