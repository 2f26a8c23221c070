import type { ComponentType, ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import Svg, { Circle } from 'react-native-svg';

import { fixedColours } from '../../core/theme/app_theme';
import { makeStyles, useTheme } from '../../core/theme/theme_context';
import { formatPointDecimals } from '../../core/utils/formats';
import { AppBar } from '../../core/widgets/app_bar';
import { AppText } from '../../core/widgets/app_text';
import { FilledButton } from '../../core/widgets/buttons';
import {
  CheckIcon,
  ShieldIcon,
  ShopIcon,
  TimerIcon,
  type IconProps,
} from '../../core/widgets/icons';
import { TOTP_STEP_SECONDS } from '../../core/services/totp_qr_service';
import { filterAmountText } from './cash_amount';
import { Trans, useLingui } from '@lingui/react/macro';

// View pieces of the cash screens in both directions; they only take props.

/** The page of every cash screen: the bar with its back arrow, the scrolling body, a dialog. */
export function CashScreenFrame({
  title,
  onBack,
  overlay,
  children,
}: {
  title: string;
  onBack: () => void;
  /** Drawn over the screen, for a dialog that the creation opens. */
  overlay?: ReactNode;
  children: ReactNode;
}) {
  const styles = useStyles();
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

/**
 * The code on a white card. The QR library throws on an empty text and draws a sample for a
 * missing one, so an empty code shows a spinner (a rotating code on its way) or a blank card.
 */
export function QrCodeCard({
  value,
  size,
  whenEmpty,
}: {
  value: string;
  size: number;
  whenEmpty: 'spinner' | 'blank';
}) {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  let content: ReactNode;
  if (value !== '') {
    content = (
      <QRCode
        value={value}
        size={size}
        ecl="M"
        quietZone={_quietZone(size, theme.space.x4)}
        color={fixedColours.black}
        backgroundColor={fixedColours.white}
      />
    );
  } else if (whenEmpty === 'spinner') {
    content = (
      <ActivityIndicator
        accessibilityLabel={t`Caricamento in corso`}
        color={theme.colors.primary}
        size="large"
      />
    );
  } else {
    content = null;
  }
  return (
    <View style={styles.qrCard} testID="cash-qr-card">
      <View
        style={[styles.qrBox, { width: size, height: size }]}
        testID={value === '' ? 'cash-qr-empty' : 'cash-qr'}
        accessibilityRole={value === '' ? undefined : 'image'}
        accessibilityLabel={value === '' ? undefined : t`Codice QR`}
      >
        {content}
      </View>
    </View>
  );
}

const RING_SIZE = 36;
const RING_STROKE = 3;

/** A ring filled to the share of the step left, with the seconds in its centre. */
export function CountdownRing({ secondsLeft }: { secondsLeft: number }) {
  const theme = useTheme();
  const styles = useStyles();
  const radius = (RING_SIZE - RING_STROKE) / 2;
  const length = 2 * Math.PI * radius;
  const share = Math.max(0, Math.min(1, secondsLeft / TOTP_STEP_SECONDS));
  return (
    <View style={styles.ring} testID="cash-countdown">
      <Svg width={RING_SIZE} height={RING_SIZE} style={StyleSheet.absoluteFill}>
        <Circle
          cx={RING_SIZE / 2}
          cy={RING_SIZE / 2}
          r={radius}
          stroke={theme.colors.border}
          strokeWidth={RING_STROKE}
          fill="none"
        />
        <Circle
          cx={RING_SIZE / 2}
          cy={RING_SIZE / 2}
          r={radius}
          stroke={theme.colors.secondary}
          strokeWidth={RING_STROKE}
          fill="none"
          strokeDasharray={`${length} ${length}`}
          strokeDashoffset={length * (1 - share)}
          strokeLinecap="round"
          transform={`rotate(-90 ${RING_SIZE / 2} ${RING_SIZE / 2})`}
        />
      </Svg>
      <AppText variant="caption" style={styles.ringText}>
        {secondsLeft}
      </AppText>
    </View>
  );
}

/** "Codice sicuro" with its shield and the step countdown. */
export function SecureCodeStrip({ secondsLeft }: { secondsLeft: number }) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.secureStrip}>
      <ShieldIcon size={20} color={theme.colors.success} />
      <AppText variant="bodyStrong" style={styles.secureText}>
        <Trans>Codice sicuro</Trans>
      </AppText>
      <CountdownRing secondsLeft={secondsLeft} />
    </View>
  );
}

