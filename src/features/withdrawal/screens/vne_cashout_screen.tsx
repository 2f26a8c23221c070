import { useMoneyConfirmation } from '../../auth/money_confirmation';
import { useSpendingOtpDialog } from '../../../core/widgets/spending_otp_dialog';
import type { LocalAuth } from '../../../platform/local_auth_types';
import { useWallet } from '../../../state/app_state';
import { MachineCashScreen, type MachineScreenTexts } from '../../cash/screens/machine_cash_screen';
import { createWithdrawalWithCode, refuseAboveBalance } from '../withdrawal_creation';
import { msg } from '@lingui/core/macro';

import { translate } from '../../../core/i18n/i18n';
import { useLingui } from '@lingui/react/macro';

/** The screen's texts in the language of the moment. */
export const vneCashoutTexts = (): MachineScreenTexts => ({
  title: translate(msg`Prelievo VNE`),
  header: translate(msg`Prelievo presso negozio`),
  headerLine: translate(msg`Preleva contanti dalla macchina VNE`),
  balanceLabel: translate(msg`Saldo disponibile: €`),
  bounds: translate(msg`Minimo €5,00 - Massimo €2.000,00`),
  createLabel: translate(msg`Genera codice prelievo`),
  howItWorks: [
    translate(msg`Mostra il QR alla macchina VNE`),
    translate(msg`La macchina legge il codice`),
    translate(msg`Autorizza l'operazione nell'app`),
    translate(msg`Ritira i contanti`),
  ],
  codeLine: translate(msg`La macchina scansionera' il codice automaticamente`),
  codeValidity: translate(msg`Codice valido per 15 minuti`),
  busyLine: translate(msg`Operazione in corso...`),
  amountPrefix: '€',
  authorisationTitle: translate(msg`Autorizza prelievo`),
  authorisationCaption: translate(msg`Prelievo contanti`),
  doneTitle: translate(msg`Prelievo completato!`),
  doneAmountPrefix: '-€',
  doneAmountTone: 'error',
  doneNote: translate(msg`Ritira i contanti dalla macchina`),
  // eslint-disable-next-line lingui/no-unlocalized-strings -- a log line
  pollingErrorPrefix: '[VNE_CASHOUT] polling error: ',
});

/** Cash taken out of a partner's cash machine. */
export function VneCashoutScreen({ localAuth }: { localAuth?: LocalAuth } = {}) {
  // The texts are read at each drawing: a language switch redraws them.
  const { t } = useLingui();
  const wallet = useWallet();
  const otp = useSpendingOtpDialog();
  const confirmation = useMoneyConfirmation(localAuth);
  return (
    <MachineCashScreen
      texts={vneCashoutTexts()}
      // The maximum is only shown; the service refuses what is too much.
      refuseAmount={(amount) => refuseAboveBalance(amount, wallet.balance, wallet.balanceRead)}
      // The code alone moves no money: it is asked for without a confirmation.
      createMovement={(amount, flow) =>
        createWithdrawalWithCode(wallet, amount, otp.host, () => flow.isShown)
      }
      // Cash leaves when the machine's request is authorised: the one confirmation is there.
      confirmAuthorisation={() => confirmation.confirm(t`Autorizza l'operazione`)}
      overlay={
        <>
          {otp.dialog}
          {confirmation.dialog}
        </>
      }
    />
  );
}
