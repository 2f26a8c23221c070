/*
 * Shared pieces for console routes that name one account. RefParam bounds the path value,
 * userByRef turns it into a row or a not-found error, and devUserView shapes that row for the
 * answer.
 */
import { z } from 'zod';

import type { Ctx } from '../../context';
import { isLoginLocked } from '../../domain/login_guard';
import { findUserByRef, type UserRow } from '../../domain/users';
import { notFound } from '../../errors';
import { centsToEuros } from '../../money';
import { normalizePhone } from '../../phone';

export const RefParam = z.object({ ref: z.string().min(1).max(64) });

/** The user named by id, phone or email in a console route. */
export function userByRef(ctx: Ctx, ref: string): UserRow {
  const user = findUserByRef(ctx, ref, normalizePhone(ref));
  if (!user) throw notFound('Utente non trovato');
  return user;
}

/**
 * The account counts as locked if either source says so: the row's own locked_until, still ahead
 * of now, or the login guard's state for the phone.
 */
export function devUserView(ctx: Ctx, u: UserRow, now: number): Record<string, unknown> {
  return {
    id: u.id,
    userId: u.id,
    phone: u.phone,
    email: u.email,
    name: u.name,
    surname: u.surname,
    iban: u.iban,
    kycStatus: u.kyc_status,
    suspended: u.suspended === 1,
    locked: (u.locked_until !== null && u.locked_until > now) || isLoginLocked(ctx, u.phone, now),
    balance: centsToEuros(u.balance_cents),
    dailyLimit: centsToEuros(u.daily_limit_cents),
    monthlyLimit: centsToEuros(u.monthly_limit_cents),
  };
}
