/*
 * Lets the user type an amount, checks it against the minimum and the balance held, and asks the
 * service for a withdrawal to be shown as a code at the retail point. The amount view and its
 * checks live here; the shared retail screen supplies the flow object and takes the texts for the
 * code and closing views. A press goes through the local checks, then the user's confirmation,
 * then the request, with a spending code if the service wants one. The dialogs for those two
 * questions are drawn through the overlay, and without them there the questions could not be
 * answered on screen.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { Trans, useLingui } from '@lingui/react/macro';

import { cashFailureText } from '../../../core/failure_texts';
import type { Clock } from '../../../core/services/totp_qr_service';
import { makeStyles, useTheme } from '../../../core/theme/theme_context';
import { formatEuroPoint, formatSignEuroPoint } from '../../../core/utils/formats';
import { AppText } from '../../../core/widgets/app_text';
import { FilledButton } from '../../../core/widgets/buttons';
import { useMessageBar } from '../../../core/widgets/message_bar';
import { useMoneyConfirmation } from '../../auth/money_confirmation';
import { useSpendingOtpDialog } from '../../../core/widgets/spending_otp_dialog';
import type { LocalAuth } from '../../../platform/local_auth_types';
import { useWallet } from '../../../state/app_state';
import { MINIMUM_AMOUNT_TEXT, minimumCashAmount } from '../../cash/cash_amount';
import { CashAmountField } from '../../cash/cash_views';
import { RetailCashScreen } from '../../cash/screens/retail_cash_screen';
import type { QrSigner, RetailPointFlow } from '../../cash/retail_point_flow';
import { createWithdrawalWithCode, refuseAboveBalance } from '../withdrawal_creation';

export type WithdrawalScreenProps = {
  /** Tests sign with a fixed key and clock. */
  qr?: QrSigner;
  clock?: Clock;
  localAuth?: LocalAuth;
};

/** Cash taken out at a partner retail point, shown as a signed code that changes every 30 s. */
export function WithdrawalScreen({ qr, clock, localAuth }: WithdrawalScreenProps) {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  const wallet = useWallet();
  const showMessage = useMessageBar();
  const otp = useSpendingOtpDialog();
  const confirmation = useMoneyConfirmation(localAuth);
  // Kept as typed text, not as a number, and held outside the amount view: after a cancelled code
  // the field still reads 20,50.
  const [amountText, setAmountText] = useState('');

  // No progress is shown and the button stays enabled: a second press while the first is on
  // its way is ignored, so a double tap cannot reserve two withdrawals.
  const confirm = () => confirmation.confirm(t`Conferma il prelievo`);

  // Runs the checks in order and stops at the first that fails, before anything is sent. The
  // amount is read once per press, so editing the field later does not change a request already
  // under way.
  const generateQR = (flow: RetailPointFlow) => {
    if (flow.isCreating) return;
    // Undefined stands for text that gives no acceptable amount, such as an empty field or 4,99;
    // both get the same minimum message.
    const amount = minimumCashAmount(amountText);
    if (amount === undefined) {
      showMessage(t(MINIMUM_AMOUNT_TEXT), { tone: 'error' });
      return;
    }
    // Judged on the balance the wallet holds now. With 100 held, 100 passes and 100,01 is refused;
    // if the service could not be reached, the refusal says so instead.
    const refusal = refuseAboveBalance(amount, wallet.balance, wallet.balanceRead);
    if (refusal !== undefined) {
      showMessage(refusal, { tone: 'error' });
      return;
    }
    // `isShown` is passed as a function so that it is read afresh after each wait: a screen closed
    // while the code dialog is open then sends no second request. An undefined result means the
    // user declined the confirmation or the code.
    void flow.create(() =>
      createWithdrawalWithCode(wallet, amount, otp.host, () => flow.isShown, confirm),
    );
  };

  return (
    <RetailCashScreen
      title={t`Prelievo`}
      creationErrorText={cashFailureText}
      qr={qr}
      clock={clock}
      overlay={
        <>
          {otp.dialog}
          {confirmation.dialog}
        </>
      }
      amountView={(flow) => (
        <View style={styles.column} testID="withdrawal-amount-view">
          <AppText variant="heading" style={styles.centredText}>
            <Trans>Quanto vuoi prelevare?</Trans>
          </AppText>
          <AppText
            variant="body"
            color={theme.colors.textMuted}
            style={styles.centredText}
            testID="withdrawal-balance"
          >
            {t`Saldo disponibile: ${{ balance: formatEuroPoint(wallet.balance) }}`}
          </AppText>
          <CashAmountField value={amountText} onChange={setAmountText} />
          <AppText variant="caption" style={styles.centredText}>
            <Trans>Minimo €5,00 - Massimo €2.000,00</Trans>
          </AppText>
          <FilledButton
            label={t`Genera codice prelievo`}
            onPress={() => generateQR(flow)}
            testID="withdrawal-generate"
          />
        </View>
      )}
      code={{
        subtitle: t`L'operatore scansionera' il codice per completare il prelievo`,
        qrSize: 200,
        amountText: (amount) => t`Importo: ${{ amount: formatEuroPoint(amount) }}`,
        validity: t`Codice valido per 15 minuti`,
      }}
      done={{
        title: t`Prelievo completato!`,
        // The minus sign marks money leaving: 20 is shown as -€20.00.
        amountText: (amount) => formatSignEuroPoint('-', amount),
        amountColor: theme.colors.error,
      }}
    />
  );
}

const useStyles = makeStyles((theme) => ({
  column: { gap: theme.space.x4, alignItems: 'stretch' },
  centredText: { textAlign: 'center' },
}));
