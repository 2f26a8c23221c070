/*
 * Draws one transaction as a row, either plain or tappable. The transaction's kind picks the icon
 * and the sign, and the sign picks the colour, while the visible texts arrive from the caller
 * already formatted. Because memo compares props shallowly, a caller that passes a new onOpen,
 * style or trailing element on each render makes the row render again.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import type { TransactionModel } from '../../models/transaction_model';
import { makeStyles, useTheme } from '../theme/theme_context';
import { rowLabel } from '../utils/accessibility';
import { spokenSignedEuro } from '../utils/spoken_forms';
import { SpokenText } from './spoken_text';
import { signOf, TYPE_ICONS } from './transaction_labels';
import { AppText } from './app_text';

type TransactionTileProps = {
  transaction: TransactionModel;
  title: string;
  subtitle: string;
  /** The amount as this list writes it. */
  amount: string;
  /** Drawn under the amount (time, status badge). */
  trailing?: ReactNode;
  /** What the trailing pieces say, for the row's spoken label. */
  trailingSpoken?: string;
  /** Makes the row a button; without it the row is not tappable. */
  onOpen?: (transaction: TransactionModel) => void;
  /**
   * Applied after the row's own style, so it can override the layout; the pressed opacity still
   * comes last.
   */
  style?: StyleProp<ViewStyle>;
  testID: string;
};

/** One movement: the kind's icon in a tinted circle, title and subtitle, the amount on the right. */
export const TransactionTile = memo(function TransactionTile({
  transaction: tx,
  title,
  subtitle,
  amount,
  trailing,
  trailingSpoken,
  onOpen,
  style,
  testID,
}: TransactionTileProps) {
  const theme = useTheme();
  const styles = useStyles();
  const Icon = TYPE_ICONS[tx.type];
  // Comes from the model and not from the amount prop, so it is the same however a list writes the
  // figure: a withdrawal of 40 is "meno 40 euro".
  const spokenAmount = spokenSignedEuro(signOf(tx.type), tx.amount);
  // Money out keeps the ordinary text colour instead of the error one.
  const color = signOf(tx.type) === '+' ? theme.colors.success : theme.colors.text;
  const body = (
    <>
      <View style={[styles.iconCircle, { backgroundColor: theme.tint(color) }]}>
        <Icon size={20} color={color} />
      </View>
      <View style={styles.texts}>
        <AppText variant="inherit" style={styles.title}>
          {title}
        </AppText>
        <AppText variant="inherit" style={styles.subtitle} numberOfLines={2}>
          {subtitle}
        </AppText>
      </View>
      <View style={styles.right}>
        <SpokenText style={[styles.amount, { color }]} spoken={spokenAmount}>
          {amount}
        </SpokenText>
        {trailing}
      </View>
    </>
  );
  // No joined label here, so the amount's words have to come from SpokenText.
  if (!onOpen) {
    return (
      <View style={[styles.row, style]} testID={testID}>
        {body}
      </View>
    );
  }
  // The label has to carry what the body shows. Undefined and empty pieces are dropped before
  // joining, so a row without trailingSpoken ends at the amount with no stray comma.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={rowLabel(
        [title, subtitle, spokenAmount, trailingSpoken]
          .filter((piece) => piece !== undefined && piece !== '')
          .join(', '),
      )}
      onPress={() => onOpen(tx)}
      testID={testID}
      style={({ pressed }) => [styles.row, style, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
});

/**
 * The texts column takes the spare width, which pushes the amount to the right edge.
 */
const useStyles = makeStyles((theme) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.space.x3 },
  pressed: { opacity: 0.7 },
  iconCircle: {
    width: 40,
    height: 40,
    borderRadius: theme.radius.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  title: {
    fontFamily: theme.fonts.semibold,
    fontSize: theme.fontSize.base,
    color: theme.colors.text,
  },
  subtitle: {
    fontFamily: theme.fonts.regular,
    fontSize: theme.fontSize.sm,
    color: theme.colors.textMuted,
    marginTop: theme.space.x0_5,
  },
  right: { alignItems: 'flex-end' },
  amount: { fontFamily: theme.fonts.semibold, fontSize: theme.fontSize.base },
}));
