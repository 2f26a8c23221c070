/*
 * Serves a local development console over HTTP: a set of routes that create and alter test
 * accounts, play the outside partners (shops, machines, bank, card gateway) and show stored state.
 * A request first passes the onRequest hook, which checks where it came from, then its handler
 * parses the input with a zod schema, resolves the user or movement, and hands the work to the
 * domain functions or to direct SQL. Amounts are held in cents and turned into euros only in the
 * answers. The card pages form a loop of their own, from payment page to action to redirect,
 * driven by a small inline script.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../context';
import { createSession } from '../domain/auth';
import { decideKyc, kycFiles } from '../domain/kyc';
import { clearAllLoginLocks, isLoginLocked } from '../domain/login_guard';
import {
  bankTransferIn,
  cardAction,
  cardTopup,
  pvrScan,
  vneRequestAuth,
  vneScan,
  type CardAction,
} from '../domain/partners';
import {
  changeBalance,
  findUserByRef,
  getUser,
  insertUser,
  type KycStatus,
  type UserRow,
} from '../domain/users';
import { expireStale, getMovement, insertMovement, type MovementRow } from '../domain/wallet';
import { CONSOLE_SCRIPT, DEV_CONSOLE } from '../dev_console';
import { ApiError, badRequest, conflict, forbidden, notFound } from '../errors';
import { esc, page, pageSecurityHeaders } from '../html';
import { centsToEuros, formatEuro } from '../money';
import { normalizeEmail, normalizePhone } from '../phone';
import { buildQrPayload, hashPin } from '../secrets';
import { plainTile } from '../tiles';
import { romeDateTime } from '../time';
import {
  euroAmount,
  euroLimit,
  optionalPlainText,
  optionalText,
  parse,
  pinField,
  text,
} from '../validation';

/**
 * The third entry is the IPv4-mapped form, which Node reports when an IPv4 client reaches a socket
 * listening on IPv6.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

const KYC_STATUSES = ['PENDING', 'IN_PROGRESS', 'UNDER_REVIEW', 'VERIFIED', 'REJECTED'] as const;

/**
 * The balance here is in euros and becomes cents in the handler, whereas the two limits are handed
 * on as cents without conversion, so euroLimit has to yield cents already.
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
const HistoryBody = z.object({ count: z.number().int().min(1).max(20_000) });
/**
 * Query values arrive as strings, hence the coercion: "50" becomes 50, a missing limit becomes
 * 100, and an empty one coerces to 0 and is refused by the minimum of 1.
 */
const OutboxQuery = z.object({
  destination: z.string().max(254).optional(),
  purpose: z.string().max(20).optional(),
  limit: z.coerce.number().int().min(1).max(500).default(100),
});
const RefParam = z.object({ ref: z.string().min(1).max(64) });
/**
 * The outer optional lets a request without a parsed body through; the handler then treats it like
 * an empty object.
 */
const SuspendBody = z.object({ suspended: z.boolean().optional() }).optional();
const PvrScanBody = z.object({ payload: z.string().max(2048), pvrName: optionalPlainText(80) });
const PvrSimulateBody = z.object({ transactionId: text(64), pvrName: optionalPlainText(80) });
const VneScanBody = z.object({
  vneQrCode: z.string().min(1).max(200),
  machineName: optionalPlainText(80),
  requestAuth: z.boolean().optional(),
});
const VneAuthBody = z.object({ transactionId: text(64) });
const BankBody = z.object({ phone: text(40), amount: euroAmount, causale: optionalPlainText(140) });
const TxQuery = z.object({ tx: z.string().min(1).max(64) });
/**
 * Coordinates stay digit strings here so that forms such as "1e3" or "-1" are refused before
 * Number() sees them. The last segment holds y together with its extension and is taken apart in
 * the handler.
 */
const TileParams = z.object({
  z: z.string().regex(/^\d{1,2}$/),
  x: z.string().regex(/^\d{1,8}$/),
  file: z.string().max(16),
});
/**
 * These three actions match the paths that the buttons in cardPage post to; a new button needs its
 * entry here and a redirect in the handler.
 */
