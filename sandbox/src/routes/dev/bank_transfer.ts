/*
 * Plays the bank's part in a top-up: it resolves a phone to a user and passes the amount on to
 * bankTransferIn.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Ctx } from '../../context';
import { bankTransferIn } from '../../domain/partners';
import { euroAmount, optionalPlainText, parse, text } from '../../validation';
import { userByRef } from './dev_users';

const BankBody = z.object({ phone: text(40), amount: euroAmount, causale: optionalPlainText(140) });

/** A bank transfer arriving on a user's IBAN. */
export function registerBankTransferRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/bank-transfer', async (req) => {
    const b = parse(BankBody, req.body);
    // Must come first, because bankTransferIn works on a user id; a missing causale is passed on
    // as null.
    const user = userByRef(ctx, b.phone);
    return { success: true, data: bankTransferIn(ctx, user.id, b.amount, b.causale ?? null) };
  });
}
