/*
 * Runs the wallet: deposits, withdrawals, card top-ups and transfers between users, each recorded
 * as rows in movements. Deposits, withdrawals and top-ups start as PENDING and change the balance
 * only when completeMovement books them, while a transfer moves both balances and writes two
 * completed rows in one go. Withdrawals and transfers first pass spendingGate, which may refuse
 * them or ask for an e-mailed code. Steps that check a state and then act on it run in immediate
 * transactions and read the row again inside, because the user row passed in may be out of date.
 */
import { randomUUID } from 'node:crypto';

import { MOVEMENT_TTL_MS, type Ctx } from '../context';
import { ApiError, badRequest, conflict, forbidden, notFound } from '../errors';
import { centsToEuros, formatEuro } from '../money';
import { normalizePhone } from '../phone';
import { randomHex } from '../secrets';
import { romeDateTime, romeHourMinute, romeStartOfDay, romeStartOfMonth } from '../time';
import { consumeCode, hasLiveCode, issueCode } from './codes';
import {
  availableCents,
  changeBalance,
  findUserByPhone,
  getUser,
  requireActive,
  requireVerified,
  type UserRow,
} from './users';

export type MovementType = 'DEPOSIT' | 'WITHDRAWAL' | 'TRANSFER' | 'TRANSFER_IN' | 'TOPUP';
/**
 * PENDING and VNE_RESERVED are the waiting states; the updates in this module only move rows out
 * of these two, so the other four are final here.
 */
export type MovementStatus =
  'PENDING' | 'VNE_RESERVED' | 'COMPLETED' | 'CANCELLED' | 'EXPIRED' | 'FAILED';
export type Channel = 'PVR' | 'VNE' | 'CARD' | 'BANK' | 'P2P' | 'SANDBOX';
/**
 * A top-up starts OPEN. PAID_LATER marks a payment that recoverCardTopups still has to book, after
 * which it becomes PAID; ABANDONED goes with a top-up that ran out of time.
 */
export type CardState = 'OPEN' | 'PAID' | 'PAID_LATER' | 'DECLINED' | 'ABANDONED';

export interface MovementRow {
  /**
   * Breaks ties between movements created in the same millisecond, so paging keeps a stable order.
   */
  seq: number;
  id: string;
  user_id: string;
  type: MovementType;
  /**
   * Stored without a sign; the type tells whether the money comes in or goes out.
   */
  amount_cents: number;
  status: MovementStatus;
  channel: Channel | null;
  operator_name: string | null;
  pvr_name: string | null;
  description: string | null;
  counterparty_user_id: string | null;
  /**
   * Shared by the two rows of one transfer, the sender's and the recipient's.
   */
  transfer_ref: string | null;
  qr_code: string | null;
  totp_secret: string | null;
  vne_code: string | null;
  /**
   * Is 1 while the user still has to approve the operation at a machine. The status updates here
   * reset it to 0, so a closed movement cannot be approved later.
   */
  vne_auth_pending: number;
  card_state: CardState | null;
  bad_otp_count: number;
  created_at: number;
  updated_at: number;
  /**
   * Null for transfers and card top-ups; top-ups are aged by created_at instead.
   */
  expires_at: number | null;
  completed_at: number | null;
  /** The other user's number, joined in by the movement list. */
  counterparty_phone?: string | null;
}

/** Bounds per kind of operation, in cents. */
export const AMOUNT_BOUNDS = {
  DEPOSIT: { min: 500, max: 500_000 },
  WITHDRAWAL: { min: 500, max: 200_000 },
  TRANSFER: { min: 1, max: 500_000 },
  CARD: { min: 100, max: 100_000 },
  BANK: { min: 1, max: 1_000_000 },
} as const;

/**
 * Both bounds are included: a deposit of 500 cents passes and one of 499 is refused.
 */
export function checkAmount(cents: number, kind: keyof typeof AMOUNT_BOUNDS): void {
  const { min, max } = AMOUNT_BOUNDS[kind];
  if (cents < min) throw badRequest(`Importo minimo ${formatEuro(min)}`, 'AMOUNT_TOO_LOW');
  if (cents > max) throw badRequest(`Importo massimo ${formatEuro(max)}`, 'AMOUNT_TOO_HIGH');
}

