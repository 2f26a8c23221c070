/*
 * Drives the movement list through the rendered screen: the screen tests put a WalletProvider over
 * a fake API, draw the body, act on it, then check rows, texts and the calls the API received.
 * Fake timers stand in for real ones, so batches and timeouts run only when a test lets them,
 * while the day usually comes from an injected clock that is moved separately. Answers that must
 * arrive late are held in a deferred promise or a waiting queue and released inside act, which
 * lets a test look at the screen while a request is still open.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, type FlatListProps } from 'react-native';

import { WalletProvider } from '../../../state/wallet_provider';
import { FakeNavigator } from '../../../test_support/fake_navigator';
import { deferred, FakeWalletApi, Later } from '../../../test_support/fake_wallet_api';
import { renderScreen } from '../../../test_support/render_screen';
import { groupedCount } from '../transactions_list_parts';
import { TransactionsScreen, TransactionsScreenBody } from './transactions_screen';

/**
 * Months count from zero, so this is 10 March 2025 at noon; "Oggi", "Ieri" and the calendar limits
 * below all follow from it.
 */
const NOW = new Date(2025, 2, 10, 12, 0);
/**
 * Hands out a new Date each time, so code that changes the one it got cannot shift NOW for later
 * tests.
 */
const clock = () => new Date(NOW.getTime());

/**
 * A completed deposit of 10 made on the day of NOW. The fields are spread last, so a test names
 * just what differs, for example the type of a withdrawal.
 */
const item = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  type: 'DEPOSIT',
  amount: 10,
  status: 'COMPLETED',
  createdAt: '2025-03-10T09:30:00',
  ...fields,
});

/**
 * Draws the body over a wallet that already has its answer ready, and returns once the first load
 * has settled. Tests that need control over later answers change the returned api afterwards.
 */
async function showBody(list: unknown[], navigator = new FakeNavigator()) {
  const api = new FakeWalletApi();
  api.transactionList = list;
  const wallet = new WalletProvider(api, clock);
  await renderScreen(<TransactionsScreenBody clock={clock} />, { wallet, navigator });
  // The body loads the movements right after its first frame.
  await act(async () => undefined);
  return { api, wallet, navigator };
}

/**
 * The fake timers replace the global setImmediate, so the real one is taken from Node's own module
 * for the one test that needs a true turn of the event loop.
 */
const realTimers = jest.requireActual<typeof import('node:timers')>('node:timers');

// The list draws its rows in timed batches; fake timers keep those batches inside the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Titles of the day headers from top to bottom. The screen's own title has the header role too,
 * hence the filter.
 */
const dayHeaders = () =>
  screen
    .queryAllByRole('header')
    .map((header) => header.props.children)
    .filter((title) => title !== 'Transazioni');

describe('at midnight', () => {
  it('moves "Oggi" to "Ieri" while the list stays open', async () => {
    // Midnight on the service's Italian clock, the one the movements' days are on.
    let now = new Date('2025-03-10T22:59:30Z');
    // Reads the variable at each call, so assigning now is enough to move the screen's clock.
    const movingClock = () => new Date(now.getTime());
    const api = new FakeWalletApi();
    // Made at 22:00 on 10 March, so it belongs to "Oggi" until the Italian day ends.
    api.transactionList = [item('a', { createdAt: '2025-03-10T22:00:00' })];
    const wallet = new WalletProvider(api, movingClock);
    await renderScreen(<TransactionsScreenBody clock={movingClock} />, {
      wallet,
      navigator: new FakeNavigator(),
    });
    await act(async () => undefined);
    await act(() => jest.advanceTimersByTime(1000));
    expect(dayHeaders()).toEqual(['Oggi']);
    // Italy is one hour ahead of UTC in early March: 22:59:30Z was 23:59:30 on the 10th, and
    // 23:00:05Z is 00:00:05 on the 11th.
    now = new Date('2025-03-10T23:00:05Z');
    // Changing the clock alone redraws nothing; a timer has to fire before the screen looks at it
    // again. Thirty seconds were left to midnight when the list was drawn, so forty go past that
    // point.
    await act(() => jest.advanceTimersByTime(40_000));
    expect(dayHeaders()).toEqual(['Ieri']);
  });
});

