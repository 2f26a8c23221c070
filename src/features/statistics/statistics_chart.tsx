// The drawing of "Statistiche": on the web a chunk of its own with d3-scale, fetched when the
// screen opens. It imports only what the page's first bundle already holds (React Native, the
// SVG library, the theme, the texts), so that nothing it shares with the route stack is moved
// into a chunk the first screen loads; the figures come in as props.
import { scaleBand, scaleLinear } from 'd3-scale';
import { useMemo, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  View,
  type LayoutChangeEvent,
  type ScrollViewInstance,
} from 'react-native';
import Svg, { Defs, G, Line, Pattern, Rect } from 'react-native-svg';
import { msg } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import type { MessageDescriptor } from '@lingui/core';

import { makeStyles, useTheme } from '../../core/theme/theme_context';
import { AppText } from '../../core/widgets/app_text';
import { FilledButton } from '../../core/widgets/buttons';
import type { MoneyKind, MonthIndex, MonthView, Part } from './statistics_logic';
import { moneyText, shareText, spokenNumber } from './statistics_chart_texts';

export type StatisticsViewProps = {
  months: readonly MonthView[];
  selected: MonthIndex;
  onSelect: (month: MonthIndex) => void;
  onOpenMovements: (month: MonthIndex) => void;
};

export const KIND_LABELS: Record<MoneyKind, MessageDescriptor> = {
  transferSent: msg`Trasferimenti inviati`,
  withdrawalShop: msg`Prelievi presso negozio`,
  withdrawalMachine: msg`Prelievi da macchina VNE`,
  transferReceived: msg`Trasferimenti ricevuti`,
  topUpCard: msg`Ricariche con carta`,
  topUpBank: msg`Ricariche con bonifico`,
  cashIn: msg`Depositi in contanti`,
  otherIn: msg`Altre entrate`,
};

const CHART_HEIGHT = 168;
const DIAGONAL = 'rotate(45)'; // eslint-disable-line lingui/no-unlocalized-strings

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
      />
      <Breakdown
        title={t`Entrate per tipo`}
        testID="statistics-in"
        parts={chosen.inParts}
        side="in"
        empty={t`Nessuna entrata nel mese`}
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

function Stripes({ id, color }: { id: string; color: string }) {
  return (
    <Defs>
      <Pattern
        id={`stripes-${id}`}
        patternUnits="userSpaceOnUse"
        width={5}
        height={5}
        patternTransform={DIAGONAL}
      >
        <Rect x={0} y={0} width={2.5} height={5} fill={color} />
      </Pattern>
    </Defs>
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
        {side === 'in' ? '+' : '-'}
        {moneyText(cents)}
      </AppText>
    </View>
  );
}

/** "1.234,00 euro": the cents always said, as on a statement. */
function spokenEuro(cents: number, english: boolean, t: (d: MessageDescriptor) => string): string {
  const number = spokenNumber(cents, english);
  return t(msg`${number} euro`);
}

function monthSpoken(m: MonthView, english: boolean, t: (d: MessageDescriptor) => string): string {
  const { name } = m;
  const income = spokenEuro(m.inCents, english, t);
  const spent = spokenEuro(m.outCents, english, t);
  return t(msg`${name}: entrate ${income}, uscite ${spent}`);
}

