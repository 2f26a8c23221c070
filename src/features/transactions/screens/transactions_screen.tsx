/*
 * Draws the movement list with its filter bar, statement export, result count, search progress and
 * period picker. The wallet holds the movements and the loading and failure flags;
 * useTransactionList turns them and the filters into rows, paging callbacks and picker state,
 * which the body hands to its parts. A tapped row opens the detail, whose answer comes back here
 * and may reload the wallet. What the FlatList receives is kept stable between renders, so pages
 * that add no visible row need not redraw it. TransactionsScreen puts the same body under a title
 * bar and starts it with a month's filters.
 */
import { useCallback, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  View,
  type ListRenderItem,
} from 'react-native';
import { Trans, useLingui } from '@lingui/react/macro';

import { useMounted } from '../../../core/hooks/use_mounted';
import { useWallet } from '../../../state/app_state';
import { makeStyles, useTheme } from '../../../core/theme/theme_context';
import { AppBar } from '../../../core/widgets/app_bar';
import type { TransactionModel } from '../../../models/transaction_model';
import { AppText } from '../../../core/widgets/app_text';
import { useNavigator } from '../../../routes/navigator_context';
import type { RouteArgs } from '../../../routes/route_types';
import { DateRangePicker } from '../date_range_picker';
import { StatementExport } from '../statement_export';
import {
  filtersActive,
  NO_FILTERS,
  type Filters,
  type ListRow,
  monthFilters,
} from '../transaction_filters';
import { resultCountText } from '../transaction_texts';
import { DayHeader, ListTransactionTile } from '../transactions_views';
import { LIST_TOP } from '../list_memory';
import { FixedCell, SearchProgress, MoreFooter, EmptyList } from '../transactions_list_parts';
import { TransactionsFilterBar } from '../transactions_filter_bar';
import { useTransactionList } from '../use_transaction_list';

/** The earliest day the period picker offers. */
export const FIRST_PICKABLE_DAY = new Date(2025, 0, 1);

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

/**
 * Kept outside the component so the default is the same function at every render; one written
 * inline would be new each time and would renew whatever depends on it.
 */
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
  const list = useTransactionList(wallet, {
    clock,
    loadOnOpen,
    initialFilters,
    locale: i18n.locale,
  });
  const { filters, shownFilters, active, rows, layout, count, stopped, picking } = list;
  const { onListLayout, onScroll, loadMore, moreToCome, footerLoading } = list;
  const { hasMoreTransactions, loadMoreFailed } = wallet;
  const transactions = wallet.transactions;

  // One detail at a time: a second tap before the detail covers the list opens nothing.
  const detailOpen = useRef(false);
  const open = useCallback(
    async (transaction: TransactionModel) => {
      // A ref and not state: it changes at once, while state would still read false for a second
      // tap that comes before the next render.
      if (detailOpen.current) return;
      detailOpen.current = true;
      const cancelled = await navigator.openForResult('/transaction-detail', {
        transaction,
      });
      detailOpen.current = false;
      // Only a literal true means something changed; false, or undefined from a plain back,
      // reloads nothing. The wait can outlast this screen, hence the mounted check.
      if (cancelled === true && isMounted()) {
        // A cancelled movement changes both the list and the balance, so both are asked for, and
        // neither holds up the handler.
        void wallet.loadTransactions({ afterChange: true });
        void wallet.loadBalance({ afterChange: true });
      }
    },
    [navigator, isMounted, wallet],
  );

  // Depends on open alone, since everything else a row shows comes in its item. It therefore stays
  // the same function while pages arrive.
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
  // The pull spinner is never left turning: a reload sets the wallet's loading flag, and the large
  // spinner then replaces the whole list.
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
  // With older pages still to come nothing is shown here, because "no results" would be a claim
  // about movements not yet searched; the footer tells the user that loading goes on.
  const emptyList = useMemo(
    () => (moreToCome ? undefined : <EmptyList filtered={active} />),
    [moreToCome, active],
  );
  // A bare spinner is enough under a list of rows. With a filter, or with no rows at all, it needs
  // words to explain the wait.
  const footerLabelled = active || rows.length === 0;
  // After a failed page this is also where the user can ask again.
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

  // The count gains "finora" while older pages exist, since it covers only the movements loaded so
  // far. The search progress gives way when a page fails, because the footer then offers the
  // retry, and during a full reload. That reload unmounts the list instead of covering it.
  // getItemLayout tells the list where each row lies without measuring, so the heights in layout
  // must match what the rows really take. A threshold of 1 calls loadMore one list height before
  // the end.
  return (
    <View style={styles.page} testID="transactions-body">
      <TransactionsFilterBar {...list} />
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
          onStop={list.stop}
          onGoOn={list.goOn}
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
          onDismiss={list.closePicker}
          onConfirm={list.confirmPicked}
        />
      ) : null}
    </View>
  );
}

/**
 * Headers and movements share one list, so their keys must differ from each other as well as among
 * themselves.
 */
const rowKey = (row: ListRow) => row.key;

/** The list on its own route, under a title bar. */
export function TransactionsScreen({ month }: RouteArgs['/transactions']) {
  const { t } = useLingui();
  const styles = useStyles();
  const navigator = useNavigator();
  // Memoised by month, so a redraw of the screen passes the body the same filters object.
  const initialFilters = useMemo(() => monthFilters(month), [month]);
  return (
    <View style={styles.page}>
      <AppBar title={t`Transazioni`} onBack={() => navigator.back()} />
      <TransactionsScreenBody initialFilters={initialFilters} />
    </View>
  );
}

/**
 * In listContent, flexGrow lets short content fill the list's height, which gives the empty
 * message the whole space.
 */
const useStyles = makeStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.background },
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