/**
 * Identifiers of the movement rows in the order drawn, so comparing them checks the sorting as
 * well as the filtering. With no rows it gives an empty array instead of throwing.
 */
const movementRows = () => screen.queryAllByTestId(/^tx-row-/).map((row) => row.props.testID);

describe('TransactionsScreenBody', () => {
  it('loads the movements when first built and groups them under day headers', async () => {
    const { api } = await showBody([
      item('a'),
      item('b', { createdAt: '2025-03-09T18:00:00', type: 'WITHDRAWAL' }),
      item('c', { createdAt: '2025-03-01T08:00:00' }),
    ]);
    // The whole list of calls is compared, so a second load, or a balance request on opening,
    // would fail here.
    expect(api.ops).toEqual(['getTransactions']);
    expect(movementRows()).toEqual(['tx-row-a', 'tx-row-b', 'tx-row-c']);
    // Only today and yesterday have a word of their own; 1 March is written out in full.
    expect(dayHeaders()).toEqual(['Oggi', 'Ieri', 'sabato 1 marzo 2025']);
    // Both amounts are a positive 10 in the data; the sign shown comes from the type, plus for the
    // deposit and minus for the withdrawal.
    expect(screen.getByTestId('tx-row-a')).toHaveTextContent(/Deposito.*€\+10\.00.*09:30/);
    expect(screen.getByTestId('tx-row-b')).toHaveTextContent(/Prelievo.*€-10\.00.*18:00/);
  });

  it('filters by tab and search, counts the results and resets everything', async () => {
    await showBody([
      item('dep', { operatorName: 'SISAL' }),
      item('wd', { type: 'WITHDRAWAL', amount: 10.5 }),
      item('tr', { type: 'TRANSFER' }),
    ]);
    // Without filters there is no count at all, not a count of three.
    expect(screen.queryByTestId('transactions-count')).toBeNull();

    await fireEvent.press(screen.getByTestId('type-tab-WITHDRAWAL'));
    expect(movementRows()).toEqual(['tx-row-wd']);
    expect(screen.getByTestId('transactions-count')).toHaveTextContent('1 risultato');

    await fireEvent.press(screen.getByTestId('type-tab-ALL'));
    // The spaces around the text must not matter, and the search also looks at amounts: 10.5 is
    // the withdrawal's, while the other two are 10.
    await fireEvent.changeText(screen.getByTestId('transactions-search'), '  10.5 ');
    expect(movementRows()).toEqual(['tx-row-wd']);

    await fireEvent.changeText(screen.getByTestId('transactions-search'), 'nessuno');
    expect(screen.getByTestId('transactions-count')).toHaveTextContent('0 risultati');
    screen.getByText('Nessun risultato');
    screen.getByText('Prova a modificare i filtri');

    // One press clears the text and the tab together, brings back all three rows in their order,
    // and removes the button itself because nothing is left to reset.
    await fireEvent.press(screen.getByTestId('filters-reset'));
    expect(screen.getByTestId('transactions-search').props.value).toBe('');
    expect(movementRows()).toEqual(['tx-row-dep', 'tx-row-wd', 'tx-row-tr']);
    expect(screen.queryByTestId('filters-reset')).toBeNull();
  });

  it('says there are no movements yet when the list is empty without filters', async () => {
    // The list is as empty as after a search that finds nothing, but with no filter active the
    // wording is the one for a user who has no movements yet.
    await showBody([]);
    screen.getByText('Nessuna transazione');
    screen.getByText('Le tue transazioni appariranno qui');
  });

  it('shows a pending deposit made on this phone with its operator and the amber badge', async () => {
    const { wallet } = await showBody([item('old')]);
    await act(async () => {
      await wallet.createDeposit('Snai', 20);
    });
    // The new deposit stands above the older movement although the fake's list was never given it.
    expect(movementRows()).toEqual(['tx-row-dep-1', 'tx-row-old']);
    screen.getByText('Snai');
    screen.getByText('In attesa');
  });

  it('replaces the whole list with a spinner while a reload runs', async () => {
    const { api, wallet } = await showBody([item('a')]);
    // Kept open by the test, so the moment between asking and answering can be looked at.
    const answer = deferred<unknown[]>();
    api.transactionList = new Later(() => answer.promise);
    await act(() => {
      // Not awaited: the promise cannot settle before the answer does, and that is given further
      // down.
      void wallet.loadTransactions();
    });
    screen.getByTestId('transactions-loading');
    // The row loaded earlier is gone too: while the wallet is loading, the spinner takes the
    // list's place instead of lying over it.
    expect(movementRows()).toEqual([]);
    await act(async () => answer.resolve([item('a'), item('b')]));
    expect(movementRows()).toEqual(['tx-row-a', 'tx-row-b']);
  });

  // The first getTransactions in each row is the load on opening. Only a literal true adds a
  // reload of the list and the balance; false and undefined, a detail closed without an answer,
  // add nothing.
  it.each([
    [true, ['getTransactions', 'getTransactions', 'getBalance']],
    [false, ['getTransactions']],
    [undefined, ['getTransactions']],
  ])('after the detail answers %p it reloads %p', async (result, ops) => {
    const navigator = new FakeNavigator();
    // Queued before the press, since the fake navigator answers openForResult from it.
    navigator.results.push(result);
    const { api } = await showBody([item('a')], navigator);
    await fireEvent.press(screen.getByTestId('tx-row-a'));
    await act(async () => undefined);
    const move = navigator.moves[0];
    expect(move).toMatchObject({ kind: 'openForResult', name: '/transaction-detail' });
    // The checks before args narrow the type: there may be no move, and not every kind of move
    // carries args.
    expect(move && 'args' in move && move.args?.transaction).toMatchObject({ id: 'a' });
    expect(api.ops).toEqual(ops);
  });

  it('opens one detail for a double tap, and another once that one has closed', async () => {
    const closed = deferred<boolean>();
    const navigator = new FakeNavigator();
    // Every opening shares one promise that stays pending until the test closes the detail, so the
    // first tap's handler is still waiting when the second tap comes.
    jest.spyOn(navigator, 'openForResult').mockImplementation(() => closed.promise);
    await showBody([item('a'), item('b')], navigator);
    // A press waits for what its handler returns: this one, until the detail closes. Its act
    // ends a turn later (real timers: the fake ones would not run on their own).
    const opened = fireEvent.press(screen.getByTestId('tx-row-a'));
    await new Promise((resolve) => realTimers.setImmediate(resolve));
    // The other row is pressed on purpose: the guard covers the whole list, not just the row
    // already opened.
    await fireEvent.press(screen.getByTestId('tx-row-b'));
    expect(navigator.openForResult).toHaveBeenCalledTimes(1);
    // Closing with false frees the guard without reloading, so both rows are still there for the
    // next press.
    await act(async () => closed.resolve(false));
    await opened;
    // The shared promise is settled by now, so this press can be awaited in the usual way.
    await fireEvent.press(screen.getByTestId('tx-row-b'));
    expect(navigator.openForResult).toHaveBeenCalledTimes(2);
  });

  it('keeps a custom period picked in the calendar and shows it on the chip', async () => {
    // The two movements lie either side of the period's end: 3 to 5 March takes in the whole of
    // the 5th, and the second movement falls thirty seconds into the 6th.
    await showBody([
      item('in', { createdAt: '2025-03-04T10:00:00' }),
      item('out', { createdAt: '2025-03-06T00:00:30' }),
    ]);
    await fireEvent.press(screen.getByTestId('period-chip-CUSTOM'));
    await fireEvent.press(screen.getByTestId('range-day-2025-03-03'));
    await fireEvent.press(screen.getByTestId('range-day-2025-03-05'));
    await fireEvent.press(screen.getByTestId('range-confirm'));
    expect(screen.getByTestId('period-chip-CUSTOM')).toHaveTextContent('03/03 - 05/03');
    expect(movementRows()).toEqual(['tx-row-in']);

    // "Oggi" keeps the custom days for the next time; "Tutte" forgets them.
    await fireEvent.press(screen.getByTestId('period-chip-TODAY'));
    // The chip shows the dates only while the custom period is the one in force; the dates
    // themselves are kept, as the reopened calendar shows.
    expect(screen.getByTestId('period-chip-CUSTOM')).toHaveTextContent('Periodo');
    await fireEvent.press(screen.getByTestId('period-chip-CUSTOM'));
    expect(screen.getByTestId('range-summary')).toHaveTextContent('03/03 - 05/03');
    await fireEvent.press(screen.getByTestId('range-cancel'));
    await fireEvent.press(screen.getByTestId('period-chip-ALL'));
    await fireEvent.press(screen.getByTestId('period-chip-CUSTOM'));
    // With the custom days forgotten the calendar proposes its own range, the thirty days back
    // from 10 March, which is 8 February.
    expect(screen.getByTestId('range-summary')).toHaveTextContent('08/02 - 10/03');
  });

  it('offers no day after today and none before 2025', async () => {
    await showBody([]);
    await fireEvent.press(screen.getByTestId('period-chip-CUSTOM'));
    expect(screen.getByTestId('range-day-2025-03-11')).toBeDisabled();
    expect(screen.getByTestId('range-day-2025-03-10')).toBeEnabled();
    // Two steps back go from March to January 2025, the month of the first day on offer, where the
    // arrow to earlier months is disabled.
    await fireEvent.press(screen.getByTestId('range-prev'));
    await fireEvent.press(screen.getByTestId('range-prev'));
    expect(screen.getByTestId('range-day-2025-01-01')).toBeEnabled();
    expect(screen.getByTestId('range-prev')).toBeDisabled();
  });
});