function BarChart({
  months,
  selected,
  onSelect,
}: {
  months: readonly MonthView[];
  selected: MonthIndex;
  onSelect: (month: MonthIndex) => void;
}) {
  const { t, i18n } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  const english = i18n.locale === 'en';
  const [width, setWidth] = useState(0);
  const [labelWidth, setLabelWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // Each month is a touch target of its own; a wider name (large text) widens them all. The
  // months scroll sideways, the current one in view first.
  const column = Math.max(theme.touchTarget, labelWidth + theme.space.x2);
  const scroller = useRef<ScrollViewInstance>(null);
  const scrolledToEnd = useRef(false);
  const drawnWidth = Math.max(width, column * months.length);
  const top = months.reduce((most, m) => Math.max(most, m.inCents, m.outCents), 0);
  const scales = useMemo(() => {
    const x = scaleBand<number>()
      .domain(months.map((m) => m.month))
      .range([0, drawnWidth])
      .paddingInner(0.2)
      .paddingOuter(0.1);
    const pair = scaleBand<'in' | 'out'>()
      .domain(['in', 'out'])
      .range([0, x.bandwidth()])
      .paddingInner(0.15);
    const y = scaleLinear()
      .domain([0, top > 0 ? top : 1])
      .range([CHART_HEIGHT, 0])
      .nice(4);
    return { x, pair, y };
  }, [months, drawnWidth, top]);
  const { x, pair, y } = scales;
  const step = x.step();
  const barTop = (cents: number) => Math.min(y(cents), CHART_HEIGHT - (cents > 0 ? 2 : 0));

  return (
    <View onLayout={onLayout} testID="statistics-chart">
      {/* Measures how wide a short month name is drawn at the text size in use. */}
      <AppText
        variant="caption"
        style={styles.measure}
        onLayout={(event) => setLabelWidth(event.nativeEvent.layout.width)}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        {months[0]?.short ?? ''}
      </AppText>
      {width > 0 ? (
        <ScrollView
          ref={scroller}
          horizontal
          showsHorizontalScrollIndicator={false}
          onContentSizeChange={() => {
            if (scrolledToEnd.current) return;
            scrolledToEnd.current = true;
            scroller.current?.scrollToEnd({ animated: false });
          }}
        >
          <View style={{ width: drawnWidth }}>
            <Svg width={drawnWidth} height={CHART_HEIGHT} accessible={false}>
              <Stripes id="out" color={theme.colors.primary} />
              {y.ticks(4).map((tick) => (
                <Line
                  key={tick}
                  x1={0}
                  x2={drawnWidth}
                  y1={y(tick)}
                  y2={y(tick)}
                  stroke={theme.colors.border}
                  strokeWidth={1}
                />
              ))}
              {months.map((m) => {
                const left = x(m.month) ?? 0;
                const chosen = m.month === selected;
                return (
                  <G key={m.month}>
                    {chosen ? (
                      <Rect
                        x={left - (step - x.bandwidth()) / 2}
                        y={0}
                        width={step}
                        height={CHART_HEIGHT}
                        rx={theme.radius.sm}
                        fill={theme.tint(theme.colors.primary)}
                      />
                    ) : null}
                    <Rect
                      x={left + (pair('in') ?? 0)}
                      y={barTop(m.inCents)}
                      width={pair.bandwidth()}
                      height={CHART_HEIGHT - barTop(m.inCents)}
                      fill={theme.colors.success}
                    />
                    <Rect
                      x={left + (pair('out') ?? 0) + 0.5}
                      y={barTop(m.outCents) + 0.5}
                      width={Math.max(0, pair.bandwidth() - 1)}
                      height={Math.max(0, CHART_HEIGHT - barTop(m.outCents) - 0.5)}
                      fill="url(#stripes-out)"
                      stroke={theme.colors.primary}
                      strokeWidth={1}
                    />
                  </G>
                );
              })}
            </Svg>
            <View style={styles.columns} accessibilityRole="tablist">
              {months.map((m) => (
                <Pressable
                  key={m.month}
                  accessibilityRole="tab"
                  accessibilityState={{ selected: m.month === selected }}
                  aria-selected={m.month === selected}
                  accessibilityLabel={monthSpoken(m, english, t)}
                  onPress={() => onSelect(m.month)}
                  style={[styles.column, { width: step }]}
                  testID={`statistics-bar-${m.month}`}
                />
              ))}
            </View>
            {/* The names under the bars; each bar's button says its month in full. */}
            <View
              style={styles.labels}
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
              aria-hidden
            >
              {months.map((m) => (
                <AppText
                  key={m.month}
                  variant="caption"
                  numberOfLines={1}
                  style={[
                    styles.monthLabel,
                    { width: step },
                    m.month === selected && styles.monthLabelChosen,
                  ]}
                  testID={`statistics-label-${m.month}`}
                >
                  {m.short}
                </AppText>
              ))}
            </View>
          </View>
        </ScrollView>
      ) : null}
    </View>
  );
}

function MonthTable({
  months,
  selected,
  onSelect,
}: {
  months: readonly MonthView[];
  selected: MonthIndex;
  onSelect: (month: MonthIndex) => void;
}) {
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

function Breakdown({
  title,
  parts,
  side,
  empty,
  testID,
}: {
  title: string;
  parts: readonly Part[];
  side: 'in' | 'out';
  empty: string;
  testID: string;
}) {
  const { t, i18n } = useLingui();
  const styles = useStyles();
  const english = i18n.locale === 'en';
  return (
    <View style={styles.card} testID={testID}>
      <AppText variant="bodyStrong" accessibilityRole="header">
        {title}
      </AppText>
      {parts.length === 0 ? (
        <AppText variant="body" style={styles.muted}>
          {empty}
        </AppText>
      ) : (
        parts.map((part) => {
          const label = t(KIND_LABELS[part.kind]);
          const share = shareText(part.tenths, english);
          const amount = spokenEuro(part.cents, english, t);
          return (
            <View
              key={part.kind}
              style={styles.part}
              accessible
              accessibilityLabel={t(msg`${label}: ${amount}, ${share}`)}
              testID={`${testID}-${part.kind}`}
            >
              <View style={styles.partLine}>
                <AppText variant="body" style={styles.partLabel}>
                  {label}
                </AppText>
                <AppText variant="bodyStrong">{moneyText(part.cents)}</AppText>
              </View>
              <View style={styles.partLine}>
                <View style={styles.shareTrack}>
                  <View
                    style={[
                      side === 'in' ? styles.shareIn : styles.shareOut,
                      { width: `${part.tenths / 10}%` },
                    ]}
                  />
                </View>
                <AppText variant="caption" style={styles.shareText}>
                  {share}
                </AppText>
              </View>
            </View>
          );
        })
      )}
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
  measure: { position: 'absolute', opacity: 0 },
  columns: { flexDirection: 'row', position: 'absolute', left: 0, top: 0 },
  column: { height: CHART_HEIGHT },
  labels: { flexDirection: 'row', paddingTop: theme.space.x1 },
  monthLabel: { color: theme.colors.textMuted, textAlign: 'center' },
  monthLabelChosen: { color: theme.colors.heading, fontFamily: theme.fonts.semibold },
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
  muted: { color: theme.colors.textMuted },
  part: { gap: theme.space.x1 },
  partLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: theme.space.x2,
  },
  partLabel: { flexShrink: 1 },
  shareTrack: {
    flexGrow: 1,
    flexBasis: 120,
    height: theme.space.x2,
    borderRadius: theme.radius.pill,
    backgroundColor: theme.colors.border,
    overflow: 'hidden',
  },
  shareIn: { height: '100%', backgroundColor: theme.colors.success },
  shareOut: { height: '100%', backgroundColor: theme.colors.primary },
  shareText: { minWidth: 56, textAlign: 'right' },
}));
