import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import Svg, { Circle } from 'react-native-svg';
import { Trans, useLingui } from '@lingui/react/macro';

import { fixedColours } from '../../core/theme/app_theme';
import { makeStyles, useTheme } from '../../core/theme/theme_context';
import { AppText } from '../../core/widgets/app_text';
import { ShieldIcon, ShopIcon, TimerIcon } from '../../core/widgets/icons';
import { TOTP_STEP_SECONDS } from '../../core/services/totp_qr_service';
import { WaitingBox, CancelButton } from './cash_views';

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
      <CancelButton label={t`Annulla`} onPress={onCancel} testID="retail-cancel" />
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
  centredText: { textAlign: 'center' },
  codeHeader: { alignItems: 'center', gap: theme.space.x2 },
  retailColumn: { alignItems: 'center', gap: theme.space.x4 },
}));
