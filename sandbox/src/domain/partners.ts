/*
 * Simulates the outside parties that move money in a wallet: retail points, cash machines, card
 * payments and bank transfers. Each operation checks the movement's state and changes it inside
 * one immediate transaction, so two requests cannot both act on the same pending movement. A throw
 * inside rolls everything back, which is why a retail scan returns a wrong code instead of
 * throwing it. A cash machine only reserves a movement, while a paid card or an accepted retail
 * scan completes it.
 */
import { PVR_MAX_BAD_OTP, type Ctx } from '../context';
import { ApiError, notFound } from '../errors';
import { centsToEuros } from '../money';
import {
  TOTP_STEP_SECONDS,
  decodeQrPayload,
  equalText,
  hotp,
  qrSignature,
  sha256Hex,
} from '../secrets';
import {
  checkAmount,
  completeMovement,
  getMovement,
  insertMovement,
  movementView,
  setMovementStatus,
  type MovementRow,
} from './wallet';
import { changeBalance, getUser, requireVerified } from './users';

/**
 * Both tables below are keyed by this union, so a new reason does not compile until it has a text
 * and an HTTP status.
 */
export type ScanRefusal =
  | 'MALFORMED'
  | 'BAD_SIGNATURE'
  | 'STALE'
  | 'FUTURE'
  | 'REPLAY'
  | 'NOT_FOUND'
  | 'NOT_PENDING'
  | 'BAD_OTP'
  | 'TOO_MANY_BAD_OTP'
  | 'WRONG_CHANNEL'
  | 'NOT_VERIFIED'
  | 'INSUFFICIENT_FUNDS';

const REASON_TEXT: Record<ScanRefusal, string> = {
  MALFORMED: 'Codice QR non leggibile',
  BAD_SIGNATURE: 'Firma del codice QR non valida',
  STALE: 'Codice QR scaduto: chiedi al cliente di mostrarne uno nuovo',
  FUTURE: 'Orario del codice QR non valido',
  REPLAY: "Codice QR gia' utilizzato",
  NOT_FOUND: 'Transazione non trovata',
  NOT_PENDING: "La transazione non e' in attesa",
  BAD_OTP: 'Codice di sicurezza non valido',
  TOO_MANY_BAD_OTP:
    "Troppi codici di sicurezza errati per questa operazione: il cliente deve crearne una nuova dall'app",
  WRONG_CHANNEL: 'Questa operazione va completata presso una macchina VNE',
  NOT_VERIFIED: "Il cliente non ha completato la verifica dell'identita'",
  INSUFFICIENT_FUNDS: 'Saldo del cliente insufficiente',
};

const REASON_STATUS: Record<ScanRefusal, number> = {
  MALFORMED: 400,
  BAD_SIGNATURE: 422,
  STALE: 422,
  FUTURE: 422,
  REPLAY: 409,
  NOT_FOUND: 404,
  NOT_PENDING: 409,
  BAD_OTP: 422,
  TOO_MANY_BAD_OTP: 429,
  WRONG_CHANNEL: 409,
  NOT_VERIFIED: 403,
  INSUFFICIENT_FUNDS: 409,
};

/**
 * With the next constant this sets the accepted window: a code signed at second 1000 passes from
 * second 970 to second 1090, both included.
 */
export const QR_MAX_AGE_SECONDS = 90;
const QR_MAX_AHEAD_SECONDS = 30;

/**
 * The reason serves as the error code and is repeated in the details, so a caller can branch on it
 * without reading the Italian text.
 */
function refusal(reason: ScanRefusal): ApiError {
  return new ApiError(REASON_STATUS[reason], REASON_TEXT[reason], reason, { reason });
}

/** The code belongs to the step of the signed timestamp, give or take one step of clock drift. */
function codeMatches(secretHex: string, code: string, timestampSeconds: number): boolean {
  // If a step lasted 30 seconds, timestamp 95 would fall in step 3 and the codes of steps 2, 3 and
  // 4 would match.
  const step = Math.floor(timestampSeconds / TOTP_STEP_SECONDS);
  let match = false;
  // Every candidate is compared so the time taken does not depend on which one matches.
  for (const s of [step - 1, step, step + 1]) match = equalText(hotp(secretHex, s), code) || match;
  return match;
}

