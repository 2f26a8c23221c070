/*
 * Console routes that create, list, fill, suspend and unlock accounts directly in the database.
 * Input is parsed first, then the user is resolved, then the change is written, and the answer is
 * built by devUserView from a row read after the write. Creation and history change several
 * tables' worth of state, so each runs in one transaction that keeps the booked movements and the
 * balance in step.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Ctx } from '../../context';
import { createSession } from '../../domain/auth';
import { clearAllLoginLocks } from '../../domain/login_guard';
import {
  changeBalance,
  getUser,
  insertUser,
  type KycStatus,
  type UserRow,
} from '../../domain/users';
import { insertMovement } from '../../domain/wallet';
import { ApiError, badRequest, conflict } from '../../errors';
import { normalizeEmail, normalizePhone } from '../../phone';
import { hashPin } from '../../secrets';
import {
  euroLimit,
  optionalPlainText,
  optionalText,
  parse,
  pinField,
  text,
} from '../../validation';
import { devUserView, RefParam, userByRef } from './dev_users';

const KYC_STATUSES = ['PENDING', 'IN_PROGRESS', 'UNDER_REVIEW', 'VERIFIED', 'REJECTED'] as const;

/**
 * Only the phone is required; the handler fills in whatever else is left out. The balance is given
 * in euros and converted to cents there.
 */
const NewUserBody = z.object({
  phone: text(40),
  pin: pinField.optional(),
  email: optionalText(254),
  name: optionalPlainText(80),
  surname: optionalPlainText(80),
  verified: z.boolean().optional(),
  kycStatus: z.enum(KYC_STATUSES).optional(),
  balance: z.number().min(0).max(1_000_000).optional(),
  dailyLimit: euroLimit.optional(),
  monthlyLimit: euroLimit.optional(),
});
/**
 * The upper bound matters because all the rows are inserted in one synchronous transaction, which
 * blocks the process until it ends.
 */
const HistoryBody = z.object({ count: z.number().int().min(1).max(20_000) });
const SuspendBody = z.object({ suspended: z.boolean().optional() }).optional();

