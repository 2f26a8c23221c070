import { useWallet } from '../../../state/app_state';
import { MachineCashScreen, type MachineScreenTexts } from '../../cash/screens/machine_cash_screen';

export const VNE_CASHIN_TEXTS: MachineScreenTexts = {
  title: 'Deposito VNE',
  header: 'Deposito presso negozio',
  headerLine: 'Inserisci contanti nella macchina VNE',
  balanceLabel: 'Saldo attuale: €',
  bounds: 'Minimo €5,00 - Massimo €5.000,00',
  createLabel: 'Genera codice deposito',
  howItWorks: [
    'Mostra il QR alla macchina VNE',
    'Inserisci i contanti o paga con POS',
    "Autorizza l'operazione nell'app",
    'Il saldo viene accreditato',
  ],
  codeLine: 'Dopo la scansione, inserisci i contanti',
  busyLine: 'Deposito in corso...',
  amountPrefix: '+€',
  authorisationTitle: 'Autorizza deposito',
  authorisationCaption: 'Deposito contanti',
  doneTitle: 'Deposito completato!',
  doneAmountPrefix: '+€',
  doneAmountTone: 'success',
  pollingErrorPrefix: '[VNE_CASHIN] polling error: ',
};

/** Cash deposited into a partner's cash machine. */
export function VneCashinScreen() {
  const wallet = useWallet();
  return (
    <MachineCashScreen
      texts={VNE_CASHIN_TEXTS}
      // The maximum is only shown; the service refuses what is too much.
      createMovement={(amount) => wallet.createDeposit('VNE', amount)}
    />
  );
}
