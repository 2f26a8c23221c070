// The months as paired bars, with d3-scale: part of the drawing's web chunk, so it imports only
// what the page's first bundle already holds.
import { scaleBand, scaleLinear } from 'd3-scale';
import { useMemo, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  View,
  type LayoutChangeEvent,
  type ScrollViewInstance,
} from 'react-native';
import Svg, { G, Line, Rect, Defs, Pattern } from 'react-native-svg';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import type { MessageDescriptor } from '@lingui/core';

import { makeStyles, useTheme } from '../../core/theme/theme_context';
import { AppText } from '../../core/widgets/app_text';
import type { MonthIndex, MonthView } from './statistics_logic';
import { spokenEuro } from './statistics_chart_texts';

/**
 * One height for the drawing, the y scale, the backdrop of the chosen month and the tabs laid over
 * them. The tabs have no content to give them a size, so they need it to cover the bars.
 */
const CHART_HEIGHT = 168;
/**
 * Turns the upright stripe of the tile into a diagonal one.
 */
const DIAGONAL = 'rotate(45)'; // eslint-disable-line lingui/no-unlocalized-strings

/** The money-out pattern, also in the totals' swatch. */
export function Stripes({ id, color }: { id: string; color: string }) {
  // The fill that uses this must name `url(#stripes-<id>)`. Sizes are in the drawing's own units,
  // so the stripes keep their width on tall and short bars alike: 2.5 painted, then 2.5 left
  // clear, in each tile of 5.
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

/**
 * The label of a month's tab. The drawing itself is hidden from screen readers, so this sentence
 * is where a reader gets both sums of the month.
 */
function monthSpoken(m: MonthView, english: boolean, t: (d: MessageDescriptor) => string): string {
  // Taken out to a plain variable because Lingui names a placeholder after the identifier;
  // `m.name` inside the message would become a numbered one and no longer match this text in the
  // catalogues.
  const { name } = m;
  const income = spokenEuro(m.inCents, english, t);
  const spent = spokenEuro(m.outCents, english, t);
  return t(msg`${name}: entrate ${income}, uscite ${spent}`);
}

/** The months, the one chosen and the choice of another: the chart's and the table's. */
export type MonthChoiceProps = {
  /**
   * Drawn left to right in the order given. Month numbers must be unique: they are the React keys,
   * and the band scale merges equal ones into one slot.
   */
  months: readonly MonthView[];
  selected: MonthIndex;
  onSelect: (month: MonthIndex) => void;
};

/** The months' bars, each a tab that chooses its month. */
export function BarChart({ months, selected, onSelect }: MonthChoiceProps) {
  const { t, i18n } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  // Only the exact locale 'en' gives the English number form; any other value falls back to the
  // Italian one.
  const english = i18n.locale === 'en';
  // Zero until the first layout; the scrolling part is not mounted before then, so its scales are
  // first used for drawing at a real width.
  const [width, setWidth] = useState(0);
  // Zero until the hidden name has been measured, and the touch target sets the column meanwhile.
  // Only the first month's name is measured, and it stands for all.
  const [labelWidth, setLabelWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // Each month is a touch target of its own; a wider name (large text) widens them all. The
  // months scroll sideways, the current one in view first.
  const column = Math.max(theme.touchTarget, labelWidth + theme.space.x2);
  const scroller = useRef<ScrollViewInstance>(null);
  // A ref and not state, since flipping it needs no new render. It lets the jump to the end happen
  // once, so that a later change of size does not pull back someone who has scrolled.
  const scrolledToEnd = useRef(false);
  // Fills the view when the months fit and overflows it when they don't. With columns of 48,
  // twelve months need 576: a view 360 wide scrolls, one 800 wide spreads the bars over 800.
  const drawnWidth = Math.max(width, column * months.length);
  // The largest single sum on either side, so that both bars of a pair share one scale. Starting
  // from 0 makes an empty list give 0.
  const top = months.reduce((most, m) => Math.max(most, m.inCents, m.outCents), 0);
  const scales = useMemo(() => {
    // An outer padding of half the inner one makes the step exactly the width divided by the
    // number of months. Twelve months on 600 give a step of 50, bars 40 wide and a first band at
    // 5. The tabs and names are plain rows of `step` wide boxes, so changing one padding alone
    // would slide them away from their bars.
    const x = scaleBand<number>()
      .domain(months.map((m) => m.month))
      .range([0, drawnWidth])
      .paddingInner(0.2)
      .paddingOuter(0.1);
    // Splits one month's band in two. In a band of 40 each bar is about 18.4 wide, in at 0 and out
    // at about 21.6.
    const pair = scaleBand<'in' | 'out'>()
      .domain(['in', 'out'])
      .range([0, x.bandwidth()])
      .paddingInner(0.15);
    // The range runs downwards because y grows downwards in SVG. A top of 0 becomes 1, since a
    // domain from 0 to 0 has no height to scale by. Rounding with the same count as the ticks puts
    // the highest line on the upper edge: 90,000 cents give a domain up to 100,000.
    const y = scaleLinear()
      .domain([0, top > 0 ? top : 1])
      .range([CHART_HEIGHT, 0])
      .nice(4);
    return { x, pair, y };
  }, [months, drawnWidth, top]);
  const { x, pair, y } = scales;
  const step = x.step();
  // Keeps a sum above zero at least 2 high: 100 cents on a scale to 100,000 would be under 0.2. A
  // zero stays on the base line with no height; the striped bar then computes -0.5, which its
  // `Math.max` turns into 0.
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
            // The size changes again when the name is measured or the view is resized.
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
                // Every month is in the scale's domain, so the 0 only satisfies the type. From
                // here the backdrop goes back half a gap: with a step of 50 the second band starts
                // at 55 and its backdrop at 50.
                const left = x(m.month) ?? 0;
                // The backdrop comes before the bars because SVG paints in order. The striped bar
                // is drawn half a unit inside its slot, as its outline of 1 is centred on the edge
                // and would otherwise stick out.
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

/**
 * The hidden name is out of the flow, so it takes no room and shrinks to its text, which is the
 * width wanted. The tabs lie over the drawing from the same corner; the names follow in the flow
 * below it.
 */
const useStyles = makeStyles((theme) => ({
  measure: { position: 'absolute', opacity: 0 },
  columns: { flexDirection: 'row', position: 'absolute', left: 0, top: 0 },
  column: { height: CHART_HEIGHT },
  labels: { flexDirection: 'row', paddingTop: theme.space.x1 },
  monthLabel: { color: theme.colors.textMuted, textAlign: 'center' },
  monthLabelChosen: { color: theme.colors.heading, fontFamily: theme.fonts.semibold },
}));
