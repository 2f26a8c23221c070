/*
 * Holds the visible pieces of the transactions screen: the type tab and period chip used by the
 * filter bar, and the movement row and day header that make up the list. None of them keeps the
 * selection or the data; they draw their props and report presses through callbacks. The row and
 * header heights are exported constants that the styles here also use, so the position the list
 * computes for a row and the space it takes agree.
 */
import { memo, type ComponentType } from 'react';
import { Animated, Pressable, View } from 'react-native';
import { useLingui } from '@lingui/react/macro';

import { useSelectionAnimation } from '../../core/hooks/use_selection_animation';
import { makeStyles, useTheme } from '../../core/theme/theme_context';
import { formatEuroSignPoint, formatTime } from '../../core/utils/formats';
import type { IconProps } from '../../core/widgets/icons';
import type { TransactionModel } from '../../models/transaction_model';
import { TransactionTile } from '../../core/widgets/transaction_tile';
import {
  signOf,
  STATUS_LABELS,
  statusColor,
  tint,
  TYPE_LABELS,
} from '../../core/widgets/transaction_labels';
import { AppText } from '../../core/widgets/app_text';

/**
 * The tab does not switch itself: `selected` has to change from outside after `onPress`.
 */
type ToggleTabProps = {
  label: string;
  selected: boolean;
  /**
   * Runs on a press of the selected tab as well; repeats are not held back here.
   */
  onPress: () => void;
  testID: string;
};

/** One of the type tabs: dark with white text when selected. */
export const ToggleTab = function ToggleTab({ label, selected, onPress, testID }: ToggleTabProps) {
  const theme = useTheme();
  const styles = useStyles();
  // The animated value behind both colours: 0 stands for the unselected look and 1 for the
  // selected one.
  const progress = useSelectionAnimation(selected);
  // Both colours are interpolated from the same `progress`, so background and text move in step;
  // at 0.5 each is halfway between its two ends. Interpolated values need the `Animated`
  // components below, as a plain `View` or `Text` cannot follow them.
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [theme.colors.surface, theme.colors.primary],
  });
  const color = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [theme.colors.textMuted, theme.colors.onPrimary],
  });
  // The selection is stated twice for assistive technology, as `accessibilityState` and as
  // `aria-selected`, and both must follow the same prop. The `tab` role belongs inside the
  // `tablist` the filter bar puts around these.
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      testID={testID}
      style={styles.tabPress}
    >
      <Animated.View style={[styles.tab, { backgroundColor }]}>
        <Animated.Text style={[styles.tabLabel, { color }]}>{label}</Animated.Text>
      </Animated.View>
    </Pressable>
  );
};

type DateChipProps = {
  /**
   * A component, not a drawn element, so that the chip can give it its own size and colour. The
   * preset periods pass none.
   */
  icon?: ComponentType<IconProps>;
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
};

/**
 * The prop is renamed to `Icon` because JSX takes a lowercase tag for a built-in element. Unlike
 * the tab, the chip changes its colours at once, without animation.
 */
