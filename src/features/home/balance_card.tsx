/*
 * Draws the home card with the balance, its freshness, an offline notice and the IBAN row. The
 * values and the hidden flag come in as props and presses go out through callbacks, so the parent
 * owns the state and the card changes only when it is drawn again. The component first settles
 * which balance text to show and at what size, then hands both to a line that scales them to the
 * width. Live state, offline notice and hidden flag are separate inputs, and several parts of the
 * card depend on a combination of them.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { rowLabel } from '../../core/utils/accessibility';
import { makeStyles, useTheme } from '../../core/theme/theme_context';
import { formatEuroItalian } from '../../core/utils/formats';
import { spokenEuro, spokenIban } from '../../core/utils/spoken_forms';
import { SpokenText } from '../../core/widgets/spoken_text';
import { BalanceText, HIDDEN_BALANCE } from '../../core/widgets/balance_text';
import { CloudOffIcon, CopyIcon, EyeIcon, EyeOffIcon, QrScanIcon } from '../../core/widgets/icons';
import partnerLogo from '../../../assets/images/brenmark_m.png';
import productLogo from '../../../assets/images/quorvita_logo_white.png';
import { FitLine } from '../../core/widgets/fit_line';
import { AppText } from '../../core/widgets/app_text';
import { formatIban, IBAN_PLACEHOLDER } from './home_logic';

// The wordmarks are drawn at three times their display height: 300 × 60 and 240 × 48.
const PRODUCT_LOGO_SIZE = { height: 20, width: 100 };

/**
 * Both boxes keep the 5:1 shape of their pictures (100 / 20 and 80 / 16), so "contain" fills them
 * without empty bands. A picture of another shape needs a new box.
 */
const PARTNER_LOGO_SIZE = { height: 16, width: 80 };

/**
 * The card doesn't check these values against each other: isBalanceLive and offline, for example,
 * arrive separately, and the caller has to keep them consistent.
 */
type BalanceCardProps = {
  /** The user chose not to show the amounts; the eye button shows them again. */
  balanceHidden: boolean;
  /**
   * Called on a press of the eye button. The card keeps no flag of its own, so nothing changes
   * until the parent passes a new balanceHidden.
   */
  onToggleBalance: () => void;
  /**
   * Needed even when offline is "unknown"; the figure is then not drawn, so a placeholder number
   * does not reach the user.
   */
  balance: number;
  /**
   * Gets its own line only when it differs from balance, the balance is live and amounts are not
   * hidden. With both at 120 there is no line; with 120 and 100 the line shows 100.
   */
  balanceAccounting: number;
  /**
   * Undefined and the empty string mean the same here: a placeholder is drawn, the copy icon goes
   * away and the row is disabled.
   */
  iban: string | undefined;
  /**
   * Printed as given after "ore", so it must already be formatted. Without it the stale icon is
   * drawn, even for a live balance.
   */
  balanceUpdatedAt: string | undefined;
  /**
   * When false, the update time gives way to the crossed-cloud icon and the accounting line is
   * left out, whether or not offline is set.
   */
  isBalanceLive: boolean;
  /**
   * Set while the service cannot be reached: the balance shown is the last one read, at this
   * "HH:mm" (of this "dd/MM" when not today), or "unknown" when none was kept.
   */
  offline?: OfflineBalance;
  /**
   * Runs on a press of the scan button in the top corner, which stays enabled when offline.
   */
  onQr: () => void;
  /**
   * Gets no argument, so the parent copies from its own IBAN value. The row is disabled without an
   * IBAN, so a press does not call this then.
   */
  onCopyIban: () => void;
};

/** What the balance card says of a balance the service could not give. */
export type OfflineBalance = { time: string; day?: string } | 'unknown';

/**
 * Returns a message descriptor, not a finished text, so the component's t translates it in the
 * current language. The fields are renamed because the Lingui macro names placeholders after the
 * variables: renaming offlineSince or offlineDay changes the message and detaches its existing
 * translations. The "unknown" case is not accepted, and the card rules it out before calling.
 */
function offlineText({
  time: offlineSince,
  day: offlineDay,
}: {
  time: string;
  day?: string;
}): MessageDescriptor {
  // Two whole sentences instead of joined pieces, so a translation can order day and time freely.
  // A time of "14:05" without a day gives "Aggiornato alle 14:05".
  return offlineDay === undefined
    ? msg`Aggiornato alle ${offlineSince}`
    : msg`Aggiornato il ${offlineDay} alle ${offlineSince}`;
}

/**
 * Hiding the amounts covers both the main figure and the accounting line, while the update time,
 * offline notice and IBAN stay visible. A new line that shows an amount has to test balanceHidden
 * as well.
 */
