import type { ReactNode } from 'react';
import { useLingui } from '@lingui/react/macro';

import { useSecureScreen } from '../../../core/hooks/use_secure_screen';
import type { Clock } from '../../../core/services/totp_qr_service';
import { useMessageBar } from '../../../core/widgets/message_bar';
import { useNavigator } from '../../../routes/navigator_context';
import { useWallet } from '../../../state/app_state';
import { RetailCodeView } from '../cash_code_views';
import { CashDoneView, CashScreenFrame } from '../cash_views';
import { useCashFlow } from '../cash_flow';
import { RetailPointFlow, type QrSigner } from '../retail_point_flow';

/** What the code view of a direction shows besides the code itself. */
export type RetailCodeTexts = {
  subtitle: string;
  qrSize: number;
  /** The amount line under the countdown, from the movement's amount. */
  amountText: (amount: number) => string;
  validity: string;
  beforeQr?: ReactNode;
  afterValidity?: ReactNode;
};

export type RetailDoneTexts = {
  title: string;
  amountText: (amount: number) => string;
  amountColor: string;
};

export type RetailCashScreenProps = {
  title: string;
  /** The text of the red bar when making the movement fails. */
  creationErrorText: (error: unknown) => string;
  /** The direction's amount view; it starts the creation through the flow. */
  amountView: (flow: RetailPointFlow) => ReactNode;
  code: RetailCodeTexts;
  done: RetailDoneTexts;
  /** Drawn over the screen, for a dialog that the creation opens. */
  overlay?: ReactNode;
  /** Tests sign with a fixed key and clock. */
  qr?: QrSigner;
  clock?: Clock;
};

/** A deposit or withdrawal at a retail point: amount, rotating code, done. */
export function RetailCashScreen({
  title,
  creationErrorText,
  amountView,
  code,
  done,
  overlay,
  qr,
  clock,
}: RetailCashScreenProps) {
  const { t } = useLingui();
  const wallet = useWallet();
  const navigator = useNavigator();
  const showMessage = useMessageBar();
  const flow = useCashFlow((deps) => new RetailPointFlow(deps), {
    wallet,
    showMessage,
    close: () => navigator.back(),
    creationErrorText,
    qr,
    clock,
  });
  const amount = flow.movement?.amount ?? 0;
  // A live code must not end up in a screenshot or the recent-apps picture.
  useSecureScreen(flow.view === 'code');

  let body: ReactNode;
  switch (flow.view) {
    case 'amount':
      body = amountView(flow);
      break;
    case 'code':
      body = (
        <RetailCodeView
          title={t`Mostra questo codice al PVR`}
          subtitle={code.subtitle}
          qrText={flow.qrText}
          qrSize={code.qrSize}
          secondsLeft={flow.secondsLeft}
          amountText={code.amountText(amount)}
          validity={code.validity}
          beforeQr={code.beforeQr}
          afterValidity={code.afterValidity}
          onCancel={() => flow.leave()}
        />
      );
      break;
    case 'done':
      body = (
        <CashDoneView
          title={done.title}
          amountText={done.amountText(amount)}
          amountColor={done.amountColor}
          balance={wallet.balance}
          onHome={() => navigator.backToFirst()}
        />
      );
      break;
  }

  return (
    <CashScreenFrame title={title} onBack={() => flow.leave()} overlay={overlay}>
      {body}
    </CashScreenFrame>
  );
}
