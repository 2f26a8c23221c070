import { debugLog } from '../platform/debug_log';
import { onServiceClock } from '../core/utils/service_clock';
import { isJsonObject, strictNumberAt, strictTextAt, type JsonObject } from '../core/utils/json';
import {
  TRANSACTION_TYPES,
  TransactionModel,
  type TransactionType,
} from '../models/transaction_model';
import { secureStorage as platformSecureStorage } from '../platform/secure_storage';
import type { SecureStorage } from '../platform/secure_storage_types';

/** What home shows when the service cannot be reached: never current, never a balance check. */
export type LastKnownBalance = {
  balance: number;
  /** "HH:mm" of the service's last reading, or of when this copy was made. */
  updatedAt: string;
  /** The Italian "yyyy-MM-dd" when this copy was made; absent in copies made before it was kept. */
  updatedOn?: string;
  movements: TransactionModel[];
};

/** About the size a secure-store value is documented to hold. */
export const SNAPSHOT_MAX_BYTES = 2048;
export const SNAPSHOT_MOVEMENTS = 5;
const TEXT_MAX = 40;

const utf8Bytes = (text: string) => new TextEncoder().encode(text).length;

const trimmed = (text: string | undefined) =>
  text === undefined ? undefined : [...text].slice(0, TEXT_MAX).join('');

const LOCAL_DAY = /^\d{4}-\d{2}-\d{2}$/;

const twoDigits = (value: number) => String(value).padStart(2, '0');

// By hand rather than with the date library: the login's way loads this before any screen
// that shows a date.
/** The day a local date holds, "yyyy-MM-dd". */
export const localDay = (date: Date): string =>
  `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;

/** The local time of day, "HH:mm". */
export const localTime = (date: Date): string =>
  `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;

// Only what a home row draws: no codes (QR, barcode, secrets) ever reach storage.
function movementJson(record: TransactionModel): JsonObject {
  const out: JsonObject = {
    id: trimmed(record.id) ?? '',
    type: record.type,
    amount: record.amount,
    // Milliseconds: the app's date reader takes a text as local time and drops a zone.
    createdAt: record.createdAt.getTime(),
  };
  const operator = trimmed(record.operatorName);
  const pvr = trimmed(record.pvrName);
  const description = trimmed(record.description);
  if (operator !== undefined) out.operatorName = operator;
  if (pvr !== undefined) out.pvrName = pvr;
  if (description !== undefined) out.description = description;
  return out;
}

/**
 * The stored text: the balance, its time and up to five movements, fewer when the text would
 * pass `SNAPSHOT_MAX_BYTES` as UTF-8.
 */
export function snapshotText(
  balance: number,
  updatedAt: string,
  movements: readonly TransactionModel[],
  updatedOn?: string,
): string {
  const rows = movements.slice(0, SNAPSHOT_MOVEMENTS).map(movementJson);
  for (let count = rows.length; ; count -= 1) {
    const text = JSON.stringify({
      v: 1,
      balance,
      updatedAt,
      ...(updatedOn !== undefined ? { updatedOn } : null),
      movements: rows.slice(0, count),
    });
    if (count === 0 || utf8Bytes(text) <= SNAPSHOT_MAX_BYTES) return text;
  }
}

const isType = (word: string | undefined): word is TransactionType =>
  TRANSACTION_TYPES.some((type) => type === word);

/** One stored row; a row of the wrong shape is left out. */
function readMovement(row: unknown): TransactionModel | undefined {
  if (!isJsonObject(row)) return undefined;
  try {
    const type = strictTextAt(row, 'type');
    const time = strictNumberAt(row, 'createdAt');
    if (!isType(type) || time === undefined || !Number.isFinite(time)) return undefined;
    return new TransactionModel({
      id: strictTextAt(row, 'id') ?? '',
      type,
      amount: strictNumberAt(row, 'amount') ?? 0,
      operatorName: strictTextAt(row, 'operatorName'),
      pvrName: strictTextAt(row, 'pvrName'),
      description: strictTextAt(row, 'description'),
      status: 'completed',
      createdAt: new Date(time),
    });
  } catch {
    // A value of the wrong JSON type.
    return undefined;
  }
}

/** Reads a stored text back; anything malformed reads as nothing kept. */
export function readSnapshot(text: string | null): LastKnownBalance | undefined {
  if (text === null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // A damaged copy is as good as none.
    return undefined;
  }
  if (!isJsonObject(parsed)) return undefined;
  try {
    const balance = strictNumberAt(parsed, 'balance');
    const updatedAt = strictTextAt(parsed, 'updatedAt');
    const day = strictTextAt(parsed, 'updatedOn');
    const updatedOn = day !== undefined && LOCAL_DAY.test(day) ? day : undefined;
    const rows = parsed.movements;
    if (balance === undefined || updatedAt === undefined || !Array.isArray(rows)) return undefined;
    const movements = rows.flatMap((row) => {
      const record = readMovement(row);
      return record ? [record] : [];
    });
    return { balance, updatedAt, ...(updatedOn !== undefined ? { updatedOn } : null), movements };
  } catch {
    // A value of the wrong JSON type: the copy is not ours.
    return undefined;
  }
}

/**
 * Keeps the last balance read in secure storage ("last_balance", cleared with the session at
 * logout). Where that storage refuses (the release web build keeps nothing there) the copy
 * lives in memory for this run only; `forget` drops it at logout.
 */
export class LastBalanceStore {
  private memory: string | null = null;

  constructor(
    private readonly storage: SecureStorage = platformSecureStorage,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** After a successful read only: `serviceTime` is the service's "HH:mm…" when it sent one. */
  async save(
    balance: number,
    serviceTime: string | undefined,
    movements: readonly TransactionModel[],
  ): Promise<void> {
    const time = /^(\d{1,2}):(\d{2})/.exec(serviceTime ?? '');
    // The service's own "HH:mm" is Italian time; the phone's reading is taken on that clock too.
    const now = onServiceClock(this.now());
    const updatedAt = time
      ? `${(time[1] ?? '').padStart(2, '0')}:${time[2] ?? ''}`
      : localTime(now);
    const text = snapshotText(balance, updatedAt, movements, localDay(now));
    try {
      await this.storage.write('last_balance', text);
      this.memory = null;
    } catch (error) {
      debugLog(`Last balance kept in memory only: ${String(error)}`);
      this.memory = text;
    }
  }

  async load(): Promise<LastKnownBalance | undefined> {
    try {
      return readSnapshot(await this.storage.read('last_balance'));
    } catch (error) {
      debugLog(`Last balance read from memory: ${String(error)}`);
      return readSnapshot(this.memory);
    }
  }

  forget(): void {
    this.memory = null;
  }
}