/** A retail point scans the phone's rotating code and hands over or takes the cash. */
export function pvrScan(
  ctx: Ctx,
  payload: string,
  pvrName: string | null,
): Record<string, unknown> {
  // The signature is checked before the timestamp is used, since until then the payload's fields
  // are only claims.
  const qr = decodeQrPayload(payload);
  if (!qr) throw refusal('MALFORMED');
  if (!equalText(qrSignature(ctx.qrKey, qr.signed), qr.signature)) throw refusal('BAD_SIGNATURE');
  const now = ctx.now();
  const nowSec = Math.floor(now / 1000);
  if (nowSec - qr.timestamp > QR_MAX_AGE_SECONDS) throw refusal('STALE');
  if (qr.timestamp - nowSec > QR_MAX_AHEAD_SECONDS) throw refusal('FUTURE');
  // Identifies the scan by a hash of the signed text, so showing the same code again gives the
  // same key.
  const scanKey = sha256Hex(qr.signed);
  const outcome = ctx.db
    .transaction((): { refused: ScanRefusal } | { done: Record<string, unknown> } => {
      // Comes before the status check, so a second scan of a completed operation answers REPLAY
      // and not NOT_PENDING. Only accepted scans are stored, so a code refused for another reason
      // can be shown again while it is fresh.
      if (
        ctx.db
          .prepare<[string], { movement_id: string }>(
            'SELECT movement_id FROM qr_scans WHERE payload_mac = ?',
          )
          .get(scanKey)
      ) {
        throw refusal('REPLAY');
      }
      const m = getMovement(ctx, qr.transactionId);
      if (!m || (m.type !== 'DEPOSIT' && m.type !== 'WITHDRAWAL') || !m.totp_secret)
        throw refusal('NOT_FOUND');
      if (m.status !== 'PENDING') throw refusal('NOT_PENDING');
      // Tested before the code itself, so once the tries are spent even the right code is refused.
      if (m.bad_otp_count >= PVR_MAX_BAD_OTP) throw refusal('TOO_MANY_BAD_OTP');
      if (!codeMatches(m.totp_secret, qr.code, qr.timestamp)) {
        // Kept although the scan is refused: each wrong code spends one of the movement's tries.
        ctx.db
          .prepare('UPDATE movements SET bad_otp_count = bad_otp_count + 1 WHERE id = ?')
          .run(m.id);
        // Returned, not thrown: a throw would roll back the count just raised, and wrong codes
        // would cost nothing.
        return { refused: 'BAD_OTP' };
      }
      if (m.type === 'DEPOSIT' && m.channel === 'VNE') throw refusal('WRONG_CHANNEL');
      const owner = getUser(ctx, m.user_id);
      if (!owner) throw refusal('NOT_FOUND');
      if (owner.suspended || owner.kyc_status !== 'VERIFIED') throw refusal('NOT_VERIFIED');
      // Compares the full balance, not availableCents, because this open withdrawal is already
      // part of the reserved amount. With 5000 cents held and a 5000 withdrawal pending, the
      // available sum is 0, yet the payout is covered.
      if (m.type === 'WITHDRAWAL' && owner.balance_cents < m.amount_cents)
        throw refusal('INSUFFICIENT_FUNDS');
      completeMovement(ctx, m, { channel: 'PVR', pvrName: pvrName ?? 'PVR Sandbox' });
      // Stored in the same transaction as the completion, so the money movement and its replay
      // mark exist together or not at all.
      ctx.db
        .prepare('INSERT INTO qr_scans (payload_mac, movement_id, scanned_at) VALUES (?, ?, ?)')
        .run(scanKey, m.id, now);
      return {
        done: {
          transactionId: m.id,
          type: m.type,
          amount: centsToEuros(m.amount_cents),
          status: 'COMPLETED',
          pvrName: pvrName ?? 'PVR Sandbox',
          customer: [owner.name, owner.surname].filter(Boolean).join(' '),
        },
      };
    })
    .immediate();
  // The transaction has committed by now, so this throw no longer undoes the wrong-code count.
  if ('refused' in outcome) throw refusal(outcome.refused);
  return outcome.done;
}

