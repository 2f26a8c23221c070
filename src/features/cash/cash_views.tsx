/*
 * Provides the building blocks from which the cash screens are put together: the page frame, the
 * waiting and done views, the numbered instructions and the amount field. Data comes in through
 * props and leaves through callbacks; no piece holds state or talks to the wallet. Typed amounts
 * are filtered on the way out, and the balance is formatted on the way in, while the other amounts
 * are expected as finished text. Layout and colours come from one themed style sheet shared by all
 * the pieces.
 */
import type { ComponentType, ReactNode } from 'react';
import { ActivityIndicator, ScrollView, TextInput, View } from 'react-native';
import { Trans, useLingui } from '@lingui/react/macro';

import { makeStyles, useTheme } from '../../core/theme/theme_context';
import { formatPointDecimals } from '../../core/utils/formats';
import { AppBar } from '../../core/widgets/app_bar';
import { AppText } from '../../core/widgets/app_text';
import { FilledButton } from '../../core/widgets/buttons';
import { CheckIcon, type IconProps } from '../../core/widgets/icons';
import { TextButton } from '../../core/widgets/text_button';
import { filterAmountText } from './cash_amount';

// View pieces of the cash screens in both directions; they only take props.

/** The page of every cash screen: the bar with its back arrow, the scrolling body, a dialog. */
export function CashScreenFrame({
  title,
  onBack,
  overlay,
  children,
}: {
  title: string;
  /**
   * Handed to the bar's back arrow; the frame itself does no navigation.
   */
  onBack: () => void;
  /** Drawn over the screen, for a dialog that the creation opens. */
  overlay?: ReactNode;
  children: ReactNode;
}) {
  const styles = useStyles();
  // The overlay sits after the ScrollView and outside it, so it is painted on top and does not
  // scroll with the body. With "handled", a tap on a button while the keyboard is open reaches
  // that button at once instead of merely closing the keyboard.
  return (
    <View style={styles.page}>
      <AppBar title={title} onBack={onBack} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
      {overlay}
    </View>
  );
}

/** A box with a small spinner and a waiting line. */
export function WaitingBox({ text }: { text: string }) {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  // The text takes the rest of the row, so a long line wraps beside the spinner rather than
  // pushing past the edge of the box.
  return (
    <View style={styles.waiting} testID="cash-waiting">
      <ActivityIndicator
        accessibilityLabel={t`Caricamento in corso`}
        size="small"
        color={theme.colors.secondary}
      />
      <AppText variant="body" style={styles.waitingText}>
        {text}
      </AppText>
    </View>
  );
}

/** The centred, muted "Annulla" under a cash code. */
export function CancelButton(props: { label: string; onPress: () => void; testID: string }) {
  const styles = useStyles();
  // Tone and style come after the spread, so they hold whatever the props carry.
  return <TextButton {...props} tone="textMuted" style={styles.textButton} />;
}

/** A round symbol on a tinted circle. */
export function SymbolCircle({
  icon: Icon,
  color,
  size = 88,
  children,
}: {
  /**
   * When given, it wins over children, which are then not drawn.
   */
  icon?: ComponentType<IconProps>;
  /**
   * Used at full strength for the icon and, through theme.tint, for the circle behind it.
   */
  color: string;
  /**
   * The diameter, from which the rest follows: 88 gives a corner radius of 44, hence a true
   * circle, and an icon of 44.
   */
  size?: number;
  children?: ReactNode;
}) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: theme.tint(color) },
      ]}
    >
      {Icon ? <Icon size={size / 2} color={color} /> : children}
    </View>
  );
}

/** The end of a successful operation, with the wallet's new balance. */
export function CashDoneView({
  title,
  amountText,
  amountColor,
  note,
  balance,
  onHome,
}: {
  title: string;
  /**
   * Finished text, sign and currency included if wanted; unlike the balance, it is not formatted
   * here.
   */
  amountText: string;
  amountColor: string;
  /**
   * Left out when undefined. An empty string still takes up a row, because the check is against
   * undefined and not for emptiness.
   */
  note?: string;
  /**
   * A raw number, formatted below with the euro sign put in front. It has to be the balance read
   * after the movement, since the text calls it the new one.
   */
  balance: number;
  onHome: () => void;
}) {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  // The tick stands on a solid success colour, so this circle has its own style instead of
  // SymbolCircle, which tints its background.
  return (
    <View style={styles.centred} testID="cash-done-view">
      <View style={styles.doneCircle} testID="cash-done-check">
        <CheckIcon size={48} color={theme.colors.onPrimary} />
      </View>
      <AppText variant="heading" style={styles.centredText}>
        {title}
      </AppText>
      <AppText
        variant="display"
        color={amountColor}
        style={styles.centredText}
        testID="cash-done-amount"
      >
        {amountText}
      </AppText>
      {note !== undefined ? (
        <AppText variant="bodyLarge" style={styles.centredText}>
          {note}
        </AppText>
      ) : null}
      <AppText variant="bodyLarge" color={theme.colors.textMuted} testID="cash-done-balance">
        {t`Nuovo saldo: ${{ balance: '€' + formatPointDecimals(balance) }}`}
      </AppText>
      <FilledButton
        label={t`Torna alla Home`}
        onPress={onHome}
        testID="cash-done-home"
        style={styles.doneButton}
      />
    </View>
  );
}

