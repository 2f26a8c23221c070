import { useLingui } from '@lingui/react/macro';

import { useWallet } from '../../../state/app_state';
import { MachineCashScreen, type MachineScreenTexts } from '../../cash/screens/machine_cash_screen';

/** The screen's texts in the language of the moment. */
function useVneCashinTexts(): MachineScreenTexts {
  const { t } = useLingui();
  return {
    title: t`Deposito VNE`,
    header: t`Deposito presso negozio`,
    headerLine: t`Inserisci contanti nella macchina VNE`,
    balanceLabel: t`Saldo attuale: €`,
    bounds: t`Minimo €5,00 - Massimo €5.000,00`,
    createLabel: t`Genera codice deposito`,
    howItWorks: [
      t`Mostra il QR alla macchina VNE`,
      t`Inserisci i contanti o paga con POS`,
      t`Autorizza l'operazione nell'app`,
      t`Il saldo viene accreditato`,
    ],
    codeLine: t`Dopo la scansione, inserisci i contanti`,
    busyLine: t`Deposito in corso...`,
    amountPrefix: '+€',
    authorisationTitle: t`Autorizza deposito`,
    authorisationCaption: t`Deposito contanti`,
    doneTitle: t`Deposito completato!`,
    doneAmountPrefix: '+€',
    doneAmountTone: 'success',
    // eslint-disable-next-line lingui/no-unlocalized-strings -- a log line
    pollingErrorPrefix: '[VNE_CASHIN] polling error: ',
  };
}

/** Cash deposited into a partner's cash machine. */
export function VneCashinScreen() {
  const texts = useVneCashinTexts();
  const wallet = useWallet();
  return (
    <MachineCashScreen
      texts={texts}
      // The maximum is only shown; the service refuses what is too much.
      createMovement={(amount) => wallet.createDeposit('VNE', amount)}
    />
  );
}
