/*
 * Lists the top-up methods and, for the bank transfer, loads the pooled account and shows it in a
 * dialog. Pressing the bank method gets the user's phone, then the account, and stores both as one
 * value; the dialog is drawn while that value is set and closing it sets null again. The phone is
 * the payment reason the user must copy into the transfer. A ref keeps two loads from overlapping.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { Trans, useLingui } from '@lingui/react/macro';

import { debugLog } from '../../../platform/debug_log';
import { useMounted } from '../../../core/hooks/use_mounted';
import { ApiService } from '../../../core/services/api_service';
import { makeStyles, useTheme } from '../../../core/theme/theme_context';
import { AppBar } from '../../../core/widgets/app_bar';
import { CopyIcon } from '../../../core/widgets/icons';
import { AppText } from '../../../core/widgets/app_text';
import { clipboard as platformClipboard, type Clipboard } from '../../../platform/clipboard';
import { secureStorage } from '../../../platform/secure_storage';
import type { SecureStorage } from '../../../platform/secure_storage_types';
import { useNavigator } from '../../../routes/navigator_context';
import { useAuth } from '../../../state/app_state';
import { causalePhone, loadPoolAccount, NO_PHONE, type PoolAccount } from '../topup_choice_logic';
import {
  MethodList,
  AccountLine,
  BonificoActions,
  BonificoFrame,
  BonificoTitle,
  useChoiceStyles,
  type MethodKey,
  useCopyWithMessage,
} from '../topup_choice_views';
import { WarningIcon } from '../topup_icons';

/**
 * All three are optional and fall back to the platform's own. The Pick types ask for a single
 * method each, so a plain object with getPoolIban or read is enough to replace them.
 */
export type RechargeMethodScreenProps = {
  api?: Pick<ApiService, 'getPoolIban'>;
  storage?: Pick<SecureStorage, 'read'>;
  clipboard?: Clipboard;
};

/**
 * What the dialog needs in one value: the account from the service and the phone used as payment
 * reason. An empty phone means none was found.
 */
type Bonifico = PoolAccount & { phone: string };

/**
 * Passed to MethodList, which draws the methods in this order. Bank is the one method whose press
 * is handled in this screen.
 */
const METHOD_ORDER: readonly MethodKey[] = ['bank', 'pvr', 'blik', 'card', 'p24'];

/**
 * Draws the content of the dialog from values already loaded; it requests nothing and can't change
 * them. Closing is left to the parent through onClose.
 */
function PoolAccountBody({
  bonifico,
  clipboard,
  onClose,
}: {
  bonifico: Bonifico;
  clipboard: Clipboard;
  onClose: () => void;
}) {
  const { t } = useLingui();
  const choiceStyles = useChoiceStyles();
  const theme = useTheme();
  const styles = useStyles();
  // One copy function serves both the reason and the IBAN; each caller passes the text to copy and
  // the message to show.
  const copy = useCopyWithMessage(clipboard);
  // The holder and IBAN rows are drawn even when their text is empty, whereas an empty BIC drops
  // its whole row. When there is no phone, the reason field shows the NO_PHONE text in its place
  // and uses it as the accessibility label as well.
  return (
    <>
      <BonificoTitle />
      <AppText variant="body" style={styles.text}>
        <Trans>Per ricaricare il tuo conto, invia un bonifico bancario:</Trans>
      </AppText>
      <View style={choiceStyles.accountBox}>
        <AccountLine label={t`BENEFICIARIO`} value={bonifico.holder} testID="bonifico-holder" />
        <AccountLine label="IBAN" value={bonifico.iban} testID="bonifico-iban" />
        {bonifico.bic !== '' ? (
          <AccountLine label={t`BIC/SWIFT`} value={bonifico.bic} testID="bonifico-bic" />
        ) : null}
      </View>
      <View style={[choiceStyles.notice, styles.causaleBox]}>
        <View style={styles.causaleHeader}>
          <WarningIcon size={20} color={theme.colors.orange} />
          <AppText variant="caption" style={styles.causaleTitle}>
            <Trans>CAUSALE OBBLIGATORIA:</Trans>
          </AppText>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={
            bonifico.phone ? t`Copia causale ${{ phone: bonifico.phone }}` : t(NO_PHONE)
          }
          onPress={() => {
            // Without this check an empty phone would be copied and reported as a success. The
            // field remains pressable but does nothing.
            if (bonifico.phone) copy(bonifico.phone, t`Causale copiata!`);
          }}
          testID="bonifico-causale"
          style={styles.causaleField}
        >
          <AppText variant="bodyLarge" style={styles.causaleValue} testID="bonifico-causale-text">
            {bonifico.phone || t(NO_PHONE)}
          </AppText>
          <CopyIcon size={18} color={theme.colors.orange} />
        </Pressable>
        <AppText variant="caption" style={choiceStyles.noticeText}>
          <Trans>
            Copia e usa come causale del bonifico per l&apos;accredito automatico sul tuo wallet.
          </Trans>
        </AppText>
      </View>
      <BonificoActions onCopy={() => copy(bonifico.iban, t`IBAN copiato!`)} onClose={onClose} />
    </>
  );
}