/** A number in a small square box followed by a line of text. */
function StepRow({ number, text }: { number: string; text: string }) {
  // The number arrives as text, so the row does no counting; HowItWorks numbers the rows.
  const styles = useStyles();
  return (
    <View style={styles.stepRow}>
      <View style={styles.stepBox}>
        <AppText variant="caption" style={styles.stepNumber}>
          {number}
        </AppText>
      </View>
      <AppText variant="body" style={styles.stepText}>
        {text}
      </AppText>
    </View>
  );
}

/** "Come funziona" with its numbered rows. */
export function HowItWorks({ steps }: { steps: readonly string[] }) {
  const styles = useStyles();
  // Numbering starts at 1, so the step at index 0 shows "1". The text doubles as the React key, so
  // the steps of one list must differ from each other.
  return (
    <View style={styles.howBox} testID="cash-how-it-works">
      <AppText variant="bodyStrong" style={styles.howTitle}>
        <Trans>Come funziona</Trans>
      </AppText>
      {steps.map((text, index) => (
        <StepRow key={text} number={String(index + 1)} text={text} />
      ))}
    </View>
  );
}

/** The centred amount field: "€ " before it, only digits and decimal marks kept. */
export function CashAmountField({
  value,
  onChange,
}: {
  /**
   * The input is controlled: it shows this value, so a keystroke stays visible only once the
   * parent has stored what onChange gave it.
   */
  value: string;
  /**
   * Receives text that has already been through filterAmountText. It is still text, not a number,
   * and can be empty.
   */
  onChange: (text: string) => void;
}) {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  // The keyboard type is merely a hint, and pasted text or a hardware keyboard can bring in other
  // characters; that is why the filter runs on every change. The euro sign is a separate text
  // beside the input, so it is never part of the value.
  return (
    <View style={styles.amountField}>
      <AppText variant="bodyLarge" style={styles.amountPrefix}>
        €{' '}
      </AppText>
      <TextInput
        value={value}
        onChangeText={(text) => onChange(filterAmountText(text))}
        placeholder="0,00"
        placeholderTextColor={theme.inputHint}
        keyboardType="decimal-pad"
        inputMode="decimal"
        autoCorrect={false}
        accessibilityLabel={t`Importo`}
        testID="cash-amount-input"
        style={styles.amountInput}
      />
    </View>
  );
}

/**
 * The content's flexGrow lets a short page fill the height while a longer one still scrolls. The
 * done circle's 88 equals the default size of SymbolCircle and must be changed together with it to
 * keep the symbols alike. The amount input's minimum width leaves something to tap while it is
 * empty, and its prefix uses the same font and size so that both read as one amount.
 */
const useStyles = makeStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.background },
  content: { flexGrow: 1, padding: theme.space.x5 },
  waiting: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    gap: theme.space.x3,
    padding: theme.space.x4,
    borderRadius: theme.radius.md,
    backgroundColor: theme.tint(theme.colors.secondary),
  },
  waitingText: { flex: 1 },
  textButton: {
    minWidth: theme.touchTarget * 2,
    alignSelf: 'center',
    paddingHorizontal: theme.space.x4,
  },
  circle: { alignItems: 'center', justifyContent: 'center' },
  centred: {
    alignItems: 'center',
    gap: theme.space.x4,
    paddingHorizontal: theme.space.x6,
    paddingVertical: theme.space.x8,
  },
  centredText: { textAlign: 'center' },
  doneCircle: {
    width: 88,
    height: 88,
    borderRadius: theme.radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.success,
  },
  doneButton: { marginTop: theme.space.x4 },
  stepRow: { flexDirection: 'row', alignItems: 'center', gap: theme.space.x3 },
  stepBox: {
    width: 28,
    height: 28,
    borderRadius: theme.radius.xs,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.primary,
  },
  stepNumber: {
    fontFamily: theme.fonts.semibold,
    fontSize: theme.fontSize.sm,
    color: theme.colors.onPrimary,
  },
  stepText: { flex: 1 },
  howBox: {
    ...theme.card,
    alignSelf: 'stretch',
    gap: theme.space.x3,
    padding: theme.space.x4,
  },
  howTitle: { marginBottom: theme.space.x1 },
  amountField: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
    minHeight: 72,
    borderRadius: theme.radius.card,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface,
    paddingHorizontal: theme.space.x4,
  },
  amountPrefix: {
    fontFamily: theme.fonts.bold,
    fontSize: theme.fontSize.display1,
    color: theme.colors.primary,
  },
  amountInput: {
    minWidth: 120,
    paddingVertical: theme.space.x3,
    textAlign: 'center',
    fontFamily: theme.fonts.bold,
    fontSize: theme.fontSize.display1,
    color: theme.colors.primary,
  },
}));
