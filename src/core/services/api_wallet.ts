import { msg } from '@lingui/core/macro';

import { isJsonObject } from '../utils/json';
import { translate } from '../i18n/i18n';
import * as results from './api_results';
import { path, shapeFailure, type Calls, type RequestPlan } from './api_transport';

// Wallet: balance, movements, top-ups, cash movements, transfers and spending limits.

/** Movements per page when nothing else is asked for. */
export const TRANSACTION_PAGE_SIZE = 20;
/** The largest page the service serves: the movement list and the statement read these. */
export const HISTORY_PAGE_SIZE = 100;

function spendingOtpField(spendingOtp: string | null | undefined): { spendingOtp?: string } {
  return spendingOtp == null ? {} : { spendingOtp };
}

/**
 * Unlike the plain envelope rule, an answer that is not an object, or whose "data" is not one,
 * fails: read as an empty object it would show a balance of zero and drop the IBAN.
 */
export async function getBalance(calls: Calls): Promise<results.BalanceResult> {
  const plan: RequestPlan = { method: 'GET', path: '/wallet/balance' };
  const body = await calls.raw(plan);
  if ('data' in body && !isJsonObject(body.data)) {
    throw shapeFailure(plan, translate(msg`Risposta non valida dal servizio`));
  }
  return results.readBalance(results.payloadOf(body));
}

/**
 * One page of movements, newest first, as list items for `TransactionModel.fromJson`. Unlike
 * the plain list rule, a "data" that is neither a list nor null means a broken answer and fails.
 */
export async function getTransactions(
  calls: Calls,
  page: number,
  size: number,
  signal?: AbortSignal,
): Promise<unknown[]> {
  const plan: RequestPlan = {
    method: 'GET',
    path: '/wallet/transactions',
    query: { page, size },
    signal,
  };
  const body = await calls.send(plan);
  if (isJsonObject(body)) {
    if (Array.isArray(body.data)) return body.data;
    if (body.data !== undefined && body.data !== null) {
      throw shapeFailure(plan, translate(msg`Risposta non valida dal servizio`));
    }
    return [];
  }
  return Array.isArray(body) ? body : [];
}

export async function getTransactionDetail(
  calls: Calls,
  id: string,
): Promise<results.TransactionDetailResult> {
  return results.readTransactionDetail(
    await calls.envelope({ method: 'GET', path: path`/wallet/transactions/${id}` }),
  );
}

export async function cancelTransaction(calls: Calls, id: string): Promise<results.EnvelopeResult> {
  return calls.unread({ method: 'POST', path: path`/wallet/cancel/${id}` });
}

export async function initiateCardTopup(
  calls: Calls,
  email: string,
  amount: number,
): Promise<results.CardTopupResult> {
  const body = { amount, email };
  return results.readCardTopup(
    await calls.moneyEnvelope({ method: 'POST', path: '/wallet/card-topup', body }),
  );
}

export async function recoverPendingTopups(calls: Calls): Promise<results.RecoverTopupsResult> {
  return results.readRecoverTopups(
    await calls.envelope({ method: 'POST', path: '/wallet/card-topup/recover' }),
  );
}

/** `operator` is the chosen operator, "" when none was chosen, "VNE" for a cash machine. */
export async function createDeposit(
  calls: Calls,
  operator: string,
  amount: number,
): Promise<results.CashMovementResult> {
  const body = { amount, operator };
  return results.readCashMovement(
    await calls.moneyEnvelope({ method: 'POST', path: '/wallet/deposit', body }),
  );
}

export async function createWithdrawal(
  calls: Calls,
  amount: number,
  spendingOtp?: string | null,
): Promise<results.CashMovementResult> {
  const body = { amount, ...spendingOtpField(spendingOtp) };
  return results.readCashMovement(
    await calls.moneyEnvelope({ method: 'POST', path: '/wallet/withdrawal', body }),
  );
}

/** "description" is always sent: trimmed, or null when blank. */
export async function createTransfer(
  calls: Calls,
  recipientPhone: string,
  amount: number,
  description?: string | null,
  spendingOtp?: string | null,
): Promise<results.TransferResult> {
  const reason = description?.trim();
  const body = {
    recipientPhone,
    amount,
    description: reason ? reason : null,
    ...spendingOtpField(spendingOtp),
  };
  return results.readTransfer(
    await calls.moneyEnvelope({ method: 'POST', path: '/wallet/transfer', body }),
  );
}

export async function lookupRecipient(
  calls: Calls,
  phone: string,
): Promise<results.RecipientResult> {
  const query = { phone: phone.trim() };
  return results.readRecipient(
    await calls.envelope({ method: 'GET', path: '/wallet/transfer/lookup', query }),
  );
}

export async function getPoolIban(calls: Calls): Promise<results.PoolIbanResult> {
  return results.readPoolIban(await calls.envelope({ method: 'GET', path: '/wallet/pool-iban' }));
}

/** Never fails on the answer's shape: anything but a list gives no points. */
export async function getNearbyPvr(calls: Calls): Promise<results.NearbyPvr[]> {
  const items = await calls.list({ method: 'GET', path: '/wallet/pvr/nearby' });
  return items.filter(isJsonObject).map(results.readNearbyPvr);
}

export async function getSpendingLimits(calls: Calls): Promise<results.SpendingLimitsResult> {
  return results.readSpendingLimits(
    await calls.envelope({ method: 'GET', path: '/wallet/spending-limits' }),
  );
}

/** Limits in euro, 0 for unlimited. */
export async function updateSpendingLimits(
  calls: Calls,
  dailyLimit: number,
  monthlyLimit: number,
): Promise<results.EnvelopeResult> {
  const body = { dailyLimit, monthlyLimit };
  return calls.unread({ method: 'PUT', path: '/wallet/spending-limits', body });
}
