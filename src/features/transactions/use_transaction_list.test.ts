/*
 * Drives the transaction list hook with a wallet whose fake API serves a generated history page by
 * page. pagedWallet builds the API and the wallet on one fixed clock, and openList renders the
 * hook and waits for its first load. The tests then call the handlers a list would call, with
 * hand-made layout and scroll events, and check the returned state or the page numbers the API
 * recorded. result.current is read afresh after each act, because a render replaces the object it
 * returned before.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useNotifier } from '../../state/change_notifier';
import { WalletProvider } from '../../state/wallet_provider';
import { FakeWalletApi } from '../../test_support/fake_wallet_api';
import { DAY_MS, NO_FILTERS, type Filters } from './transaction_filters';
import { useTransactionList } from './use_transaction_list';

/**
 * Falls on the same date as the generated movements, and the period tests count back from it.
 */
const NOW = new Date('2025-03-10T11:00:00Z');
/**
 * Gives a new Date on each call, so two equal objects in a result must come from one reading.
 */
const clock = () => new Date(NOW.getTime());

// A history of `count` movements newest first, served in pages of 20.
function pagedWallet(count: number) {
  // One shared timestamp puts the whole history under a single day, and the single type lets a
  // WITHDRAWAL filter match nothing.
  const all = Array.from({ length: count }, (_, i) => ({
    id: `m${i}`,
    type: 'DEPOSIT',
    amount: 10,
    status: 'COMPLETED',
    createdAt: '2025-03-10T09:30:00',
  }));
  const api = new FakeWalletApi();
  api.transactionList = all.slice(0, 20);
  // Page 1 of size 20 is slice(20, 40); past the end the slice is empty.
  api.transactionPage = (page, size) => all.slice(page * size, (page + 1) * size);
  return { api, wallet: new WalletProvider(api, clock, 20) };
}

async function openList(wallet: WalletProvider, initialFilters: Filters = NO_FILTERS) {
  const view = await renderHook(() =>
    useTransactionList(useNotifier(wallet), {
      clock,
      loadOnOpen: true,
      initialFilters,
      locale: 'it',
    }),
  );
  // The empty act lets the load started by the mount effect finish and its render land.
  await act(async () => undefined);
  return view;
}

const pagesAsked = (api: FakeWalletApi) =>
  api.calls.filter((call) => call.op === 'getTransactions').map((call) => call.args[0]);

/**
 * Both events carry little more than the fields the hook reads, hence the casts.
 */
const layoutOf = (height: number) =>
  ({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } }) as LayoutChangeEvent;
const scrollTo = (y: number) =>
  ({ nativeEvent: { contentOffset: { x: 0, y } } }) as NativeSyntheticEvent<NativeScrollEvent>;

describe('useTransactionList', () => {
  it('loads the first page when opened and groups it under one day', async () => {
    const { api, wallet } = pagedWallet(20);
    const { result } = await openList(wallet);
    // No height has been reported yet, so the paging effect returns early and page 0 stays alone.
    expect(pagesAsked(api)).toEqual([0]);
    expect(result.current.rows.map((row) => row.kind)).toEqual([
      'header',
      ...Array<string>(20).fill('movement'),
    ]);
    expect(result.current.count).toBe(20);
  });

  it('searches for the trimmed text, keeps what was typed, and resets both', async () => {
    const { wallet } = pagedWallet(3);
    const { result } = await openList(wallet);
    await act(() => result.current.onSearch('  m1 '));
    expect(result.current.searchText).toBe('  m1 ');
    expect(result.current.filters.searchQuery).toBe('m1');
    expect(result.current.active).toBe(true);
    await act(() => result.current.change({ typeFilter: 'WITHDRAWAL' }));
    // change merges into the current filters, so the search survives a new type.
    expect(result.current.filters).toMatchObject({ searchQuery: 'm1', typeFilter: 'WITHDRAWAL' });
    await act(() => result.current.reset());
    expect(result.current.searchText).toBe('');
    // Checked by identity: reset puts back the shared constant itself.
    expect(result.current.filters).toBe(NO_FILTERS);
    expect(result.current.active).toBe(false);
  });

  it('asks for the next pages once less than a list of rows is left below the one in view', async () => {
    const { api, wallet } = pagedWallet(200);
    const { result } = await openList(wallet);
    // One header and 20 rows: well over two lists of 600.
    await act(() => result.current.onListLayout(layoutOf(600)));
    // With 100 scrolled and a height of 600, a page is asked for once the content ends below 1300.
    await act(() => result.current.onScroll(scrollTo(100)));
    expect(pagesAsked(api)).toEqual([0]);
    // Four pages ahead at once.
    await act(() => result.current.onScroll(scrollTo(result.current.layout.end - 1100)));
    // At end - 1100 with a height of 600, 500 is left below, less than one list, so loading
    // starts.
    await act(async () => undefined);
    expect(pagesAsked(api)).toEqual([0, 1, 2, 3, 4]);
  });

  it('stops a long search when asked, for those filters only', async () => {
    const { api, wallet } = pagedWallet(200);
    const { result } = await openList(wallet, { ...NO_FILTERS, typeFilter: 'WITHDRAWAL' });
    // Stopped before the layout arrives: a height on an empty list would already start the paging.
    await act(() => result.current.stop());
    // No withdrawal anywhere: an empty list would ask page after page.
    await act(() => result.current.onListLayout(layoutOf(600)));
    // A direct call is held back too, as loadMore checks the same stopped state.
    await act(() => result.current.loadMore());
    expect(result.current.stopped).toBe(true);
    expect(result.current.footerLoading).toBe(false);
    expect(pagesAsked(api)).toEqual([0]);
    // Another filter starts the search again.
    await act(() => result.current.onSearch('m'));
    // The search made a new filters object, and the stop holds for the old object alone.
    await act(async () => undefined);
    expect(result.current.stopped).toBe(false);
    // The WITHDRAWAL filter still leaves no rows, so further batches may follow; the first five
    // requests are enough here.
    expect(pagesAsked(api).slice(0, 5)).toEqual([0, 1, 2, 3, 4]);
  });

  it('opens the period picker on the last 30 days, or on the period already chosen', async () => {
    const { wallet } = pagedWallet(3);
    const { result } = await openList(wallet);
    await act(() => result.current.pickDateRange());
    const picked = result.current.picking;
    expect(picked && picked.now.getTime() - picked.start.getTime()).toBe(30 * DAY_MS);
    // The end and the last day offered are one object, from a single clock reading.
    expect(picked?.end).toBe(picked?.now);
    // Months count from zero: this is 1 to 14 February.
    const start = new Date(2025, 1, 1);
    const end = new Date(2025, 1, 14);
    await act(() => result.current.confirmPicked(start, end));
    expect(result.current.picking).toBeNull();
    expect(result.current.filters).toMatchObject({
      dateFilter: 'CUSTOM',
      customStart: start,
      customEnd: end,
    });
    await act(() => result.current.pickDateRange());
    expect(result.current.picking).toMatchObject({ start, end });
    await act(() => result.current.closePicker());
    expect(result.current.picking).toBeNull();
  });
});