/** A small label with a timer symbol; `tone` colours both. */
export function ValidityLabel({ text, color }: { text: string; color: string }) {
  const styles = useStyles();
  return (
    <View style={styles.validity}>
      <TimerIcon size={16} color={color} />
      <AppText variant="caption" color={color}>
        {text}
      </AppText>
    </View>
  );
}

/** A box with a small spinner and a waiting line. */
export function WaitingBox({ text }: { text: string }) {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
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

/** A centred text button ("Annulla"). */
export function TextButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={styles.textButton}
    >
      <AppText variant="button" color={theme.colors.textMuted}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** A round symbol on a tinted circle. */
export function SymbolCircle({
  icon: Icon,
  color,
  size = 88,
  children,
}: {
  icon?: ComponentType<IconProps>;
  color: string;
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
  amountText: string;
  amountColor: string;
  note?: string;
  balance: number;
  onHome: () => void;
}) {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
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
  value: string;
  onChange: (text: string) => void;
}) {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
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

/** The machine has taken the operation: a spinner in a circle and the amount. */
export function MachineBusyView({ line, amountText }: { line: string; amountText: string }) {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.centred} testID="machine-busy-view">
      <SymbolCircle color={theme.colors.secondary}>
        <ActivityIndicator
          accessibilityLabel={t`Caricamento in corso`}
          size="large"
          color={theme.colors.secondary}
        />
      </SymbolCircle>
      <AppText variant="heading" style={styles.centredText}>
        <Trans>Macchina VNE collegata</Trans>
      </AppText>
      <AppText variant="bodyLarge" color={theme.colors.textMuted}>
        {line}
      </AppText>
      <AppText variant="display" style={styles.centredText}>
        {amountText}
      </AppText>
    </View>
  );
}

/** The machine asks the user to confirm; a spinner replaces the buttons while answering. */
export function AuthorisationView({
  title,
  amountText,
  caption,
  busy,
  onAuthorise,
  onRefuse,
}: {
  /** Heading and label of the green button. */
  title: string;
  amountText: string;
  caption: string;
  busy: boolean;
  onAuthorise: () => void;
  onRefuse: () => void;
}) {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.centred} testID="machine-authorisation-view">
      <SymbolCircle icon={ShieldIcon} color={theme.colors.secondary} />
      <AppText variant="heading" style={styles.centredText}>
        {title}
      </AppText>
      <AppText variant="bodyLarge" color={theme.colors.textMuted} style={styles.centredText}>
        <Trans>La macchina VNE richiede la tua conferma</Trans>
      </AppText>
      <View style={styles.authCard}>
        <AppText variant="label">
          <Trans>Importo</Trans>
        </AppText>
        <AppText variant="display" testID="machine-authorisation-amount">
          {amountText}
        </AppText>
        <AppText variant="caption">{caption}</AppText>
      </View>
      {busy ? (
        <ActivityIndicator
          accessibilityLabel={t`Caricamento in corso`}
          size="large"
          color={theme.colors.secondary}
          testID="machine-authorisation-busy"
          style={styles.authBusy}
        />
      ) : (
        <View style={styles.authButtons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={title}
            onPress={onAuthorise}
            testID="machine-authorise"
            style={({ pressed }) => [styles.authorise, pressed && styles.pressed]}
          >
            <AppText variant="button" style={theme.filledButtonLabel}>
              {title}
            </AppText>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t`Rifiuta`}
            onPress={onRefuse}
            testID="machine-refuse"
            style={({ pressed }) => [styles.refuse, pressed && styles.pressed]}
          >
            <AppText variant="button" style={[theme.outlinedButtonLabel, styles.refuseLabel]}>
              <Trans>Rifiuta</Trans>
            </AppText>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/** The retail point's code view: the rotating code, its countdown and the wait for the till. */
export function RetailCodeView({
  title,
  subtitle,
  qrText,
  qrSize,
  secondsLeft,
  amountText,
  validity,
  beforeQr,
  afterValidity,
  onCancel,
}: {
  title: string;
  subtitle: string;
  qrText: string;
  qrSize: number;
  secondsLeft: number;
  amountText: string;
  validity: string;
  /** Drawn between the two lines and the code (the operator's name). */
  beforeQr?: ReactNode;
  /** Drawn after the validity label (the process steps). */
  afterValidity?: ReactNode;
  onCancel: () => void;
}) {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.retailColumn} testID="retail-code-view">
      <AppText variant="title" style={styles.centredText}>
        {title}
      </AppText>
      <AppText variant="body" color={theme.colors.textMuted} style={styles.centredText}>
        {subtitle}
      </AppText>
      {beforeQr}
      <QrCodeCard value={qrText} size={qrSize} whenEmpty="spinner" />
      <SecureCodeStrip secondsLeft={secondsLeft} />
      <AppText variant="heading" style={styles.centredText} testID="retail-code-amount">
        {amountText}
      </AppText>
      <ValidityLabel text={validity} color={theme.colors.textMuted} />
      {afterValidity}
      <WaitingBox text={t`In attesa di conferma dal PVR...`} />
      <TextButton label={t`Annulla`} onPress={onCancel} testID="retail-cancel" />
    </View>
  );
}

