/*
 * Draws one month of a calendar and lets the user mark a span of days between two limits. The
 * start, the end and the month on view are separate state: day taps go through `pick`, while the
 * arrows change the month and leave the selection alone. Nothing reaches the parent until
 * `confirm` runs. Days are cut to local midnight so that their timestamps can be compared, and
 * months are handled as single numbers so that moving between them is plain addition.
 */
import { format } from 'date-fns/format';
import { useMemo, useState } from 'react';
import { Pressable, View } from 'react-native';
import { msg } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';

import { makeStyles } from '../../core/theme/theme_context';
import { currentDateLocale, formatDayMonthDigits } from '../../core/utils/formats';
import { DialogFrame } from '../../core/widgets/dialog_frame';
import { ChevronLeftIcon, ChevronRightIcon } from '../../core/widgets/icons';
import { AppText } from '../../core/widgets/app_text';

export type DateRangePickerProps = {
  /** The earliest and latest days that can be chosen. */
  firstDay: Date;
  /**
   * The time of day in either limit is ignored, and both limit days can themselves be chosen.
   */
  lastDay: Date;
  initialStart: Date;
  /**
   * Also decides which month is on view when the picker opens.
   */
  initialEnd: Date;
  /**
   * Both dates are local midnights, so `end` marks the beginning of the last day; a caller
   * filtering by time must extend it to include that day. When just one day was picked, both
   * arguments are that day.
   */
  onConfirm(start: Date, end: Date): void;
  onDismiss(): void;
};

// Monday first, as in Italy and Britain.
const WEEKDAYS = [
  msg`L`,
  msg({ message: 'M', context: 'Tuesday' }),
  msg({ message: 'M', context: 'Wednesday' }),
  msg`G`,
  msg`V`,
  msg`S`,
  msg`D`,
];

/**
 * Cuts a date to local midnight: 10 March 14:30 becomes 10 March 00:00. The calendar's cells are
 * midnights, so a first day left at 14:30 would come after its own cell and disable it.
 */
function dayOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * Counts months across years, so that the arrows can step by one over New Year: December 2025 is
 * 2025 × 12 + 11 = 24311 and January 2026 is 24312.
 */
function monthIndex(date: Date): number {
  return date.getFullYear() * 12 + date.getMonth();
}

