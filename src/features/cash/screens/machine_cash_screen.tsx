import { useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { useLingui } from '@lingui/react/macro';

import { useSecureScreen } from '../../../core/hooks/use_secure_screen';
import { makeStyles, useTheme } from '../../../core/theme/theme_context';
import type { ColorRole } from '../../../core/theme/app_theme';
import { formatPointDecimals } from '../../../core/utils/formats';
import { AppText } from '../../../core/widgets/app_text';
import { FilledButton } from '../../../core/widgets/buttons';
import { ShopIcon } from '../../../core/widgets/icons';
import { useMessageBar } from '../../../core/widgets/message_bar';
import type { TransactionModel } from '../../../models/transaction_model';
import { useNavigator } from '../../../routes/navigator_context';
import { useWallet } from '../../../state/app_state';
import { MINIMUM_AMOUNT_TEXT, minimumCashAmount } from '../cash_amount';
import { CodeHeader, QrCodeCard, ValidityLabel } from '../cash_code_views';
import { AuthorisationView, MachineBusyView } from '../cash_machine_views';
import {
  CashScreenFrame,
  CashAmountField,
  CashDoneView,
  HowItWorks,
  CancelButton,
  WaitingBox,
} from '../cash_views';
import { useCashFlow } from '../cash_flow';
import { MachineFlow } from '../machine_flow';

/** Everything the deposit and the withdrawal at a cash machine show differently. */
export type MachineScreenTexts = {
  title: string;
  header: string;
  headerLine: string;
  /** "Saldo attuale: €" or "Saldo disponibile: €". */
  balanceLabel: string;
  bounds: string;
  createLabel: string;
  howItWorks: readonly string[];
  codeLine: string;
  /** The amber validity label of the code view, when the direction shows one. */
  codeValidity?: string;
  busyLine: string;
  /** "+€" or "€" before the amount of the machine-busy and authorisation views. */
  amountPrefix: string;
  authorisationTitle: string;
  authorisationCaption: string;
  doneTitle: string;
  /** "+€" or "-€" before the amount of the done view. */
  doneAmountPrefix: string;
  doneAmountTone: ColorRole;
  doneNote?: string;
  /** Begins the debug lines of the poll, e.g. "[VNE_CASHIN] polling error: ". */
  pollingErrorPrefix: string;
};

export type MachineCashScreenProps = {
  texts: MachineScreenTexts;
  /**
   * A refusal of the amount that the direction adds to the minimum (e.g. "Saldo insufficiente"),
   * checked before any call; undefined when the amount may be sent.
   */
  refuseAmount?: (amount: number) => string | undefined;
  /** Makes the pending movement; answers undefined to stop without a message. */
  createMovement: (amount: number, flow: MachineFlow) => Promise<TransactionModel | undefined>;
  /** Asked before "Autorizza" is sent; refused, nothing is sent. Only money leaving asks. */
  confirmAuthorisation?: () => Promise<boolean>;
  /** Drawn over the screen, for a dialog that the creation opens. */
  overlay?: ReactNode;
};

/** A deposit or withdrawal at a cash machine: amount, code, machine busy, authorisation, done. */
export function MachineCashScreen({
  texts,
  refuseAmount,
  createMovement,
  confirmAuthorisation,
  overlay,
}: MachineCashScreenProps) {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  const wallet = useWallet();
  const navigator = useNavigator();
  const showMessage = useMessageBar();
  const flow = useCashFlow((deps) => new MachineFlow(deps), {
    wallet,
    showMessage,
    close: () => navigator.back(),
    pollingErrorPrefix: texts.pollingErrorPrefix,
    confirmAuthorisation,
  });
  const [amountText, setAmountText] = useState('');
  // A live code must not end up in a screenshot or the recent-apps picture.
  useSecureScreen(flow.view === 'code');

  const amount = (prefix: string) => `${prefix}${formatPointDecimals(flow.movement?.amount ?? 0)}`;

  const create = () => {
    if (flow.isCreating) return;
    const value = minimumCashAmount(amountText);
    if (value === undefined) {
      showMessage(t(MINIMUM_AMOUNT_TEXT), { tone: 'error' });
      return;
    }
    const refusal = refuseAmount?.(value);
    if (refusal !== undefined) {
      showMessage(refusal, { tone: 'error' });
      return;
    }
    void flow.create(() => createMovement(value, flow));
  };

  let body: ReactNode;
  switch (flow.view) {
    case 'amount':
      body = (
        <View style={styles.column} testID="machine-amount-view">
          <View style={styles.header}>
            <ShopIcon size={40} color={theme.colors.primary} />
            <View style={styles.headerText}>
              <AppText variant="title">{texts.header}</AppText>
              <AppText variant="body" color={theme.colors.textMuted}>
                {texts.headerLine}
              </AppText>
            </View>
          </View>
          <AppText variant="bodyLarge" testID="machine-balance">
            {`${texts.balanceLabel}${formatPointDecimals(wallet.balance)}`}
          </AppText>
          <CashAmountField value={amountText} onChange={setAmountText} />
          <AppText variant="caption" style={styles.centredText}>
            {texts.bounds}
          </AppText>
          <FilledButton
            label={texts.createLabel}
            onPress={create}
            busy={flow.isCreating}
            testID="machine-create"
          />
          <HowItWorks steps={texts.howItWorks} />
        </View>
      );
      break;
    case 'code':
      body = (
        <View style={styles.column} testID="machine-code-view">
          <CodeHeader title={t`Mostra questo codice alla macchina VNE`} subtitle={texts.codeLine} />
          <QrCodeCard value={flow.qrText} size={220} whenEmpty="blank" />
          <AppText variant="bodyStrong" style={styles.centredText} testID="machine-code-amount">
            {amount(t`Importo: €`)}
          </AppText>
          <WaitingBox text={t`In attesa della macchina VNE...`} />
          {texts.codeValidity !== undefined ? (
            <ValidityLabel text={texts.codeValidity} color={theme.colors.warning} />
          ) : null}
          <CancelButton label={t`Annulla`} onPress={() => flow.leave()} testID="machine-cancel" />
        </View>
      );
      break;
    case 'machineBusy':
      body = <MachineBusyView line={texts.busyLine} amountText={amount(texts.amountPrefix)} />;
      break;
    case 'authorisation':
      body = (
        <AuthorisationView
          title={texts.authorisationTitle}
          amountText={amount(texts.amountPrefix)}
          caption={texts.authorisationCaption}
          busy={flow.isAuthorising}
          onAuthorise={() => void flow._authorize(true)}
          onRefuse={() => void flow._authorize(false)}
        />
      );
      break;
    case 'done':
      body = (
        <CashDoneView
          title={texts.doneTitle}
          amountText={amount(texts.doneAmountPrefix)}
          amountColor={theme.colors[texts.doneAmountTone]}
          note={texts.doneNote}
          balance={wallet.balance}
          onHome={() => navigator.backToFirst()}
        />
      );
      break;
  }

  return (
    <CashScreenFrame title={texts.title} onBack={() => flow.leave()} overlay={overlay}>
      {body}
    </CashScreenFrame>
  );
}

const useStyles = makeStyles((theme) => ({
  column: { gap: theme.space.x4, alignItems: 'stretch' },
  header: { flexDirection: 'row', alignItems: 'center', gap: theme.space.x3 },
  headerText: { flex: 1, gap: theme.space.x0_5 },
  centredText: { textAlign: 'center' },
}));
