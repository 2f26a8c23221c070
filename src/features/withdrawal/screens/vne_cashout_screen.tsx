import { useMoneyConfirmation } from '../../../core/widgets/money_confirmation';
import { useSpendingOtpDialog } from '../../../core/widgets/spending_otp_dialog';
import type { LocalAuth } from '../../../platform/local_auth_types';
import { useWallet } from '../../../state/app_state';
import { MachineCashScreen, type MachineScreenTexts } from '../../cash/screens/machine_cash_screen';
import { createWithdrawalWithCode, refuseAboveBalance } from './withdrawal_creation';

export const VNE_CASHOUT_TEXTS: MachineScreenTexts = {
  title: 'Prelievo VNE',
  header: 'Prelievo presso negozio',
  headerLine: 'Preleva contanti dalla macchina VNE',
  balanceLabel: 'Saldo disponibile: €',
  bounds: 'Minimo €5,00 - Massimo €2.000,00',
  createLabel: 'Genera codice prelievo',
  howItWorks: [
    'Mostra il QR alla macchina VNE',
    'La macchina legge il codice',
    "Autorizza l'operazione nell'app",
    'Ritira i contanti',
  ],
  codeLine: "La macchina scansionera' il codice automaticamente",
  codeValidity: 'Codice valido per 15 minuti',
  busyLine: 'Operazione in corso...',
  amountPrefix: '€',
  authorisationTitle: 'Autorizza prelievo',
  authorisationCaption: 'Prelievo contanti',
  doneTitle: 'Prelievo completato!',
  doneAmountPrefix: '-€',
  doneAmountTone: 'error',
  doneNote: 'Ritira i contanti dalla macchina',
  pollingErrorPrefix: '[VNE_CASHOUT] polling error: ',
};

/** Cash taken out of a partner's cash machine. */
export function VneCashoutScreen({ localAuth }: { localAuth?: LocalAuth } = {}) {
  const wallet = useWallet();
  const otp = useSpendingOtpDialog();
  const confirmation = useMoneyConfirmation(localAuth);
  return (
    <MachineCashScreen
      texts={VNE_CASHOUT_TEXTS}
      // The maximum is only shown; the service refuses what is too much.
      refuseAmount={(amount) => refuseAboveBalance(amount, wallet.balance)}
      createMovement={(amount, flow) =>
        createWithdrawalWithCode(
          wallet,
          amount,
          otp.host,
          () => flow.isShown,
          () => confirmation.confirm('Conferma il prelievo'),
        )
      }
      // Cash leaves when the machine's request is authorised, so that answer is confirmed too.
      confirmAuthorisation={() => confirmation.confirm("Autorizza l'operazione")}
      overlay={
        <>
          {otp.dialog}
          {confirmation.dialog}
        </>
      }
    />
  );
}
