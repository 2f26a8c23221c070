import type { MessageDescriptor } from '@lingui/core';
import {
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  TextInput,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { msg } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';

import { useDay } from '../../../core/hooks/use_day';
import { useFreshReads } from '../../../core/hooks/use_fresh_reads';
import { useMounted } from '../../../core/hooks/use_mounted';
import { RefreshButton } from '../../../core/widgets/refresh_button';
import { useWallet } from '../../../state/app_state';
import { makeStyles, useTheme } from '../../../core/theme/theme_context';
import { formatDayMonthDigits } from '../../../core/utils/formats';
import { onServiceClock } from '../../../core/utils/service_clock';
import { AppBar } from '../../../core/widgets/app_bar';
import { BarChartIcon, CalendarIcon, CloseIcon, SearchIcon } from '../../../core/widgets/icons';
import type { TransactionModel } from '../../../models/transaction_model';
import { AppText } from '../../../core/widgets/app_text';
import { useNavigator } from '../../../routes/navigator_context';
import type { RouteArgs } from '../../../routes/route_types';
import { DateRangePicker } from '../date_range_picker';
import { StatementExport } from '../statement_export';
import {
  DAY_MS,
  filtersActive,
  NO_FILTERS,
  type DateFilter,
  type Filters,
  type ListRow,
  type TypeFilter,
  monthFilters,
} from '../transaction_filters';
import { listWords, resultCountText } from '../transaction_texts';
import { DateChip, DayHeader, ListTransactionTile, ToggleTab } from '../transactions_views';
import { LIST_TOP, ListMemory } from '../list_memory';
import { FixedCell, SearchProgress, MoreFooter, EmptyList } from '../transactions_list_parts';

/** The earliest day the period picker offers. */
export const FIRST_PICKABLE_DAY = new Date(2025, 0, 1);

const THIRTY_DAYS_MS = 30 * DAY_MS;

/** Older pages asked for at once near the end of the list (pages of 100: 400 movements). */
export const PAGES_AHEAD = 4;

const TYPE_TABS: { filter: TypeFilter; label: MessageDescriptor }[] = [
  { filter: 'ALL', label: msg`Tutti` },
  { filter: 'DEPOSIT', label: msg`Depositi` },
  { filter: 'WITHDRAWAL', label: msg`Prelievi` },
];

const PERIOD_CHIPS: { filter: Exclude<DateFilter, 'CUSTOM'>; label: MessageDescriptor }[] = [
  { filter: 'ALL', label: msg`Tutte` },
  { filter: 'TODAY', label: msg`Oggi` },
  { filter: 'WEEK', label: msg`7 giorni` },
  { filter: 'MONTH', label: msg`30 giorni` },
];

export type TransactionsScreenBodyProps = {
  /** The moment the period filters count from; tests and the benchmark fix it. */
  clock?: () => Date;
  /** Room kept free under the list, for the home screen's floating bar. */
  bottomInset?: number;
  /**
   * Loads the movements when first built. The home screen turns it off: it keeps this page
   * alive and loads the same list itself as it opens, so a second request would be waste.
   */
  loadOnOpen?: boolean;
  /** The filters the list opens with ("Vedi movimenti" of a month in the statistics). */
  initialFilters?: Filters;
};

const systemClock = () => new Date();

/** The searchable, filterable movement list grouped by day. */
export function TransactionsScreenBody({
  clock = systemClock,
  bottomInset = 0,
  loadOnOpen = true,
  initialFilters = NO_FILTERS,
}: TransactionsScreenBodyProps) {
  const { t, i18n } = useLingui();
  const styles = useStyles();
  const theme = useTheme();
  const wallet = useWallet();
  const navigator = useNavigator();
  const isMounted = useMounted();
  const words = useMemo(() => listWords(i18n.locale), [i18n.locale]);
  const [searchText, setSearchText] = useState('');
  const [searchFocused, setSearchFocused] = useState(false);
  const [filters, setFilters] = useState<Filters>(initialFilters);
  const [picking, setPicking] = useState<{ start: Date; end: Date; now: Date } | null>(null);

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

  // One detail at a time: a second tap before the detail covers the list opens nothing.
  const detailOpen = useRef(false);
  const open = useCallback(
    async (transaction: TransactionModel) => {
      if (detailOpen.current) return;
      detailOpen.current = true;
      const cancelled = await navigator.openForResult('/transaction-detail', {
        transaction,
      });
      detailOpen.current = false;
      if (cancelled === true && isMounted()) {
        void wallet.loadTransactions({ afterChange: true });
        void wallet.loadBalance({ afterChange: true });
      }
    },
    [navigator, isMounted, wallet],
  );

  const renderItem = useCallback<ListRenderItem<ListRow>>(
    ({ item }) =>
      item.kind === 'header' ? (
        <DayHeader title={item.title} />
      ) : (
        <ListTransactionTile transaction={item.transaction} onOpen={open} />
      ),
    [open],
  );

  // Made once per change of what they show: the list redraws only when its props change.
  const contentStyle = useMemo(
    () => [styles.listContent, { paddingBottom: theme.space.x4 + bottomInset }],
    [styles.listContent, theme.space.x4, bottomInset],
  );
  const refreshControl = useMemo(
    () => (
      <RefreshControl
        refreshing={false}
        onRefresh={() => void wallet.loadTransactions()}
        colors={[theme.colors.primary]}
      />
    ),
    [wallet, theme.colors.primary],
  );
  const moreToCome = hasMoreTransactions && !loadMoreFailed;
  const emptyList = useMemo(
    () => (moreToCome ? undefined : <EmptyList filtered={active} />),
    [moreToCome, active],
  );
  const footerLoading = isLoadingMore || (moreToCome && !stopped && rows.length === 0);
  const footerLabelled = active || rows.length === 0;
  const footer = useMemo(
    () => (
      <MoreFooter
        loading={footerLoading}
        labelled={footerLabelled}
        failed={loadMoreFailed}
        onRetry={() => void wallet.loadMoreTransactions()}
      />
    ),
    [footerLoading, footerLabelled, loadMoreFailed, wallet],
  );

  const { customStart, customEnd, dateFilter } = filters;
  const customLabel =
    dateFilter === 'CUSTOM' && customStart && customEnd
      ? `${formatDayMonthDigits(customStart)} - ${formatDayMonthDigits(customEnd)}`
      : t`Periodo`;

  return (
    <View style={styles.page} testID="transactions-body">
      <View style={styles.heading}>
        <AppText variant="bodyLarge" style={styles.headingText} accessibilityRole="header">
          {t`Transazioni`}
        </AppText>
        <View style={styles.headingActions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t`Statistiche`}
            onPress={() => navigator.open('/statistics')}
            hitSlop={8}
            testID="transactions-statistics"
            style={styles.resetButton}
          >
            <BarChartIcon size={22} color={theme.colors.primary} />
          </Pressable>
          {active ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t`Reset`}
              onPress={reset}
              hitSlop={8}
              testID="filters-reset"
              style={styles.resetButton}
            >
              <AppText variant="body" style={styles.reset}>
                <Trans>Reset</Trans>
              </AppText>
            </Pressable>
          ) : null}
          <RefreshButton
            onPress={() => void refresh()}
            busy={refreshing}
            testID="transactions-refresh"
          />
        </View>
      </View>
      <View style={styles.tabs} accessibilityRole="tablist">
        {TYPE_TABS.map(({ filter, label }) => (
          <ToggleTab
            key={filter}
            label={t(label)}
            selected={filters.typeFilter === filter}
            onPress={() => change({ typeFilter: filter })}
            testID={`type-tab-${filter}`}
          />
        ))}
      </View>
      <View style={[styles.search, searchFocused && styles.searchFocused]}>
        <SearchIcon size={20} color={theme.colors.hint} />
        <TextInput
          value={searchText}
          onChangeText={onSearch}
          onFocus={() => setSearchFocused(true)}
          onBlur={() => setSearchFocused(false)}
          placeholder={t`Cerca transazione...`}
          placeholderTextColor={theme.inputHint}
          accessibilityLabel={t`Cerca transazione`}
          returnKeyType="search"
          autoCorrect={false}
          style={[styles.searchInput, theme.inputWebReset]}
          testID="transactions-search"
        />
        {filters.searchQuery !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t`Cancella ricerca`}
            onPress={() => onSearch('')}
            hitSlop={8}
            testID="transactions-search-clear"
            style={styles.clearButton}
          >
            <CloseIcon size={18} color={theme.colors.textMuted} />
          </Pressable>
        ) : null}
      </View>
      {/* The chips wrap onto a second line rather than run off the page's edge. */}
      <View style={styles.chipsScroll}>
        <View style={styles.chips}>
          {PERIOD_CHIPS.map(({ filter, label }) => (
            <DateChip
              key={filter}
              label={t(label)}
              selected={dateFilter === filter}
              onPress={() =>
                change(
                  filter === 'ALL'
                    ? { dateFilter: filter, customStart: undefined, customEnd: undefined }
                    : { dateFilter: filter },
                )
              }
              testID={`period-chip-${filter}`}
            />
          ))}
          <DateChip
            icon={CalendarIcon}
            label={customLabel}
            selected={dateFilter === 'CUSTOM'}
            onPress={pickDateRange}
            testID="period-chip-CUSTOM"
          />
        </View>
      </View>
      <StatementExport filters={filters} clock={clock} />
      {filtersActive(shownFilters) ? (
        <View style={styles.countRow}>
          <AppText variant="caption" style={styles.count} testID="transactions-count">
            {resultCountText(count)}
          </AppText>
          {hasMoreTransactions ? (
            <AppText variant="caption" style={styles.count} testID="transactions-count-partial">
              <Trans>finora</Trans>
            </AppText>
          ) : null}
        </View>
      ) : null}
      {active && hasMoreTransactions && !loadMoreFailed && !wallet.isLoading ? (
        <SearchProgress
          searched={transactions.length}
          stopped={stopped}
          onStop={() => setStoppedFor(filters)}
          onGoOn={() => setStoppedFor(null)}
        />
      ) : null}
      {wallet.isLoading ? (
        <View style={styles.center} testID="transactions-loading">
          <ActivityIndicator
            accessibilityLabel={t`Caricamento in corso`}
            size="large"
            color={theme.colors.primary}
          />
        </View>
      ) : (
        <FlatList
          data={rows}
          // The rows are memoised: a language switch must redraw them.
          extraData={i18n.locale}
          keyExtractor={rowKey}
          renderItem={renderItem}
          getItemLayout={layout.of}
          CellRendererComponent={FixedCell}
          onLayout={onListLayout}
          onEndReached={loadMore}
          onScroll={onScroll}
          onEndReachedThreshold={1}
          initialNumToRender={14}
          maxToRenderPerBatch={8}
          windowSize={5}
          contentContainerStyle={contentStyle}
          keyboardShouldPersistTaps="handled"
          refreshControl={refreshControl}
          ListEmptyComponent={emptyList}
          ListFooterComponent={footer}
          testID="transactions-list"
        />
      )}
      {picking ? (
        <DateRangePicker
          firstDay={FIRST_PICKABLE_DAY}
          lastDay={picking.now}
          initialStart={picking.start}
          initialEnd={picking.end}
          onDismiss={() => setPicking(null)}
          onConfirm={(start, end) => {
            setPicking(null);
            change({ dateFilter: 'CUSTOM', customStart: start, customEnd: end });
          }}
        />
      ) : null}
    </View>
  );
}

