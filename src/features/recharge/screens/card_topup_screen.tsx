import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, useWindowDimensions, View } from 'react-native';
import { Trans, useLingui } from '@lingui/react/macro';
import { msg } from '@lingui/core/macro';

import { config } from '../../../core/config';
import { gatewayOrigins } from '../../../core/config_rules';
import { debugLog } from '../../../platform/debug_log';
import { withoutAnyException } from '../../../core/failure_texts';
import { useMounted } from '../../../core/hooks/use_mounted';
import { ApiService } from '../../../core/services/api_service';
import { makeStyles, useTheme } from '../../../core/theme/theme_context';
import { formatCommaDecimals, formatPointDecimals } from '../../../core/utils/formats';
import { originOf } from '../../../core/utils/web_address';
import { AppBar } from '../../../core/widgets/app_bar';
import { CardIcon } from '../../../core/widgets/icons';
import { MessageBarFoot, useMessageBar } from '../../../core/widgets/message_bar';
import { AppText } from '../../../core/widgets/app_text';
import { useNavigator } from '../../../routes/navigator_context';
import { useWallet } from '../../../state/app_state';
import { LockIcon } from '../topup_icons';

export const PRESET_AMOUNTS = [10, 25, 50, 100, 200, 500] as const;

export const NO_CHECKOUT_TEXT = msg`Errore: nessun URL di pagamento ricevuto`;

export const PENDING_TOPUP_TEXT = msg`Pagamento in elaborazione: la ricarica sara' accreditata appena confermata.`;

/**
 * Whether the app may open a checkout page there: only on the wallet service's origin or a
 * configured payment provider's. Any other address in an answer is treated as no address.
 */
export function isAllowedCheckout(
  checkoutUrl: string,
  settings: Pick<typeof config, 'apiBaseUrl' | 'cardGatewayOrigins'> = config,
): boolean {
  const origin = originOf(checkoutUrl);
  if (origin === undefined) return false;
  return origin === originOf(settings.apiBaseUrl) || gatewayOrigins(settings).includes(origin);
}

const CHIP_GAP = 10;
/** Page padding on both sides and the two gaps between three chips: (width - 68) / 3. */
const PAGE_PADDING = 24;
// The web build draws the app in a phone-sized column.
const MAX_PAGE_WIDTH = 480;

export type CardTopupApi = Pick<ApiService, 'getMe' | 'initiateCardTopup'>;

export type CardTopupScreenProps = { api?: CardTopupApi };

/** The e-mail for the payment page; the payment goes on without one. */
async function paymentEmail(api: CardTopupApi): Promise<string> {
  try {
    return (await api.getMe()).email ?? '';
  } catch (error) {
    debugLog(`Card top-up: user data unreadable: ${String(error)}`);
    return '';
  }
}