export function BalanceCard({
  balanceHidden,
  onToggleBalance,
  balance,
  balanceAccounting,
  iban,
  balanceUpdatedAt,
  isBalanceLive,
  offline,
  onQr,
  onCopyIban,
}: BalanceCardProps) {
  // This t is used both for texts written in place and for the descriptor that offlineText
  // returns.
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  // Kept as a const so that TypeScript also narrows iban to a string wherever hasIban is tested,
  // as in the spoken label of the copy row.
  const hasIban = iban !== undefined && iban !== '';
  // The measuring copy draws what is shown, so the bullets get their own size.
  const unknown = offline === 'unknown';
  // The order matters: hidden wins over unknown, and unknown wins over the figure, so a hidden
  // balance shows bullets even when none could be read. The last case must use the same format as
  // the text given to BalanceText below; otherwise the line is measured for one width and drawn
  // with another.
  const shownBalance = balanceHidden
    ? HIDDEN_BALANCE
    : unknown
      ? t`Saldo non disponibile`
      : formatEuroItalian(balance);
  // The sentence for an unknown balance has its own font size. The BalanceText branch below uses
  // the hero size directly, which agrees with this value because that branch is reached only when
  // unknown is false. Change one and the other has to follow, or the measured scale no longer
  // fits.
  const balanceSize = unknown ? theme.fontSize.display3 : theme.fontSize.hero;
  // FitLine calls its child with a scale and a measuring flag. Font sizes and the right margin are
  // multiplied by that scale, so a hero size of 40 at scale 0.5 would be drawn at 20, while the
  // cloud icon stays at 18. The measuring copy carries no test IDs or icon label, so a lookup
  // finds just the visible one. Spoken forms are passed beside the drawn amounts and IBAN, since
  // the two are worded differently.
  return (
    <View style={styles.card} testID="balance-card">
      <View style={styles.cardTop}>
        <View style={styles.logos}>
          <Image
            source={productLogo}
            style={PRODUCT_LOGO_SIZE}
            resizeMode="contain"
            accessibilityLabel="Quorvita"
          />
          <Image
            source={partnerLogo}
            style={PARTNER_LOGO_SIZE}
            resizeMode="contain"
            accessibilityLabel={t`Brenmark`}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t`Operazione VNE`}
          onPress={onQr}
          hitSlop={8}
          testID="balance-qr"
          style={styles.qrButton}
        >
          <QrScanIcon size={22} color={theme.colors.onCard} />
        </Pressable>
      </View>
      <View style={styles.cardLabelRow}>
        <AppText variant="body" style={styles.cardLabel}>
          <Trans>Saldo disponibile</Trans>
        </AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={balanceHidden ? t`Mostra saldo` : t`Nascondi saldo`}
          onPress={onToggleBalance}
          hitSlop={8}
          testID="balance-visibility"
          style={styles.eyeButton}
        >
          {balanceHidden ? (
            <EyeOffIcon size={20} color={theme.overlay.onPrimarySubtle} />
          ) : (
            <EyeIcon size={20} color={theme.overlay.onPrimarySubtle} />
          )}
        </Pressable>
      </View>
      {/* Large font scales need more than half the size to fit the amount. */}
      <FitLine testID="balance-line" minScale={0.3} slack={2}>
        {(scale, measuring) => (
          <>
            {measuring ? (
              <AppText
                variant="bodyLarge"
                style={[
                  styles.balance,
                  {
                    fontSize: balanceSize * scale,
                    marginRight: theme.space.x2_5 * scale,
                  },
                ]}
                numberOfLines={1}
              >
                {shownBalance}
              </AppText>
            ) : unknown ? (
              // Never read and nothing kept: no figure at all, since a zero would alarm.
              <AppText
                variant="bodyLarge"
                style={[
                  styles.balance,
                  styles.unknownBalance,
                  { fontSize: balanceSize * scale, marginRight: theme.space.x2_5 * scale },
                ]}
                numberOfLines={1}
                testID="home-balance-unavailable"
              >
                {shownBalance}
              </AppText>
            ) : (
              <BalanceText
                hidden={balanceHidden}
                style={[
                  styles.balance,
                  {
                    fontSize: theme.fontSize.hero * scale,
                    marginRight: theme.space.x2_5 * scale,
                  },
                ]}
                numberOfLines={1}
                testID="home-balance"
                text={formatEuroItalian(balance)}
                spoken={t`Saldo disponibile ${{ amount: spokenEuro(balance) }}`}
              />
            )}
            {isBalanceLive && balanceUpdatedAt !== undefined ? (
              <AppText
                variant="caption"
                style={[styles.updatedAt, { fontSize: theme.fontSize.xs * scale }]}
                numberOfLines={1}
                testID={measuring ? undefined : 'balance-updated-at'}
              >
                {t`ore ${balanceUpdatedAt}`}
              </AppText>
            ) : (
              <View
                testID={measuring ? undefined : 'balance-stale'}
                accessibilityRole={measuring ? undefined : 'image'}
                accessibilityLabel={measuring ? undefined : t`Saldo non aggiornato`}
              >
                <CloudOffIcon size={18} color={theme.colors.hint} />
              </View>
            )}
          </>
        )}
      </FitLine>
      {offline !== undefined ? (
        <View style={styles.offlineRow} testID="balance-offline">
          <View style={styles.offlinePill}>
            <AppText variant="caption" style={styles.offlineText}>
              <Trans>Offline</Trans>
            </AppText>
          </View>
          {offline !== 'unknown' ? (
            <AppText variant="caption" style={styles.updatedAt} testID="balance-offline-time">
              {t(offlineText(offline))}
            </AppText>
          ) : null}
        </View>
      ) : null}
      {!balanceHidden && isBalanceLive && balanceAccounting !== balance ? (
        <SpokenText
          style={styles.accounting}
          testID="balance-accounting"
          spoken={t`Saldo contabile ${{ amount: spokenEuro(balanceAccounting) }}`}
        >
          {t`Contabile: ${{ amount: formatEuroItalian(balanceAccounting) }}`}
        </SpokenText>
      ) : null}
      <View style={styles.cardDivider} />
      <Pressable
        accessibilityRole="button"
        // On the web the row's texts name it: the IBAN drawn in its groups of four.
        accessibilityLabel={rowLabel(
          hasIban
            ? t`IBAN ${{ iban: spokenIban(iban) }}. Tocca per copiare`
            : t`IBAN non disponibile`,
        )}
        accessibilityState={{ disabled: !hasIban }}
        disabled={!hasIban}
        onPress={onCopyIban}
        testID="home-iban-row"
        style={styles.ibanRow}
      >
        <View style={styles.ibanTexts}>
          <AppText variant="caption" style={styles.ibanLabel}>
            IBAN
          </AppText>
          <AppText variant="body" style={styles.iban} testID="home-iban">
            {formatIban(hasIban ? iban : IBAN_PLACEHOLDER)}
          </AppText>
        </View>
        {hasIban ? <CopyIcon size={20} color={theme.colors.onCard} /> : null}
      </Pressable>
    </View>
  );
}

