import {
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useDay } from '../../core/hooks/use_day';
import { useFreshReads } from '../../core/hooks/use_fresh_reads';
import { useMounted } from '../../core/hooks/use_mounted';
import { onServiceClock } from '../../core/utils/service_clock';
import type { WalletProvider } from '../../state/wallet_provider';
import { ListMemory } from './list_memory';
import { DAY_MS, filtersActive, NO_FILTERS, type Filters } from './transaction_filters';
import { listWords } from './transaction_texts';

const THIRTY_DAYS_MS = 30 * DAY_MS;

/** Older pages asked for at once near the end of the list (pages of 100: 400 movements). */
export const PAGES_AHEAD = 4;

export type TransactionListOptions = {
  /** The moment the period filters count from. */
  clock: () => Date;
  /** Loads the movements when first built, and again when the user comes back to the list. */
  loadOnOpen: boolean;
  initialFilters: Filters;
  /** The language the day headers are written in. */
  locale: string;
};

/** The period the date range picker opens on, with the last day it offers. */
export type PickedRange = { start: Date; end: Date; now: Date };

/**
 * The movement list's state: its filters and search, the rows they leave, and the older pages
 * asked for as the user scrolls towards the end (until the user stops a long search).
 */
export function useTransactionList(
  wallet: WalletProvider,
  { clock, loadOnOpen, initialFilters, locale }: TransactionListOptions,
) {
  const isMounted = useMounted();
  const words = useMemo(() => listWords(locale), [locale]);
  const [searchText, setSearchText] = useState('');
  const [filters, setFilters] = useState<Filters>(initialFilters);
  const [picking, setPicking] = useState<PickedRange | null>(null);

  useEffect(() => {
    if (loadOnOpen) void wallet.loadTransactions();
  }, [wallet, loadOnOpen]);
  // On its own route the list reads again when the user comes back to it; inside home, home
  // does (balance and list together).
  const reread = useCallback(() => {
    if (loadOnOpen) void wallet.loadTransactions({ quiet: true });
  }, [wallet, loadOnOpen]);
  const freshReads = useFreshReads(reread);
  const [refreshing, setRefreshing] = useState(false);
  const refresh = async () => {
    freshReads.noteRead();
    setRefreshing(true);
    await wallet.loadTransactions({ quiet: true });
    if (isMounted()) setRefreshing(false);
  };

  // The wallet hands out the same frozen list until it changes, so the filters and the
  // grouping run once per change of the list or of a filter, never per drawn row; older pages
  // are filtered on their own and leave the rows as they were when none of theirs passes.
  // The day is a key too: "Oggi", "Ieri" and the period filters move on at midnight.
  // Typing redraws the field at once; the list follows when React has time, so a long
  // history never holds a keystroke back.
  const transactions = wallet.transactions;
  const shownFilters = useDeferredValue(filters);
  // Movements carry the service's wall time, so "today" is the service's day too.
  const wallNow = useCallback(() => onServiceClock(clock()), [clock]);
  const day = useDay(wallNow);
  const [memory] = useState(() => new ListMemory());
  const { view, layout } = useMemo(
    () => memory.next(transactions, shownFilters, words, day, wallNow),
    [memory, transactions, shownFilters, words, day, wallNow],
  );
  const { rows } = view;
  const active = filtersActive(filters);
  // Counted from the rows drawn, so it changes together with them.
  const count = view.filtered.length;

  // Older pages: the end of the list asks for the next one; while the filters leave fewer rows
  // than fill the list and the service holds more, pages keep coming up to the end.
  const { hasMoreTransactions, isLoadingMore, loadMoreFailed } = wallet;
  const [listHeight, setListHeight] = useState(0);
  const onListLayout = useCallback(
    (event: LayoutChangeEvent) => setListHeight(event.nativeEvent.layout.height),
    [],
  );
  // A search that finds little goes through the whole history unless the user stops it; a
  // change of the filters starts it again.
  const [stoppedFor, setStoppedFor] = useState<Filters | null>(null);
  const stopped = stoppedFor === filters;
  const canLoadMore = hasMoreTransactions && !isLoadingMore && !loadMoreFailed && !stopped;
  const contentHeight = layout.end;
  // The list's handlers read these through a ref, so they stay the same functions while pages
  // stream in and the list has no new props to redraw for.
  const paging = useRef({ canLoadMore, contentHeight, listHeight });
  useLayoutEffect(() => {
    paging.current = { canLoadMore, contentHeight, listHeight };
  }, [canLoadMore, contentHeight, listHeight]);
  const loadMore = useCallback(() => {
    if (paging.current.canLoadMore) void wallet.loadMoreTransactions(PAGES_AHEAD);
  }, [wallet]);
  // Pages are asked for while less than a screen of rows is left below the one in view, so
  // they keep arriving ahead of a scroll instead of after it.
  const scrolled = useRef(0);
  const [nearEnd, setNearEnd] = useState(false);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      scrolled.current = event.nativeEvent.contentOffset.y;
      const { contentHeight: end, listHeight: height } = paging.current;
      const near = end - scrolled.current - height < height;
      setNearEnd(near);
      // Asked here too: after pages arrive the list may be near its end again with no change
      // of `nearEnd` to tell the effect below.
      if (near && height > 0) loadMore();
    },
    [loadMore],
  );
  useEffect(() => {
    if (listHeight <= 0 || wallet.isLoading) return;
    if (contentHeight - scrolled.current - listHeight < listHeight) loadMore();
  }, [listHeight, contentHeight, loadMore, wallet.isLoading, nearEnd, canLoadMore]);

  const change = (changes: Partial<Filters>) => setFilters((old) => ({ ...old, ...changes }));

  const onSearch = (text: string) => {
    setSearchText(text);
    change({ searchQuery: text.trim() });
  };

  const reset = () => {
    setSearchText('');
    setFilters(NO_FILTERS);
  };

  const pickDateRange = () => {
    const now = wallNow();
    const { customStart, customEnd } = filters;
    setPicking(
      customStart && customEnd
        ? { start: customStart, end: customEnd, now }
        : { start: new Date(now.getTime() - THIRTY_DAYS_MS), end: now, now },
    );
  };

  const moreToCome = hasMoreTransactions && !loadMoreFailed;
  return {
    filters,
    shownFilters,
    active,
    searchText,
    onSearch,
    change,
    reset,
    refresh,
    refreshing,
    rows,
    layout,
    count,
    onListLayout,
    onScroll,
    loadMore,
    stopped,
    stop: () => setStoppedFor(filters),
    goOn: () => setStoppedFor(null),
    /** No more rows are on their way: an empty list is final. */
    moreToCome,
    /** The footer's spinner: a page is on its way, or about to be asked for. */
    footerLoading: isLoadingMore || (moreToCome && !stopped && rows.length === 0),
    picking,
    pickDateRange,
    closePicker: () => setPicking(null),
    confirmPicked: (start: Date, end: Date) => {
      setPicking(null);
      change({ dateFilter: 'CUSTOM', customStart: start, customEnd: end });
    },
  };
}