/** A card top-up of one of six amounts, paid on the provider's page. */
export function CardTopupScreen({ api = ApiService.instance }: CardTopupScreenProps) {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  const wallet = useWallet();
  const navigator = useNavigator();
  const showMessage = useMessageBar();
  const isMounted = useMounted();
  const { width } = useWindowDimensions();
  const [selected, setSelected] = useState(50);
  const [busy, setBusy] = useState(false);
  // Tested and set with no await in between: a second tap starts no second payment.
  const paying = useRef(false);

  const pageWidth = Math.min(width, MAX_PAGE_WIDTH);
  const chipWidth = (pageWidth - 2 * PAGE_PADDING - 2 * CHIP_GAP) / 3;

  const startPayment = async () => {
    if (paying.current) return;
    paying.current = true;
    setBusy(true);
    const amount = selected;
    try {
      const email = await paymentEmail(api);
      const answer = await api.initiateCardTopup(email, amount);
      const { checkoutUrl, transactionId } = answer;
      if (!checkoutUrl || !transactionId || !isAllowedCheckout(checkoutUrl)) {
        throw new Error(t(NO_CHECKOUT_TEXT));
      }
      if (!isMounted()) return;
      const result = await navigator.openDirect('card-checkout', {
        checkoutUrl,
        transactionId,
        amount,
      });
      if (!isMounted()) return;
      if (result === 'completed') {
        void wallet.loadBalance({ afterChange: true });
        showMessage(t`Ricarica di ${{ amount: '€' + formatPointDecimals(amount) }} completata!`, {
          tone: 'success',
        });
        navigator.back();
      } else if (result === 'pending') {
        // Not a failure: the money may still arrive, and home asks for pending top-ups again.
        void wallet.loadBalance({ afterChange: true });
        showMessage(t(PENDING_TOPUP_TEXT), { tone: 'info' });
        navigator.back();
      } else {
        showMessage(t`Pagamento non riuscito. Riprova.`, { tone: 'error' });
      }
    } catch (error) {
      if (isMounted()) showMessage(withoutAnyException(error), { tone: 'error' });
    } finally {
      paying.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  return (
    <View style={styles.page} testID="card-topup-screen">
      <AppBar title={t`Ricarica con carta`} onBack={() => navigator.back()} />
      <ScrollView contentContainerStyle={styles.content}>
        <AppText variant="body" style={styles.current} testID="topup-current-balance">
          {t`Saldo attuale: ${{ balance: '€ ' + formatCommaDecimals(wallet.balance) }}`}
        </AppText>
        <AppText variant="display" style={styles.amount} testID="topup-amount">
          {`€ ${formatCommaDecimals(selected)}`}
        </AppText>
        <AppText variant="body" style={styles.newBalance} testID="topup-new-balance">
          {t`Nuovo saldo: ${{ balance: '€ ' + formatCommaDecimals(wallet.balance + selected) }}`}
        </AppText>
        <AppText variant="title" style={styles.heading}>
          <Trans>Seleziona importo</Trans>
        </AppText>
        <View style={styles.chips}>
          {PRESET_AMOUNTS.map((value) => {
            const isSelected = value === selected;
            return (
              <Pressable
                key={value}
                accessibilityRole="button"
                accessibilityLabel={t`Importo ${value} euro`}
                accessibilityState={{ selected: isSelected }}
                onPress={() => setSelected(value)}
                testID={`amount-chip-${value}`}
                style={[
                  styles.chip,
                  { width: chipWidth },
                  isSelected ? styles.chipSelected : styles.chipIdle,
                ]}
              >
                <AppText
                  variant="bodyStrong"
                  style={[styles.chipLabel, isSelected && styles.chipLabelSelected]}
                >
                  {`€ ${value}`}
                </AppText>
              </Pressable>
            );
          })}
        </View>
        <View style={styles.notice}>
          <LockIcon size={18} color={theme.colors.success} />
          <AppText variant="caption" style={styles.noticeText}>
            <Trans>Pagamento sicuro tramite gateway certificato PCI-DSS</Trans>
          </AppText>
        </View>
      </ScrollView>
      <MessageBarFoot style={styles.footer}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t`Paga ${{ amount: '€ ' + formatPointDecimals(selected) }}`}
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={() => void startPayment()}
          testID="topup-pay"
          style={({ pressed }) => [styles.pay, pressed && styles.pressed]}
        >
          {busy ? (
            <ActivityIndicator size="small" color={theme.colors.onPrimary} />
          ) : (
            <View style={styles.payRow}>
              <CardIcon size={20} color={theme.colors.onPrimary} />
              <AppText
                variant="button"
                style={theme.filledButtonLabel}
              >{t`Paga ${{ amount: '€ ' + formatPointDecimals(selected) }}`}</AppText>
            </View>
          )}
        </Pressable>
      </MessageBarFoot>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: PAGE_PADDING, gap: theme.space.x3 },
  current: { color: theme.colors.textMuted },
  amount: { fontSize: theme.fontSize.hero, textAlign: 'center', marginTop: theme.space.x4 },
  newBalance: { color: theme.colors.success, textAlign: 'center' },
  heading: { marginTop: theme.space.x4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: CHIP_GAP },
  chip: {
    height: theme.touchTarget,
    borderRadius: theme.radius.chip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipIdle: {
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  chipSelected: {
    backgroundColor: theme.colors.primary,
    borderWidth: 2,
    borderColor: theme.colors.primary,
  },
  chipLabel: { fontSize: theme.fontSize.lg, color: theme.colors.primary },
  chipLabelSelected: { color: theme.colors.onPrimary },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.space.x2,
    marginTop: theme.space.x4,
    padding: theme.space.x3,
    borderRadius: theme.radius.md,
    backgroundColor: theme.tint(theme.colors.success),
  },
  noticeText: { flex: 1, color: theme.colors.success },
  footer: { padding: theme.space.x4, backgroundColor: theme.colors.surface },
  pay: { ...theme.filledButton },
  pressed: { opacity: 0.8 },
  payRow: { flexDirection: 'row', alignItems: 'center', gap: theme.space.x2 },
}));
