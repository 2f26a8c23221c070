/*
 * Serves the developer console and the JSON it can draw on: the process's instance id, the outbox
 * of sent codes and the open movements. Both lists are read straight from the database, newest
 * first and capped, and have their timestamps converted by romeDateTime. These routes only read;
 * they change no data.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Ctx } from '../../context';
import type { MovementRow } from '../../domain/wallet';
import { CONSOLE_SCRIPT, DEV_CONSOLE } from '../../dev_console';
import { pageSecurityHeaders } from '../../html';
import { centsToEuros } from '../../money';
import { normalizeEmail, normalizePhone } from '../../phone';
import { romeDateTime } from '../../time';
import { parse } from '../../validation';

const OutboxQuery = z.object({
  destination: z.string().max(254).optional(),
  purpose: z.string().max(20).optional(),
  limit: z.coerce.number().int().min(1).max(500).default(100),
});

// The console is never framed.
const CONSOLE_HEADERS = pageSecurityHeaders([CONSOLE_SCRIPT], 'none');

/** The console page, the codes sent (outbox) and the movements still waiting for a partner. */
export function registerConsoleRoutes(
  app: FastifyInstance,
  ctx: Ctx,
  instanceId: string | null,
): void {
  app.get('/', async (_req, reply) =>
    reply.headers(CONSOLE_HEADERS).type('text/html; charset=utf-8').send(DEV_CONSOLE),
  );

  // Lets the script that started this process tell it from another server on the same port.
  app.get('/instance', async () => ({ success: true, data: { instance: instanceId } }));

  app.get('/outbox', async (req) => {
    const q = parse(OutboxQuery, req.query);
    // Tries the value as a phone, then as an email, then takes it as typed, so a number need not
    // be written exactly as it was stored. An absent or empty destination means no filter.
    const dest = q.destination
      ? (normalizePhone(q.destination) ?? normalizeEmail(q.destination) ?? q.destination)
      : null;
    // Each filter is bound twice, once for the IS NULL test and once for the comparison, so a null
    // switches it off. The order of the arguments must follow the question marks.
    const rows = ctx.db
      .prepare<
        [string | null, string | null, string | null, string | null, number],
        {
          id: number;
          channel: 'sms' | 'email';
          destination: string;
          code: string;
          purpose: string;
          created_at: number;
        }
      >(
        `SELECT * FROM outbox WHERE (? IS NULL OR destination = ?) AND (? IS NULL OR purpose = ?) ORDER BY id DESC LIMIT ?`,
      )
      .all(dest, dest, q.purpose ?? null, q.purpose ?? null, q.limit);
    return {
      success: true,
      data: rows.map((r) => ({
        id: r.id,
        channel: r.channel,
        destination: r.destination,
        code: r.code,
        purpose: r.purpose,
        createdAt: romeDateTime(r.created_at),
      })),
    };
  });

  app.get('/movements', async () => {
    // Only the two open statuses are listed, at most 100 rows. The join adds the owner's phone,
    // which the movement row does not hold.
    const rows = ctx.db
      .prepare<[], MovementRow & { phone: string }>(
        `SELECT m.*, u.phone AS phone FROM movements m JOIN users u ON u.id = m.user_id
         WHERE m.status IN ('PENDING', 'VNE_RESERVED') ORDER BY m.seq DESC LIMIT 100`,
      )
      .all();
    // Amounts are stored in cents and leave in euros; the pending flag is an integer and leaves as
    // a boolean.
    return {
      success: true,
      data: rows.map((m) => ({
        id: m.id,
        userId: m.user_id,
        phone: m.phone,
        type: m.type,
        channel: m.channel,
        amount: centsToEuros(m.amount_cents),
        status: m.status,
        vneQrCode: m.vne_code,
        authPending: m.vne_auth_pending === 1,
        cardState: m.card_state,
        createdAt: romeDateTime(m.created_at),
      })),
    };
  });
}
