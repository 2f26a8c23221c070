/*
 * Console routes that settle a user's identity check or list the files sent for it. Each one
 * validates the reference, resolves it to a user and passes that user's id to the kyc domain code.
 */
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../../context';
import { decideKyc, kycFiles } from '../../domain/kyc';
import { parse } from '../../validation';
import { RefParam, userByRef } from './dev_users';

/** The reviewer's side of identity checks: the files sent, approval and rejection. */
export function registerIdentityRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Registers /kyc/:ref/approve, which decides VERIFIED, and /kyc/:ref/reject, which decides
  // REJECTED.
  for (const [action, status] of [
    ['approve', 'VERIFIED'],
    ['reject', 'REJECTED'],
  ] as const) {
    app.post(`/kyc/:ref/${action}`, async (req) => {
      const { ref } = parse(RefParam, req.params);
      const user = userByRef(ctx, ref);
      const kycStatus = await decideKyc(ctx, user.id, status);
      return { success: true, data: { userId: user.id, phone: user.phone, kycStatus } };
    });
  }

  app.get('/kyc/:ref/files', async (req) => {
    const { ref } = parse(RefParam, req.params);
    const user = userByRef(ctx, ref);
    return { success: true, data: await kycFiles(ctx, user.id) };
  });
}
