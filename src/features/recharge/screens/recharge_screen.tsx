/*
 * Shows the wallet's balance above the list of top-up methods and owns the dialog for a transfer
 * to the fixed IBAN. MethodList handles the other rows itself; the bank row calls back here and
 * sets a flag, which mounts the dialog. Dismissing the frame and pressing its close button both
 * clear that flag. Copying passes through the clipboard given to the screen and leaves the flag
 * alone, so the dialog stays open afterwards.
 */
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Trans, useLingui } from '@lingui/react/macro';

import { makeStyles, useTheme } from '../../../core/theme/theme_context';
import { formatEuroSpaceComma } from '../../../core/utils/formats';
import { spokenEuro } from '../../../core/utils/spoken_forms';
import { AppBar } from '../../../core/widgets/app_bar';
import { AppText } from '../../../core/widgets/app_text';
import { clipboard as platformClipboard, type Clipboard } from '../../../platform/clipboard';
import { useNavigator } from '../../../routes/navigator_context';
import { usePreferences, useWallet } from '../../../state/app_state';
import { BalanceText } from '../../../core/widgets/balance_text';
import { FIXED_IBAN } from '../topup_choice_logic';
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
import { InfoIcon } from '../topup_icons';

/**
 * Without a clipboard the screen uses the platform's one; tests pass a fake to read what was
 * copied.
 */
export type RechargeScreenProps = { clipboard?: Clipboard };

/**
 * Decides both which methods appear and in what order; a key left out is not drawn. Icons, texts
 * and actions are looked up by key in MethodList, so reordering changes nothing else.
 */
const METHOD_ORDER: readonly MethodKey[] = ['card', 'pvr', 'bank', 'blik', 'p24'];

/**
 * A component of its own because useCopyWithMessage has to run beneath BonificoFrame: called in
 * RechargeScreen, it would use the page's message bar instead of the dialog's.
 */
function FixedIbanBody({ clipboard, onClose }: { clipboard: Clipboard; onClose: () => void }) {
  const { t } = useLingui();
  const choiceStyles = useChoiceStyles();
  const theme = useTheme();
  const styles = useStyles();
  const copy = useCopyWithMessage(clipboard);
  return (
    <>
      <BonificoTitle />
      <AppText variant="body" style={styles.text}>
        <Trans>Per ricaricare il tuo conto, invia un bonifico bancario al seguente IBAN:</Trans>
      </AppText>
      <View style={choiceStyles.accountBox}>
        <AccountLine label="IBAN" value={FIXED_IBAN} testID="bonifico-iban" />
      </View>
      <View style={choiceStyles.notice}>
        <InfoIcon size={20} color={theme.colors.orange} />
        <AppText variant="caption" style={choiceStyles.noticeText}>
          <Trans>
            Inserisci il tuo numero di telefono nella causale del bonifico per facilitare
            l&apos;accredito.
          </Trans>
        </AppText>
      </View>
      <BonificoActions onCopy={() => copy(FIXED_IBAN, t`IBAN copiato!`)} onClose={onClose} />
    </>
  );
}

/** The top-up methods under the current balance. */
export function RechargeScreen({ clipboard = platformClipboard }: RechargeScreenProps) {
  const { t } = useLingui();
  const choiceStyles = useChoiceStyles();
  const theme = useTheme();
  const styles = useStyles();
  // The screen draws again when the wallet announces a change, so an update from 10 to 42 turns
  // the line into "€ 42,00" without leaving the page.
  const wallet = useWallet();
  // Only passed on: BalanceText receives the written and the spoken amount in either case and does
  // the hiding.
  const { hideBalance } = usePreferences();
  const navigator = useNavigator();
  // The body is mounted at each opening and removed at each closing, so nothing inside the dialog
  // carries over to the next one.
  const [bonificoOpen, setBonificoOpen] = useState(false);

  // The dialog sits beside the ScrollView, not in it, so it is not scrolled and does not take part
  // in the content's padding and gaps.
  return (
    <View style={choiceStyles.page} testID="recharge-screen">
      <AppBar title={t`Ricarica`} onBack={() => navigator.back()} />
      <ScrollView contentContainerStyle={choiceStyles.content}>
        <View style={styles.balanceCard}>
          <AppText variant="body" style={styles.balanceLabel}>
            <Trans>Saldo disponibile</Trans>
          </AppText>
          {/* Hidden as on home: this page only shows the balance, no amount is chosen here. */}
          <BalanceText
            hidden={hideBalance}
            style={[theme.text.bodyLarge, styles.balance]}
            testID="recharge-balance"
            text={formatEuroSpaceComma(wallet.balance)}
            spoken={spokenEuro(wallet.balance)}
          />
        </View>
        <AppText variant="bodyLarge" style={choiceStyles.heading}>
          <Trans>Seleziona un metodo di ricarica</Trans>
        </AppText>
        <MethodList order={METHOD_ORDER} onBank={() => setBonificoOpen(true)} />
      </ScrollView>
      {bonificoOpen ? (
        <BonificoFrame onClose={() => setBonificoOpen(false)}>
          <FixedIbanBody clipboard={clipboard} onClose={() => setBonificoOpen(false)} />
        </BonificoFrame>
      ) : null}
    </View>
  );
}

/**
 * Holds only what this screen adds; the page, heading, account box and notice come from
 * useChoiceStyles, shared with the other top-up choice screens.
 */
const useStyles = makeStyles((theme) => ({
  balanceCard: {
    backgroundColor: theme.colors.card,
    borderRadius: theme.radius.card,
    padding: theme.space.x5,
    gap: theme.space.x1_5,
  },
  balanceLabel: { fontFamily: theme.fonts.medium, color: theme.overlay.onPrimaryMuted },
  balance: {
    fontFamily: theme.fonts.bold,
    fontSize: theme.fontSize.display2,
    color: theme.colors.onCard,
  },
  text: { lineHeight: 21 },
}));