/** The days of the month in weeks from Monday; null pads the first and last week. */
function weeksOf(year: number, month: number): (Date | null)[][] {
  const first = new Date(year, month, 1);
  // `getDay` starts the week at Sunday with 0; this shift makes Monday 0 and Sunday 6. A month
  // that begins on a Saturday (6) gets (6 + 6) % 7 = 5 blanks before it.
  const lead = (first.getDay() + 6) % 7;
  // Day 0 of the next month is the last day of this one, which covers leap years; for December the
  // month 12 rolls over into the next year.
  const count = new Date(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= count; day += 1) cells.push(new Date(year, month, day));
  // Each week must have seven cells, because the cells of a row share its width equally and a
  // short row would fall out of line with the weekday names. With 5 blanks and 31 days, 36 cells
  // are filled up to 42, which makes six weeks.
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/**
 * A month calendar in a dialog: the first tap picks the first day, the second the last one
 * (or a new first day when it comes earlier). Mounted afresh each time it opens.
 */
export function DateRangePicker({
  firstDay,
  lastDay,
  initialStart,
  initialEnd,
  onConfirm,
  onDismiss,
}: DateRangePickerProps) {
  const { t } = useLingui();
  const styles = useStyles();
  const minDay = dayOf(firstDay).getTime();
  const maxDay = dayOf(lastDay).getTime();
  // The initial days are read on mount alone, so later changes of these props don't move the
  // selection. A start without an end means that the range is half chosen.
  const [start, setStart] = useState<Date | undefined>(() => dayOf(initialStart));
  const [end, setEnd] = useState<Date | undefined>(() => dayOf(initialEnd));
  const [shown, setShown] = useState(() => monthIndex(initialEnd));
  // Undoes `monthIndex`: 24311 gives the year 2025 and the month 11, December.
  const year = Math.floor(shown / 12);
  const month = shown % 12;
  // Day taps render again without changing the month, so the weeks are rebuilt just when another
  // month is shown.
  const weeks = useMemo(() => weeksOf(year, month), [year, month]);
  // Whole months are compared, not days, so the month holding the limit can still be reached even
  // when part of it is disabled.
  const canGoBack = shown > monthIndex(firstDay);
  const canGoForward = shown < monthIndex(lastDay);

  const pick = (day: Date) => {
    // A complete range, such as the one present on opening, is replaced by the next tap. The old
    // end has to be cleared with it, or the new start would be paired with a day from the previous
    // range.
    if (!start || end) {
      setStart(day);
      setEnd(undefined);
    } else if (day.getTime() < start.getTime()) {
      // The end is still undefined here, so the picker goes on waiting for it: tapping the 12th
      // and then the 8th leaves the 8th as the start.
      setStart(day);
    } else {
      // Tapping the start again also lands here, as equal times aren't earlier, and gives a range
      // of one day.
      setEnd(day);
    }
  };

  const confirm = () => {
    // A half-chosen range can be confirmed too; its start then stands for both ends.
    if (start) onConfirm(start, end ?? start);
  };

  // Three dots hold the place of the end until the second tap.
  const summary = start
    ? `${formatDayMonthDigits(start)} - ${end ? formatDayMonthDigits(end) : '...'}`
    : t`Scegli il primo giorno`;

  return (
    <DialogFrame
      onDismiss={onDismiss}
      testID="range-picker"
      label={t`Seleziona periodo`}
      cardStyle={styles.card}
      backdropStyle={styles.backdrop}
    >
      <AppText variant="bodyLarge" style={styles.title}>
        <Trans>Seleziona periodo</Trans>
      </AppText>
      <AppText variant="caption" style={styles.summary} testID="range-summary">
        {summary}
      </AppText>
      <View style={styles.monthRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t`Mese precedente`}
          accessibilityState={{ disabled: !canGoBack }}
          disabled={!canGoBack}
          onPress={() => setShown(shown - 1)}
          hitSlop={8}
          testID="range-prev"
          style={[styles.navButton, !canGoBack && styles.off]}
        >
          <ChevronLeftIcon size={22} />
        </Pressable>
        <AppText variant="bodyLarge" style={styles.month}>
          {format(new Date(year, month, 1), 'LLLL yyyy', { locale: currentDateLocale() })}
        </AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t`Mese successivo`}
          accessibilityState={{ disabled: !canGoForward }}
          disabled={!canGoForward}
          onPress={() => setShown(shown + 1)}
          hitSlop={8}
          testID="range-next"
          style={[styles.navButton, !canGoForward && styles.off]}
        >
          <ChevronRightIcon size={22} />
        </Pressable>
      </View>
      <View style={styles.week}>
        {WEEKDAYS.map((name, i) => (
          <AppText variant="caption" key={i} style={[styles.cell, styles.weekday]}>
            {t(name)}
          </AppText>
        ))}
      </View>
      {weeks.map((week, w) => (
        <View key={w} style={styles.week}>
          {week.map((day, i) => {
            // The blank takes the same cell style as a day, which keeps the following days under
            // their weekday.
            if (!day) return <View key={i} style={styles.cell} />;
            const time = day.getTime();
            const disabled = time < minDay || time > maxDay;
            // Timestamps are compared because `===` on two `Date` objects tests identity, and the
            // cells are new objects each time a month is built. An unset end gives undefined,
            // which equals no timestamp.
            const isEdge = time === start?.getTime() || time === end?.getTime();
            // Strictly between the ends, so the two edge days keep their own look, and nothing is
            // tinted while the end is missing.
            const inside =
              start !== undefined &&
              end !== undefined &&
              time > start.getTime() &&
              time < end.getTime();
            return (
              <Pressable
                key={i}
                accessibilityRole="button"
                accessibilityLabel={format(day, 'd MMMM yyyy', { locale: currentDateLocale() })}
                accessibilityState={{ disabled, selected: isEdge }}
                disabled={disabled}
                onPress={() => pick(day)}
                testID={`range-day-${format(day, 'yyyy-MM-dd')}`}
                style={[styles.cell, inside && styles.inside, isEdge && styles.edge]}
              >
                <AppText
                  variant="body"
                  style={[styles.dayText, disabled && styles.dayOff, isEdge && styles.dayEdge]}
                >
                  {day.getDate()}
                </AppText>
              </Pressable>
            );
          })}
        </View>
      ))}
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t`Annulla`}
          onPress={onDismiss}
          testID="range-cancel"
          style={styles.action}
        >
          <AppText variant="caption" style={styles.actionText}>
            <Trans>Annulla</Trans>
          </AppText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t`Conferma`}
          accessibilityState={{ disabled: !start }}
          disabled={!start}
          onPress={confirm}
          testID="range-confirm"
          style={styles.action}
        >
          <AppText variant="caption" style={[styles.actionText, styles.confirm]}>
            <Trans>Conferma</Trans>
          </AppText>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

/**
 * Weekday names, blanks and days share `cell`, whose `flex: 1` divides a row into equal columns.
 * `weekday`, `inside` and `edge` are applied after it, so their values win, as with the lower
 * height of the weekday names.
 */
const useStyles = makeStyles((theme) => ({
  navButton: {
    minHeight: theme.touchTarget,
    minWidth: theme.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The calendar needs more room than a message dialog.
  backdrop: { padding: theme.space.x5 },
  card: { padding: theme.space.x4, gap: 0 },
  title: {
    fontFamily: theme.fonts.semibold,
    fontSize: theme.fontSize.title,
    color: theme.colors.primary,
  },
  summary: {
    fontFamily: theme.fonts.medium,
    fontSize: theme.fontSize.base,
    marginTop: theme.space.x1,
    marginBottom: theme.space.x3,
  },
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: theme.space.x2,
  },
  month: { fontFamily: theme.fonts.semibold, textTransform: 'capitalize' },
  off: { opacity: 0.3 },
  week: { flexDirection: 'row' },
  cell: {
    flex: 1,
    height: theme.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
  },
  weekday: {
    fontFamily: theme.fonts.medium,
    fontSize: theme.fontSize.xs,
    color: theme.colors.hint,
    height: 28,
  },
  inside: { backgroundColor: theme.tint(theme.colors.secondary, 0x22) },
  edge: { backgroundColor: theme.colors.primary, borderRadius: theme.touchTarget / 2 },
  dayText: { fontSize: theme.fontSize.base },
  dayOff: { color: theme.colors.border },
  dayEdge: { color: theme.colors.onPrimary, fontFamily: theme.fonts.semibold },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: theme.space.x3,
    gap: theme.space.x2,
  },
  action: {
    minHeight: theme.touchTarget,
    minWidth: theme.touchTarget,
    justifyContent: 'center',
    paddingVertical: theme.space.x2_5,
    paddingHorizontal: theme.space.x3_5,
  },
  actionText: {
    fontFamily: theme.fonts.semibold,
    fontSize: theme.fontSize.base,
    color: theme.colors.textMuted,
  },
  confirm: { color: theme.colors.secondary },
}));
