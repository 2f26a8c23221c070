import { msg } from '@lingui/core/macro';

import {
  isOtpRequiredError,
  showSpendingOtpDialog,
  type SpendingOtpDialogHost,
} from '../../core/widgets/spending_otp_dialog';
import type { TransactionModel } from '../../models/transaction_model';
import type { WalletProvider } from '../../state/wallet_provider';
import { translate } from '../../core/i18n/i18n';

export type WithdrawalWallet = Pick<WalletProvider, 'createWithdrawal' | 'balance'>;

/**
 * "Saldo insufficiente" for more than the balance; an amount equal to it may be taken. With the
 * balance unread because the service cannot be reached, that is what the user is told: the
 * balance held is no figure to refuse against.
 */
export function refuseAboveBalance(
  amount: number,
  balance: number,
  balanceRead?: WalletProvider['balanceRead'],
): string | undefined {
  if (balanceRead === 'unreachable')
    return translate(msg`Servizio non raggiungibile: controlla la connessione e riprova.`);
  return amount > balance ? translate(msg`Saldo insufficiente`) : undefined;
}

/**
 * Makes the pending withdrawal, asking once for the e-mail code when the service wants one.
 * `confirm` runs first (the biometric check or the PIN): refused, nothing is sent.
 * Answers undefined when the user refuses or cancels the code (no message is due); any other
 * failure, including a second refusal after the code, reaches the caller, which shows it.
 */
export async function createWithdrawalWithCode(
  wallet: WithdrawalWallet,
  amount: number,
  otp: SpendingOtpDialogHost,
  isShown: () => boolean,
  confirm: () => Promise<boolean> = async () => true,
): Promise<TransactionModel | undefined> {
  if (!(await confirm())) return undefined;
  try {
    return await wallet.createWithdrawal(amount);
  } catch (error) {
    if (!isShown() || !isOtpRequiredError(error)) throw error;
  }
  const code = await showSpendingOtpDialog(otp);
  if (code === undefined || !isShown()) return undefined;
  return wallet.createWithdrawal(amount, { spendingOtp: code });
}