describe('older pages', () => {
  // A history of `count` movements newest first; every third one a withdrawal.
  function service(count: number) {
    const all = Array.from({ length: count }, (_, i) =>
      item(`m${i}`, i % 3 === 2 ? { type: 'WITHDRAWAL' } : {}),
    );
    // Slicing past the end gives a short or empty page instead of an error: 45 movements in pages
    // of 20 give 20, 20, 5 and then nothing.
    return (page: number, size: number) => all.slice(page * size, (page + 1) * size);
  }

  // Opens the list on a history of the given length and returns with the first page loaded. The
  // list has no height yet; a test that needs one calls layOut.
  async function showPaged(count: number) {
    const api = new FakeWalletApi();
    const pages = service(count);
    api.transactionList = pages(0, 20);
    api.transactionPage = pages;
    // Pages of 20 keep the histories small; the list pages the same whatever the size.
    const wallet = new WalletProvider(api, clock, 20);
    await renderScreen(<TransactionsScreenBody clock={clock} />, {
      wallet,
      navigator: new FakeNavigator(),
    });
    await act(async () => undefined);
    return { api, wallet };
  }

  /** Later pages wait for the test: awaited events settle every answer that is already there. */
  function holdPages(api: FakeWalletApi) {
    const waiting: (() => void)[] = [];
    // Bound and kept before the method is replaced, otherwise the replacement would call itself.
    const read = api.getTransactions.bind(api);
    api.getTransactions = async (page, size) => {
      // Page 0 is falsy and passes straight through, so a first load is never held. A later page
      // reaches the real fake only after its release.
      if (page) await new Promise<void>((resolve) => waiting.push(resolve));
      return read(page, size);
    };
    // Lets pages through round by round until an answer leads to no new request. Emptying the
    // queue before the releases run keeps requests made meanwhile for the next turn.
    return async function releaseAll() {
      while (waiting.length) {
        await act(async () => waiting.splice(0).forEach((release) => release()));
      }
    };
  }

  // The page numbers in the order they were asked for, so repeats and gaps both show.
  const pagesAsked = (api: FakeWalletApi) =>
    api.calls.filter((call) => call.op === 'getTransactions').map((call) => call.args[0]);
  const list = () => screen.getByTestId('transactions-list');
  const reachEnd = () => fireEvent(list(), 'endReached', { distanceFromEnd: 0 });
  // No native layout runs in a test, so the list learns its height only from this event.
  const layOut = (height: number) =>
    fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } });

  it('asks for the next pages at once at the end of the list with a small spinner, up to the last one', async () => {
    const { api, wallet } = await showPaged(45);
    const later = deferred<unknown[]>();
    const pages = service(45);
    // All later pages hang on one promise; once it resolves, each answers with its own slice and
    // the resolved value is ignored.
    api.transactionPage = (page, size) =>
      new Later(() => later.promise.then(() => pages(page, size)));
    await reachEnd();
    // A second end event while the round is open must not ask again: the pages after the first
    // stay 1 to 4, four at a time.
    await reachEnd();
    screen.getByTestId('transactions-more-loading');
    // The spinner has words beside it only when a filter is active or no rows are shown, and
    // neither holds here.
    expect(screen.queryByText('Caricamento…')).toBeNull();
    expect(pagesAsked(api)).toEqual([0, 1, 2, 3, 4]);
    await act(async () => later.resolve([]));
    expect(screen.queryByTestId('transactions-more-loading')).toBeNull();
    // Page 2 is short: the history ends there, and the pages after it add nothing.
    expect(wallet.transactions).toHaveLength(45);
    // The end is known by now, so reaching it again sends nothing.
    await act(async () => reachEnd());
    expect(pagesAsked(api)).toEqual([0, 1, 2, 3, 4]);
  });

  it('reads a page ahead once less than a screen of rows is left below', async () => {
    const { api } = await showPaged(100);
    // One header and 20 rows: about 1,480 px, more than two lists of 600.
    await layOut(600);
    await act(async () => undefined);
    expect(pagesAsked(api)).toEqual([0]);
    const scrollTo = (y: number) =>
      fireEvent.scroll(list(), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 400, height: 1500 },
          layoutMeasurement: { width: 400, height: 600 },
        },
      });
    // By the event's own numbers the visible part ends at 800 of 1,500, leaving 700 px, more than
    // the 600 px screen. At 400 it ends at 1,000 and leaves 500, which is less than a screen, so
    // the next round starts.
    await scrollTo(200);
    await act(async () => undefined);
    expect(pagesAsked(api)).toEqual([0]);
    await scrollTo(400);
    await act(async () => undefined);
    await act(async () => undefined);
    expect(pagesAsked(api)).toEqual([0, 1, 2, 3, 4]);
  });

  it('asks for the next pages again when a scroll after their arrival nears the new end', async () => {
    const { api } = await showPaged(400);
    await layOut(600);
    await act(async () => undefined);
    const scrollTo = (y: number) =>
      fireEvent.scroll(list(), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 400, height: 1500 },
          layoutMeasurement: { width: 400, height: 600 },
        },
      });
    // Near the end of the first page; then the four pages arrive and the user scrolls on,
    // near the end again without having left it in between.
    await scrollTo(600);
    await act(async () => undefined);
    expect(pagesAsked(api)).toEqual([0, 1, 2, 3, 4]);
    // The event still claims 1,500 px of content, but there are 100 rows by now. Twenty rows and a
    // header took about 1,480, so these take at most about 7,400; the visible part ends at 7,100,
    // less than a screen from there.
    await scrollTo(6500);
    await act(async () => undefined);
    expect(pagesAsked(api)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('keeps loading while a filter leaves the list short, saying so, and stops at the end', async () => {
    const { api } = await showPaged(70);
    // Taken over before the search starts, so the loading text can be seen while the pages wait.
    const releaseAll = holdPages(api);
    // Taller than the 23 withdrawals' rows: every page is needed.
    await layOut(2000);
    await fireEvent.changeText(screen.getByTestId('transactions-search'), 'prelievo');
    // Each loaded page adds rows; the list is short until enough withdrawals are in.
    screen.getByText('Caricamento…');
    await releaseAll();
    expect(pagesAsked(api)).toEqual([0, 1, 2, 3, 4]);
    expect(screen.queryByText('Caricamento…')).toBeNull();
    // Movements 2, 5, 8 and so on up to 68 are withdrawals, 23 out of 70. The count loses its
    // partial mark once no page is left to ask for.
    expect(screen.getByTestId('transactions-count')).toHaveTextContent('23 risultati');
    expect(screen.queryByTestId('transactions-count-partial')).toBeNull();
  });

  it('shows "Nessun risultato" only once every page has been searched', async () => {
    const { api } = await showPaged(50);
    const releaseAll = holdPages(api);
    await layOut(800);
    await fireEvent.changeText(screen.getByTestId('transactions-search'), 'nessuno');
    screen.getByText('Caricamento…');
    // No row matches what has arrived so far, but older pages may still hold one, so the empty
    // message must wait.
    expect(screen.queryByText('Nessun risultato')).toBeNull();
    await releaseAll();
    expect(pagesAsked(api)).toEqual([0, 1, 2, 3, 4]);
    screen.getByText('Nessun risultato');
  });

  it('offers to retry a page that did not arrive, and asks no more on its own', async () => {
    const { api } = await showPaged(45);
    // Only later pages fail; the first one has already arrived and its rows stay.
    api.transactionPage = () => new Error('rete assente');
    await fireEvent.changeText(screen.getByTestId('transactions-search'), 'prelievo');
    await layOut(2000);
    await act(async () => undefined);
    screen.getByText('Impossibile caricare altre transazioni.');
    // One more turn gives a repeated automatic request the chance to show up; the calls below
    // prove there was none.
    await act(async () => undefined);
    expect(pagesAsked(api)).toEqual([0, 1, 2, 3, 4]);
    api.transactionPage = service(45);
    await fireEvent.press(screen.getByTestId('transactions-more-retry'));
    await act(async () => undefined);
    await act(async () => undefined);
    // The retry asks the failed page again; the pages after it follow together.
    expect(pagesAsked(api)).toEqual([0, 1, 2, 3, 4, 1, 2, 3, 4, 5]);
    // Every third of 45 movements is 15, so the pages after the failed one were added once each,
    // without duplicates.
    expect(screen.getByTestId('transactions-count')).toHaveTextContent('15 risultati');
  });
});

