import { useLingui } from '@lingui/react/macro';

import { useMoneyConfirmation } from '../../auth/money_confirmation';
import { useSpendingOtpDialog } from '../../../core/widgets/spending_otp_dialog';
import type { LocalAuth } from '../../../platform/local_auth_types';
import { useWallet } from '../../../state/app_state';
import { MachineCashScreen, type MachineScreenTexts } from '../../cash/screens/machine_cash_screen';
import { createWithdrawalWithCode, refuseAboveBalance } from '../withdrawal_creation';

/** The screen's texts in the language of the moment. */
function useVneCashoutTexts(): MachineScreenTexts {
  const { t } = useLingui();
  return {
    title: t`Prelievo VNE`,
    header: t`Prelievo presso negozio`,
    headerLine: t`Preleva contanti dalla macchina VNE`,
    balanceLabel: t`Saldo disponibile: €`,
    bounds: t`Minimo €5,00 - Massimo €2.000,00`,
    createLabel: t`Genera codice prelievo`,
    howItWorks: [
      t`Mostra il QR alla macchina VNE`,
      t`La macchina legge il codice`,
      t`Autorizza l'operazione nell'app`,
      t`Ritira i contanti`,
    ],
    codeLine: t`La macchina scansionera' il codice automaticamente`,
    codeValidity: t`Codice valido per 15 minuti`,
    busyLine: t`Operazione in corso...`,
    amountPrefix: '€',
    authorisationTitle: t`Autorizza prelievo`,
    authorisationCaption: t`Prelievo contanti`,
    doneTitle: t`Prelievo completato!`,
    doneAmountPrefix: '-€',
    doneAmountTone: 'error',
    doneNote: t`Ritira i contanti dalla macchina`,
    // eslint-disable-next-line lingui/no-unlocalized-strings -- a log line
    pollingErrorPrefix: '[VNE_CASHOUT] polling error: ',
  };
}

/** Cash taken out of a partner's cash machine. */
export function VneCashoutScreen({ localAuth }: { localAuth?: LocalAuth } = {}) {
  const { t } = useLingui();
  const texts = useVneCashoutTexts();
  const wallet = useWallet();
  const otp = useSpendingOtpDialog();
  const confirmation = useMoneyConfirmation(localAuth);
  return (
    <MachineCashScreen
      texts={texts}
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
