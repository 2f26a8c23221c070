/*
 * Turns decoded JSON answers into typed records by picking named keys through the checked
 * accessors of utils/json, with no conversion or defaults. The sign-up and login readers take the
 * whole body: they read the success flag and message from its top level and their other keys from
 * what payloadOf returns. The remaining readers expect an object that is already unwrapped, and
 * all but readNearbyPvr keep it as data. Nothing here holds state or does I/O, so the readers can
 * be called in any order.
 */
import { flagAt, isJsonObject, numberAt, objectsAt, textAt, type JsonObject } from '../utils/json';

// Typed views of the wallet service's answers: only the keys the app reads. A key that is
// missing or of another JSON type reads as `undefined`; each caller applies its own default.
// Every view keeps the object it was read from, for callers that need more than the keys.

/** Answers of the sign-up and login operations: the decoded body itself. */
export type RawResult = {
  /** True only when the body's "success" is the JSON flag true. */
  success: boolean;
  /**
   * Read from the top level of the body, so a message nested inside "data" does not show up here.
   */
  message: string | undefined;
  /** The whole decoded body, flags included. */
  body: JsonObject;
};

/** Answers passed through the envelope rule. */
export type EnvelopeResult = {
  /** The inner "data" object when there was one, else the whole body. */
  data: JsonObject;
};

/**
 * The keys are required but may hold undefined, so a reader that leaves one out fails to compile.
 * The other result types follow the same pattern.
 */
export type LoginResult = RawResult & {
  token: string | undefined;
  userId: string | undefined;
  phone: string | undefined;
  name: string | undefined;
  surname: string | undefined;
  /** The service's status word, such as "VERIFIED". */
  kycStatus: string | undefined;
  /**
   * Undefined means that no number was given, which is not the same as a balance of 0. Compare
   * with undefined rather than testing for truthiness.
   */
  balance: number | undefined;
};

export type RegisterResult = RawResult & {
  /**
   * Has three states, as do the two flags below: true, false and undefined for "not told". A plain
   * if test treats the last two alike.
   */
  otpSent: boolean | undefined;
  phoneVerified: boolean | undefined;
  emailVerified: boolean | undefined;
};

export type ResendOtpResult = RawResult & { resent: boolean | undefined };

export type SetPinResult = RawResult & {
  token: string | undefined;
  userId: string | undefined;
};

export type MeResult = EnvelopeResult & {
  name: string | undefined;
  surname: string | undefined;
  email: string | undefined;
  suspended: boolean | undefined;
  phone: string | undefined;
  iban: string | undefined;
  kycStatus: string | undefined;
};

export type BalanceResult = EnvelopeResult & {
  /**
   * Read independently of balanceAccounting; neither value stands in for the other when one is
   * undefined.
   */
  balance: number | undefined;
  balanceAccounting: number | undefined;
  /**
   * Stays the text the service sent. It is not parsed as a date here, so a malformed value reaches
   * the caller unchanged.
   */
  balanceUpdatedAt: string | undefined;
  iban: string | undefined;
  source: string | undefined;
};

export type TransactionDetailResult = EnvelopeResult & {
  /** A status word such as "COMPLETED" or "VNE_RESERVED". */
  status: string | undefined;
};

export type CardTopupResult = EnvelopeResult & {
  checkoutUrl: string | undefined;
  transactionId: string | undefined;
};

/**
 * One entry of RecoverTopupsResult.transactions. It has no data field of its own, but the raw
 * entries can still be reached through the data of the enclosing result.
 */
export type RecoveredTopup = { amount: number | undefined; status: string | undefined };

export type RecoverTopupsResult = EnvelopeResult & {
  /**
   * Taken from the answer's own key, as is failed, not counted from transactions, so these numbers
   * and the list's length may differ.
   */
  recovered: number | undefined;
  failed: number | undefined;
  /** The objects under "transactions"; empty when the key is missing. */
  transactions: RecoveredTopup[];
};

/** Answer to a deposit or withdrawal. */
export type CashMovementResult = EnvelopeResult & {
  /**
   * The four keys are read separately and any of them may be undefined, so check the one you need
   * before using it.
   */
  transactionId: string | undefined;
  qrCode: string | undefined;
  totpSecret: string | undefined;
  vneQrCode: string | undefined;
};