describe('a search through a long history', () => {
  // Older pages wait until the test lets the ones asked for so far arrive.
  let waiting: (() => void)[] = [];
  // Answers the requests waiting at this moment. Those made because of these answers join the
  // emptied queue and need another call, so one call is one round.
  const release = () =>
    act(async () => {
      for (const arrive of waiting.splice(0)) arrive();
    });

  // All the movements are deposits, so neither the word searched for nor the withdrawal tab ever
  // matches one. It also empties the shared queue, so requests left over from an earlier test
  // cannot be released here.
  function longHistory(count: number) {
    const api = new FakeWalletApi();
    const all = Array.from({ length: count }, (_, i) => item(`m${i}`));
    const pages = (page: number, size: number) => all.slice(page * size, (page + 1) * size);
    api.transactionList = pages(0, 20);
    api.transactionPage = (page, size) =>
      new Later(() => new Promise((resolve) => waiting.push(() => resolve(pages(page, size)))));
    waiting = [];
    return api;
  }

  const pagesAsked = (api: FakeWalletApi) =>
    api.calls.filter((call) => call.op === 'getTransactions').length;
  const searched = () => screen.getByTestId('transactions-searched');

  // Starts a search that finds nothing in a list 800 px high. With no rows to fill it the list
  // goes on asking for pages, and each round waits for release.
  async function searchNothing(count: number) {
    const api = longHistory(count);
    await renderScreen(<TransactionsScreenBody clock={clock} />, {
      wallet: new WalletProvider(api, clock, 20),
      navigator: new FakeNavigator(),
    });
    await act(async () => undefined);
    await fireEvent(screen.getByTestId('transactions-list'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
    });
    await fireEvent.changeText(screen.getByTestId('transactions-search'), 'nessuno');
    return api;
  }

  it('counts the movements searched, says the count is partial, and stops and goes on', async () => {
    const api = await searchNothing(3000);
    // A round is four pages of 20, so 20 + 13 × 80 = 1,060 movements have been searched.
    for (let i = 0; i < 13; i += 1) await release();
    // The first page and 13 rounds of four.
    within(searched()).getByText('Cercati 1.060 movimenti…');
    expect(screen.getByTestId('transactions-count')).toHaveTextContent('0 risultati');
    expect(screen.getByTestId('transactions-count-partial')).toHaveTextContent('finora');
    expect(screen.queryByText('Nessun risultato')).toBeNull();

    await fireEvent.press(screen.getByTestId('transactions-search-stop'));
    // Pages already asked for when the search was stopped still arrive; the number is noted only
    // after that, so it should not grow any more.
    await release();
    const asked = pagesAsked(api);
    for (let i = 0; i < 4; i += 1) await release();
    expect(pagesAsked(api)).toBe(asked);
    // The text ends without the dots that mean work in progress. The pattern leaves the exact
    // number open.
    within(searched()).getByText(/^Cercati \d\.\d{3} movimenti$/);
    screen.getByTestId('transactions-count-partial');
    expect(screen.queryByTestId('transactions-more-loading')).toBeNull();

    await fireEvent.press(screen.getByTestId('transactions-search-go-on'));
    // Runs until the progress line disappears. The whole history needs fewer than 40 rounds, so
    // the limit of 200 only keeps a search that never ends from hanging the test.
    for (let i = 0; i < 200 && screen.queryByTestId('transactions-searched'); i += 1) {
      await release();
    }
    // The whole history searched: the count is final and says nothing was found.
    expect(pagesAsked(api)).toBeGreaterThan(asked);
    expect(screen.queryByTestId('transactions-count-partial')).toBeNull();
    screen.getByText('Nessun risultato');
  });

  it('gives the list nothing new to draw while pages that match nothing arrive', async () => {
    // The props of each drawing of the list (a pure component: the same props draw nothing).
    const drawn: FlatListProps<unknown>[] = [];
    // eslint-disable-next-line testing-library/render-result-naming-convention -- the class's own method
    const listRender = FlatList.prototype.render;
    // Notes the props of each drawing and then calls the original render, so the list still works
    // as usual.
    jest.spyOn(FlatList.prototype, 'render').mockImplementation(function (this: FlatList) {
      drawn.push(this.props);
      return listRender.call(this);
    });
    await searchNothing(3000);
    await release();
    // The props of the latest drawing that arriving pages could renew by mistake. One new array or
    // function among them would be enough to redraw the list.
    const props = () => {
      const last = drawn[drawn.length - 1];
      if (!last) throw new Error('the list was never drawn');
      const { data, getItemLayout, onEndReached, onScroll, ListFooterComponent, refreshControl } =
        last;
      return [data, getItemLayout, onEndReached, onScroll, ListFooterComponent, refreshControl];
    };
    // Taken with the search already running and one round in; three more rounds bring the total to
    // 20 + 4 × 80 = 340.
    const before = props();
    for (let i = 0; i < 3; i += 1) await release();
    within(searched()).getByText('Cercati 340 movimenti…');
    // Compared by identity, not by content: an equal but newly made object would still cause a
    // drawing.
    props().forEach((prop, i) => expect(prop).toBe(before[i]));
  });

  it('starts again after a stop when the filters change', async () => {
    const api = await searchNothing(3000);
    await release();
    await fireEvent.press(screen.getByTestId('transactions-search-stop'));
    await release();
    const asked = pagesAsked(api);
    // The search text stays, so the new filters match nothing either; what counts is that changing
    // them lifts the stop and requests start again.
    await fireEvent.press(screen.getByTestId('type-tab-WITHDRAWAL'));
    await release();
    expect(pagesAsked(api)).toBeGreaterThan(asked);
    screen.getByTestId('transactions-search-stop');
  });

  // The cases lie around the thousands: no point up to 999, one from there, two in the millions.
  it.each([
    [0, '0'],
    [999, '999'],
    [1240, '1.240'],
    [1234567, '1.234.567'],
  ])('writes %p movements searched as %p', (count, text) => {
    expect(groupedCount(count)).toBe(text);
  });
});

describe('TransactionsScreen', () => {
  it('closes with its back arrow', async () => {
    const navigator = new FakeNavigator();
    // Opened without a month, as the route allows, so there are no filters from the statistics.
    await renderScreen(<TransactionsScreen />, {
      navigator,
      wallet: new WalletProvider(new FakeWalletApi()),
    });
    await act(async () => undefined);
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    // The back arrow passes no result to whoever opened the screen.
    expect(navigator.last).toEqual({ kind: 'back', result: undefined });
  });
});
