import { msg } from '@lingui/core/macro';

import { translate } from '../../core/i18n/i18n';
import type { Navigator } from '../../routes/route_types';
import { parseRequestLink, type RequestProblem } from './payment_request';
import { samePhone } from './recipients';

/** The route a payment request opens: the transfer, given the link as `request`. */
export const PAYMENT_REQUEST_ROUTE = '/transfer';

/**
 * Opens a payment request link on top of the signed-in screens. Nothing is sent: the transfer
 * looks the recipient up and waits at its confirmation for the usual checks.
 */
export function openPaymentRequest(navigator: Pick<Navigator, 'openForResult'>, url: string) {
  return navigator.openForResult(PAYMENT_REQUEST_ROUTE, { request: url });
}

const PROBLEM_TEXTS = {
  malformed: msg`Richiesta di pagamento non valida`,
  phone: msg`Il numero della richiesta non e' valido`,
  amount: msg`L'importo della richiesta non e' valido`,
  reason: msg`La causale della richiesta non e' valida o supera i 100 caratteri`,
} as const satisfies Record<RequestProblem, unknown>;

export type PayerRequest =
  { ok: true; phone: string; amountText: string; reason: string } | { ok: false; error: string };

/** A request as the payer's transfer takes it: the fields to fill in, or the message to show. */
export function requestForPayer(
  text: string,
  origins: readonly string[],
  ownPhone: string | undefined,
): PayerRequest {
  const reading = parseRequestLink(text, origins);
  if (!reading.ok) return { ok: false, error: translate(PROBLEM_TEXTS[reading.problem]) };
  const { phone, amountCents, reason } = reading.request;
  if (ownPhone && samePhone(phone, ownPhone)) {
    return { ok: false, error: translate(msg`Non puoi inviare denaro a te stesso`) };
  }
  return {
    ok: true,
    phone,
    amountText: amountCents === undefined ? '' : (amountCents / 100).toFixed(2),
    reason: reason ?? '',
  };
}