export type TransferResult = EnvelopeResult & {
  transactionId: string | undefined;
  newBalance: number | undefined;
  recipientName: string | undefined;
};

export type RecipientResult = EnvelopeResult & {
  name: string | undefined;
  surname: string | undefined;
};

export type PoolIbanResult = EnvelopeResult & {
  iban: string | undefined;
  holder: string | undefined;
  bic: string | undefined;
};

/**
 * A list entry rather than an envelope, so it has no data field: keys not named here are gone once
 * readNearbyPvr has run.
 */
export type NearbyPvr = {
  id: string | undefined;
  name: string | undefined;
  operatorType: string | undefined;
  address: string | undefined;
  city: string | undefined;
  phone: string | undefined;
  openingHours: string | undefined;
  /**
   * Read apart from longitude, so one can be present without the other. Zero is a valid
   * coordinate; compare with undefined to detect a missing one.
   */
  latitude: number | undefined;
  longitude: number | undefined;
  acceptsCash: boolean | undefined;
  acceptsCard: boolean | undefined;
  hasVne: boolean | undefined;
};

export type SpendingLimitsResult = EnvelopeResult & {
  dailyLimit: number | undefined;
  dailySpent: number | undefined;
  monthlyLimit: number | undefined;
  monthlySpent: number | undefined;
};

export type VnePendingAuthResult = EnvelopeResult & {
  /**
   * Not checked against transactionId: true can arrive together with an undefined id.
   */
  hasPending: boolean | undefined;
  transactionId: string | undefined;
};

export type KycStatusResult = EnvelopeResult & {
  /** The service's status word, such as "UNDER_REVIEW". */
  kycStatus: string | undefined;
  hasDocFront: boolean | undefined;
  hasDocBack: boolean | undefined;
  hasFiscalCode: boolean | undefined;
  hasProfilePhoto: boolean | undefined;
  hasVideo: boolean | undefined;
};

/** The envelope rule: the inner "data" object when there is one, else the body itself. */
export function payloadOf(body: unknown): JsonObject {
  // A list, a text or an empty body becomes an empty object, so the readers return undefined
  // fields instead of throwing.
  if (!isJsonObject(body)) return {};
  const inner = body.data;
  // {"data":{"balance":5}} gives {"balance":5}, while {"data":[1,2]} is returned whole because a
  // list is not an inner object. Only one level is unwrapped.
  return isJsonObject(inner) ? inner : body;
}

/**
 * The strict comparison makes "true" as text, 1 and a missing flag all read as false. Both flags
 * come from the outer body, never from "data".
 */
export function readRaw(body: JsonObject): RawResult {
  return { success: body.success === true, message: textAt(body, 'message'), body };
}

/**
 * Reads from two levels: {"success":true,"data":{"token":"t"}} gives success true from the body
 * and token "t" from the inner object. With no inner object, p is the body itself and the flat
 * form works as well.
 */
export function readLogin(body: JsonObject): LoginResult {
  const p = payloadOf(body);
  return {
    ...readRaw(body),
    token: textAt(p, 'token'),
    userId: textAt(p, 'userId'),
    phone: textAt(p, 'phone'),
    name: textAt(p, 'name'),
    surname: textAt(p, 'surname'),
    kycStatus: textAt(p, 'kycStatus'),
    balance: numberAt(p, 'balance'),
  };
}

/**
 * The three flags come from the payload, while success and message stay those of the outer body.
 */
export function readRegister(body: JsonObject): RegisterResult {
  const p = payloadOf(body);
  return {
    ...readRaw(body),
    otpSent: flagAt(p, 'otpSent'),
    phoneVerified: flagAt(p, 'phoneVerified'),
    emailVerified: flagAt(p, 'emailVerified'),
  };
}

export function readResendOtp(body: JsonObject): ResendOtpResult {
  return { ...readRaw(body), resent: flagAt(payloadOf(body), 'resent') };
}

export function readSetPin(body: JsonObject): SetPinResult {
  const p = payloadOf(body);
  return { ...readRaw(body), token: textAt(p, 'token'), userId: textAt(p, 'userId') };
}

/**
 * Expects the unwrapped object. Given a body that still has its "data" envelope, it would look for
 * the keys one level too high.
 */
