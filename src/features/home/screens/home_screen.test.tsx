/*
 * Checks the home screen from its opening reads to the pages, sheets, messages and offline figures
 * it shows. showHome builds real wallet and session providers over a fake api, storage, clipboard
 * and navigator, renders the screen and lets the opening reads finish. The tests then press
 * elements by testID and compare the texts drawn, the calls recorded in api.ops and the moves
 * recorded by the navigator. An answer on the fake api can be swapped after opening to script what
 * the next read gives, and message timeouts are reached by advancing the fake clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { makeUser } from '../../../models/test_fixtures';
import type { KycStatus } from '../../../models/user_model';
import { FakeClipboard } from '../../../platform/fake_clipboard';
import { FakePreferences } from '../../../platform/fake_preferences';
import { FakeSecureStorage } from '../../../platform/fake_secure_storage';
import { PreferencesProvider } from '../../../state/preferences_provider';
import { LastBalanceStore } from '../../../state/last_known_balance';
import { TransactionModel } from '../../../models/transaction_model';
import { FakeNavigator } from '../../../test_support/fake_navigator';
import { deferred, FakeWalletApi, Later } from '../../../test_support/fake_wallet_api';
import { renderScreen } from '../../../test_support/render_screen';
import { ScriptedApi, serviceFailure } from '../../../test_support/scripted_api';
import { settle } from '../../../test_support/session_fakes';
import { AuthProvider } from '../../../state/auth_provider';
import { WalletProvider } from '../../../state/wallet_provider';
import { HomeScreen } from './home_screen';

// The movement list draws in timed batches and message bars hide on a timer.
beforeEach(() => jest.useFakeTimers());
// This also drops a system time set by a test, so the next one starts from a new fake clock.
afterEach(() => jest.useRealTimers());

/**
 * Months count from zero, so this is 20 December 2026 at 10:15 local time, the same day as the
 * movements made by item().
 */
const READ_AT = new Date(2026, 11, 20, 10, 15);

/**
 * Each field replaces one service answer or starting value. With none given, the screen opens for
 * a verified Mario with a current balance, no movements and nothing to recover.
 */
type Setup = {
  /**
   * Use null for a session without a user. Leaving it out, or passing undefined, gives a verified
   * one through the default in showHome.
   */
  status?: KycStatus | null;
  name?: string;
  /**
   * An Error here makes the balance read fail; the offline tests pass the same failure for the
   * movement list.
   */
  balance?: Record<string, unknown> | Error;
  list?: unknown[] | Error;
  me?: Record<string, unknown>;
  recover?: Record<string, unknown>;
  preferences?: PreferencesProvider;
  lastBalance?: LastBalanceStore;
};

/**
 * Answers and user are set before rendering because the screen starts its reads as soon as it
 * opens. The settle at the end lets those reads finish, so a test begins with them already listed
 * in api.ops and must count from there when it looks at later calls.
 */
async function showHome({
  status = 'verified',
  name = 'Mario',
  balance = { balance: 1234.56, iban: 'IT60X0542811101000000123456', balanceUpdatedAt: '7:45' },
  list = [],
  me = { name: 'Mario', surname: 'Rossi', email: 'mario@example.it', suspended: false },
  recover = { recovered: 0, failed: 0 },
  preferences,
  lastBalance,
}: Setup = {}) {
  // One fake serves both the wallet and the screen, so api.ops holds the calls of both in a single
  // order that tests can compare.
  const api = new FakeWalletApi();
  api.balance = balance;
  api.transactionList = list;
  api.me = me;
  api.recover = recover;
  // The clock returns a new Date each time, so changing a returned date cannot move READ_AT for
  // the other tests.
  const wallet = new WalletProvider(api, () => new Date(READ_AT.getTime()));
  const auth = new AuthProvider(new ScriptedApi(), new FakeSecureStorage());
  if (status !== null) auth.user = makeUser({ kycStatus: status, name });
  // The status refresh is replaced, so it leaves the status under test as it was set. The logout
  // is only spied on and still runs, which lets a test see the user cleared.
  const refreshKycStatus = jest.spyOn(auth, 'refreshKycStatus').mockResolvedValue();
  const logout = jest.spyOn(auth, 'logout');
  const clipboard = new FakeClipboard();
  const navigator = new FakeNavigator();
  await renderScreen(<HomeScreen api={api} clipboard={clipboard} />, {
    auth,
    wallet,
    navigator,
    preferences,
    lastBalance,
  });
  await settle();
  return { api, wallet, auth, navigator, clipboard, refreshKycStatus, logout };
}

/**
 * A raw service record, with type and status in capitals, not a TransactionModel. The overrides
 * are spread last, so passing operatorName as undefined removes the default operator instead of
 * keeping it.
 */