/** Test accounts: made with a balance, a long history, suspended and unlocked. */
export function registerUserRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/users', async () => {
    // One clock reading for the whole list, so all rows are judged locked or not at the same
    // instant.
    const now = ctx.now();
    const rows = ctx.db
      .prepare<[], UserRow>('SELECT * FROM users ORDER BY created_at DESC LIMIT 200')
      .all();
    return { success: true, data: rows.map((u) => devUserView(ctx, u, now)) };
  });

  app.post('/users', async (req) => {
    const b = parse(NewUserBody, req.body);
    const phone = normalizePhone(b.phone);
    if (!phone) throw badRequest('Numero di telefono non valido');
    // A missing or empty email gets an address derived from the phone, so accounts with different
    // phones do not collide on it.
    const email = b.email
      ? normalizeEmail(b.email)
      : `${phone.replace('+', '')}@sandbox.quorvita.test`;
    if (!email) throw badRequest('Email non valida');
    // Rounding absorbs floating-point error: 19.99 * 100 gives 1998.9999999999998, which becomes
    // 1999 cents.
    const balanceCents = b.balance === undefined ? 0 : Math.round(b.balance * 100);
    // An explicit kycStatus wins over verified. Without it, only verified: false gives PENDING;
    // leaving both out gives VERIFIED.
    const kycStatus: KycStatus = b.kycStatus ?? (b.verified === false ? 'PENDING' : 'VERIFIED');
    // Hashing is asynchronous and slow, so it finishes before the transaction opens; a
    // better-sqlite3 transaction body must be synchronous and cannot await it.
    const pinHash = await hashPin(b.pin ?? '123456', ctx.pepper, ctx.scrypt, ctx.derive);
    const { userId, token } = ctx.db
      .transaction(() => {
        // The check and the insert share one immediate transaction, which takes the write lock at
        // the start, so no other connection can claim the phone or email between them. Throwing
        // here rolls everything back.
        const taken = ctx.db
          .prepare<[string, string], { id: string }>(
            'SELECT id FROM users WHERE phone = ? OR email = ?',
          )
          .get(phone, email);
        if (taken) throw conflict("Telefono o email gia' registrati");
        const id = insertUser(ctx, {
          phone,
          email,
          pinHash,
          name: b.name ?? 'Mario',
          surname: b.surname ?? 'Rossi',
          fiscalCode: null,
          profession: 'Impiegato',
          country: 'Italia',
          currency: 'EUR',
          privacyAccepted: true,
          termsAccepted: true,
          marketingConsent: false,
          thirdPartyConsent: false,
          deviceId: null,
          deviceInfo: null,
          kycStatus,
          dailyLimitCents: b.dailyLimit ?? 0,
          monthlyLimitCents: b.monthlyLimit ?? 0,
        });
        // An opening balance is a booked top-up, so money in and out still add up.
        if (balanceCents > 0) {
          // The movement and the balance change must stay together and use the same amount, or the
          // account's history would no longer explain its balance.
          insertMovement(ctx, {
            userId: id,
            type: 'TOPUP',
            amountCents: balanceCents,
            status: 'COMPLETED',
            channel: 'SANDBOX',
            operatorName: 'Sandbox',
            description: 'Saldo iniziale',
          });
          changeBalance(ctx, id, balanceCents);
        }
        // The session is created inside the transaction too, so a failure here leaves no account
        // behind without its token.
        return { userId: id, token: createSession(ctx, id, null) };
      })
      .immediate();
    const user = getUser(ctx, userId);
    if (!user) throw new ApiError(500, 'Utente non creato');
    return { success: true, data: { ...devUserView(ctx, user, ctx.now()), token } };
  });

  // A long booked history for trying the app at scale: every third movement a withdrawal,
  // one an hour back from now, oldest first so that the list order follows the times. The
  // account's own earlier movements (its opening top-up) move back before the booked span, so
  // the history reads as the past that led up to now.
  app.post('/users/:ref/history', async (req) => {
    const { ref } = parse(RefParam, req.params);
    const { count } = parse(HistoryBody, req.body);
    const user = userByRef(ctx, ref);
    const operators = ['Sisal', 'Snai', 'Lottomatica', 'Tabacchi Roma', 'Bar Centrale'];
    const now = ctx.now();
    const dated = ctx.db.prepare(
      'UPDATE movements SET created_at = ?, updated_at = ?, completed_at = ? WHERE id = ?',
    );
    // One hour in milliseconds per new movement. With count 3 the new rows fall at now - 2h, now -
    // 1h and now, and a row dated now moves to now - 3h, just before them.
    const span = count * 3_600_000;
    ctx.db
      .transaction(() => {
        // Must run before the loop: it touches every movement of the user, so afterwards it would
        // shift the new rows as well.
        ctx.db
          .prepare(
            `UPDATE movements SET created_at = created_at - ?,
               updated_at = CASE WHEN updated_at IS NULL THEN NULL ELSE updated_at - ? END,
               completed_at = CASE WHEN completed_at IS NULL THEN NULL ELSE completed_at - ? END
             WHERE user_id = ?`,
          )
          .run(span, span, span, user.id);
        let net = 0;
        for (let i = count - 1; i >= 0; i -= 1) {
          const withdrawal = i % 3 === 2;
          // Amounts depend only on i, so equal counts give equal histories. Withdrawals run from
          // 500 to 2400 cents, deposits from 2050 to 5950. For count 3: -700, +2150 and +2050, a
          // net of 3500.
          const amountCents = withdrawal ? 500 + (i % 20) * 100 : 2000 + (i % 40) * 100 + 50;
          const m = insertMovement(ctx, {
            userId: user.id,
            type: withdrawal ? 'WITHDRAWAL' : 'DEPOSIT',
            amountCents,
            status: 'COMPLETED',
            channel: 'SANDBOX',
            operatorName: operators[i % operators.length] ?? 'Sandbox',
            description: withdrawal ? 'Prelievo di prova' : 'Deposito di prova',
          });
          const at = now - i * 3_600_000;
          // The insert above is given no time, so the three stamps are set here to the hour this
          // row stands for.
          dated.run(at, at, at, m.id);
          net += withdrawal ? -amountCents : amountCents;
        }
        // The balance moves once by the total, so the oldest row being a withdrawal never takes it
        // below its starting value on the way.
        changeBalance(ctx, user.id, net);
      })
      .immediate();
    const after = getUser(ctx, user.id) ?? user;
    return { success: true, data: { ...devUserView(ctx, after, ctx.now()), added: count } };
  });

  app.post('/users/:ref/suspend', async (req) => {
    const { ref } = parse(RefParam, req.params);
    const b = parse(SuspendBody, req.body);
    const user = userByRef(ctx, ref);
    // Suspending is the default: a missing body or an empty object sets 1, and only an explicit
    // suspended: false lifts it.
    ctx.db
      .prepare('UPDATE users SET suspended = ? WHERE id = ?')
      .run(b?.suspended === false ? 0 : 1, user.id);
    return { success: true, data: devUserView(ctx, getUser(ctx, user.id) ?? user, ctx.now()) };
  });

  // Clears both sources that devUserView reads for "locked": the columns on the user row and the
  // login guard's state for the phone. Resetting only one could leave the account shown as locked.
  app.post('/users/:ref/unlock', async (req) => {
    const { ref } = parse(RefParam, req.params);
    const user = userByRef(ctx, ref);
    ctx.db
      .prepare(
        'UPDATE users SET failed_pin_count = 0, lock_count = 0, locked_until = NULL WHERE id = ?',
      )
      .run(user.id);
    clearAllLoginLocks(ctx, user.phone);
    return { success: true, data: devUserView(ctx, getUser(ctx, user.id) ?? user, ctx.now()) };
  });
}
