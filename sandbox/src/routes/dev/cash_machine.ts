/*
 * Stands in for the cash machine: one route passes a scanned code to vneScan, the other asks for
 * authorization of a transaction that already exists.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Ctx } from '../../context';
import { vneRequestAuth, vneScan } from '../../domain/partners';
import { optionalPlainText, parse, text } from '../../validation';

const VneScanBody = z.object({
  vneQrCode: z.string().min(1).max(200),
  machineName: optionalPlainText(80),
  requestAuth: z.boolean().optional(),
});
const VneAuthBody = z.object({ transactionId: text(64) });

/** The cash machine scanning the phone's code and asking it to authorise. */
export function registerCashMachineRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/vne/scan', async (req) => {
    const b = parse(VneScanBody, req.body);
    // requestAuth defaults to true, so a plain scan asks at once. Sending false separates the
    // steps and leaves the asking to /vne/request-auth.
    return {
      success: true,
      data: vneScan(ctx, b.vneQrCode, b.machineName ?? null, b.requestAuth ?? true),
    };
  });

  app.post('/vne/request-auth', async (req) => {
    const b = parse(VneAuthBody, req.body);
    return { success: true, data: vneRequestAuth(ctx, b.transactionId) };
  });
}
