import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Ctx } from '../../context';
import { pvrScan } from '../../domain/partners';
import { getMovement } from '../../domain/wallet';
import { notFound } from '../../errors';
import { buildQrPayload } from '../../secrets';
import { optionalPlainText, parse, text } from '../../validation';

const PvrScanBody = z.object({ payload: z.string().max(2048), pvrName: optionalPlainText(80) });
const PvrSimulateBody = z.object({ transactionId: text(64), pvrName: optionalPlainText(80) });

/** The retail point's till scanning the code the phone shows. */
export function registerRetailPointRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/pvr/scan', async (req) => {
    const b = parse(PvrScanBody, req.body);
    return { success: true, data: pvrScan(ctx, b.payload, b.pvrName ?? null) };
  });

  // For people at the console: builds the code the phone would show and scans it.
  app.post('/pvr/simulate', async (req) => {
    const b = parse(PvrSimulateBody, req.body);
    const m = getMovement(ctx, b.transactionId);
    if (!m || !m.totp_secret) throw notFound('Transazione non trovata');
    const payload = buildQrPayload(ctx.qrKey, m.id, m.totp_secret, ctx.now());
    return { success: true, data: { ...pvrScan(ctx, payload, b.pvrName ?? null), payload } };
  });
}
