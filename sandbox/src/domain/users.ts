/*
 * Stores user accounts in the users table and holds the checks that decide whether an account may
 * act. Lookups return a snapshot of the row, so after a write such as changeBalance the caller has
 * to read the row again to see the new figures. Amounts stay in cents throughout and become euros
 * only in the view sent to the client. The two permission checks build on each other: being
 * verified also requires not being suspended.
 */
import { randomUUID } from 'node:crypto';

import type { Ctx } from '../context';
import { ApiError, NOT_VERIFIED_MESSAGE, SUSPENDED_MESSAGE, forbidden } from '../errors';
import { randomWalletIban } from '../iban';
import { centsToEuros } from '../money';
import { romeDateTime } from '../time';

export type KycStatus = 'PENDING' | 'IN_PROGRESS' | 'UNDER_REVIEW' | 'VERIFIED' | 'REJECTED';

export interface UserRow {
  id: string;
  phone: string;
  email: string;
  pin_hash: string;
  name: string | null;
  surname: string | null;
  fiscal_code: string | null;
  profession: string | null;
  country: string | null;
  currency: string;
  /**
   * The consent columns hold 1 or 0, since insertUser turns the booleans into numbers before
   * binding them.
   */
  privacy_accepted: number;
  terms_accepted: number;
  marketing_consent: number;
  third_party_consent: number;
  iban: string;
  kyc_status: KycStatus;
  suspended: number;
  balance_cents: number;
  /** Held by open withdrawals; kept by triggers on movements. */
  reserved_cents: number;
  balance_updated_at: number;
  /**
   * Zero means no limit: the spending check in wallet.ts drops limits that are not above zero, and
   * sign-up stores 0 unless told otherwise.
   */
  daily_limit_cents: number;
  monthly_limit_cents: number;
  failed_pin_count: number;
  lock_count: number;
  locked_until: number | null;
  device_id: string | null;
  device_info: string | null;
  fcm_token: string | null;
  created_at: number;
}

export function getUser(ctx: Ctx, id: string): UserRow | undefined {
  return ctx.db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?').get(id);
}

export function findUserByPhone(ctx: Ctx, phone: string): UserRow | undefined {
  return ctx.db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?').get(phone);
}

export function findUserByEmail(ctx: Ctx, email: string): UserRow | undefined {
  return ctx.db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?').get(email);
}

/** Dev tools address a user by id or by phone. */
export function findUserByRef(
  ctx: Ctx,
  ref: string,
  normalizedPhone: string | null,
): UserRow | undefined {
  // The id is tried first; a null normalized phone skips the second lookup, so a reference that is
  // neither gives undefined.
  return getUser(ctx, ref) ?? (normalizedPhone ? findUserByPhone(ctx, normalizedPhone) : undefined);
}

/** What sign-up records about a person: the request carries it and the new row stores it. */
export interface UserDetails {
  phone: string;
  email: string;
  name: string | null;
  surname: string | null;
  fiscalCode: string | null;
  profession: string | null;
  country: string | null;
  privacyAccepted: boolean;
  termsAccepted: boolean;
  marketingConsent: boolean;
  thirdPartyConsent: boolean;
  deviceId: string | null;
  deviceInfo: string | null;
}

export interface NewUser extends UserDetails {
  pinHash: string;
  currency: string;
  kycStatus?: KycStatus;
  dailyLimitCents?: number;
  monthlyLimitCents?: number;
}

/**
 * Creates the account and returns its new id. The balance is not among the inserted columns, so it
 * starts at the column's default.
 */
export function insertUser(ctx: Ctx, u: NewUser): string {
  const id = randomUUID();
  const now = ctx.now();
  const stmt = ctx.db.prepare(
    `INSERT INTO users (id, phone, email, pin_hash, name, surname, fiscal_code, profession, country, currency,
       privacy_accepted, terms_accepted, marketing_consent, third_party_consent, iban, kyc_status,
       balance_updated_at, daily_limit_cents, monthly_limit_cents, device_id, device_info, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // A random account number may collide with an existing one; try again with another.
  for (let attempt = 0; ; attempt++) {
    const iban = randomWalletIban();
    if (ctx.db.prepare<[string], { id: string }>('SELECT id FROM users WHERE iban = ?').get(iban)) {
      // Attempts count from 0, so the 22nd taken number in a row ends the loop with an error
      // instead of running on.
      if (attempt > 20) throw new ApiError(500, 'Impossibile generare un IBAN');
      continue;
    }
    // Values are bound by position: their order must match the column list above, or data lands in
    // the wrong column without an error.
    stmt.run(
      id,
      u.phone,
      u.email,
      u.pinHash,
      u.name,
      u.surname,
      u.fiscalCode,
      u.profession,
      u.country,
      u.currency,
      u.privacyAccepted ? 1 : 0,
      u.termsAccepted ? 1 : 0,
      u.marketingConsent ? 1 : 0,
      u.thirdPartyConsent ? 1 : 0,
      iban,
      u.kycStatus ?? 'PENDING',
      now,
      u.dailyLimitCents ?? 0,
      u.monthlyLimitCents ?? 0,
      u.deviceId,
      u.deviceInfo,
      now,
    );
    return id;
  }
}

/** What can be spent: pending withdrawals hold their amount. */
export function availableCents(user: UserRow): number {
  // With 10000 cents booked and 2500 reserved, 7500 can be spent.
  return user.balance_cents - user.reserved_cents;
}

/**
 * The balance test sits in the UPDATE itself, so no other write can slip between check and change:
 * -3000 on a balance of 2500 matches no row. Reserved money is not looked at here, which is why
 * createTransfer compares availableCents first.
 */
export function changeBalance(ctx: Ctx, userId: string, deltaCents: number): void {
  const res = ctx.db
    .prepare(
      'UPDATE users SET balance_cents = balance_cents + ?, balance_updated_at = ? WHERE id = ? AND balance_cents + ? >= 0',
    )
    .run(deltaCents, ctx.now(), userId, deltaCents);
  // An unknown user id also changes no row and ends in this same error.
  if (res.changes !== 1) throw new ApiError(409, 'Saldo insufficiente', 'INSUFFICIENT_FUNDS');
}

export function requireActive(user: UserRow): void {
  if (user.suspended) throw forbidden(SUSPENDED_MESSAGE, 'SUSPENDED');
}

export function requireVerified(user: UserRow): void {
  // Suspension is tested first, so a suspended user who is also unverified gets the SUSPENDED
  // answer.
  requireActive(user);
  if (user.kyc_status !== 'VERIFIED') throw forbidden(NOT_VERIFIED_MESSAGE, 'NOT_VERIFIED');
}

/**
 * The balance given here is the booked one, including money held by open withdrawals; balanceView
 * in wallet.ts reports the available amount as its balance.
 */
export function meView(user: UserRow): Record<string, unknown> {
  return {
    id: user.id,
    userId: user.id,
    name: user.name,
    surname: user.surname,
    email: user.email,
    phone: user.phone,
    iban: user.iban,
    kycStatus: user.kyc_status,
    suspended: user.suspended === 1,
    fiscalCode: user.fiscal_code,
    profession: user.profession,
    country: user.country,
    currency: user.currency,
    balance: centsToEuros(user.balance_cents),
    createdAt: romeDateTime(user.created_at),
  };
}