export function readMe(data: JsonObject): MeResult {
  return {
    data,
    name: textAt(data, 'name'),
    surname: textAt(data, 'surname'),
    email: textAt(data, 'email'),
    suspended: flagAt(data, 'suspended'),
    phone: textAt(data, 'phone'),
    iban: textAt(data, 'iban'),
    kycStatus: textAt(data, 'kycStatus'),
  };
}

export function readBalance(data: JsonObject): BalanceResult {
  return {
    data,
    balance: numberAt(data, 'balance'),
    balanceAccounting: numberAt(data, 'balanceAccounting'),
    balanceUpdatedAt: textAt(data, 'balanceUpdatedAt'),
    iban: textAt(data, 'iban'),
    source: textAt(data, 'source'),
  };
}

export function readTransactionDetail(data: JsonObject): TransactionDetailResult {
  return { data, status: textAt(data, 'status') };
}

export function readCardTopup(data: JsonObject): CardTopupResult {
  return {
    data,
    checkoutUrl: textAt(data, 'checkoutUrl'),
    transactionId: textAt(data, 'transactionId'),
  };
}

/**
 * Narrows each entry to amount and status. An entry lacking either key stays in the list with
 * undefined there, so positions and length follow what objectsAt returned.
 */
export function readRecoverTopups(data: JsonObject): RecoverTopupsResult {
  return {
    data,
    recovered: numberAt(data, 'recovered'),
    failed: numberAt(data, 'failed'),
    transactions: objectsAt(data, 'transactions').map((item) => ({
      amount: numberAt(item, 'amount'),
      status: textAt(item, 'status'),
    })),
  };
}

export function readCashMovement(data: JsonObject): CashMovementResult {
  return {
    data,
    transactionId: textAt(data, 'transactionId'),
    qrCode: textAt(data, 'qrCode'),
    totpSecret: textAt(data, 'totpSecret'),
    vneQrCode: textAt(data, 'vneQrCode'),
  };
}

export function readTransfer(data: JsonObject): TransferResult {
  return {
    data,
    transactionId: textAt(data, 'transactionId'),
    newBalance: numberAt(data, 'newBalance'),
    recipientName: textAt(data, 'recipientName'),
  };
}

export function readRecipient(data: JsonObject): RecipientResult {
  return { data, name: textAt(data, 'name'), surname: textAt(data, 'surname') };
}

export function readPoolIban(data: JsonObject): PoolIbanResult {
  return {
    data,
    iban: textAt(data, 'iban'),
    holder: textAt(data, 'holder'),
    bic: textAt(data, 'bic'),
  };
}

/**
 * Reads one entry, so a caller holding a list maps over it. No key is mandatory: an entry without
 * an id or coordinates still yields a record.
 */
export function readNearbyPvr(item: JsonObject): NearbyPvr {
  return {
    id: textAt(item, 'id'),
    name: textAt(item, 'name'),
    operatorType: textAt(item, 'operatorType'),
    address: textAt(item, 'address'),
    city: textAt(item, 'city'),
    phone: textAt(item, 'phone'),
    openingHours: textAt(item, 'openingHours'),
    latitude: numberAt(item, 'latitude'),
    longitude: numberAt(item, 'longitude'),
    acceptsCash: flagAt(item, 'acceptsCash'),
    acceptsCard: flagAt(item, 'acceptsCard'),
    hasVne: flagAt(item, 'hasVne'),
  };
}

export function readSpendingLimits(data: JsonObject): SpendingLimitsResult {
  return {
    data,
    dailyLimit: numberAt(data, 'dailyLimit'),
    dailySpent: numberAt(data, 'dailySpent'),
    monthlyLimit: numberAt(data, 'monthlyLimit'),
    monthlySpent: numberAt(data, 'monthlySpent'),
  };
}

export function readVnePendingAuth(data: JsonObject): VnePendingAuthResult {
  return {
    data,
    hasPending: flagAt(data, 'hasPending'),
    transactionId: textAt(data, 'transactionId'),
  };
}

export function readKycStatus(data: JsonObject): KycStatusResult {
  return {
    data,
    kycStatus: textAt(data, 'kycStatus'),
    hasDocFront: flagAt(data, 'hasDocFront'),
    hasDocBack: flagAt(data, 'hasDocBack'),
    hasFiscalCode: flagAt(data, 'hasFiscalCode'),
    hasProfilePhoto: flagAt(data, 'hasProfilePhoto'),
    hasVideo: flagAt(data, 'hasVideo'),
  };
}