/** A cash machine reads its code and takes the operation; the user then authorises it in the app. */
export function vneScan(
  ctx: Ctx,
  vneQrCode: string,
  machineName: string | null,
  requestAuth: boolean,
): Record<string, unknown> {
  return ctx.db
    .transaction(() => {
      const m = ctx.db
        .prepare<[string], MovementRow>('SELECT * FROM movements WHERE vne_code = ?')
        .get(vneQrCode.trim());
      if (!m) throw notFound('Codice VNE non riconosciuto');
      if (m.status !== 'PENDING')
        throw new ApiError(409, "La transazione non e' in attesa", 'NOT_PENDING');
      // Repeats the PENDING condition in the update, so the reservation takes effect only from
      // that state; the check on changes below turns a miss into the same 409.
      const res = ctx.db
        .prepare(
          `UPDATE movements SET status = 'VNE_RESERVED', channel = 'VNE', pvr_name = ?, vne_auth_pending = ?, updated_at = ?
           WHERE id = ? AND status = 'PENDING'`,
        )
        .run(machineName ?? 'VNE Sandbox', requestAuth ? 1 : 0, ctx.now(), m.id);
      if (res.changes !== 1)
        throw new ApiError(409, "La transazione non e' in attesa", 'NOT_PENDING');
      return {
        transactionId: m.id,
        type: m.type,
        amount: centsToEuros(m.amount_cents),
        status: 'VNE_RESERVED',
        authorizationRequested: requestAuth,
      };
    })
    .immediate();
}

/**
 * Raises the authorisation request for an operation that a machine has already reserved, for
 * instance one scanned with requestAuth false. An unknown id and a movement in another state get
 * the same answer.
 */
export function vneRequestAuth(ctx: Ctx, transactionId: string): Record<string, unknown> {
  const res = ctx.db
    .prepare(
      "UPDATE movements SET vne_auth_pending = 1, updated_at = ? WHERE id = ? AND status = 'VNE_RESERVED'",
    )
    .run(ctx.now(), transactionId);
  if (res.changes !== 1)
    throw new ApiError(409, 'Nessuna operazione VNE in corso con questo codice', 'NOT_RESERVED');
  return { transactionId, status: 'VNE_RESERVED', authorizationRequested: true };
}

export type CardAction = 'pay' | 'decline' | 'later';

/**
 * A movement of another type or channel is reported as not found, just like an unknown id.
 */
export function cardTopup(ctx: Ctx, transactionId: string): MovementRow {
  const m = getMovement(ctx, transactionId);
  if (!m || m.type !== 'TOPUP' || m.channel !== 'CARD') throw notFound('Pagamento non trovato');
  return m;
}

export function cardAction(ctx: Ctx, transactionId: string, action: CardAction): MovementRow {
  return ctx.db
    .transaction(() => {
      const m = cardTopup(ctx, transactionId);
      if (m.status !== 'PENDING')
        throw new ApiError(409, "Questo pagamento e' gia' concluso", 'NOT_PENDING');
      // 'pay' and 'decline' settle the payment, while 'later' changes only card_state. The status
      // then stays PENDING, so a later 'pay' or 'decline' still passes the check above.
      if (action === 'pay') completeMovement(ctx, m, { cardState: 'PAID' });
      else if (action === 'decline')
        setMovementStatus(ctx, m.id, ['PENDING'], 'FAILED', 'DECLINED');
      else
        ctx.db
          .prepare("UPDATE movements SET card_state = 'PAID_LATER', updated_at = ? WHERE id = ?")
          .run(ctx.now(), m.id);
      // Read again because m still holds the values from before the change.
      return cardTopup(ctx, transactionId);
    })
    .immediate();
}

/** A bank transfer to the pooled account, credited by the phone number in its reason. */
export function bankTransferIn(
  ctx: Ctx,
  userId: string,
  cents: number,
  causale: string | null,
): Record<string, unknown> {
  checkAmount(cents, 'BANK');
  return ctx.db
    .transaction(() => {
      const user = getUser(ctx, userId);
      if (!user) throw notFound('Utente non trovato');
      requireVerified(user);
      // The movement is inserted already COMPLETED, so the balance is credited by hand below; both
      // happen in one transaction, and a failed credit removes the movement too.
      const m = insertMovement(ctx, {
        userId: user.id,
        type: 'TOPUP',
        amountCents: cents,
        status: 'COMPLETED',
        channel: 'BANK',
        operatorName: 'Bonifico',
        description: causale ? `Bonifico: ${causale}` : 'Bonifico in entrata',
      });
      changeBalance(ctx, user.id, cents);
      return movementView(m);
    })
    .immediate();
}
