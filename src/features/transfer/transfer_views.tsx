/*
 * Small drawing pieces for the transfer's steps: progress, error, recipient card and summary row.
 * They hold no state and take texts ready to show, so translating errors, formatting amounts and
 * building initials is the caller's work. What the user does on the card goes back through a
 * callback or sits in a node the caller supplies. The pieces share the one set of themed styles at
 * the end.
 */
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useLingui } from '@lingui/react/macro';

import { makeStyles, useTheme } from '../../core/theme/theme_context';
import { AppText } from '../../core/widgets/app_text';
import { CrossCircleIcon, PencilIcon } from '../../core/widgets/icons';
import { type TransferStep } from './transfer_flow';

/**
 * A segment is dark when its index is not above the step: step 0 darkens one, step 1 two, step 2
 * all three, and a later step keeps all three. The test ID follows the colour, so a test can count
 * dark segments without reading styles.
 */
export function ProgressBar({ step }: { step: TransferStep }) {
  const styles = useStyles();
  return (
    <View style={styles.progress} testID="transfer-progress">
      {[0, 1, 2].map((segment) => (
        <View
          key={segment}
          testID={segment <= step ? 'progress-dark' : 'progress-light'}
          style={[styles.segment, segment <= step ? styles.segmentDark : styles.segmentLight]}
        />
      ))}
    </View>
  );
}

/**
 * The caller decides whether there is an error; once mounted, the box is drawn even for an empty
 * text. The alert role marks it for screen readers as something to announce.
 */
export function ErrorBox({ text }: { text: string }) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.errorBox} testID="transfer-error" accessibilityRole="alert">
      <CrossCircleIcon size={20} color={theme.colors.error} />
      <AppText variant="body" color={theme.colors.error} style={styles.errorText}>
        {text}
      </AppText>
    </View>
  );
}

type RecipientCardProps = {
  initials: string;
  fullName: string;
  phone: string;
  onEdit: () => void;
  /**
   * A slot instead of a flag and a callback: the card places the star between text and pencil and
   * needs to know nothing about favourites.
   */
  star: ReactNode;
};

/**
 * The text column takes the width left over, so star and pencil stay at the right edge. The phone
 * is drawn exactly as passed, so any masking or grouping has to happen before.
 */
export function RecipientCard({ initials, fullName, phone, onEdit, star }: RecipientCardProps) {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.recipientCard} testID="transfer-recipient">
      <View style={styles.initials}>
        <AppText variant="title" color={theme.colors.onPrimary} testID="transfer-initials">
          {initials}
        </AppText>
      </View>
      <View style={styles.recipientText}>
        <AppText variant="bodyStrong" testID="transfer-recipient-name">
          {fullName}
        </AppText>
        <AppText variant="caption" testID="transfer-recipient-phone">
          {phone}
        </AppText>
      </View>
      {star}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t`Modifica destinatario`}
        testID="transfer-edit-recipient"
        onPress={onEdit}
        style={styles.pencil}
      >
        <PencilIcon size={22} color={theme.colors.secondary} />
      </Pressable>
    </View>
  );
}

type SummaryRowProps = {
  label: string;
  value: string;
  /**
   * Enlarges the value only; the label keeps its size.
   */
  large?: boolean;
  /** The first row has no divider above it; the others are divided from the one before. */
  first?: boolean;
  testID: string;
};

/**
 * The divider belongs to the lower of two rows, so the topmost one must pass `first`; with the
 * default it would get a line above it. For that row the style array holds `false`, which React
 * Native skips.
 */
export function SummaryRow({
  label,
  value,
  large = false,
  first = false,
  testID,
}: SummaryRowProps) {
  const styles = useStyles();
  return (
    <View style={[styles.summaryRow, !first && styles.summaryDivided]} testID={testID}>
      <AppText variant="label">{label}</AppText>
      <AppText variant={large ? 'title' : 'bodyStrong'} style={styles.summaryValue}>
        {value}
      </AppText>
    </View>
  );
}

/**
 * The three segments share the bar's width equally through flex 1. The error text and the summary
 * value can give way to the space they have, so a long one wraps inside its row instead of running
 * past the edge.
 */
const useStyles = makeStyles((theme) => ({
  progress: {
    flexDirection: 'row',
    gap: theme.space.x2,
    paddingHorizontal: theme.space.x6,
    paddingTop: theme.space.x2,
  },
  segment: { flex: 1, height: 4, borderRadius: theme.radius.hairline },
  segmentDark: { backgroundColor: theme.colors.primary },
  segmentLight: { backgroundColor: theme.colors.border },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.space.x2,
    padding: theme.space.x3,
    borderRadius: theme.radius.md,
    backgroundColor: theme.tint(theme.colors.error),
  },
  errorText: { flex: 1 },
  recipientCard: {
    ...theme.card,
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.space.x3,
    padding: theme.space.x4,
  },
  initials: {
    width: 48,
    height: 48,
    borderRadius: theme.radius.md,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  recipientText: { flex: 1, gap: theme.space.x0_5 },
  pencil: {
    minWidth: theme.touchTarget,
    minHeight: theme.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  summaryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: theme.space.x3,
    paddingVertical: theme.space.x3_5,
  },
  // Between rows only: a line under the last one would run along the card's own border.
  summaryDivided: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.colors.border,
  },
  summaryValue: { flexShrink: 1, textAlign: 'right' },
}));
