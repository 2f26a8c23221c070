import { useWallet } from '../../../state/app_state';
import { MachineCashScreen, type MachineScreenTexts } from '../../cash/screens/machine_cash_screen';

import { translate } from '../../../core/i18n/i18n';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';

/** The screen's texts in the language of the moment. */
export const vneCashinTexts = (): MachineScreenTexts => ({
  title: translate(msg`Deposito VNE`),
  header: translate(msg`Deposito presso negozio`),
  headerLine: translate(msg`Inserisci contanti nella macchina VNE`),
  balanceLabel: translate(msg`Saldo attuale: €`),
  bounds: translate(msg`Minimo €5,00 - Massimo €5.000,00`),
  createLabel: translate(msg`Genera codice deposito`),
  howItWorks: [
    translate(msg`Mostra il QR alla macchina VNE`),
    translate(msg`Inserisci i contanti o paga con POS`),
    translate(msg`Autorizza l'operazione nell'app`),
    translate(msg`Il saldo viene accreditato`),
  ],
  codeLine: translate(msg`Dopo la scansione, inserisci i contanti`),
  busyLine: translate(msg`Deposito in corso...`),
  amountPrefix: '+€',
  authorisationTitle: translate(msg`Autorizza deposito`),
  authorisationCaption: translate(msg`Deposito contanti`),
  doneTitle: translate(msg`Deposito completato!`),
  doneAmountPrefix: '+€',
  doneAmountTone: 'success',
  // eslint-disable-next-line lingui/no-unlocalized-strings -- a log line
  pollingErrorPrefix: '[VNE_CASHIN] polling error: ',
});

/** Cash deposited into a partner's cash machine. */
export function VneCashinScreen() {
  // The texts are read at each drawing: a language switch redraws them.
  useLingui();
  const wallet = useWallet();
  return (
    <MachineCashScreen
      texts={vneCashinTexts()}
      // The maximum is only shown; the service refuses what is too much.
      createMovement={(amount) => wallet.createDeposit('VNE', amount)}
    />
  );
}
