/*
 * Draws the pieces of the transactions screen: a type tab, a date chip, a row for one movement and
 * a day heading. None of them keeps state: what is selected and what a press does both come in
 * through props, so the parent owns the choice and must pass the new value back down. The row
 * turns a movement's type and status into icon, words, sign and colours through the shared label
 * tables, so a new type or status has to be added there first.
 */
import { memo, type ComponentType } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { useSelectionAnimation } from '../../../core/hooks/use_selection_animation';
import { theme } from '../../../core/theme/app_theme';
import { formatEuroSignPoint, formatTime } from '../../../core/utils/formats';
import type { IconProps } from '../../../core/widgets/icons';
import type { TransactionModel } from '../../../models/transaction_model';
import {
  signOf,
  STATUS_LABELS,
  statusColor,
  tint,
  TYPE_ICONS,
  TYPE_LABELS,
} from './transaction_labels';

type ToggleTabProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
};

/** One of the type tabs: dark with white text when selected. */
export const _ToggleTab = function ToggleTab({ label, selected, onPress, testID }: ToggleTabProps) {
  // An animated value, not a plain number: 0 stands for unselected and 1 for selected, the two
  // ends of both ranges below.
  const progress = useSelectionAnimation(selected);
  // Halfway through the change the fill is a blend of the two theme colours. An interpolated value
  // works only on Animated components, which is why the tab uses Animated.View and Animated.Text
  // inside a plain Pressable.
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [theme.colors.surface, theme.colors.primary],
  });
  // Driven by the same progress as the fill, so text and background change in step and the label
  // stays readable.
  const color = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [theme.colors.textMuted, theme.colors.onPrimary],
  });
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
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
  icon?: ComponentType<IconProps>;
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
};

/**
 * The icon prop is renamed to a capitalised name because JSX reads a lowercase tag as a built-in
 * element, not as a variable holding a component.
 */
export function _DateChip({ icon: Icon, label, selected, onPress, testID }: DateChipProps) {
  // One colour for both icon and label. Unlike the tab, the chip switches at once, without
  // animation.
  const color = selected ? theme.colors.onPrimary : theme.colors.text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      testID={testID}
      style={[styles.chip, selected && styles.chipSelected]}
    >
      {Icon ? <Icon size={16} color={color} /> : null}
      <Text style={[styles.chipLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * onOpen takes the movement as its argument, so a parent can hand the same function to each row. A
 * new function on every render would defeat the memo below, and a movement changed in place would
 * not be redrawn, since memo compares props by reference.
 */
type TileProps = {
  transaction: TransactionModel;
  onOpen: (transaction: TransactionModel) => void;
};

/** One movement of the list; drawn only while it is in view, so it stays cheap. */
export const _TransactionTile = memo(function _TransactionTile({
  transaction: tx,
  onOpen,
}: TileProps) {
  const Icon = TYPE_ICONS[tx.type];
  const sign = signOf(tx.type);
  // Only a "+" is shown in the success colour; money going out keeps the normal text colour, and
  // the icon and its circle follow the same choice.
  const amountColor = sign === '+' ? theme.colors.success : theme.colors.text;
  const title = TYPE_LABELS[tx.type];
  // The first name that is not null or undefined wins, so an empty operator name would still be
  // taken and leave the line blank. With neither name, the status label fills the line.
  const subtitle = tx.operatorName ?? tx.pvrName ?? STATUS_LABELS[tx.status];
  const amount = formatEuroSignPoint(sign, tx.amount);
  // Used only by the badge, which is left out for completed movements.
  const badgeColor = statusColor(tx.status);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title} ${amount}`}
      onPress={() => onOpen(tx)}
      testID={`tx-row-${tx.id}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.iconCircle, { backgroundColor: tint(amountColor) }]}>
        <Icon size={20} color={amountColor} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
      <View style={styles.right}>
        <Text style={[styles.amount, { color: amountColor }]}>{amount}</Text>
        <Text style={styles.time}>{formatTime(tx.createdAt)}</Text>
        {tx.status !== 'completed' ? (
          <View style={[styles.badge, { backgroundColor: tint(badgeColor) }]}>
            <Text style={[styles.badgeText, { color: badgeColor }]}>
              {STATUS_LABELS[tx.status]}
            </Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * The header role lets a screen reader announce the title as a heading.
 */
export function _DayHeader({ title }: { title: string }) {
  return (
    <Text style={styles.dayHeader} accessibilityRole="header">
      {title}
    </Text>
  );
}

/**
 * Later entries in a style array win, so chipSelected overrides the fill and border of chip. In a
 * row, texts takes the free width, which makes a long subtitle cut off at one line instead of
 * pushing the amount out.
 */
const styles = StyleSheet.create({
  tabPress: { flex: 1 },
  tab: { borderRadius: 10, paddingVertical: 10, alignItems: 'center' },
  tabLabel: { fontFamily: theme.fonts.semibold, fontSize: 14 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface,
  },
  chipSelected: { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary },
  chipLabel: { fontFamily: theme.fonts.medium, fontSize: 13 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.colors.surface,
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 12,
  },
  pressed: { opacity: 0.7 },
  iconCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  title: { fontFamily: theme.fonts.semibold, fontSize: 15, color: theme.colors.text },
  subtitle: {
    fontFamily: theme.fonts.regular,
    fontSize: 13,
    color: theme.colors.textMuted,
    marginTop: 2,
  },
  right: { alignItems: 'flex-end' },
  amount: { fontFamily: theme.fonts.semibold, fontSize: 15 },
  time: { fontFamily: theme.fonts.regular, fontSize: 12, color: theme.colors.hint, marginTop: 2 },
  badge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2, marginTop: 4 },
  badgeText: { fontFamily: theme.fonts.medium, fontSize: 11 },
  dayHeader: {
    fontFamily: theme.fonts.semibold,
    fontSize: 13,
    color: theme.colors.textMuted,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 6,
  },
});