/**
 * Types missing from this set are shown as OUT, so a new incoming type has to be added here.
 */
const IN_TYPES: ReadonlySet<MovementType> = new Set(['DEPOSIT', 'TOPUP', 'TRANSFER_IN']);

/**
 * Leaves out the TOTP secret and the QR and machine codes, which creationView hands over when the
 * movement is created.
 */
export function movementView(m: MovementRow): Record<string, unknown> {
  return {
    id: m.id,
    transactionId: m.id,
    type: m.type,
    direction: IN_TYPES.has(m.type) ? 'IN' : 'OUT',
    amount: centsToEuros(m.amount_cents),
    status: m.status,
    channel: m.channel,
    operatorName: m.operator_name,
    pvrName: m.pvr_name,
    description: m.description,
    createdAt: romeDateTime(m.created_at),
    updatedAt: romeDateTime(m.updated_at),
    expiresAt: m.expires_at === null ? null : romeDateTime(m.expires_at),
    completedAt: m.completed_at === null ? null : romeDateTime(m.completed_at),
    // The app lists recent counterparts from the history; only a transfer between users has one.
    ...(m.counterparty_phone ? { counterpartyPhone: m.counterparty_phone } : {}),
  };
}

/** Codes shown at a till or machine stop working after a quarter of an hour. */
export function expireStale(ctx: Ctx): void {
  const now = ctx.now();
  // A movement expires at the exact millisecond of expires_at, not one later. Top-ups are not
  // matched; recoverCardTopups closes those.
  ctx.db
    .prepare(
      `UPDATE movements SET status = 'EXPIRED', vne_auth_pending = 0, updated_at = ?
       WHERE status IN ('PENDING', 'VNE_RESERVED') AND type IN ('DEPOSIT', 'WITHDRAWAL') AND expires_at <= ?`,
    )
    .run(now, now);
}

/**
 * Does not check the owner; use getOwnMovement when the id comes from a user.
 */
export function getMovement(ctx: Ctx, id: string): MovementRow | undefined {
  return ctx.db.prepare<[string], MovementRow>('SELECT * FROM movements WHERE id = ?').get(id);
}

export function getOwnMovement(ctx: Ctx, user: UserRow, id: string): MovementRow {
  const m = ctx.db
    .prepare<[string, string], MovementRow>('SELECT * FROM movements WHERE id = ? AND user_id = ?')
    .get(id, user.id);
  // Another user's movement gives the same answer as one that does not exist, so the reply does
  // not reveal that the id is in use.
  if (!m) throw notFound('Transazione non trovata');
  return m;
}

interface NewMovement {
  /**
   * Passed in when the id must be known beforehand, as for codes that contain it; otherwise
   * insertMovement makes one.
   */
  id?: string;
  userId: string;
  type: MovementType;
  amountCents: number;
  status: MovementStatus;
  channel: Channel | null;
  operatorName?: string | null;
  pvrName?: string | null;
  description?: string | null;
  counterpartyUserId?: string | null;
  transferRef?: string | null;
  qrCode?: string | null;
  totpSecret?: string | null;
  vneCode?: string | null;
  cardState?: CardState | null;
  expiresAt?: number | null;
}