/** The large shop front with the code view's two lines. */
export function CodeHeader({ title, subtitle }: { title: string; subtitle: string }) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.codeHeader}>
      <ShopIcon size={56} color={theme.colors.primary} />
      <AppText variant="title" style={styles.centredText}>
        {title}
      </AppText>
      <AppText variant="body" color={theme.colors.textMuted} style={styles.centredText}>
        {subtitle}
      </AppText>
    </View>
  );
}

/** Modules across the smallest code our signed payloads make (version 4). */
const QR_MIN_MODULES = 33;

/**
 * Scanners want four modules of white round a code. On a dark page only the white card gives
 * it, so the card's padding and the code's own margin together make at least that.
 */
function _quietZone(size: number, cardPadding: number): number {
  return Math.max(8, Math.ceil((4 * size) / QR_MIN_MODULES) - cardPadding);
}

const useStyles = makeStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.background },
  content: { flexGrow: 1, padding: theme.space.x5 },
  qrCard: {
    ...theme.card,
    ...theme.elevation.low,
    alignSelf: 'center',
    padding: theme.space.x4,
    // Tills and scanners read dark on white: the code's card is white in both appearances.
    backgroundColor: fixedColours.white,
  },
  qrBox: { alignItems: 'center', justifyContent: 'center' },
  ring: {
    width: RING_SIZE,
    height: RING_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringText: { fontFamily: theme.fonts.semibold, color: theme.colors.primary },
  secureStrip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    gap: theme.space.x2,
    paddingHorizontal: theme.space.x4,
    paddingVertical: theme.space.x2,
    borderRadius: theme.radius.md,
    backgroundColor: theme.tint(theme.colors.success),
  },
  secureText: { flex: 1 },
  validity: { flexDirection: 'row', alignItems: 'center', gap: theme.space.x1_5 },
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
    minHeight: theme.touchTarget,
    minWidth: theme.touchTarget * 2,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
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
  authCard: {
    ...theme.card,
    alignSelf: 'stretch',
    alignItems: 'center',
    gap: theme.space.x1,
    padding: theme.space.x5,
  },
  authBusy: { marginTop: theme.space.x4 },
  authButtons: { alignSelf: 'stretch', gap: theme.space.x3 },
  authorise: { ...theme.filledButton, backgroundColor: theme.colors.success },
  refuse: { ...theme.outlinedButton, borderColor: theme.colors.error },
  refuseLabel: { color: theme.colors.error },
  pressed: { opacity: 0.8 },
  codeHeader: { alignItems: 'center', gap: theme.space.x2 },
  retailColumn: { alignItems: 'center', gap: theme.space.x4 },
}));