const CardParams = z.object({
  tx: z.string().min(1).max(64),
  action: z.enum(['pay', 'decline', 'later']),
});

/**
 * Looks the user up with the reference both as typed and as a normalized phone. It throws a 404
 * instead of returning null, so callers use the row without a check of their own.
 */
function userByRef(ctx: Ctx, ref: string): UserRow {
  const user = findUserByRef(ctx, ref, normalizePhone(ref));
  if (!user) throw notFound('Utente non trovato');
  return user;
}

/**
 * The caller passes the time in, so both lock checks use one instant and a whole list is judged at
 * the same moment. A locked_until equal to now already counts as unlocked.
 */
function devUserView(ctx: Ctx, u: UserRow, now: number): Record<string, unknown> {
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

// The choices post JSON, like every other route; a second tap while one runs is ignored.
export const CARD_SCRIPT = `
for (const b of document.querySelectorAll('button[data-action]')) {
  b.addEventListener('click', async () => {
    if (document.body.dataset.busy) return;
    document.body.dataset.busy = '1';
    try {
      const res = await fetch(b.dataset.action, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
      if (res.redirected) location.assign(res.url); else location.reload();
    } catch { delete document.body.dataset.busy; }
  });
}
`;

// The console is never framed; the payment pages may be, by the web app on this origin.
const CONSOLE_HEADERS = pageSecurityHeaders([CONSOLE_SCRIPT], 'none');
/**
 * Built from the same constant that cardPage inlines, so an edit to the script reaches the page
 * and its headers together.
 */
const PAYMENT_HEADERS = pageSecurityHeaders([CARD_SCRIPT], 'self');

/**
 * Only a PENDING movement gets buttons. COMPLETED shows the success title and any other status the
 * failure title, so a reload after the movement is settled offers nothing more to press.
 */
function cardPage(m: MovementRow): string {
  const amount = esc(formatEuro(m.amount_cents));
  // The id goes into a URL path inside a double-quoted attribute; percent-encoding keeps a slash
  // or a quote from breaking out of either.
  const tx = encodeURIComponent(m.id);
  if (m.status !== 'PENDING') {
    return page(
      'Pagamento',
      `<div class="pay"><h1>Pagamento ${esc(m.status === 'COMPLETED' ? 'completato' : 'non riuscito')}</h1><div class="amount">${amount}</div></div>`,
    );
  }
  // A movement can be PAID_LATER and still PENDING, so the notice appears above the buttons and
  // does not replace them.
  const later =
    m.card_state === 'PAID_LATER'
      ? '<p class="muted">Pagamento in elaborazione: sara\' accreditato a breve.</p>'
      : '';
  return page(
    'Pagamento con carta',
    `<div class="pay"><h1>Quorvita Pay</h1><p class="muted">Gateway di pagamento di prova</p><div class="amount">${amount}</div>${later}
<p><button class="ok" id="pay" data-action="/dev/card-pay/${tx}/pay">Paga</button></p>
<p><button class="ko" id="decline" data-action="/dev/card-pay/${tx}/decline">Rifiuta</button></p>
<p><button class="grey" id="later" data-action="/dev/card-pay/${tx}/later">Paga piu' tardi</button></p></div>
<script>${CARD_SCRIPT}</script>`,
  );
}

/** The Host name without its port, lower case; "" when missing or odd. */
function hostName(header: string | undefined): string {
  // The port is dropped but IPv6 brackets stay: "LOCALHOST:8080" gives "localhost" and
  // "[::1]:8080" gives "[::1]". Entries in the allowed host set must therefore be lower case,
  // without a port, and bracketed for IPv6.
  const m = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/i.exec(header ?? '');
  return m?.[1]?.toLowerCase() ?? '';
}

/**
 * Lists the reading methods, not the writing ones, so an unfamiliar method falls under the
 * stricter check.
 */
const changesState = (method: string): boolean =>
  method !== 'GET' && method !== 'HEAD' && method !== 'OPTIONS';

function sameOrigin(origin: string, host: string | undefined): boolean {
  try {
    const o = new URL(origin);
    return (
      (o.protocol === 'http:' || o.protocol === 'https:') &&
      o.host === new URL(`${o.protocol}//${host ?? ''}`).host
    );
  } catch {
    return false;
  }
}

/**
 * A page on another site can post a bodiless request or a form here without asking first, but
 * not a JSON one; and a browser names the page's origin, which must be this one.
 */
function requireSameSiteJson(req: FastifyRequest): void {
  // Parameters are cut off first, so "application/json; charset=utf-8" passes as well.
  const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (type !== 'application/json')
    throw new ApiError(
      415,
      'Le azioni degli strumenti di sviluppo richiedono un corpo JSON',
      'JSON_REQUIRED',
    );
  // Clients that are not browsers usually send no Origin; for them the content type check alone
  // decides.
  const origin = req.headers.origin;
  if (origin !== undefined && !sameOrigin(origin, req.headers.host))
    throw new ApiError(403, 'Richiesta da un altro sito: azione non consentita', 'CROSS_ORIGIN');
}

/**
 * Routes are declared without a prefix while the buttons and redirects use absolute /dev paths, so
 * the caller has to mount this under /dev.
 */
export function registerDev(
  app: FastifyInstance,
  ctx: Ctx,
  hosts: ReadonlySet<string>,
  instanceId: string | null = null,
): void {
  // Partner simulators answer only on this machine, whatever address the server binds; the
  // Host check keeps out pages that point their own name at 127.0.0.1 (DNS rebinding).
  app.addHook('onRequest', async (req: FastifyRequest) => {
    // The address comes from the socket, not from a forwarding header, and a missing one becomes
    // "", which is not in the set. The address and the host name must both pass.
    if (!LOOPBACK.has(req.socket.remoteAddress ?? '') || !hosts.has(hostName(req.headers.host)))
      throw forbidden('Strumenti di sviluppo disponibili solo in locale');
    // Fastify runs onRequest before it parses the body, so a refused request never reaches the
    // parser or a handler.
    if (changesState(req.method)) requireSameSiteJson(req);
    // Called for reads too, so lists and payment pages also come after this step, and a GET may
    // write to the database.
    expireStale(ctx);
  });

  app.get('/', async (_req, reply) =>
    reply.headers(CONSOLE_HEADERS).type('text/html; charset=utf-8').send(DEV_CONSOLE),
  );

  // Lets the script that started this process tell it from another server on the same port.
  app.get('/instance', async () => ({ success: true, data: { instance: instanceId } }));

  app.get('/outbox', async (req) => {
    const q = parse(OutboxQuery, req.query);
    // Tries the filter as a phone, then as an email, and finally as typed, so that it can match
    // the normalized form of a destination.
    const dest = q.destination
      ? (normalizePhone(q.destination) ?? normalizeEmail(q.destination) ?? q.destination)
      : null;
    // Each optional filter binds its value twice: when it is null the IS NULL half is true and the
    // filter drops out. With neither filter and a limit of 2, the two rows with the highest ids
    // come back.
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

  app.get('/users', async () => {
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
    // The fallback is derived from the phone, so accounts created without an email do not all
    // collide on one default in the uniqueness check below.
    const email = b.email
      ? normalizeEmail(b.email)
      : `${phone.replace('+', '')}@sandbox.quorvita.test`;
    if (!email) throw badRequest('Email non valida');
    // Rounding absorbs binary fractions: 0.29 * 100 is 28.999999999999996, which must become 29
    // cents, not 28.
    const balanceCents = b.balance === undefined ? 0 : Math.round(b.balance * 100);
    // An explicit kycStatus wins over verified. With neither given the account starts VERIFIED;
    // only verified: false makes it PENDING.
    const kycStatus: KycStatus = b.kycStatus ?? (b.verified === false ? 'PENDING' : 'VERIFIED');
    // Hashing is awaited before the transaction opens, because the transaction callback is
    // synchronous and cannot wait for a promise.
    const pinHash = await hashPin(b.pin ?? '123456', ctx.pepper, ctx.scrypt, ctx.derive);
    const { userId, token } = ctx.db
      .transaction(() => {
        // The lookup and the insert share one immediate transaction, which takes the write lock at
        // the start, so no other writer can claim the phone or email in between.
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
        // Created in the same transaction, so a failure here also rolls back the user and the
        // opening balance.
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
    // Prepared once and reused for up to 20,000 rows; it replaces the times insertMovement gave
    // each row.
    const dated = ctx.db.prepare(
      'UPDATE movements SET created_at = ?, updated_at = ?, completed_at = ? WHERE id = ?',
    );
    // One hour in milliseconds per movement. With count 3 the new rows lie at two hours ago, one
    // hour ago and now, while older rows move back three hours, ahead of them all.
    const span = count * 3_600_000;
    ctx.db
      .transaction(() => {
        // Must run before the loop: the WHERE clause takes in all of the user's movements, so
        // afterwards it would shift the new ones too.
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
          // With count 3, i = 2 is a withdrawal of 700 cents, i = 1 a deposit of 2150 and i = 0 a
          // deposit of 2050, for a net of 3500. Withdrawals stay within 500 to 2400 cents and
          // deposits within 2050 to 5950.
          const withdrawal = i % 3 === 2;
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
          dated.run(at, at, at, m.id);
          net += withdrawal ? -amountCents : amountCents;
        }
        // The balance is changed once, by the sum of the booked rows and in their transaction. The
        // net is positive for any count, since each withdrawal comes with the two deposits of
        // lower index, worth at least 4100 cents against at most 2400.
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
    // Only an explicit false lifts the suspension; an empty body suspends.
    ctx.db
      .prepare('UPDATE users SET suspended = ? WHERE id = ?')
      .run(b?.suspended === false ? 0 : 1, user.id);
    return { success: true, data: devUserView(ctx, getUser(ctx, user.id) ?? user, ctx.now()) };
  });

  app.post('/users/:ref/unlock', async (req) => {
    const { ref } = parse(RefParam, req.params);
    const user = userByRef(ctx, ref);
    // Clears the lock kept on the user row; the call after it clears those kept by phone.
    // devUserView reports locked if either remains, so both are needed.
    ctx.db
      .prepare(
        'UPDATE users SET failed_pin_count = 0, lock_count = 0, locked_until = NULL WHERE id = ?',
      )
      .run(user.id);
    clearAllLoginLocks(ctx, user.phone);
    return { success: true, data: devUserView(ctx, getUser(ctx, user.id) ?? user, ctx.now()) };
  });

  for (const [action, status] of [
    ['approve', 'VERIFIED'],
    ['reject', 'REJECTED'],
  ] as const) {
    app.post(`/kyc/:ref/${action}`, async (req) => {
      const { ref } = parse(RefParam, req.params);
      const user = userByRef(ctx, ref);
      // The answer carries the status decideKyc returns, not the one that was asked for.
      const kycStatus = await decideKyc(ctx, user.id, status);
      return { success: true, data: { userId: user.id, phone: user.phone, kycStatus } };
    });
  }

  app.get('/kyc/:ref/files', async (req) => {
    const { ref } = parse(RefParam, req.params);
    const user = userByRef(ctx, ref);
    return { success: true, data: await kycFiles(ctx, user.id) };
  });

  app.get('/movements', async () => {
    // Shows movements still open, across all users and newest first by seq, so that the console
    // can act on them.
    const rows = ctx.db
      .prepare<[], MovementRow & { phone: string }>(
        `SELECT m.*, u.phone AS phone FROM movements m JOIN users u ON u.id = m.user_id
         WHERE m.status IN ('PENDING', 'VNE_RESERVED') ORDER BY m.seq DESC LIMIT 100`,
      )
      .all();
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

  app.post('/pvr/scan', async (req) => {
    const b = parse(PvrScanBody, req.body);
    return { success: true, data: pvrScan(ctx, b.payload, b.pvrName ?? null) };
  });

  // For people at the console: builds the code the phone would show and scans it.
  app.post('/pvr/simulate', async (req) => {
    const b = parse(PvrSimulateBody, req.body);
    const m = getMovement(ctx, b.transactionId);
    // A movement without a TOTP secret cannot produce a code, so it gets the same 404 as an
    // unknown id.
    if (!m || !m.totp_secret) throw notFound('Transazione non trovata');
    // The code depends on the 30-second step of the clock: at 1,000,000 ms the second is 1000 and
    // the counter 33. Reading ctx.now() keeps the payload on the service's clock, not the
    // system's.
    const payload = buildQrPayload(ctx.qrKey, m.id, m.totp_secret, ctx.now());
    return { success: true, data: { ...pvrScan(ctx, payload, b.pvrName ?? null), payload } };
  });

  app.post('/vne/scan', async (req) => {
    const b = parse(VneScanBody, req.body);
    // Authorization is requested unless the caller sends requestAuth: false.
    return {
      success: true,
      data: vneScan(ctx, b.vneQrCode, b.machineName ?? null, b.requestAuth ?? true),
    };
  });

  app.post('/vne/request-auth', async (req) => {
    const b = parse(VneAuthBody, req.body);
    return { success: true, data: vneRequestAuth(ctx, b.transactionId) };
  });

  app.post('/bank-transfer', async (req) => {
    const b = parse(BankBody, req.body);
    const user = userByRef(ctx, b.phone);
    return { success: true, data: bankTransferIn(ctx, user.id, b.amount, b.causale ?? null) };
  });

  app.get('/card-pay', async (req, reply) => {
    const { tx } = parse(TxQuery, req.query);
    return reply
      .headers(PAYMENT_HEADERS)
      .type('text/html; charset=utf-8')
      .send(cardPage(cardTopup(ctx, tx)));
  });

  app.post('/card-pay/:tx/:action', async (req, reply) => {
    const { tx, action } = parse(CardParams, req.params);
    const chosen: CardAction = action;
    const m = cardAction(ctx, tx, chosen);
    // Status 303 makes the browser follow with a GET, and fetch then reports res.redirected, which
    // is how the page script learns where to go. "later" leads back to the payment page.
    const q = `tx=${encodeURIComponent(m.id)}`;
    if (chosen === 'pay') return reply.redirect(`/dev/payment/notify?${q}`, 303);
    if (chosen === 'decline') return reply.redirect(`/dev/card-topup/error?${q}`, 303);
    return reply.redirect(`/dev/card-pay?${q}`, 303);
  });

  app.get('/payment/notify', async (req, reply) => {
    const { tx } = parse(TxQuery, req.query);
    // The id is encoded for the URL here and the whole target is escaped again for the HTML
    // attribute. The page itself books nothing; it moves on to the success page after one second.
    const target = `/dev/card-topup/success?tx=${encodeURIComponent(tx)}`;
    return reply
      .headers(PAYMENT_HEADERS)
      .type('text/html; charset=utf-8')
      .send(
        page(
          'Pagamento ricevuto',
          `<div class="pay"><h1>Pagamento ricevuto</h1><p class="muted">Reindirizzamento in corso...</p></div>`,
          `<meta http-equiv="refresh" content="1;url=${esc(target)}">`,
        ),
      );
  });

  app.get('/card-topup/success', async (_req, reply) =>
    reply
      .headers(PAYMENT_HEADERS)
      .type('text/html; charset=utf-8')
      .send(
        page(
          'Pagamento completato',
          '<div class="pay"><h1>Pagamento completato</h1><p>Puoi tornare all\'app.</p></div>',
        ),
      ),
  );
  app.get('/card-topup/error', async (_req, reply) =>
    reply
      .headers(PAYMENT_HEADERS)
      .type('text/html; charset=utf-8')
      .send(
        page(
          'Pagamento non riuscito',
          '<div class="pay"><h1>Pagamento non riuscito</h1><p>Puoi tornare all\'app.</p></div>',
        ),
      ),
  );

  // Map tiles for runs without internet (QUORVITA_TILE_URL points here in the journeys).
  app.get('/tiles/:z/:x/:file', async (req, reply) => {
    const { z, x, file } = parse(TileParams, req.params);
    // "12.png" gives "12"; any other ending or a non-numeric name gives undefined, which ends in
    // the 404 below without calling plainTile.
    const y = /^(\d{1,8})\.png$/.exec(file)?.[1];
    const tile = y === undefined ? undefined : plainTile(Number(z), Number(x), Number(y));
    if (!tile) throw notFound('Tile non trovata');
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(tile);
  });
}