export function DateChip({ icon: Icon, label, selected, onPress, testID }: DateChipProps) {
  const theme = useTheme();
  const styles = useStyles();
  const color = selected ? theme.colors.onPrimary : theme.colors.text;
  // As a radio button the chip reports `checked` where the tab reports `selected`: one period
  // holds at a time.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      testID={testID}
      style={[styles.chip, selected && styles.chipSelected]}
    >
      {Icon ? <Icon size={16} color={color} /> : null}
      <AppText variant="caption" style={[styles.chipLabel, { color }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** Every movement row and day header is this tall, so the list places rows without measuring. */
export const MOVEMENT_ROW_HEIGHT = 72;
/**
 * A day with three movements takes 40 + 3 × 72 = 256, which is how far the next header lies below
 * this one. Changing either height moves every later row.
 */
export const DAY_HEADER_HEIGHT = 40;

type TileProps = {
  transaction: TransactionModel;
  /**
   * Takes the movement as its argument so one function can serve all rows. It should stay the same
   * function between renders: `memo` compares props by reference, and a new one each time would
   * redraw each visible row.
   */
  onOpen: (transaction: TransactionModel) => void;
};

/** One movement of the list; drawn only while it is in view, so it stays cheap. */
export const ListTransactionTile = memo(function ListTransactionTile({
  transaction: tx,
  onOpen,
}: TileProps) {
  // A change of language still reaches the row, since `memo` compares only props and does not
  // block updates from context.
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  const badgeColor = statusColor(tx.status, theme.colors);
  // Needed even for a completed movement, which has no badge: it becomes the subtitle when there
  // is neither an operator nor a `pvrName`.
  const statusLabel = t(STATUS_LABELS[tx.status]);
  // `??` passes over only null and undefined, so an empty operator name would be shown as an empty
  // subtitle. The spoken text mirrors the trailing column: the time alone when completed,
  // otherwise the time, a comma and the status; `filter(Boolean)` removes the empty part that
  // would leave a stray comma.
  return (
    <TransactionTile
      transaction={tx}
      title={t(TYPE_LABELS[tx.type])}
      subtitle={tx.operatorName ?? tx.pvrName ?? statusLabel}
      amount={formatEuroSignPoint(signOf(tx.type), tx.amount)}
      onOpen={onOpen}
      style={styles.row}
      testID={`tx-row-${tx.id}`}
      trailingSpoken={[formatTime(tx.createdAt), tx.status !== 'completed' ? statusLabel : '']
        .filter(Boolean)
        .join(', ')}
      trailing={
        <>
          <AppText variant="caption" style={styles.time}>
            {formatTime(tx.createdAt)}
          </AppText>
          {tx.status !== 'completed' ? (
            <View style={[styles.badge, { backgroundColor: tint(badgeColor) }]}>
              <AppText variant="caption" style={[styles.badgeText, { color: badgeColor }]}>
                {statusLabel}
              </AppText>
            </View>
          ) : null}
        </>
      }
    />
  );
});

/**
 * The title arrives ready-made from `formatDateHeader`. It is held to one line because the
 * header's height is fixed and a second line would not fit.
 */
export function DayHeader({ title }: { title: string }) {
  const styles = useStyles();
  return (
    <AppText
      variant="caption"
      style={styles.dayHeader}
      accessibilityRole="header"
      numberOfLines={1}
    >
      {title}
    </AppText>
  );
}

/**
 * `row` and `dayHeader` take their heights from the exported constants, so change those and not
 * the styles. `overflow: 'hidden'` crops a row whose content outgrows 72, for instance with
 * enlarged text, instead of letting it run over the next one.
 */
const useStyles = makeStyles((theme) => ({
  tabPress: { flex: 1 },
  tab: {
    minHeight: theme.touchTarget,
    minWidth: theme.touchTarget,
    justifyContent: 'center',
    borderRadius: theme.radius.chip,
    paddingVertical: theme.space.x2_5,
    alignItems: 'center',
  },
  tabLabel: { fontFamily: theme.fonts.semibold, fontSize: theme.fontSize.md },
  chip: {
    minHeight: theme.touchTarget,
    minWidth: theme.touchTarget,
    justifyContent: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.space.x1_5,
    paddingHorizontal: theme.space.x3,
    paddingVertical: theme.space.x2,
    borderRadius: theme.radius.filterChip,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface,
  },
  chipSelected: { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary },
  chipLabel: { fontFamily: theme.fonts.medium, fontSize: theme.fontSize.sm },
  row: {
    backgroundColor: theme.colors.surface,
    paddingHorizontal: theme.space.x4,
    height: MOVEMENT_ROW_HEIGHT,
    overflow: 'hidden',
  },
  time: { color: theme.colors.hint, marginTop: theme.space.x0_5 },
  badge: {
    borderRadius: theme.radius.sm,
    paddingHorizontal: theme.space.x2,
    paddingVertical: theme.space.x0_5,
    marginTop: theme.space.x1,
  },
  badgeText: { fontFamily: theme.fonts.medium, fontSize: theme.fontSize.xxs },
  dayHeader: {
    height: DAY_HEADER_HEIGHT,
    fontFamily: theme.fonts.semibold,
    fontSize: theme.fontSize.sm,
    paddingHorizontal: theme.space.x4,
    paddingTop: theme.space.x4,
    paddingBottom: theme.space.x1_5,
  },
}));