export function insertMovement(ctx: Ctx, m: NewMovement): MovementRow {
  const id = m.id ?? randomUUID();
  const now = ctx.now();
  // Only a row that is born completed, such as a transfer, gets its completion time here; the
  // others receive it from completeMovement.
  const completedAt = m.status === 'COMPLETED' ? now : null;
  ctx.db
    .prepare(
      `INSERT INTO movements (id, user_id, type, amount_cents, status, channel, operator_name, pvr_name, description,
         counterparty_user_id, transfer_ref, qr_code, totp_secret, vne_code, card_state, created_at, updated_at,
         expires_at, completed_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      id,
      m.userId,
      m.type,
      m.amountCents,
      m.status,
      m.channel,
      m.operatorName ?? null,
      m.pvrName ?? null,
      m.description ?? null,
      m.counterpartyUserId ?? null,
      m.transferRef ?? null,
      m.qrCode ?? null,
      m.totpSecret ?? null,
      m.vneCode ?? null,
      m.cardState ?? null,
      now,
      now,
      m.expiresAt ?? null,
      completedAt,
    );
  // Read back so the caller gets the whole row, with seq and the columns the insert did not set.
  const row = getMovement(ctx, id);
  if (!row) throw new ApiError(500, 'Movimento non salvato');
  return row;
}

/** Books a pending movement: money in for deposits and top-ups, out for withdrawals. Call inside a transaction. */
export function completeMovement(
  ctx: Ctx,
  m: MovementRow,
  patch: { channel?: Channel; pvrName?: string | null; cardState?: CardState },
): void {
  // The balance changes before the status is checked below. That order is sound only inside the
  // caller's transaction, where a later throw undoes the balance change too. Transfer types are
  // refused because their balances were already moved when their rows were written.
  if (m.type === 'DEPOSIT' || m.type === 'TOPUP') changeBalance(ctx, m.user_id, m.amount_cents);
  else if (m.type === 'WITHDRAWAL') changeBalance(ctx, m.user_id, -m.amount_cents);
  else throw new ApiError(500, 'Tipo di movimento non completabile');
  const now = ctx.now();
  // COALESCE keeps the stored value when the patch has none, so a null pvrName cannot erase a name
  // already saved.
  const res = ctx.db
    .prepare(
      `UPDATE movements SET status = 'COMPLETED', vne_auth_pending = 0, completed_at = ?, updated_at = ?,
         channel = COALESCE(?, channel), pvr_name = COALESCE(?, pvr_name), card_state = COALESCE(?, card_state)
       WHERE id = ? AND status IN ('PENDING', 'VNE_RESERVED')`,
    )
    .run(now, now, patch.channel ?? null, patch.pvrName ?? null, patch.cardState ?? null, m.id);
  // A movement that was completed, cancelled or expired meanwhile matches no row. The throw rolls
  // back the change above, so the same movement is not booked twice.
  if (res.changes !== 1) throw conflict("La transazione non e' piu' in attesa", 'NOT_PENDING');
}

/**
 * Moves a row to another status only if it is still in one of the given ones, and returns false
 * otherwise instead of throwing. It does not touch the balance, so booking money needs
 * completeMovement.
 */
export function setMovementStatus(
  ctx: Ctx,
  id: string,
  from: readonly MovementStatus[],
  to: MovementStatus,
  cardState?: CardState,
): boolean {
  // One question mark per allowed status, so two statuses give "?, ?"; the values themselves are
  // bound, not written into the SQL.
  const placeholders = from.map(() => '?').join(', ');
  const res = ctx.db
    .prepare(
      `UPDATE movements SET status = ?, vne_auth_pending = 0, updated_at = ?, card_state = COALESCE(?, card_state)
       WHERE id = ? AND status IN (${placeholders})`,
    )
    .run(to, ctx.now(), cardState ?? null, id, ...from);
  return res.changes === 1;
}

/**
 * With 10000 cents booked and 2500 held, the result shows 75 euros as balance, 100 as
 * balanceAccounting and 25 as reserved.
 */
export function balanceView(ctx: Ctx, user: UserRow): Record<string, unknown> {
  const available = availableCents(user);
  return {
    balance: centsToEuros(available),
    balanceAccounting: centsToEuros(user.balance_cents),
    reserved: centsToEuros(user.balance_cents - available),
    balanceUpdatedAt: romeHourMinute(user.balance_updated_at),
    iban: user.iban,
    currency: 'EUR',
    source: 'SANDBOX',
  };
}

/** Newest first; served by the (user_id, created_at, seq) index without sorting. */
export const MOVEMENT_PAGE_SQL = `SELECT m.*, u.phone AS counterparty_phone FROM movements m
  LEFT JOIN users u ON u.id = m.counterparty_user_id
  WHERE m.user_id = ? ORDER BY m.created_at DESC, m.seq DESC LIMIT ? OFFSET ?`;

export function listMovements(
  ctx: Ctx,
  user: UserRow,
  page: number,
  size: number,
): Record<string, unknown>[] {
  // Pages count from 0: page 2 with size 20 skips 40 rows. The left join keeps movements that have
  // no counterpart.
  return ctx.db
    .prepare<[string, number, number], MovementRow>(MOVEMENT_PAGE_SQL)
    .all(user.id, size, page * size)
    .map(movementView);
}

export function cancelMovement(ctx: Ctx, user: UserRow, id: string): Record<string, unknown> {
  return ctx.db
    .transaction(() => {
      const m = getOwnMovement(ctx, user, id);
      // A movement reserved by a machine is refused here as well; the user answers that one
      // through authorizeVne.
      if (
        m.status !== 'PENDING' ||
        (m.type !== 'DEPOSIT' && m.type !== 'WITHDRAWAL' && m.type !== 'TOPUP')
      ) {
        throw conflict(
          "La transazione non puo' essere annullata: non e' piu' in attesa.",
          'NOT_PENDING',
        );
      }
      // This payment is waiting for recoverCardTopups, which picks up PENDING rows only.
      // Cancelling it now would mean the paid amount never reaches the balance.
      if (m.type === 'TOPUP' && m.card_state === 'PAID_LATER') {
        throw conflict(
          "Il pagamento con carta e' gia' in elaborazione e non puo' essere annullato.",
          'NOT_PENDING',
        );
      }
      // The boolean result can be ignored: the immediate transaction holds the write lock since
      // before the status was read, so the row is still PENDING.
      setMovementStatus(ctx, m.id, ['PENDING'], 'CANCELLED');
      return { transactionId: m.id, status: 'CANCELLED' };
    })
    .immediate();
}

/**
 * Spaces around the name and letter case do not matter: " vne " counts as the cash machine
 * operator.
 */
function isVneOperator(operator: string): boolean {
  return operator.trim().toUpperCase() === 'VNE';
}

/**
 * The random part keeps the code from being built out of the movement id alone, which views and QR
 * texts also carry.
 */
function newVneCode(id: string): string {
  return `VNE1|${id}|${randomHex(8)}`;
}

/**
 * The answer to a new deposit or withdrawal, with the codes and the secret that the movement
 * history does not repeat.
 */
function creationView(m: MovementRow): Record<string, unknown> {
  return {
    transactionId: m.id,
    type: m.type,
    amount: centsToEuros(m.amount_cents),
    status: m.status,
    qrCode: m.qr_code,
    totpSecret: m.totp_secret,
    vneQrCode: m.vne_code,
    operatorName: m.operator_name,
    createdAt: romeDateTime(m.created_at),
    expiresAt: m.expires_at === null ? null : romeDateTime(m.expires_at),
  };
}

/**
 * Opens a pending deposit without touching the balance. Spending limits do not apply, as the money
 * comes in.
 */
export function createDeposit(
  ctx: Ctx,
  user: UserRow,
  operator: string,
  cents: number,
): Record<string, unknown> {
  checkAmount(cents, 'DEPOSIT');
  const vne = isVneOperator(operator);
  // Cash machines serve every user; retail points only verified ones.
  if (vne) requireActive(user);
  else requireVerified(user);
  return ctx.db
    .transaction(() => {
      // Made before the insert because the QR text and the machine code both contain it.
      const id = randomUUID();
      const m = insertMovement(ctx, {
        id,
        userId: user.id,
        type: 'DEPOSIT',
        amountCents: cents,
        status: 'PENDING',
        channel: vne ? 'VNE' : 'PVR',
        operatorName: vne ? 'VNE' : operator.trim(),
        qrCode: `QRV1|DEPOSIT|${id}`,
        totpSecret: randomHex(20),
        vneCode: vne ? newVneCode(id) : null,
        expiresAt: ctx.now() + MOVEMENT_TTL_MS,
      });
      return creationView(m);
    })
    .immediate();
}

/**
 * The outcome is returned rather than thrown while the transaction is open: an exception would
 * roll it back, along with anything issueCode or consumeCode wrote to the database.
 */
type Gate =
  | { kind: 'pass' }
  | { kind: 'otp_required'; renewed: boolean }
  | { kind: 'otp_wrong'; remaining: number };

/**
 * Sums outgoing money by creation time, with the start moment included. Open withdrawals count at
 * once, and drop out again when cancelled or expired. A completed transfer of 3000, a pending
 * withdrawal of 5000 and a cancelled one of 2000 give 8000.
 */
export function spentSince(ctx: Ctx, userId: string, since: number): number {
  const row = ctx.db
    .prepare<[string, number], { total: number }>(
      `SELECT COALESCE(SUM(amount_cents), 0) AS total FROM movements
       WHERE user_id = ? AND created_at >= ? AND (
         (type = 'WITHDRAWAL' AND status IN ('PENDING', 'VNE_RESERVED', 'COMPLETED'))
         OR (type = 'TRANSFER' AND status = 'COMPLETED'))`,
    )
    .get(userId, since);
  return row?.total ?? 0;
}

/**
 * Outgoing money against the limits: above a limit it is refused; from 75 % of a
 * limit on it needs the e-mail code bound to this very operation.
 */
function spendingGate(
  ctx: Ctx,
  user: UserRow,
  cents: number,
  binding: string,
  spendingOtp: string | undefined,
): Gate {
  const now = ctx.now();
  // Both periods are measured from the same moment. The filter at the end removes limits of zero,
  // which mean unlimited; with neither limit set the list is empty and the operation passes.
  const checks = [
    {
      limit: user.daily_limit_cents,
      spent: spentSince(ctx, user.id, romeStartOfDay(now)),
      label: 'giornaliero',
    },
    {
      limit: user.monthly_limit_cents,
      spent: spentSince(ctx, user.id, romeStartOfMonth(now)),
      label: 'mensile',
    },
  ].filter((c) => c.limit > 0);
  // Every limit is tested before a code is sent, so none goes out for an amount that would be
  // refused anyway. With a limit of 10000 and 8000 spent, 2500 is refused with 2000 left, while
  // exactly 2000 is allowed.
  for (const c of checks) {
    if (c.spent + cents > c.limit) {
      // A limit can be lowered below what was already spent, so the remainder is kept from going
      // negative in the message.
      const left = Math.max(0, c.limit - c.spent);
      throw forbidden(
        `Limite di spesa ${c.label} superato: puoi spendere ancora ${formatEuro(left)}.`,
        'LIMIT_EXCEEDED',
      );
    }
  }
  // Compares in whole cents, without fractions. For a limit of 10000 and 5000 spent, an amount of
  // 2500 gives 30000 against 30000 and needs a code; 2499 gives 29996 and passes.
  if (!checks.some((c) => (c.spent + cents) * 4 >= c.limit * 3)) return { kind: 'pass' };
  const sendCode = (): void => {
    issueCode(ctx, {
      purpose: 'SPENDING',
      subject: user.id,
      binding,
      channel: 'email',
      destination: user.email,
    });
  };
  if (spendingOtp === undefined) {
    // A repeat of the same request (a resend after a lost answer) keeps the code already sent
    // instead of spending another of the hour's codes.
    if (!hasLiveCode(ctx, 'SPENDING', user.id, binding)) sendCode();
    return { kind: 'otp_required', renewed: false };
  }
  const check = consumeCode(ctx, 'SPENDING', user.id, binding, spendingOtp);
  if (check.ok) return { kind: 'pass' };
  // After a wrong code no new one is sent; the user is told how many tries remain.
  if (check.reason === 'WRONG') return { kind: 'otp_wrong', remaining: check.remaining };
  // For any reason other than WRONG, a fresh code is sent, and renewed makes gateError choose the
  // text that says so.
  sendCode();
  return { kind: 'otp_required', renewed: true };
}

function gateError(gate: Exclude<Gate, { kind: 'pass' }>): ApiError {
  if (gate.kind === 'otp_wrong') {
    return forbidden(`Codice OTP non valido. Tentativi rimasti: ${gate.remaining}.`, 'OTP_INVALID');
  }
  const text = gate.renewed
    ? "Il codice non e' piu' valido: te ne abbiamo inviato uno nuovo via email."
    : 'Stai per raggiungere il limite di spesa: ti abbiamo inviato un codice via email.';
  return forbidden(`OTP_REQUIRED: ${text}`, 'OTP_REQUIRED');
}

/**
 * Carries either the gate's refusal or the finished result out of the transaction, so that
 * unwrapGate can throw after the commit.
 */
type GateOr<T> = { gate: Exclude<Gate, { kind: 'pass' }> } | { value: T };

function unwrapGate<T>(r: GateOr<T>): T {
  if ('gate' in r) throw gateError(r.gate);
  return r.value;
}

/**
 * Opens a pending withdrawal. The balance itself is not reduced until completeMovement; until then
 * the amount counts as reserved.
 */
export function createWithdrawal(
  ctx: Ctx,
  user: UserRow,
  cents: number,
  spendingOtp: string | undefined,
): Record<string, unknown> {
  checkAmount(cents, 'WITHDRAWAL');
  requireActive(user);
  // Balance check, code and reservation in one immediate transaction: two requests cannot both take the same money.
  const result = ctx.db
    .transaction((): GateOr<Record<string, unknown>> => {
      // Read again under the write lock: the row passed in may predate another withdrawal that has
      // reserved money since.
      const fresh = getUser(ctx, user.id) ?? user;
      if (availableCents(fresh) < cents)
        throw conflict('Saldo insufficiente', 'INSUFFICIENT_FUNDS');
      // The binding contains the amount, so a code requested for 5000 cents is not looked up for a
      // withdrawal of 6000.
      const gate = spendingGate(ctx, fresh, cents, `WITHDRAWAL:${cents}`, spendingOtp);
      if (gate.kind !== 'pass') return { gate };
      const id = randomUUID();
      const m = insertMovement(ctx, {
        id,
        userId: user.id,
        type: 'WITHDRAWAL',
        amountCents: cents,
        status: 'PENDING',
        channel: null,
        qrCode: `QRV1|WITHDRAWAL|${id}`,
        totpSecret: randomHex(20),
        vneCode: newVneCode(id),
        expiresAt: ctx.now() + MOVEMENT_TTL_MS,
      });
      return { value: creationView(m) };
    })
    .immediate();
  // Thrown only now, after the commit, so a code that was issued or a try that was used stays
  // recorded.
  return unwrapGate(result);
}

/**
 * Skips missing and blank parts; a user with neither name nor surname gives an empty string.
 */
const fullName = (u: UserRow): string =>
  [u.name, u.surname].filter((s) => s && s.trim() !== '').join(' ');

export function lookupRecipient(
  ctx: Ctx,
  user: UserRow,
  phoneRaw: string,
): Record<string, unknown> {
  const phone = normalizePhone(phoneRaw);
  if (!phone) throw badRequest('Numero di telefono non valido');
  const other = findUserByPhone(ctx, phone);
  // A suspended user looks the same as an unknown number, here and in createTransfer, so the
  // sender does not learn about the suspension.
  if (!other || other.suspended) throw notFound('Nessun utente Quorvita con questo numero');
  if (other.id === user.id) throw badRequest('Non puoi inviare denaro a te stesso');
  return { name: other.name ?? '', surname: other.surname ?? '', phone: other.phone };
}

/**
 * Moves money to another user at once: both balances and both rows change in one transaction, so a
 * failure at any step leaves neither side altered.
 */
export function createTransfer(
  ctx: Ctx,
  user: UserRow,
  recipientPhoneRaw: string,
  cents: number,
  descriptionRaw: string | null,
  spendingOtp: string | undefined,
): Record<string, unknown> {
  checkAmount(cents, 'TRANSFER');
  requireVerified(user);
  const phone = normalizePhone(recipientPhoneRaw);
  if (!phone) throw badRequest('Numero del destinatario non valido');
  // An empty or blank text counts as no description, which lets each side's row fall back to its
  // own default wording.
  const description =
    descriptionRaw === null || descriptionRaw.trim() === '' ? null : descriptionRaw.trim();
  const result = ctx.db
    .transaction((): GateOr<Record<string, unknown>> => {
      const sender = getUser(ctx, user.id) ?? user;
      const recipient = findUserByPhone(ctx, phone);
      if (!recipient || recipient.suspended)
        throw notFound('Nessun utente Quorvita con questo numero');
      if (recipient.id === sender.id) throw badRequest('Non puoi inviare denaro a te stesso');
      if (availableCents(sender) < cents)
        throw conflict('Saldo insufficiente', 'INSUFFICIENT_FUNDS');
      // The recipient is part of the binding too, so a code requested for one person does not
      // approve the same amount to another.
      const gate = spendingGate(
        ctx,
        sender,
        cents,
        `TRANSFER:${cents}:${recipient.id}`,
        spendingOtp,
      );
      if (gate.kind !== 'pass') return { gate };
      const ref = randomUUID();
      // The debit comes first, so too low a balance stops the transfer before the recipient is
      // touched.
      changeBalance(ctx, sender.id, -cents);
      changeBalance(ctx, recipient.id, cents);
      const recipientName = fullName(recipient);
      const senderName = fullName(sender);
      // Two rows, one per user, each naming the other as counterpart and sharing the reference.
      // Only this TRANSFER row counts in spentSince; the recipient's TRANSFER_IN does not use up
      // any limit.
      const out = insertMovement(ctx, {
        userId: sender.id,
        type: 'TRANSFER',
        amountCents: cents,
        status: 'COMPLETED',
        channel: 'P2P',
        operatorName: recipientName,
        description: description ?? `Invio a ${recipientName}`,
        counterpartyUserId: recipient.id,
        transferRef: ref,
      });
      insertMovement(ctx, {
        userId: recipient.id,
        type: 'TRANSFER_IN',
        amountCents: cents,
        status: 'COMPLETED',
        channel: 'P2P',
        operatorName: senderName,
        description: description ?? `Ricevuto da ${senderName}`,
        counterpartyUserId: sender.id,
        transferRef: ref,
      });
      // The sender row read earlier still holds the balance from before the debit, so newBalance
      // needs a new read.
      const after = getUser(ctx, sender.id) ?? sender;
      return {
        value: {
          transactionId: out.id,
          status: 'COMPLETED',
          amount: centsToEuros(cents),
          newBalance: centsToEuros(availableCents(after)),
          recipientName,
          recipientPhone: recipient.phone,
          description,
          createdAt: romeDateTime(out.created_at),
        },
      };
    })
    .immediate();
  return unwrapGate(result);
}

export function spendingLimitsView(ctx: Ctx, user: UserRow): Record<string, unknown> {
  const now = ctx.now();
  // Uses the same sums as spendingGate, so the figures shown match those the limits are enforced
  // with; the 75 mirrors the three-quarter comparison there and has to change along with it.
  return {
    dailyLimit: centsToEuros(user.daily_limit_cents),
    dailySpent: centsToEuros(spentSince(ctx, user.id, romeStartOfDay(now))),
    monthlyLimit: centsToEuros(user.monthly_limit_cents),
    monthlySpent: centsToEuros(spentSince(ctx, user.id, romeStartOfMonth(now))),
    otpThresholdPercent: 75,
  };
}

export function updateSpendingLimits(
  ctx: Ctx,
  user: UserRow,
  dailyCents: number,
  monthlyCents: number,
): Record<string, unknown> {
  requireActive(user);
  // The comparison applies only when both limits are set: a daily limit with a monthly 0 is
  // accepted, since 0 means unlimited.
  if (dailyCents > 0 && monthlyCents > 0 && dailyCents > monthlyCents) {
    throw badRequest("Il limite giornaliero non puo' superare quello mensile");
  }
  ctx.db
    .prepare('UPDATE users SET daily_limit_cents = ?, monthly_limit_cents = ? WHERE id = ?')
    .run(dailyCents, monthlyCents, user.id);
  // Read again so the answer shows the limits just saved rather than those in the row passed in.
  return spendingLimitsView(ctx, getUser(ctx, user.id) ?? user);
}

export function startCardTopup(
  ctx: Ctx,
  user: UserRow,
  cents: number,
  baseUrl: string,
): Record<string, unknown> {
  checkAmount(cents, 'CARD');
  requireVerified(user);
  // No expiry is stored, so the age of the row decides when recoverCardTopups gives it up. The
  // balance stays as it is until the payment is booked.
  const m = insertMovement(ctx, {
    userId: user.id,
    type: 'TOPUP',
    amountCents: cents,
    status: 'PENDING',
    channel: 'CARD',
    operatorName: 'Carta',
    description: 'Ricarica con carta',
    cardState: 'OPEN',
  });
  return {
    transactionId: m.id,
    checkoutUrl: `${baseUrl}/dev/card-pay?tx=${encodeURIComponent(m.id)}`,
    amount: centsToEuros(cents),
    status: m.status,
  };
}

/** Settles card payments the page marked paid, and gives up on ones left open too long. */
export function recoverCardTopups(ctx: Ctx, user: UserRow): Record<string, unknown> {
  return ctx.db
    .transaction(() => {
      const open = ctx.db
        .prepare<[string], MovementRow>(
          "SELECT * FROM movements WHERE user_id = ? AND type = 'TOPUP' AND channel = 'CARD' AND status = 'PENDING' ORDER BY seq",
        )
        .all(user.id);
      // Only ids are collected, because the rows loaded above keep their old status after the
      // updates.
      const touched: string[] = [];
      let recovered = 0;
      let failed = 0;
      for (const m of open) {
        // Payment is tested before age, so a paid top-up is still credited however old it is. One
        // that is neither paid nor too old stays pending and is not reported.
        if (m.card_state === 'PAID_LATER') {
          completeMovement(ctx, m, { cardState: 'PAID' });
          recovered++;
          touched.push(m.id);
        } else if (m.created_at + MOVEMENT_TTL_MS <= ctx.now()) {
          setMovementStatus(ctx, m.id, ['PENDING'], 'FAILED', 'ABANDONED');
          failed++;
          touched.push(m.id);
        }
      }
      // Reads each changed movement again, so the answer shows its new status and times.
      const transactions = touched
        .map((id) => getMovement(ctx, id))
        .filter((m): m is MovementRow => m !== undefined)
        .map(movementView);
      return { recovered, failed, transactions };
    })
    .immediate();
}

export function vnePendingAuth(ctx: Ctx, user: UserRow): Record<string, unknown> {
  // If several operations wait for approval, only the newest is offered; the next shows up once
  // that one is answered.
  const m = ctx.db
    .prepare<[string], MovementRow>(
      "SELECT * FROM movements WHERE user_id = ? AND status = 'VNE_RESERVED' AND vne_auth_pending = 1 ORDER BY seq DESC LIMIT 1",
    )
    .get(user.id);
  if (!m) return { hasPending: false };
  return {
    hasPending: true,
    transactionId: m.id,
    type: m.type,
    amount: centsToEuros(m.amount_cents),
    machineName: m.pvr_name,
  };
}

export function authorizeVne(
  ctx: Ctx,
  user: UserRow,
  id: string,
  authorized: boolean,
): Record<string, unknown> {
  requireActive(user);
  return ctx.db
    .transaction(() => {
      const m = getOwnMovement(ctx, user, id);
      // The first answer resets the flag and leaves VNE_RESERVED, so a repeated tap ends in this
      // conflict and does not book the money again.
      if (m.status !== 'VNE_RESERVED' || m.vne_auth_pending !== 1) {
        throw conflict('Nessuna autorizzazione in attesa per questa operazione', 'NO_PENDING_AUTH');
      }
      // Approval credits a deposit or debits a withdrawal; if the debit fails, the error rolls
      // everything back and the request stays open. A refusal only closes the movement and moves
      // no money.
      if (authorized) completeMovement(ctx, m, { channel: 'VNE' });
      else setMovementStatus(ctx, m.id, ['VNE_RESERVED'], 'CANCELLED');
      // Read after the booking, so the balance returned already includes this operation.
      const after = getUser(ctx, user.id) ?? user;
      return {
        transactionId: m.id,
        status: authorized ? 'COMPLETED' : 'CANCELLED',
        balance: centsToEuros(availableCents(after)),
      };
    })
    .immediate();
}