const item = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  type: 'DEPOSIT',
  amount: 10,
  status: 'COMPLETED',
  createdAt: '2026-12-20T09:30:00',
  operatorName: 'Sisal',
  ...fields,
});

/**
 * The result is awaited by the callers, so the update caused by the press is drawn before they
 * look at the screen.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/**
 * Advancing inside act makes sure that state changed by an expiring timer is rendered before the
 * next expectation.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('opening', () => {
  it('loads balance, then movements, then checks the account and recovers card top-ups', async () => {
    const { api, refreshKycStatus } = await showHome();
    const ops = api.ops;
    // The last load is taken, not the first, so the account check and the recovery must come after
    // every movement read. They cannot pass by being absent either: a missing call has index -1,
    // which is not greater.
    const lastLoad = ops.lastIndexOf('getTransactions');
    expect(ops.indexOf('getBalance')).toBeLessThan(lastLoad);
    expect(ops.indexOf('getMe')).toBeGreaterThan(lastLoad);
    expect(ops.indexOf('recoverPendingTopups')).toBeGreaterThan(lastLoad);
    expect(refreshKycStatus).toHaveBeenCalledTimes(1);
  });

  it('asks for each answer once, although the movement page is built with it', async () => {
    // The movement page lives in the same screen and reads the same wallet. If it started a load
    // of its own, the count for getTransactions would be 2.
    const { api } = await showHome();
    const count = (op: string) => api.ops.filter((name) => name === op).length;
    expect([count('getBalance'), count('getTransactions'), count('getMe')]).toEqual([1, 1, 1]);
  });

  it('passes the name from the service to the session', async () => {
    // The session starts with the name Mario, so Maria in the greeting can only come from the
    // getMe answer.
    const { auth } = await showHome({ me: { name: 'Maria', surname: 'Verdi', email: 'm@v.it' } });
    expect(auth.user).toMatchObject({ name: 'Maria', surname: 'Verdi', email: 'm@v.it' });
    expect(screen.getByTestId('home-greeting')).toHaveTextContent('Ciao, Maria!');
  });

  it('logs a suspended user out to the gate with a red bar for 5 seconds', async () => {
    const { logout, navigator } = await showHome({ me: { name: 'Mario', suspended: true } });
    expect(logout).toHaveBeenCalledTimes(1);
    // Clearing the stack leaves no home screen to go back to after the logout.
    expect(navigator.moves).toContainEqual({
      kind: 'openClearingStack',
      name: '/',
      args: undefined,
    });
    expect(screen.getByTestId('message-bar-error')).toHaveTextContent(
      "Il tuo account e' stato sospeso. Contatta l'assistenza.",
    );
    // The bar is checked on both sides of its 5 seconds: still there at 4900 ms, gone at 5100 ms.
    await advance(4900);
    screen.getByTestId('message-bar-error');
    await advance(200);
    expect(screen.queryByTestId('message-bar-error')).toBeNull();
  });

  it('ignores a failed account check', async () => {
    // The text 'yes' is truthy but not a boolean. A plain truth test would log the user out here,
    // whereas a malformed answer must count as a failed check and change nothing.
    const { logout, navigator } = await showHome({ me: { suspended: 'yes' } });
    expect(logout).not.toHaveBeenCalled();
    expect(navigator.moves).toEqual([]);
  });

  // Each row gives the case, the recovery answer, and the tone and text of the expected bar, null
  // meaning no bar. The amount comes from the first completed entry: in the first row the pending
  // 10 is skipped and 30 is announced. When one top-up was recovered and another failed, the
  // success message is the one shown.
  it.each<[string, Record<string, unknown>, string | null, string | null]>([
    [
      'the first completed top-up among two recovered',
      {
        recovered: 2,
        transactions: [
          { amount: 10, status: 'PENDING' },
          { amount: 30, status: 'COMPLETED' },
        ],
      },
      'success',
      'Ricarica di €30.00 recuperata con successo!',
    ],
    ['no completed entry', { recovered: 1, transactions: [{ amount: 5 }] }, null, null],
    [
      'one failed only',
      { recovered: 0, failed: 1 },
      'warning',
      "Una ricarica con carta non e' andata a buon fine.",
    ],
    [
      'one recovered and one failed',
      { recovered: 1, failed: 1, transactions: [{ amount: 12.5, status: 'COMPLETED' }] },
      'success',
      'Ricarica di €12.50 recuperata con successo!',
    ],
    ['nothing to recover', {}, null, null],
  ])('after recovering %s shows the right message', async (_case, recover, tone, text) => {
    const { api } = await showHome({ recover });
    // The pattern matches a bar of any tone, so an empty result means that no message was shown at
    // all.
    const bars = screen.queryAllByTestId(/^message-bar-/);
    if (tone === null) {
      expect(bars).toEqual([]);
    } else {
      expect(screen.getByTestId(`message-bar-${tone}`)).toHaveTextContent(text ?? '');
    }
    // The reload depends on the recovered count, not on the message. The row without a completed
    // entry shows no bar, yet its count of 1 still causes a second balance read after the opening
    // one.
    const reloaded = Number(recover.recovered ?? 0) > 0;
    expect(api.ops.filter((op) => op === 'getBalance')).toHaveLength(reloaded ? 2 : 1);
  });
});

describe('verification status', () => {
  // Case, status, banner title and menu row text, where a null title means no banner. A session
  // without a user is expected to look like a pending one.
  type Row = [string, KycStatus | null, string | null, string];
  it.each<Row>([
    ['verified', 'verified', null, "Identita' verificata"],
    ['under review', 'underReview', 'In attesa di approvazione', 'In attesa di approvazione'],
    ['in progress', 'inProgress', 'In attesa di approvazione', 'In attesa di approvazione'],
    ['rejected', 'rejected', 'Verifica rifiutata', 'Verifica rifiutata - Riprova'],
    ['pending', 'pending', "Verifica identita' richiesta", "Verifica identita'"],
    ['without a user', null, "Verifica identita' richiesta", "Verifica identita'"],
  ])('%s: banner and menu row', async (_case, status, bannerTitle, menuLabel) => {
    await showHome({ status });
    if (bannerTitle === null) {
      expect(screen.queryByTestId('kyc-banner')).toBeNull();
    } else {
      // Anchored only at the start, because the subtitle follows the title inside the banner.
      expect(screen.getByTestId('kyc-banner')).toHaveTextContent(new RegExp(`^${bannerTitle}`));
    }
    await press('nav-menu');
    expect(screen.getByTestId('menu-kyc')).toHaveTextContent(menuLabel);
  });

  it.each<[KycStatus, string]>([
    [
      'underReview',
      "La verifica della tua identita' e' in corso.\nPotrai operare dopo l'approvazione.",
    ],
    [
      'inProgress',
      "La verifica della tua identita' e' in corso.\nPotrai operare dopo l'approvazione.",
    ],
    ['rejected', "La verifica e' stata rifiutata.\nContatta l'assistenza o riprova."],
    ['pending', "Devi completare la verifica dell'identita' per poter operare."],
  ])('a %s user gets the amber block for 3 seconds on each money action', async (status, text) => {
    // The three actions share one rule: the message appears and no sheet opens. The transfer has
    // no sheet, so for it the empty list of moves at the end is what proves the block.
    const { navigator } = await showHome({ status });
    for (const action of ['quick-recharge', 'quick-withdrawals', 'quick-transfer']) {
      await press(action);
      expect(screen.getByTestId('message-bar-warning')).toHaveTextContent(text);
      expect(screen.queryByTestId(/^sheet-/)).toBeNull();
    }
    // Measured from the last tap: the bar is still there after 2900 ms and gone after 3100 ms.
    await advance(2900);
    screen.getByTestId('message-bar-warning');
    await advance(200);
    expect(screen.queryByTestId('message-bar-warning')).toBeNull();
    expect(navigator.moves).toEqual([]);
  });

  it('lets a verified user open the sheets and the transfer, which reloads when it closes', async () => {
    const { api, navigator } = await showHome();
    await press('quick-recharge');
    screen.getByTestId('sheet-recharge');
    await press('option-recharge');
    expect(screen.queryByTestId('sheet-recharge')).toBeNull();
    await press('quick-withdrawals');
    await press('option-vne-cashout');
    // The opening reads are already in the list, so only calls made after this point belong to the
    // transfer.
    const loadsBefore = api.ops.length;
    await press('quick-transfer');
    await settle();
    // The transfer is opened for a result, which tells home when it closes and so when to reload.
    // The other two are opened without waiting for anything.
    expect(navigator.moves).toEqual([
      { kind: 'open', name: '/recharge', args: undefined },
      { kind: 'open', name: '/vne-cashout', args: undefined },
      { kind: 'openForResult', name: '/transfer', args: undefined },
    ]);
    // Sorted because the order of the two reads does not matter here; the pull to refresh test
    // checks it.
    expect(api.ops.slice(loadsBefore).sort()).toEqual(['getBalance', 'getTransactions']);
  });

  it('opens one transfer screen for a double tap on "Invia"', async () => {
    const { navigator } = await showHome();
    const closed = deferred<undefined>();
    // The promise stays pending, as if the transfer screen were still open, so the second tap
    // arrives during the first opening and must be ignored. Once it resolves, a third tap has to
    // work again, bringing the count to 2; a guard that was never released would leave it at 1.
    jest.spyOn(navigator, 'openForResult').mockImplementation(() => closed.promise);
    await press('quick-transfer');
    await press('quick-transfer');
    expect(navigator.openForResult).toHaveBeenCalledTimes(1);
    await act(async () => closed.resolve(undefined));
    await press('quick-transfer');
    expect(navigator.openForResult).toHaveBeenCalledTimes(2);
    // Closing a transfer starts a reload, which is allowed to end before the test does.
    await settle();
  });

  // The same cash machine routes can be reached from the quick actions and from the card's QR
  // button, through different sheets with their own option ids. Each path must make exactly one
  // move.
  it.each<[string, string, string]>([
    ['quick-recharge', 'option-vne-cashin', '/vne-cashin'],
    ['quick-withdrawals', 'option-withdrawal', '/withdrawal'],
    ['balance-qr', 'option-vne-in', '/vne-cashin'],
    ['balance-qr', 'option-vne-out', '/vne-cashout'],
  ])('%s then %s opens %s', async (action, option, route) => {
    const { navigator } = await showHome();
    await press(action);
    await press(option);
    expect(navigator.moves).toEqual([{ kind: 'open', name: route, args: undefined }]);
  });

  it('offers the cash machine from the card QR button to a user who is not verified', async () => {
    await showHome({ status: 'pending' });
    // The verification block applies to the quick actions, not to this button: a pending user
    // still gets the sheet.
    await press('balance-qr');
    screen.getByTestId('sheet-vne');
  });

  it('keeps the under-review banner still, while the menu row opens the verification', async () => {
    const { navigator } = await showHome({ status: 'underReview' });
    // Under review the banner is a plain view without a press handler, so nothing may move. The
    // menu row follows its own rule and still opens the introduction for the same status.
    await fireEvent.press(screen.getByTestId('kyc-banner'));
    expect(navigator.moves).toEqual([]);
    await press('nav-menu');
    await press('menu-kyc');
    expect(navigator.moves).toEqual([{ kind: 'open', name: '/kyc-intro', args: undefined }]);
  });

  it.each<KycStatus>(['pending', 'rejected'])(
    'a %s banner opens the verification',
    async (status) => {
      const { navigator } = await showHome({ status });
      await press('kyc-banner');
      expect(navigator.moves).toEqual([{ kind: 'open', name: '/kyc-intro', args: undefined }]);
    },
  );
});

describe('balance card', () => {
  it('shows the balance in the Italian form with the update time', async () => {
    await showHome();
    expect(screen.getByTestId('home-balance')).toHaveTextContent('1.234,56 €');
    // The live card shows the time as the service sent it, while the saved copy used offline shows
    // the same time padded to 07:45.
    expect(screen.getByTestId('balance-updated-at')).toHaveTextContent('ore 7:45');
    expect(screen.queryByTestId('balance-stale')).toBeNull();
    expect(screen.queryByTestId('balance-accounting')).toBeNull();
  });

  it('shows the accounting balance when it differs and the cloud when the time is unusable', async () => {
    // The update time is left out, which is what makes it unusable and the balance stale.
    await showHome({ balance: { balance: 50, balanceAccounting: 1020 } });
    screen.getByTestId('balance-stale');
    // Not live: the accounting line waits for a current balance.
    expect(screen.queryByTestId('balance-accounting')).toBeNull();
  });

  it('adds the accounting line to a live balance that differs', async () => {
    // The same two amounts as in the stale case, now with a usable time, so the time alone decides
    // whether the accounting line appears.
    await showHome({
      balance: { balance: 50, balanceAccounting: 1020, balanceUpdatedAt: '09:05' },
    });
    expect(screen.getByTestId('balance-accounting')).toHaveTextContent('Contabile: 1.020,00 €');
  });

  it('groups an IBAN of 27 characters by four, copies it as received and says so for 2 seconds', async () => {
    const { clipboard } = await showHome();
    // The 27 characters give six groups of four and a last one of three. The spaces exist only on
    // screen: the clipboard must receive the unbroken text.
    expect(screen.getByTestId('home-iban')).toHaveTextContent('IT60 X054 2811 1010 0000 0123 456');
    await press('home-iban-row');
    await settle();
    expect(clipboard.copied).toEqual(['IT60X0542811101000000123456']);
    screen.getByText('IBAN copiato');
    // The notice is checked on both sides of its 2 seconds, at 1900 ms and at 2100 ms.
    await advance(1900);
    screen.getByText('IBAN copiato');
    await advance(200);
    expect(screen.queryByText('IBAN copiato')).toBeNull();
  });

  it('shows the grouped placeholder and copies nothing without an IBAN', async () => {
    const { clipboard } = await showHome({ balance: { balance: 0, iban: '' } });
    expect(screen.getByTestId('home-iban')).toHaveTextContent('LA49 N639 4280 3448 9974 **** ****');
    // The placeholder is laid out like a real IBAN, so the row has to be disabled as well; the
    // press that follows confirms that none of it reaches the clipboard.
    expect(screen.getByTestId('home-iban-row')).toBeDisabled();
    await press('home-iban-row');
    await settle();
    expect(clipboard.copied).toEqual([]);
  });
});

describe('hidden balance', () => {
  // Returns the storage together with the provider, so a test can check what was written and not
  // just what is drawn.
  const hiddenFrom = (stored: Record<string, string> = {}) => {
    const storage = new FakePreferences(stored);
    return { storage, preferences: new PreferencesProvider(storage) };
  };

  it('hides the balance and the accounting line with the eye, and keeps the choice', async () => {
    const { storage, preferences } = hiddenFrom();
    await showHome({
      balance: { balance: 50, balanceAccounting: 1020, balanceUpdatedAt: '09:05' },
      preferences,
    });
    expect(screen.getByTestId('home-balance')).toHaveTextContent('50,00 €');

    await press('balance-visibility');
    // The mask has one fixed form: 50,00 here and 1.234,56 in the stored choice test both become
    // the same dots, so it does not show how large the amount is.
    expect(screen.getByTestId('home-balance')).toHaveTextContent('••••,•• €');
    // The masked element must also be labelled as hidden, so that a screen reader does not speak
    // the amount.
    expect(screen.getByLabelText('Saldo nascosto')).toBe(screen.getByTestId('home-balance'));
    expect(screen.queryByText(/50,00/)).toBeNull();
    expect(screen.queryByTestId('balance-accounting')).toBeNull();
    // The button's label names what the next press will do, not the present state.
    expect(screen.getByTestId('balance-visibility')).toHaveProp(
      'accessibilityLabel',
      'Mostra saldo',
    );
    await settle();
    // The choice is stored as the text 'true' or 'false', and the write is asynchronous, hence the
    // settle before looking at the storage.
    expect(storage.values.get('hide_balance')).toBe('true');

    await press('balance-visibility');
    expect(screen.getByTestId('home-balance')).toHaveTextContent('50,00 €');
    expect(screen.getByTestId('balance-accounting')).toHaveTextContent('Contabile: 1.020,00 €');
    await settle();
    expect(storage.values.get('hide_balance')).toBe('false');
  });

  // Among these cases only the exact text 'true' hides the balance. A missing or unreadable value
  // counts as a choice to show it.
  it.each<[string, Record<string, string>, string]>([
    ['a stored choice to hide', { hide_balance: 'true' }, '••••,•• €'],
    ['a stored choice to show', { hide_balance: 'false' }, '1.234,56 €'],
    ['no stored choice', {}, '1.234,56 €'],
    ['a value it cannot read', { hide_balance: 'yes' }, '1.234,56 €'],
  ])('opens with %s', async (_case, stored, shown) => {
    await showHome({ preferences: hiddenFrom(stored).preferences });
    expect(screen.getByTestId('home-balance')).toHaveTextContent(shown);
  });

  it('never draws the amount before the stored choice is read, and shows it when storage fails', async () => {
    const storage = new FakePreferences({ hide_balance: 'true' });
    const read = deferred<string | null>();
    // Holding the first read open keeps the choice unknown while the screen is drawn. The mask
    // must be shown in that time, or a user who chose to hide the amount would see it flash by.
    jest.spyOn(storage, 'read').mockReturnValueOnce(read.promise);
    const preferences = new PreferencesProvider(storage);
    await showHome({ preferences });
    expect(screen.getByTestId('home-balance')).toHaveTextContent('••••,•• €');
    // The stored 'true' was never delivered, so a failed read is treated like no choice and the
    // amount appears instead of staying masked for good.
    await act(async () => read.reject(new Error('keystore locked')));
    expect(screen.getByTestId('home-balance')).toHaveTextContent('1.234,56 €');
  });

  it('keeps the movements of home as they are while the balance is hidden', async () => {
    await showHome({
      list: [item('in-1', { amount: 12.5 })],
      preferences: hiddenFrom({ hide_balance: 'true' }).preferences,
    });
    // The row also holds the title and the operator, so the amount is matched as a part of its
    // text.
    expect(screen.getByTestId('home-tx-in-1')).toHaveTextContent('+€12.50', { exact: false });
  });
});

describe('latest movements', () => {
  it('shows the first five of seven, each but the last followed by a divider', async () => {
    // The rows keep the order received, so f and g are the ones left out.
    await showHome({ list: ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((id) => item(id)) });
    const latest = screen.getByTestId('home-latest');
    // Dividers share the home-tx- prefix. The negative lookahead leaves them out; without it the
    // four dividers would be counted as rows too.
    const rows = within(latest).getAllByTestId(/^home-tx-(?!divider)/);
    expect(rows.map((row) => row.props.testID)).toEqual([
      'home-tx-a',
      'home-tx-b',
      'home-tx-c',
      'home-tx-d',
      'home-tx-e',
    ]);
    expect(within(latest).getAllByTestId('home-tx-divider')).toHaveLength(4);
    expect(within(screen.getByTestId('home-tx-e')).queryByTestId('home-tx-divider')).toBeNull();
  });

  // The second line of a row prefers the operator, then the description, then day and time. An
  // operator that is present but empty leads straight to day and time, even though that case has a
  // description.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['the operator', { operatorName: 'Sisal' }, /Deposito.*Sisal.*\+€10\.00/],
    ['the description', { operatorName: undefined, description: 'Cena' }, /Deposito.*Cena/],
    ['day and time', { operatorName: undefined }, /Deposito.*20 dic • 09:30/],
    [
      'day and time for an empty operator',
      { operatorName: '', description: 'x' },
      /20 dic • 09:30/,
    ],
    ['a transfer as "Invio"', { type: 'TRANSFER', amount: 7.5 }, /Invio.*-€7\.50/],
  ])('a row shows %s', async (_case, fields, text) => {
    await showHome({ list: [item('a', fields)] });
    expect(screen.getByTestId('home-tx-a')).toHaveTextContent(text);
  });

  it('shows "Nessuna transazione" only when no load runs', async () => {
    const { wallet, api } = await showHome();
    expect(screen.getByTestId('home-empty')).toHaveTextContent('Nessuna transazione');
    // This read never answers, so the load is still running when the expectations are checked.
    api.transactionList = new Later(() => new Promise<unknown[]>(() => undefined));
    // The load is started but not returned to act, because waiting for a promise that never
    // settles would hang the test.
    await act(() => {
      void wallet.loadTransactions();
    });
    expect(screen.queryByTestId('home-empty')).toBeNull();
    expect(screen.queryByTestId('home-latest')).toBeNull();
  });
});

describe('pages and menu', () => {
  it('switches pages from the bar, "Vedi tutto", "Altro" and the profile icon', async () => {
    await showHome();
    expect(screen.getByTestId('nav-home')).toBeSelected();
    await press('home-see-all');
    expect(screen.getByTestId('nav-transactions')).toBeSelected();
    expect(screen.getByTestId('transactions-body')).toBeVisible();
    // The home page stays mounted and is only hidden, so the query must include hidden elements to
    // find it. Keeping pages mounted is also what preserves their filters.
    expect(screen.getByTestId('home-page', { includeHiddenElements: true })).not.toBeVisible();
    await press('nav-home');
    await press('quick-more');
    expect(screen.getByTestId('menu-page')).toBeVisible();
    await press('nav-home');
    await press('home-profile');
    expect(screen.getByTestId('nav-menu')).toBeSelected();
  });

  it('keeps the list filters while another page is shown', async () => {
    await showHome({ list: [item('a'), item('b', { type: 'WITHDRAWAL' })] });
    await press('nav-transactions');
    await press('type-tab-WITHDRAWAL');
    await press('nav-menu');
    await press('nav-transactions');
    expect(screen.getByTestId('type-tab-WITHDRAWAL')).toBeSelected();
    // The selected tab alone could be mere decoration; the missing deposit shows that the filter
    // still acts on the rows.
    expect(screen.queryByTestId('tx-row-a')).toBeNull();
  });

  it.each<[string, string]>([
    ['menu-profile', '/profile'],
    ['menu-stores', '/store-map'],
    ['menu-settings', '/settings'],
  ])('%s opens %s', async (row, route) => {
    const { navigator } = await showHome();
    await press('nav-menu');
    await press(row);
    expect(navigator.moves).toEqual([{ kind: 'open', name: route, args: undefined }]);
  });

  it('does nothing for "Assistenza" or the verified identity row', async () => {
    // The default user is verified, and that is what makes the identity row inert; for other
    // statuses the same row opens the verification.
    const { navigator } = await showHome();
    await press('nav-menu');
    await press('menu-help');
    await press('menu-kyc');
    expect(navigator.moves).toEqual([]);
  });

  it('logs out from "Esci" to the welcome screen with nothing below it', async () => {
    const { logout, navigator, auth } = await showHome();
    await press('nav-menu');
    await press('menu-logout');
    // Logging out is asynchronous, so the cleared user and the move are checked after it has
    // settled. This path ends at the welcome screen, while a suspended account is sent to the
    // gate.
    await settle();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(auth.user).toBeUndefined();
    expect(navigator.moves).toEqual([
      { kind: 'openClearingStack', name: '/welcome', args: undefined },
    ]);
  });
});

describe('refreshing', () => {
  it('reloads balance then movements on a pull, spinning until both have ended', async () => {
    const { api } = await showHome();
    // Two separate promises let the test end the reads one at a time. The spinner must survive the
    // end of the balance read and stop only when the movement list has arrived.
    const balance = deferred<Record<string, unknown>>();
    const list = deferred<unknown[]>();
    api.balance = new Later(() => balance.promise);
    api.transactionList = new Later(() => list.promise);
    const before = api.ops.length;
    // A function rather than a value, because the props have to be read again after each step.
    const spinning = (): unknown =>
      screen.getByTestId('home-page').props.refreshControl.props.refreshing;
    // The refresh is not awaited here: it cannot finish until both promises are resolved below.
    await act(async () => {
      screen.getByTestId('home-page').props.refreshControl.props.onRefresh();
    });
    expect(spinning()).toBe(true);
    await act(async () => balance.resolve({ balance: 5 }));
    expect(spinning()).toBe(true);
    await act(async () => list.resolve([]));
    expect(spinning()).toBe(false);
    expect(api.ops.slice(before)).toEqual(['getBalance', 'getTransactions']);
  });
});

describe('offline', () => {
  // A finished model with lower-case type and status, because the store takes models and not the
  // raw records that item() makes.
  const seen = new TransactionModel({
    id: 'old-1',
    type: 'deposit',
    amount: 25,
    operatorName: 'Sisal',
    status: 'completed',
    createdAt: new Date(2026, 11, 19, 18, 0),
  });

  // Gives a store that already holds a copy from an earlier read, plus the raw storage under it
  // for tests that inspect or delete the entry.
  async function savedStore() {
    const storage = new FakeSecureStorage();
    const store = new LastBalanceStore(storage);
    await store.save(987.65, '7:45', [seen]);
    return { store, storage };
  }

  // Failing to connect, or to get an answer in time, brings up the saved copy. A bad response and
  // a send timeout do not, even though a copy is there to be used.
  it.each([
    ['connectionError', true],
    ['connectionTimeout', true],
    ['receiveTimeout', true],
    ['badResponse', false],
    ['sendTimeout', false],
  ] as const)('after a %s, shows the last balance read instead: %s', async (kind, offline) => {
    const { store } = await savedStore();
    const failure = serviceFailure(kind, 'no answer');
    const { wallet } = await showHome({ lastBalance: store, balance: failure, list: failure });
    if (offline) {
      expect(screen.getByTestId('balance-offline')).toHaveTextContent(/^Offline/);
      expect(screen.getByTestId('balance-offline-time')).toHaveTextContent('Aggiornato alle 07:45');
      expect(screen.getByTestId('home-balance')).toHaveTextContent('987,65 €');
      within(screen.getByTestId('home-latest')).getByText('Sisal');
    } else {
      expect(screen.queryByTestId('balance-offline')).toBeNull();
      // The wallet has had no good read, so its own balance is still 0 and that is what the card
      // shows when the copy is not used.
      expect(screen.getByTestId('home-balance')).toHaveTextContent('0,00 €');
    }
    // Never current: not live, and the payment screens' balance check still reads nothing.
    screen.getByTestId('balance-stale');
    expect(wallet.balance).toBe(0);
  });

  it('without a saved copy shows the balance as not available, marked offline, never 0,00 €', async () => {
    const failure = serviceFailure('connectionError', 'no answer');
    await showHome({
      lastBalance: new LastBalanceStore(new FakeSecureStorage()),
      balance: failure,
      list: failure,
    });
    // Anchored at both ends: with no copy there is no time to show, so nothing may follow the
    // word.
    expect(screen.getByTestId('balance-offline')).toHaveTextContent(/^Offline$/);
    expect(screen.getByTestId('home-balance-unavailable')).toHaveTextContent(
      'Saldo non disponibile',
    );
    expect(screen.queryByTestId('home-balance')).toBeNull();
    // A zero would read as a real balance, so the text must be absent everywhere on the screen and
    // not just in the balance field.
    expect(screen.queryByText(/0,00 €/)).toBeNull();
  });

  it.each([
    ['today', new Date(2026, 11, 20, 7, 50), 'Aggiornato alle 07:45'],
    ['the day before', new Date(2026, 11, 19, 7, 50), 'Aggiornato il 19/12 alle 07:45'],
    ['last year', new Date(2025, 11, 19, 7, 50), 'Aggiornato il 19/12/2025 alle 07:45'],
  ])('says when a copy saved %s was read', async (_c, savedAt, text) => {
    // The screen's today is 20 December 2026, while the store marks each copy with its own
    // savedAt. A copy of the same day shows the time alone, one of 19 December 2026 adds 19/12,
    // and one of 19 December 2025 adds 19/12/2025.
    jest.setSystemTime(new Date(2026, 11, 20, 9, 0));
    const store = new LastBalanceStore(new FakeSecureStorage(), () => savedAt);
    await store.save(987.65, '7:45', [seen]);
    const failure = serviceFailure('connectionError', 'no answer');
    await showHome({ lastBalance: store, balance: failure, list: failure });
    expect(screen.getByTestId('balance-offline-time')).toHaveTextContent(text);
  });

  it('saves a good read, and a later good read replaces the offline figures', async () => {
    const { store, storage } = await savedStore();
    // The earlier copy is removed first, so whatever the store holds afterwards was written by
    // this screen's own good read.
    storage.values.delete('last_balance');
    const { api, wallet } = await showHome({
      lastBalance: store,
      list: [item('t-1', { qrCode: 'QR-1', barcode: 'BC-1' })],
    });
    const saved = await store.load();
    expect(saved?.balance).toBe(1234.56);
    expect(saved?.updatedAt).toBe('07:45');
    // The movements are saved along with the balance because the list was also read after this
    // screen opened.
    expect(saved?.movements.map((record) => record.id)).toEqual(['t-1']);
    // The record above carries both codes on purpose, to show that the saved copy leaves them out.
    expect(storage.values.get('last_balance')).not.toMatch(/QR-1|BC-1/);

    // From here the service cannot be reached, so the card must go back to the copy saved a moment
    // ago.
    api.balance = serviceFailure('connectionError', 'no answer');
    await act(() => wallet.loadBalance({ afterChange: true }));
    await settle();
    expect(screen.getByTestId('balance-offline-time')).toHaveTextContent('Aggiornato alle 07:45');
    // The failed read saved nothing over the good copy.
    expect((await store.load())?.balance).toBe(1234.56);

    // The new amount and time differ from the copy, so 50,00 € can only come from this last read.
    api.balance = { balance: 50, balanceUpdatedAt: '8:10' };
    await act(() => wallet.loadBalance({ afterChange: true }));
    await settle();
    expect(screen.queryByTestId('balance-offline')).toBeNull();
    expect(screen.getByTestId('home-balance')).toHaveTextContent('50,00 €');
  });
});

describe('a movement made on this phone', () => {
  // Climbs from one item to the tab list around it, where the layout event is to be fired. It
  // throws when there is none, so a changed structure fails with a clear message.
  const floatingBar = () => {
    let node = screen.getByTestId('nav-home').parent;
    while (node && node.props.accessibilityRole !== 'tablist') node = node.parent;
    if (!node) throw new Error('no floating bar');
    return node;
  };

  // The bar's height moves the message bars; it must not start the opening reads again, which
  // would drop the pending movement the service does not list as completed.
  it.each([
    ['taller with large text', [60]],
    ['hidden under another screen and shown again', [60, 0, 60]],
  ])(
    'stays first on home and in the list when the floating bar is measured %s',
    async (_case, heights) => {
      const { api, wallet } = await showHome({ list: [item('old-1'), item('old-2')] });
      // The service list still holds only old-1 and old-2, so the new row exists in the wallet's
      // state alone and a fresh read of the list could drop it.
      await act(async () => {
        await wallet.createDeposit('Sisal', 20);
      });
      // Counted after the deposit, so a read made by the deposit itself is not blamed on the
      // layout changes.
      const loads = api.ops.filter((op) => op === 'getTransactions').length;
      // A height of 0 stands for the bar while another screen covers it, so the second case ends
      // at the height it began with.
      for (const height of heights) {
        await fireEvent(floatingBar(), 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: 320, height } },
        });
      }
      await settle();
      expect(api.ops.filter((op) => op === 'getTransactions')).toHaveLength(loads);
      expect(screen.getByTestId('home-tx-dep-1')).toHaveTextContent(/Deposito/);
      await press('nav-transactions');
      // The list draws its rows in timed batches, so fake time has to pass before the row can be
      // found.
      await advance(1000);
      expect(screen.getByTestId('tx-row-dep-1')).toHaveTextContent(/In attesa/);
    },
  );
});
