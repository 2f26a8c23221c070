import { parseIsoDateTime } from '../core/utils/iso_date';
import { onServiceClock } from '../core/utils/service_clock';
import {
  isJsonObject,
  JsonTypeError,
  strictNumberAt,
  strictTextAt,
  textAt,
} from '../core/utils/json';

export const TRANSACTION_TYPES = [
  'deposit',
  'withdrawal',
  'transfer',
  'transferIn',
  'topUp',
] as const;

export type TransactionType = (typeof TRANSACTION_TYPES)[number];

export const TRANSACTION_STATUSES = [
  'pending',
  'processing',
  'completed',
  'failed',
  'cancelled',
] as const;

export type TransactionStatus = (typeof TRANSACTION_STATUSES)[number];

/**
 * The service's movement kind; anything unknown or absent is a top-up. A transfer the service
 * marks as coming in (`direction` "IN") is a received one, like "TRANSFER_IN".
 */
export function transactionTypeFromWord(
  word: string | null | undefined,
  direction?: string,
): TransactionType {
  switch (word) {
    case 'DEPOSIT':
      return 'deposit';
    case 'WITHDRAWAL':
      return 'withdrawal';
    case 'TRANSFER':
      return direction === 'IN' ? 'transferIn' : 'transfer';
    case 'TRANSFER_IN':
      return 'transferIn';
    default:
      return 'topUp';
  }
}

/** Whether a movement of this kind brings money into the wallet. */
export function isMoneyIn(type: TransactionType): boolean {
  return type === 'deposit' || type === 'topUp' || type === 'transferIn';
}

/** The service's movement status; anything unknown or absent is pending. */
export function transactionStatusFromWord(word: string | null | undefined): TransactionStatus {
  switch (word) {
    case 'COMPLETED':
      return 'completed';
    case 'CANCELLED':
      return 'cancelled';
    case 'FAILED':
      return 'failed';
    default:
      return 'pending';
  }
}

export type TransactionFields = {
  id: string;
  type: TransactionType;
  amount: number;
  operatorName?: string;
  pvrName?: string;
  description?: string;
  status: TransactionStatus;
  createdAt: Date;
  qrCode?: string;
  barcode?: string;
  totpSecret?: string;
  vneQrCode?: string;
  /** The other user's number, for a transfer between users. */
  counterpartyPhone?: string;
};

export type TransactionJson = {
  id: string;
  type: TransactionType;
  amount: number;
  operatorName: string | null;
  pvrName: string | null;
  description: string | null;
  status: TransactionStatus;
  createdAt: string;
  qrCode: string | null;
  barcode: string | null;
};

/** The keys of a deposit, withdrawal or transfer answer that go into the new record. */
export type CreationAnswer = {
  transactionId?: string;
  qrCode?: string;
  totpSecret?: string;
  vneQrCode?: string;
};

/** What the wallet asked for when it created the movement. */
export type CreationRequest = {
  type: TransactionType;
  amount: number;
  status: TransactionStatus;
  operatorName?: string;
  description?: string;
};

/** A wallet movement. */
export class TransactionModel {
  readonly id: string;
  readonly type: TransactionType;
  readonly amount: number;
  readonly operatorName: string | undefined;
  readonly pvrName: string | undefined;
  readonly description: string | undefined;
  readonly status: TransactionStatus;
  readonly createdAt: Date;
  readonly qrCode: string | undefined;
  readonly barcode: string | undefined;
  /** Secret of the rotating retail-point QR; never written out. */
  readonly totpSecret: string | undefined;
  readonly vneQrCode: string | undefined;
  readonly counterpartyPhone: string | undefined;

  constructor(fields: TransactionFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.amount = fields.amount;
    this.operatorName = fields.operatorName;
    this.pvrName = fields.pvrName;
    this.description = fields.description;
    this.status = fields.status;
    this.createdAt = new Date(fields.createdAt.getTime());
    this.qrCode = fields.qrCode;
    this.barcode = fields.barcode;
    this.totpSecret = fields.totpSecret;
    this.vneQrCode = fields.vneQrCode;
    this.counterpartyPhone = fields.counterpartyPhone;
  }

  /**
   * Reads one item of the service's movement list. Throws a `JsonTypeError` when the item is
   * not an object, a text key holds another JSON type, or "amount" is not a number.
   */
  static fromJson(item: unknown, now: () => Date = () => new Date()): TransactionModel {
    // eslint-disable-next-line lingui/no-unlocalized-strings -- a reading error for the log
    if (!isJsonObject(item)) throw new JsonTypeError('item', 'an object', item);
    const source = item;
    const createdAt = strictTextAt(source, 'createdAt');
    return new TransactionModel({
      id: strictTextAt(source, 'id') ?? '',
      // The direction is only a hint beside the type: a value of another kind is ignored.
      type: transactionTypeFromWord(strictTextAt(source, 'type'), textAt(source, 'direction')),
      amount: strictNumberAt(source, 'amount') ?? 0,
      operatorName: strictTextAt(source, 'operatorName'),
      pvrName: strictTextAt(source, 'pvrName'),
      description: strictTextAt(source, 'description'),
      status: transactionStatusFromWord(strictTextAt(source, 'status')),
      createdAt: (createdAt ? parseIsoDateTime(createdAt) : undefined) ?? onServiceClock(now()),
      counterpartyPhone: strictTextAt(source, 'counterpartyPhone'),
    });
  }

  /** The record of a movement just created on this phone. */
  static fromCreation(
    answer: CreationAnswer,
    request: CreationRequest,
    createdAt: Date = new Date(),
  ): TransactionModel {
    return new TransactionModel({
      id: answer.transactionId ?? '',
      type: request.type,
      amount: request.amount,
      operatorName: request.operatorName,
      description: request.description,
      status: request.status,
      createdAt,
      qrCode: answer.qrCode,
      totpSecret: answer.totpSecret,
      vneQrCode: answer.vneQrCode,
    });
  }

  /** A copy with a new status; the QR and code fields do not survive it. */
  withStatus(status: TransactionStatus): TransactionModel {
    return new TransactionModel({
      id: this.id,
      type: this.type,
      amount: this.amount,
      operatorName: this.operatorName,
      pvrName: this.pvrName,
      description: this.description,
      status,
      createdAt: this.createdAt,
      counterpartyPhone: this.counterpartyPhone,
    });
  }

  toJson(): TransactionJson {
    return {
      id: this.id,
      type: this.type,
      amount: this.amount,
      operatorName: this.operatorName ?? null,
      pvrName: this.pvrName ?? null,
      description: this.description ?? null,
      status: this.status,
      createdAt: formatLocalIso(this.createdAt),
      qrCode: this.qrCode ?? null,
      barcode: this.barcode ?? null,
    };
  }
}

/** The local wall-clock time without zone, as the service writes it; reads back unchanged. */
function formatLocalIso(date: Date): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    // eslint-disable-next-line lingui/no-unlocalized-strings -- a date format
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

export function isTransactionModel(value: unknown): value is TransactionModel {
  return value instanceof TransactionModel;
}