const rowKey = (row: ListRow) => row.key;

/** The list on its own route, under a title bar. */
export function TransactionsScreen({ month }: RouteArgs['/transactions']) {
  const { t } = useLingui();
  const styles = useStyles();
  const navigator = useNavigator();
  const initialFilters = useMemo(() => monthFilters(month), [month]);
  return (
    <View style={styles.page}>
      <AppBar title={t`Transazioni`} onBack={() => navigator.back()} />
      <TransactionsScreenBody initialFilters={initialFilters} />
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  clearButton: {
    minHeight: theme.touchTarget,
    minWidth: theme.touchTarget,
    justifyContent: 'center',
  },
  resetButton: {
    minHeight: theme.touchTarget,
    minWidth: theme.touchTarget,
    justifyContent: 'center',
  },
  page: { flex: 1, backgroundColor: theme.colors.background },
  headingActions: { flexDirection: 'row', alignItems: 'center' },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: theme.space.x4,
    paddingTop: theme.space.x4,
    paddingBottom: theme.space.x2,
  },
  headingText: {
    fontFamily: theme.fonts.bold,
    fontSize: theme.fontSize.heading1,
    color: theme.colors.primary,
  },
  reset: {
    fontFamily: theme.fonts.semibold,
    fontSize: theme.fontSize.md,
    color: theme.colors.secondary,
  },
  tabs: {
    flexDirection: 'row',
    marginHorizontal: theme.space.x4,
    padding: theme.space.x1,
    gap: theme.space.x1,
    borderRadius: theme.radius.md,
    backgroundColor: theme.colors.surface,
    borderWidth: 0.5,
    borderColor: theme.colors.border,
  },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.space.x2,
    marginHorizontal: theme.space.x4,
    marginTop: theme.space.x3,
    paddingHorizontal: theme.space.x3,
    borderRadius: theme.radius.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface,
  },
  // The box's violet border is the focus ring, as on every other field; one pixel less padding
  // keeps the text where it was under the thicker border.
  searchFocused: { ...theme.inputFocused, paddingHorizontal: theme.space.x3 - 1 },
  searchInput: {
    minHeight: theme.touchTarget,
    minWidth: theme.touchTarget,
    flex: 1,
    paddingVertical: theme.space.x3,
    fontFamily: theme.fonts.regular,
    fontSize: theme.fontSize.base,
    color: theme.colors.text,
  },
  // A long list below must not squeeze the chips away.
  chipsScroll: { flexGrow: 0, flexShrink: 0, marginTop: theme.space.x3 },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: theme.space.x4,
    gap: theme.space.x2,
  },
  countRow: {
    flexDirection: 'row',
    gap: theme.space.x1,
    paddingHorizontal: theme.space.x4,
    paddingTop: theme.space.x2_5,
  },
  count: {
    fontFamily: theme.fonts.medium,
    fontSize: theme.fontSize.sm,
  },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { flexGrow: 1, paddingTop: LIST_TOP },
}));
