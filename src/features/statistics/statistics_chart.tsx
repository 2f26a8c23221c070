// The drawing of "Statistiche": on the web a chunk of its own with d3-scale, fetched when the
// screen opens. It imports only what the page's first bundle already holds (React Native, the
// SVG library, the theme, the texts), so that nothing it shares with the route stack is moved
// into a chunk the first screen loads; the figures come in as props.
import { useState } from 'react';
import { Pressable, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';

import { makeStyles, useTheme } from '../../core/theme/theme_context';
import { AppText } from '../../core/widgets/app_text';
import { FilledButton } from '../../core/widgets/buttons';
import type { MonthIndex, MonthView } from './statistics_logic';
import { BarChart, Stripes } from './statistics_bar_chart';
import { Breakdown } from './statistics_breakdown';
import { moneyText, spokenEuro } from './statistics_chart_texts';
import { MonthTable } from './statistics_month_table';

export type StatisticsViewProps = {
  months: readonly MonthView[];
  selected: MonthIndex;
  onSelect: (month: MonthIndex) => void;
  onOpenMovements: (month: MonthIndex) => void;
};

/** The months as paired bars, the chosen month's sums and breakdown, or the same as a table. */
export function StatisticsView({
  months,
  selected,
  onSelect,
  onOpenMovements,
}: StatisticsViewProps) {
  const { t, i18n } = useLingui();
  const styles = useStyles();
  const [asTable, setAsTable] = useState(false);
  const english = i18n.locale === 'en';
  const chosen = months.find((m) => m.month === selected) ?? months[months.length - 1];
  if (!chosen) return null;
  const title = `${chosen.name} ${chosen.year}`;
  return (
    <View style={styles.page} testID="statistics-view">
      <View style={styles.card}>
        <View style={styles.cardHead}>
          <AppText variant="bodyStrong" accessibilityRole="header" testID="statistics-month-title">
            {title}
          </AppText>
          <Pressable
            accessibilityRole="button"
            onPress={() => setAsTable((was) => !was)}
            hitSlop={8}
            style={styles.toggle}
            testID="statistics-table-toggle"
          >
            <AppText variant="label" style={styles.link}>
              {asTable ? t`Mostra come grafico` : t`Mostra come tabella`}
            </AppText>
          </Pressable>
        </View>
        <View style={styles.totals}>
          <Total side="in" cents={chosen.inCents} english={english} />
          <Total side="out" cents={chosen.outCents} english={english} />
        </View>
        {asTable ? (
          <MonthTable months={months} selected={chosen.month} onSelect={onSelect} />
        ) : (
          <BarChart months={months} selected={chosen.month} onSelect={onSelect} />
        )}
      </View>

      <Breakdown
        title={t`Uscite per tipo`}
        testID="statistics-out"
        parts={chosen.outParts}
        side="out"
        empty={t`Nessuna uscita nel mese`}
        cardStyle={styles.card}
      />
      <Breakdown
        title={t`Entrate per tipo`}
        testID="statistics-in"
        parts={chosen.inParts}
        side="in"
        empty={t`Nessuna entrata nel mese`}
        cardStyle={styles.card}
      />

      <FilledButton
        label={t`Vedi movimenti`}
        accessibilityLabel={t`Vedi movimenti di ${title}`}
        onPress={() => onOpenMovements(chosen.month)}
        testID="statistics-open-movements"
      />
    </View>
  );
}

/** A side's swatch: money in a solid bar, money out a striped one, so that colour is not the only mark. */
function Swatch({ side }: { side: 'in' | 'out' }) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <Svg width={styles.swatch.width} height={styles.swatch.height} accessible={false}>
      <Stripes id={`swatch-${side}`} color={theme.colors.primary} />
      <Rect
        x={0.5}
        y={0.5}
        width={styles.swatch.width - 1}
        height={styles.swatch.height - 1}
        rx={theme.radius.hairline}
        fill={side === 'in' ? theme.colors.success : `url(#stripes-swatch-${side})`}
        stroke={side === 'in' ? theme.colors.success : theme.colors.primary}
      />
    </Svg>
  );
}

function Total({ side, cents, english }: { side: 'in' | 'out'; cents: number; english: boolean }) {
  const { t } = useLingui();
  const styles = useStyles();
  const label = side === 'in' ? t`Entrate` : t`Uscite`;
  const amount = spokenEuro(cents, english, t);
  return (
    <View
      style={styles.total}
      accessible
      accessibilityLabel={t(msg`${label}: ${amount}`)}
      testID={`statistics-total-${side}`}
    >
      <View style={styles.legend}>
        <Swatch side={side} />
        <AppText variant="label">{label}</AppText>
      </View>
      <AppText variant="title" style={[styles.totalAmount, side === 'in' && styles.inAmount]}>
        {/* A month with nothing on one side shows 0,00 €, not a signed zero. */}
        {cents === 0 ? '' : side === 'in' ? '+' : '-'}
        {moneyText(cents)}
      </AppText>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  page: { gap: theme.space.x4 },
  card: {
    backgroundColor: theme.colors.surface,
    borderRadius: theme.radius.card,
    padding: theme.space.x4,
    gap: theme.space.x3,
  },
  cardHead: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: theme.space.x2,
  },
  toggle: { minHeight: theme.touchTarget, justifyContent: 'center' },
  link: { color: theme.colors.secondary, textDecorationLine: 'underline' },
  totals: { gap: theme.space.x2 },
  // The label and its amount share a line while they fit; a large text puts the amount under.
  total: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    columnGap: theme.space.x2,
  },
  totalAmount: { flexShrink: 0 },
  legend: { flexDirection: 'row', alignItems: 'center', gap: theme.space.x2 },
  swatch: { width: 14, height: 14 },
  inAmount: { color: theme.colors.success },
}));