/** The top-up methods, with the transfer to the pooled account asked of the service. */
export function RechargeMethodScreen({
  api = ApiService.instance,
  storage = secureStorage,
  clipboard = platformClipboard,
}: RechargeMethodScreenProps) {
  const { t } = useLingui();
  const choiceStyles = useChoiceStyles();
  const auth = useAuth();
  const navigator = useNavigator();
  const isMounted = useMounted();
  // Null means the dialog is closed. It is filled after both reads have ended, so the dialog has
  // no half-loaded state to draw.
  const [bonifico, setBonifico] = useState<Bonifico | null>(null);
  // A second tap while the account is being fetched opens no second dialog.
  const loading = useRef(false);

  const showBonificoDialog = async () => {
    // A ref is used because its new value is visible at once. A state value would stay false in
    // this closure until the next render, and a quick second tap could get through.
    if (loading.current) return;
    loading.current = true;
    try {
      // The phone comes from the session when it has one and otherwise from storage, which is why
      // this step is awaited. It runs before the account request, so the two waits add up.
      const phone = await causalePhone(auth.user?.phone, storage);
      debugLog(`BONIFICO DIALOG - userPhone: "${phone}"`);
      // A failed request also ends in an account here, with an error text in its IBAN field, so
      // the dialog opens in that case too.
      const account = await loadPoolAccount(api);
      // The user may have left during the two waits, and then there is no dialog to open. The
      // finally block still runs after this return.
      if (!isMounted()) return;
      setBonifico({ ...account, phone });
    } finally {
      // Released in finally so that an early return or a thrown error can't leave the bank method
      // blocked. The guard covers loading alone: a tap after this point starts a new request.
      loading.current = false;
    }
  };

  // Dropping the value unmounts the dialog. The next opening loads the phone and the account again
  // instead of reusing the old ones.
  const close = () => setBonifico(null);

  // The dialog comes after the scroll view as its sibling, so it isn't part of the scrolled
  // content. The frame and the body get the same close function, and both ways of closing end in
  // the same state.
  return (
    <View style={choiceStyles.page} testID="recharge-method-screen">
      <AppBar title={t`Metodi di ricarica`} onBack={() => navigator.back()} />
      <ScrollView contentContainerStyle={choiceStyles.content}>
        <AppText variant="bodyLarge" style={choiceStyles.heading}>
          <Trans>Seleziona un metodo di ricarica</Trans>
        </AppText>
        <MethodList order={METHOD_ORDER} onBank={() => void showBonificoDialog()} />
      </ScrollView>
      {bonifico ? (
        <BonificoFrame onClose={close}>
          <PoolAccountBody bonifico={bonifico} clipboard={clipboard} onClose={close} />
        </BonificoFrame>
      ) : null}
    </View>
  );
}

/**
 * causaleBox is applied after the shared notice style and sets its direction to a column, so the
 * header, the field and the hint stack and stretch to the full width. The orange of the title,
 * border and icons ties the mandatory reason together.
 */
const useStyles = makeStyles((theme) => ({
  text: { lineHeight: 21 },
  causaleBox: { flexDirection: 'column', alignItems: 'stretch' },
  causaleHeader: { flexDirection: 'row', alignItems: 'center', gap: theme.space.x2 },
  causaleTitle: {
    fontFamily: theme.fonts.bold,
    fontSize: theme.fontSize.sm,
    color: theme.colors.orange,
  },
  causaleField: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: theme.touchTarget,
    paddingHorizontal: theme.space.x3,
    borderRadius: theme.radius.sm,
    borderWidth: 1,
    borderColor: theme.colors.orange,
    backgroundColor: theme.colors.surface,
  },
  causaleValue: { fontFamily: theme.fonts.mono },
}));
