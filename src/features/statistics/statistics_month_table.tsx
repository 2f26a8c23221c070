// The months as a table, the chart's other form.
import { Pressable, View } from 'react-native';
import { Trans } from '@lingui/react/macro';

import { makeStyles } from '../../core/theme/theme_context';
import { AppText } from '../../core/widgets/app_text';
import type { MonthChoiceProps } from './statistics_bar_chart';
import { moneyText } from './statistics_chart_texts';

/** The months newest first, each month's name choosing it. */
export function MonthTable({ months, selected, onSelect }: MonthChoiceProps) {
  const styles = useStyles();
  return (
    <View style={styles.table} role="table" testID="statistics-table">
      <View style={[styles.tableRow, styles.tableHead]} role="row">
        <AppText variant="label" style={styles.tableMonth} role="columnheader">
          <Trans>Mese</Trans>
        </AppText>
        <AppText variant="label" style={styles.tableAmount} role="columnheader">
          <Trans>Entrate</Trans>
        </AppText>
        <AppText variant="label" style={styles.tableAmount} role="columnheader">
          <Trans>Uscite</Trans>
        </AppText>
      </View>
      {[...months].reverse().map((m) => {
        const chosen = m.month === selected;
        return (
          <View
            key={m.month}
            role="row"
            style={[styles.tableRow, chosen && styles.tableRowChosen]}
            testID={`statistics-row-${m.month}`}
          >
            <View role="rowheader" style={styles.tableMonth}>
              {/* The month's name selects it, as a bar of the chart does. */}
              <Pressable
                accessibilityRole="button"
                aria-pressed={chosen}
                onPress={() => onSelect(m.month)}
                style={styles.tableMonthButton}
                testID={`statistics-row-select-${m.month}`}
              >
                <AppText variant={chosen ? 'bodyStrong' : 'body'}>{`${m.name} ${m.year}`}</AppText>
              </Pressable>
            </View>
            <AppText variant="body" style={[styles.tableAmount, styles.inAmount]} role="cell">
              {moneyText(m.inCents)}
            </AppText>
            <AppText variant="body" style={styles.tableAmount} role="cell">
              {moneyText(m.outCents)}
            </AppText>
          </View>
        );
      })}
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  inAmount: { color: theme.colors.success },
  table: { gap: 0 },
  tableHead: { borderBottomWidth: 1, borderBottomColor: theme.colors.border },
  tableRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingVertical: theme.space.x2,
    paddingHorizontal: theme.space.x2,
    gap: theme.space.x2,
    borderRadius: theme.radius.sm,
  },
  tableRowChosen: { backgroundColor: theme.tint(theme.colors.primary) },
  tableMonth: { flexGrow: 2, flexBasis: 120 },
  tableMonthButton: { minHeight: theme.touchTarget, justifyContent: 'center' },
  // As wide as its amount and at least as wide as the others, so the columns line up; a row
  // too narrow for all three cells (large text) puts an amount on a line of its own.
  tableAmount: { flexGrow: 1, flexShrink: 0, minWidth: theme.space.x12 * 2, textAlign: 'right' },
}));