/**
 * The eye button's negative vertical margin offsets its touch height, so the target can be large
 * without making the label row equally tall. The font size and right margin in balance are base
 * values that the scaled inline styles override. unknownBalance has to follow balance in the style
 * array, because the later fontFamily wins. updatedAt colours both the time beside the figure and
 * the offline time.
 */
const useStyles = makeStyles((theme) => ({
  card: {
    backgroundColor: theme.colors.card,
    borderRadius: theme.radius.xl,
    padding: theme.space.x5,
  },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  logos: { flexDirection: 'row', alignItems: 'center', gap: theme.space.x3 },
  qrButton: {
    width: 48,
    height: 48,
    borderRadius: theme.radius.md,
    backgroundColor: theme.overlay.onPrimaryFaint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardLabelRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: theme.space.x4_5,
  },
  cardLabel: { color: theme.overlay.onPrimarySubtle },
  eyeButton: {
    minHeight: theme.touchTarget,
    minWidth: theme.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: -theme.space.x3,
  },
  balance: {
    marginTop: theme.space.x1,
    marginRight: theme.space.x2_5,
    fontFamily: theme.fonts.bold,
    fontSize: theme.fontSize.hero,
    color: theme.colors.onCard,
  },
  updatedAt: { color: theme.overlay.onPrimaryMuted },
  offlineRow: { flexDirection: 'row', alignItems: 'center', gap: theme.space.x2 },
  unknownBalance: { fontFamily: theme.fonts.semibold },
  offlinePill: {
    paddingHorizontal: theme.space.x2,
    paddingVertical: theme.space.x0_5,
    borderRadius: theme.space.x2,
    backgroundColor: theme.overlay.onPrimarySubtle,
  },
  offlineText: { color: theme.colors.primary, fontFamily: theme.fonts.semibold },
  accounting: {
    fontFamily: theme.fonts.regular,
    fontSize: theme.fontSize.sm,
    color: theme.overlay.onPrimarySubtle,
    marginTop: theme.space.x1,
  },
  cardDivider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: theme.overlay.onPrimarySoft,
    marginVertical: theme.space.x3_5,
  },
  ibanRow: {
    minHeight: theme.touchTarget,
    minWidth: theme.touchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.space.x3,
  },
  ibanTexts: { flex: 1 },
  ibanLabel: { color: theme.overlay.onPrimaryMuted },
  iban: {
    fontFamily: theme.fonts.mono,
    color: theme.colors.onCard,
    marginTop: theme.space.x0_5,
  },
}));
