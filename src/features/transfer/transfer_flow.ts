import { msg } from '@lingui/core/macro';

import { transferFailureText } from '../../core/failure_texts';
import { isUnknownOutcome } from '../../core/services/idempotency_keys';
import { amountCharacters, checkTransferAmount, normalizeContactNumber } from './transfer_logic';
import { translate } from '../../core/i18n/i18n';
import { hasHiddenCharacters } from '../../core/utils/readable_text';

// The transfer screen's steps: recipient (0), amount (1), confirmation (2), result (3).

export type TransferStep = 0 | 1 | 2 | 3;

export type Recipient = { name: string; surname: string; phone: string };

export type TransferState = {
  step: TransferStep;
  phone: string;
  amountText: string;
  reason: string;
  lookingUp: boolean;
  sending: boolean;
  error: string | undefined;
  recipient: Recipient;
  /** The balance read after the transfer went through. */
  newBalance: number | undefined;
};

export const INITIAL_TRANSFER: TransferState = {
  step: 0,
  phone: '',
  amountText: '',
  reason: '',
  lookingUp: false,
  sending: false,
  error: undefined,
  recipient: { name: '', surname: '', phone: '' },
  newBalance: undefined,
};

export type TransferAction =
  | { type: 'typePhone'; phone: string }
  | { type: 'pickContact'; number: string }
  | { type: 'typeAmount'; text: string }
  | { type: 'typeReason'; reason: string }
  /** A message on the step shown, or on `step` when given. */
  | { type: 'fail'; error: string; step?: TransferStep }
  | { type: 'lookupStart' }
  | { type: 'lookupEnd' }
  | { type: 'found'; recipient: Recipient }
  | { type: 'confirmAmount'; balance: number }
  | { type: 'sendStart' }
  | { type: 'sent'; balance: number }
  | { type: 'sendEnd' }
  /** "Modifica" or the recipient card's edit: back to an earlier step without a message. */
  | { type: 'back'; step: 0 | 1 }
  /**
   * A request opened or scanned, its recipient found: the amount and reason filled in, on the
   * confirmation when the amount passes the usual check, else on the amount with its message.
   */
  | {
      type: 'openRequest';
      recipient: Recipient;
      amountText: string;
      reason: string;
      balance: number;
    }
  /** Starts again from an empty transfer, with the message of a request that cannot be paid. */
  | { type: 'emptyTransfer'; error?: string };

export function transferReducer(state: TransferState, action: TransferAction): TransferState {
  switch (action.type) {
    case 'typePhone':
      return { ...state, phone: action.phone };
    case 'pickContact':
      return { ...state, phone: normalizeContactNumber(action.number), error: undefined };
    case 'typeAmount':
      return { ...state, amountText: amountCharacters(action.text) };
    case 'typeReason':
      return { ...state, reason: action.reason };
    case 'fail':
      return { ...state, error: action.error, step: action.step ?? state.step };
    case 'lookupStart':
      return { ...state, lookingUp: true, error: undefined };
    case 'lookupEnd':
      return { ...state, lookingUp: false };
    case 'found':
      return { ...state, recipient: action.recipient, step: 1 };
    case 'confirmAmount': {
      const check = checkTransferAmount(state.amountText, action.balance);
      if ('error' in check) return { ...state, error: check.error };
      if (hasHiddenCharacters(state.reason))
        return { ...state, error: translate(msg`La causale contiene caratteri non ammessi`) };
      return { ...state, error: undefined, step: 2 };
    }
    case 'sendStart':
      return { ...state, sending: true, error: undefined };
    case 'sent':
      return { ...state, sending: false, newBalance: action.balance, step: 3 };
    case 'sendEnd':
      return { ...state, sending: false };
    case 'back':
      return { ...state, error: undefined, step: action.step };
    case 'openRequest': {
      const filled: TransferState = {
        ...INITIAL_TRANSFER,
        phone: action.recipient.phone,
        recipient: action.recipient,
        amountText: action.amountText,
        reason: action.reason,
        step: 1,
      };
      // Without an amount (a user's own code) the payer types it.
      if (action.amountText === '') return filled;
      return transferReducer(filled, { type: 'confirmAmount', balance: action.balance });
    }
    case 'emptyTransfer':
      return { ...INITIAL_TRANSFER, error: action.error };
  }
}

/** The typed number to look up, or the message when there is none. */
export function phoneToLookUp(state: TransferState): { phone: string } | { error: string } {
  const phone = state.phone.trim();
  return phone === '' ? { error: translate(msg`Inserisci un numero di telefono`) } : { phone };
}

export type SendFailure =
  /** Not known whether it was booked: the confirmation stays with the message. */
  | { next: 'stay'; error: string }
  /** The service asks for the spending code: ask for it and send again. */
  | { next: 'askCode' }
  /** Refused: back to the amount with the message. */
  | { next: 'amount'; error: string };

/** What follows a failed send. */
export function afterSendFailure(failure: unknown): SendFailure {
  const error = transferFailureText(failure);
  if (isUnknownOutcome(failure)) return { next: 'stay', error };
  if (error.includes('OTP_REQUIRED')) return { next: 'askCode' };
  return { next: 'amount', error };
}

/** The reason as sent and shown: trimmed, `undefined` when blank. */
export function reasonOf(state: TransferState): string | undefined {
  const reason = state.reason.trim();
  return reason === '' ? undefined : reason;
}
