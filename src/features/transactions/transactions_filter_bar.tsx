/*
 * Draws the controls above the transaction list: the title row with statistics, reset and refresh,
 * then the type tabs, the search box and the period chips. The filters come in as props and are
 * not kept here; a press or typed text goes out through a callback, and the tabs and chips show
 * the new choice only when the parent passes changed filters back. The only state held here is
 * whether the search box has the focus. Preset periods are sent through `change`, while a custom
 * one goes through `pickDateRange`, because it needs two dates first.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { Pressable, TextInput, View } from 'react-native';

import { makeStyles, useTheme } from '../../core/theme/theme_context';
import { formatDayMonthDigits } from '../../core/utils/formats';
import { AppText } from '../../core/widgets/app_text';
import { BarChartIcon, CalendarIcon, CloseIcon, SearchIcon } from '../../core/widgets/icons';
import { RefreshButton } from '../../core/widgets/refresh_button';
import { useNavigator } from '../../routes/navigator_context';
import type { DateFilter, Filters, TypeFilter } from './transaction_filters';
import { DateChip, ToggleTab } from './transactions_views';

/**
 * Labels are message descriptors, not finished text: the array is built once when the module
 * loads, so translating here would fix the language of that moment. The component translates them
 * as it renders.
 */
const TYPE_TABS: { filter: TypeFilter; label: MessageDescriptor }[] = [
  { filter: 'ALL', label: msg`Tutti` },
  { filter: 'DEPOSIT', label: msg`Depositi` },
  { filter: 'WITHDRAWAL', label: msg`Prelievi` },
];

/**
 * `CUSTOM` is left out of the type because its chip is drawn separately, with an icon, a label
 * made from the dates and a different press action. The type keeps it from being added here, where
 * a press would set the period without any dates.
 */
const PERIOD_CHIPS: { filter: Exclude<DateFilter, 'CUSTOM'>; label: MessageDescriptor }[] = [
  { filter: 'ALL', label: msg`Tutte` },
  { filter: 'TODAY', label: msg`Oggi` },
  { filter: 'WEEK', label: msg`7 giorni` },
  { filter: 'MONTH', label: msg`30 giorni` },
];

/**
 * Controlled props: the values to show come in, and the wish to alter them goes out.
 */
type TransactionsFilterBarProps = {
  /**
   * `searchQuery` from here decides whether the clear button shows, while the input itself
   * displays `searchText`.
   */
  filters: Filters;
  /**
   * Only decides whether Reset is drawn; the bar does not work it out from `filters`.
   */
  active: boolean;
  /**
   * The text exactly as typed. It is kept apart from the trimmed `searchQuery`, since feeding that
   * back into the input would swallow a space typed between two words. Text of blanks alone leaves
   * the query empty, so no clear button appears.
   */
  searchText: string;
  /**
   * Gets the whole text at each edit, and an empty string from the clear button.
   */
  onSearch: (text: string) => void;
  /**
   * Receives only the fields to alter: a type tab sends `typeFilter` alone, so the receiver has to
   * merge it over the current filters. A key present with the value `undefined` means that the
   * field is to be cleared.
   */
  change: (changes: Partial<Filters>) => void;
  reset: () => void;
  /**
   * The button drops the returned promise, so a failure has to be handled inside this function;
   * the busy look comes from `refreshing`, not from the promise.
   */
  refresh: () => Promise<void>;
  refreshing: boolean;
  /**
   * Pressing the custom chip only calls this. The chip turns selected once `filters.dateFilter`
   * comes back as `CUSTOM`, so backing out without a change leaves the earlier period marked.
   */
  pickDateRange: () => void;
};

/** The list's title with its actions, and the type, search and period filters under it. */
export function TransactionsFilterBar({
  filters,
  active,
  searchText,
  onSearch,
  change,
  reset,
  refresh,
  refreshing,
  pickDateRange,
}: TransactionsFilterBarProps) {
  // This one `t` serves both the inline texts and the descriptors of the two arrays above.
  const { t } = useLingui();
  const styles = useStyles();
  const theme = useTheme();
  const navigator = useNavigator();
  // Kept local because it only switches the border and padding of the search box; no filter
  // depends on it.
  const [searchFocused, setSearchFocused] = useState(false);
  const { customStart, customEnd, dateFilter } = filters;
  // The period is tested before the dates because dates of an earlier custom choice can still be
  // in `filters` while another chip is selected. With the filters `monthFilters('2026-03')` makes,
  // the label joins 1 March and 31 March; if either date is missing it falls back to the plain
  // word, and `periodTest` then keeps all dates too.
  const customLabel =
    dateFilter === 'CUSTOM' && customStart && customEnd
      ? `${formatDayMonthDigits(customStart)} - ${formatDayMonthDigits(customEnd)}`
      : t`Periodo`;

  // The "all" period chip clears both custom dates along with the period, while the other presets
  // send `dateFilter` alone and leave the dates behind; `periodTest` reads those only for
  // `CUSTOM`. In the search box the focused style comes second in the array, so its border and
  // padding win over the base ones.
  return (
    <>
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
    </>
  );
}

/**
 * Defined below the component that uses it, which works because the component runs only after the
 * whole module has loaded. Icon-only and short-text buttons take `touchTarget` as their minimum
 * size, so a small glyph still has a full area to press.
 */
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
}));
