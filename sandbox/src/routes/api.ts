/*
 * Wires the wallet's JSON API onto a Fastify instance. A typical handler parses its input with a
 * zod schema, resolves the user, calls a domain function and wraps the result. Sign-up and login
 * sit on the outer instance and relay a ready-made status and body through sendRaw. The other
 * routes live in a nested plugin whose onRequest hook turns a bearer token into req.auth, which
 * caller then reads. Deposits, withdrawals, transfers, card top-ups and VNE authorizations also
 * pass through idempotent, while the KYC uploads share one handler factory that reads, stores and
 * then discards the received files.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { Ctx, Limits } from '../context';
import {
  authenticate,
  changePin,
  checkSessionPin,
  completeRegistration,
  login,
  logout,
  register,
  resendRegistrationCode,
  verifyRegistrationCode,
  type RawAnswer,
} from '../domain/auth';
import { idempotent } from '../domain/idempotency';
import {
  kycStatusView,
  profilePhoto,
  storeKycFiles,
  type KycKind,
  type UploadedFile,
} from '../domain/kyc';
import { meView, requireActive, type UserRow } from '../domain/users';
import {
  authorizeVne,
  balanceView,
  cancelMovement,
  createDeposit,
  createTransfer,
  createWithdrawal,
  expireStale,
  getOwnMovement,
  listMovements,
  lookupRecipient,
  movementView,
  recoverCardTopups,
  spendingLimitsView,
  startCardTopup,
  updateSpendingLimits,
  vnePendingAuth,
} from '../domain/wallet';
import { ApiError, badRequest } from '../errors';
import { POOL_ACCOUNT } from '../iban';
import { normalizePhone } from '../phone';
import { readUploads, type FileKind } from '../uploads';
import {
  channelField,
  codeField,
  euroAmount,
  euroLimit,
  flag,
  hasUnsafeChars,
  idParam,
  optionalPlainText,
  optionalText,
  parse,
  pinField,
  text,
} from '../validation';

declare module 'fastify' {
  // Typing only: nothing here gives the property a value. The secured onRequest hook assigns it,
  // so readers test for a falsy value before using it.
  interface FastifyRequest {
    auth: { user: UserRow; tokenHash: string } | null;
  }
}

/**
 * The message key is left out entirely when none is given, so envelope({ registered: true })
 * yields { success: true, data: { registered: true } }.
 */
const envelope = (data: Record<string, unknown>, message?: string): Record<string, unknown> =>
  message === undefined ? { success: true, data } : { success: true, message, data };

/**
 * The domain answer already carries its own status code and full body, so envelope must not be
 * applied on top of it.
 */
const sendRaw = (reply: FastifyReply, answer: RawAnswer): FastifyReply =>
  reply.status(answer.statusCode).send(answer.body);

/**
 * Narrows the nullable req.auth to a user, or ends the request with the same 401 the token hook
 * gives. Handlers act on its result instead of on an id sent by the client.
 */
function caller(req: FastifyRequest): UserRow {
  if (!req.auth)
    throw new ApiError(401, 'Sessione non valida o scaduta: accedi di nuovo.', 'UNAUTHORIZED');
  return req.auth.user;
}

/** Rate-limit key from a request field and the address, so one account's flood does not block others. */
function keyFrom(field: string, from: 'body' | 'query' = 'body') {
  // A missing or non-string field makes safeParse fail quietly instead of throwing while the key
  // is being built; it then counts under '-'. Rejecting bad input stays the handler's job.
  const pick = z.object({ [field]: z.string() });
  return (req: FastifyRequest): string => {
    const r = pick.safeParse(from === 'body' ? req.body : req.query);
    const raw = r.success ? r.data[field] : undefined;
    // Spellings that normalize to the same phone share one counter. A value that cannot be
    // normalized is cut to 40 characters, which bounds the key length whatever the client sends.
    const value = raw === undefined ? '-' : (normalizePhone(raw) ?? raw.slice(0, 40));
    return `${field}:${value}|${req.ip}`;
  };
}

/**
 * Keys by user id, not by token, so several sessions of one user at the same address share a
 * counter.
 */
const userKey = (req: FastifyRequest): string => `user:${req.auth?.user.id ?? '-'}|${req.ip}`;

/**
 * Builds the route's config.rateLimit entry: at most max requests per windowMs milliseconds for
 * each key that keyGenerator returns.
 */
const limit = (max: number, windowMs: number, keyGenerator: (req: FastifyRequest) => string) => ({
  rateLimit: { max, timeWindow: windowMs, keyGenerator },
});

/**
 * Spread into both the login and the PIN-set bodies, so the two accept the same optional device
 * fields.
 */
const deviceFields = { deviceId: optionalText(200), deviceInfo: optionalText(500) };

/**
 * The PIN is plain text here instead of pinField, so the rule applied when a PIN is set is not
 * applied when logging in.
 */
const LoginBody = z.object({ phone: text(40), pin: text(64), ...deviceFields });
const RegisterBody = z.object({ email: text(254), phone: text(40) });
const VerifyBody = z.object({ phone: text(40), otp: codeField, channel: channelField });
/**
 * An absent email and a null one are both accepted; the handler passes either on as an empty
 * string.
 */
const ResendBody = z.object({
  email: text(254).nullable().optional(),
  phone: text(40),
  channel: channelField,
});
/**
 * Email and phone travel in the query string while the PIN and profile are in the body, which is
 * why this route's rate-limit key reads the phone from the query.
 */
const PinSetQuery = z.object({ email: text(254), phone: text(40) });
const PinSetBody = z.object({
  pin: pinField,
  name: optionalPlainText(80),
  surname: optionalPlainText(80),
  fiscalCode: optionalPlainText(32),
  profession: optionalPlainText(80),
  country: optionalPlainText(80),
  currency: optionalText(8),
  privacyAccepted: flag,
  termsAccepted: flag,
  marketingConsent: flag,
  thirdPartyConsent: flag,
  ...deviceFields,
});
const ChangePinBody = z.object({ currentPin: pinField, newPin: pinField });
const PinCheckBody = z.object({ pin: text(64) });
const FcmBody = z.object({ fcmToken: z.string().min(1).max(4096) });
/**
 * Query values arrive as strings, hence the coercion: "2" becomes 2, while "1.5" is refused by
 * int. Pages count from zero, and a request without parameters gets page 0 with 20 items.
 */
const PageQuery = z.object({
  page: z.coerce.number().int().min(0).max(100_000).default(0),
  size: z.coerce.number().int().min(1).max(100).default(20),
});
const CardBody = z.object({ amount: euroAmount, email: optionalText(254) });
const DepositBody = z.object({ amount: euroAmount, operator: optionalPlainText(80) });
const WithdrawalBody = z.object({ amount: euroAmount, spendingOtp: codeField.optional() });
const TransferBody = z.object({
  recipientPhone: text(40),
  amount: euroAmount,
  description: optionalPlainText(140),
  spendingOtp: codeField.optional(),
});
const LookupQuery = z.object({ phone: text(40) });
const LimitsBody = z.object({ dailyLimit: euroLimit, monthlyLimit: euroLimit });
/**
 * An omitted parameter stays undefined, because optional skips the coercion that would otherwise
 * give NaN. The radius ceiling of 20,000 km is close to half the Earth's circumference, so it
 * hardly restricts anything.
 */
const NearbyQuery = z.object({
  lat: z.coerce.number().min(-90).max(90).optional(),
  lng: z.coerce.number().min(-180).max(180).optional(),
  radiusKm: z.coerce.number().positive().max(20_000).optional(),
  limit: z.coerce.number().int().min(1).max(200).optional(),
});
/**
 * Deliberately strict, with no coercion: coercing the string "false" would give true and turn a
 * refusal into an approval.
 */
const AuthorizeBody = z.object({
  authorized: z.boolean({ error: 'Il campo "authorized" deve essere true o false' }),
});

/**
 * A pvr_points row as stored, with snake_case columns and yes/no values held as integers. It goes
 * through pvrView before it reaches a client.
 */
interface PvrRow {
  id: string;
  name: string;
  operator_type: string;
  operator_name: string;
  address: string;
  city: string;
  phone: string;
  opening_hours: string;
  latitude: number;
  longitude: number;
  accepts_cash: number;
  accepts_card: number;
  has_vne: number;
}

/**
 * Renames the columns and turns the integer flags into real booleans; a flag holding anything
 * other than 1 reads as false.
 */
const pvrView = (p: PvrRow) => ({
  id: p.id,
  name: p.name,
  operatorType: p.operator_type,
  operatorName: p.operator_name,
  address: p.address,
  city: p.city,
  phone: p.phone,
  openingHours: p.opening_hours,
  latitude: p.latitude,
  longitude: p.longitude,
  acceptsCash: p.accepts_cash === 1,
  acceptsCard: p.accepts_card === 1,
  hasVne: p.has_vne === 1,
});

/**
 * Great-circle distance by the haversine formula: degrees in, kilometres out. The order of the two
 * points does not matter.
 */
function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const p = Math.PI / 180;
  // The haversine written with cosines, since 0.5 - cos(x)/2 equals the squared sine of x/2. For
  // two points on one meridian a degree of latitude apart, the second term is 0 and a is about
  // 0.0000762.
  const a =
    0.5 -
    Math.cos((lat2 - lat1) * p) / 2 +
    (Math.cos(lat1 * p) * Math.cos(lat2 * p) * (1 - Math.cos((lon2 - lon1) * p))) / 2;
  // 12742 is the Earth's mean diameter in km, so the formula's usual factor of 2 is already
  // included. With a = 0.0000762 the result is about 111.2 km.
  return 12742 * Math.asin(Math.sqrt(a));
}

/**
 * Called from the build callbacks, so its error is thrown inside the upload handler's try block
 * and the files already received are still discarded.
 */
function requireFile(files: Map<string, UploadedFile>, field: string): UploadedFile {
  const f = files.get(field);
  if (!f) throw badRequest(`File "${field}" mancante`, 'MISSING_FILE');
  return f;
}

export function registerApi(app: FastifyInstance, ctx: Ctx, limits: Limits): void {
  const w = limits.windowMs;

  // The nested secured plugin inherits this hook, so stale movements are dealt with before a
  // handler reads balances or movements, on public and secured routes alike.
  app.addHook('onRequest', async () => {
    expireStale(ctx);
  });

  // Sign-up and login: the only routes without a token.
  app.post(
    '/auth/login',
    { config: limit(limits.login, w, keyFrom('phone')) },
    async (req, reply) => {
      const b = parse(LoginBody, req.body);
      // A device id or description made only of spaces trims to nothing and is passed as null, the
      // same as an absent one.
      return sendRaw(
        reply,
        await login(
          ctx,
          req.ip,
          b.phone,
          b.pin,
          b.deviceId?.trim() || null,
          b.deviceInfo?.trim() || null,
        ),
      );
    },
  );
  app.post(
    '/auth/register',
    { config: limit(limits.otp, w, keyFrom('phone')) },
    async (req, reply) => {
      const b = parse(RegisterBody, req.body);
      return sendRaw(reply, register(ctx, b.email, b.phone));
    },
  );
  app.post(
    '/auth/otp/verify',
    { config: limit(limits.otp, w, keyFrom('phone')) },
    async (req, reply) => {
      const b = parse(VerifyBody, req.body);
      return sendRaw(reply, verifyRegistrationCode(ctx, b.phone, b.otp, b.channel));
    },
  );
  app.post(
    '/auth/otp/resend',
    { config: limit(limits.otp, w, keyFrom('phone')) },
    async (req, reply) => {
      const b = parse(ResendBody, req.body);
      return sendRaw(reply, resendRegistrationCode(ctx, b.email ?? '', b.phone, b.channel));
    },
  );
  app.post(
    '/auth/pin/set',
    { config: limit(limits.otp, w, keyFrom('phone', 'query')) },
    async (req, reply) => {
      const q = parse(PinSetQuery, req.query);
      const b = parse(PinSetBody, req.body);
      // Absent optional fields become null and absent consents become false, so a consent that was
      // not sent counts as not given.
      return sendRaw(
        reply,
        await completeRegistration(ctx, {
          email: q.email,
          phone: q.phone,
          pin: b.pin,
          name: b.name ?? null,
          surname: b.surname ?? null,
          fiscalCode: b.fiscalCode ?? null,
          profession: b.profession ?? null,
          country: b.country ?? null,
          currency: b.currency ?? null,
          privacyAccepted: b.privacyAccepted ?? false,
          termsAccepted: b.termsAccepted ?? false,
          marketingConsent: b.marketingConsent ?? false,
          thirdPartyConsent: b.thirdPartyConsent ?? false,
          deviceId: b.deviceId ?? null,
          deviceInfo: b.deviceInfo ?? null,
        }),
      );
    },
  );

  // Registering a plugin opens its own scope, so the token hook below covers just the routes
  // declared inside. A new route that needs a session has to be added in here, not on app.
  app.register(async (secured) => {
    secured.addHook('onRequest', async (req) => {
      const header = req.headers.authorization ?? '';
      // The scheme matches in any letter case and the token must be a single run without spaces:
      // "bearer abc" gives "abc". A missing header, "Basic abc" or "Bearer a b" does not match and
      // ends in the 401 below.
      const match = /^Bearer\s+(\S+)$/i.exec(header);
      const found = match?.[1] ? authenticate(ctx, match[1]) : null;
      if (!found)
        throw new ApiError(401, 'Sessione non valida o scaduta: accedi di nuovo.', 'UNAUTHORIZED');
      // The token hash is kept beside the user because the PIN check, the PIN change and logout
      // need to know which session is calling.
      req.auth = found;
    });

    secured.get('/user/me', async (req) => envelope(meView(caller(req))));
    // Two operations of the sandbox's own: a PIN check that opens no session, and a logout.
    secured.post(
      '/auth/pin/check',
      { config: limit(limits.login, w, userKey) },
      async (req, reply) => {
        const b = parse(PinCheckBody, req.body);
        // caller throws when there is no session, so the empty-string fallback for the hash below
        // just satisfies the type checker.
        const user = caller(req);
        return sendRaw(
          reply,
          await checkSessionPin(ctx, req.ip, user, req.auth?.tokenHash ?? '', b.pin),
        );
      },
    );
    secured.post('/auth/logout', async (req, reply) => {
      // Called for its exception alone: without a session the request stops here and logout is not
      // reached.
      caller(req);
      return sendRaw(reply, logout(ctx, req.auth?.tokenHash ?? ''));
    });
    secured.post(
      '/user/change-pin',
      { config: limit(limits.sensitive, w, userKey) },
      async (req, reply) => {
        const b = parse(ChangePinBody, req.body);
        const user = caller(req);
        return sendRaw(
          reply,
          await changePin(ctx, user, req.auth?.tokenHash ?? '', b.currentPin, b.newPin),
        );
      },
    );
    secured.post('/user/fcm-token', async (req) => {
      const b = parse(FcmBody, req.body);
      // The token is a single column on the user's row, so each call replaces the previous one and
      // the last device to register wins.
      ctx.db.prepare('UPDATE users SET fcm_token = ? WHERE id = ?').run(b.fcmToken, caller(req).id);
      return envelope({ registered: true });
    });

    secured.get('/wallet/balance', async (req) => envelope(balanceView(ctx, caller(req))));
    secured.get('/wallet/transactions', async (req) => {
      const q = parse(PageQuery, req.query);
      const items = listMovements(ctx, caller(req), q.page, q.size);
      // The data here is an array, which envelope does not accept, so the object is built by hand.
      // It echoes the page and size in force, defaults included.
      return { success: true, data: items, page: q.page, size: q.size };
    });
    secured.get('/wallet/transactions/:id', async (req) => {
      const { id } = parse(idParam, req.params);
      // The movement is fetched with the caller as well as the id, since the id comes from the URL
      // and does not prove ownership.
      return envelope(movementView(getOwnMovement(ctx, caller(req), id)));
    });
    secured.post('/wallet/cancel/:id', async (req) => {
      const { id } = parse(idParam, req.params);
      return envelope(cancelMovement(ctx, caller(req), id), 'Transazione annullata');
    });
    secured.post('/wallet/card-topup', async (req, reply) => {
      const b = parse(CardBody, req.body);
      const base = ctx.publicOrigin();
      const user = caller(req);
      // The work sits in a callback so that idempotent, not the route, controls whether it runs.
      // The user id, the operation name and the parsed body go along with the client's key, so
      // keys can be told apart by user and by operation.
      return idempotent(ctx, reply, user.id, req.headers['idempotency-key'], 'card-topup', b, () =>
        envelope(startCardTopup(ctx, user, b.amount, base)),
      );
    });
    secured.post('/wallet/card-topup/recover', async (req) =>
      envelope(recoverCardTopups(ctx, caller(req))),
    );
    secured.post('/wallet/deposit', async (req, reply) => {
      const b = parse(DepositBody, req.body);
      const user = caller(req);
      return idempotent(ctx, reply, user.id, req.headers['idempotency-key'], 'deposit', b, () =>
        envelope(createDeposit(ctx, user, b.operator ?? '', b.amount)),
      );
    });
    secured.post(
      '/wallet/withdrawal',
      { config: limit(limits.sensitive, w, userKey) },
      async (req, reply) => {
        const b = parse(WithdrawalBody, req.body);
        const user = caller(req);
        return idempotent(
          ctx,
          reply,
          user.id,
          req.headers['idempotency-key'],
          'withdrawal',
          b,
          () => envelope(createWithdrawal(ctx, user, b.amount, b.spendingOtp)),
        );
      },
    );
    secured.post(
      '/wallet/transfer',
      { config: limit(limits.sensitive, w, userKey) },
      async (req, reply) => {
        const b = parse(TransferBody, req.body);
        const user = caller(req);
        return idempotent(ctx, reply, user.id, req.headers['idempotency-key'], 'transfer', b, () =>
          envelope(
            createTransfer(
              ctx,
              user,
              b.recipientPhone,
              b.amount,
              b.description ?? null,
              b.spendingOtp,
            ),
          ),
        );
      },
    );
    secured.get(
      '/wallet/transfer/lookup',
      { config: limit(limits.sensitive, w, userKey) },
      async (req) => {
        const q = parse(LookupQuery, req.query);
        return envelope(lookupRecipient(ctx, caller(req), q.phone));
      },
    );
    secured.get('/wallet/pool-iban', async (req) => {
      const user = caller(req);
      // The pool account is the same for all users. The user's phone, given as the causale, is
      // what distinguishes one person's transfer from another's.
      return envelope({ ...POOL_ACCOUNT, causale: user.phone });
    });
    secured.get('/wallet/pvr/nearby', async (req) => {
      const q = parse(NearbyQuery, req.query);
      // A position needs both coordinates. With lat alone, near is null: the points keep their
      // rowid order, distanceKm is null and radiusKm has no effect.
      const near = q.lat !== undefined && q.lng !== undefined ? { lat: q.lat, lng: q.lng } : null;
      // All rows are loaded and measured in memory, because the distance is computed here and not
      // by the query.
      let points = ctx.db
        .prepare<[], PvrRow>('SELECT * FROM pvr_points ORDER BY rowid')
        .all()
        .map((p) => ({
          ...pvrView(p),
          distanceKm: near ? distanceKm(near.lat, near.lng, p.latitude, p.longitude) : null,
        }));
      if (near) {
        // near is set in this branch, so each distance is a number and the ?? 0 fallbacks exist
        // for the type alone.
        points.sort((a, b) => (a.distanceKm ?? 0) - (b.distanceKm ?? 0));
        const radius = q.radiusKm;
        if (radius !== undefined) points = points.filter((p) => (p.distanceKm ?? 0) <= radius);
      }
      // The cut comes after sorting and filtering, so it keeps the nearest points. Distances of 9,
      // 1, 4 and 2 km with radiusKm 5 and limit 2 leave 1 and 2.
      if (q.limit !== undefined) points = points.slice(0, q.limit);
      return { success: true, data: points };
    });
    secured.get('/wallet/spending-limits', async (req) =>
      envelope(spendingLimitsView(ctx, caller(req))),
    );
    secured.put('/wallet/spending-limits', async (req) => {
      const b = parse(LimitsBody, req.body);
      return envelope(
        updateSpendingLimits(ctx, caller(req), b.dailyLimit, b.monthlyLimit),
        'Limiti aggiornati',
      );
    });

    secured.get('/vne/pending-auth', async (req) => envelope(vnePendingAuth(ctx, caller(req))));
    secured.post('/vne/authorize/:id', async (req, reply) => {
      const { id } = parse(idParam, req.params);
      const b = parse(AuthorizeBody, req.body);
      const user = caller(req);
      const key = req.headers['idempotency-key'];
      // The id is in the URL, not in the body, so it is merged in: otherwise approving two
      // different transactions would present the same { authorized: true } to idempotent.
      return idempotent(ctx, reply, user.id, key, 'vne-authorize', { id, ...b }, () =>
        envelope(authorizeVne(ctx, user, id, b.authorized)),
      );
    });

    secured.get('/kyc/status', async (req) => envelope(kycStatusView(ctx, caller(req))));
    // Builds a KYC upload handler. expected names the accepted form fields and their file kinds;
    // build checks what arrived and maps it to the files and metadata to store.
    const upload =
      (
        expected: Readonly<Record<string, FileKind>>,
        build: (
          files: Map<string, UploadedFile>,
          fields: Map<string, string>,
        ) => {
          files: { kind: KycKind; file: UploadedFile }[];
          meta: { documentType?: string | null; dynamicCode?: string | null };
        },
      ) =>
      async (req: FastifyRequest) => {
        const user = caller(req);
        // Checked before readUploads, so a user who fails it is turned away before any file is
        // read.
        requireActive(user);
        const received = await readUploads(req, ctx, expected);
        // From here the received files must be released whether build throws, storing fails or all
        // goes well. The await on storeKycFiles matters: without it, discard would run while the
        // files were still being stored.
        try {
          const { files: list, meta } = build(received.files, received.fields);
          return envelope(await storeKycFiles(ctx, user, list, meta));
        } finally {
          await received.discard();
        }
      };
    secured.post(
      '/kyc/document',
      { config: { uploads: true } },
      upload({ front: 'image', back: 'image' }, (files, fields) => {
        // A missing field and a blank one both end up with length 0 and are refused; the
        // 60-character limit applies after trimming.
        const type = (fields.get('type') ?? '').trim();
        if (type.length === 0 || type.length > 60 || hasUnsafeChars(type))
          throw badRequest('Tipo di documento mancante o non valido');
        return {
          files: [
            { kind: 'DOC_FRONT', file: requireFile(files, 'front') },
            { kind: 'DOC_BACK', file: requireFile(files, 'back') },
          ],
          meta: { documentType: type },
        };
      }),
    );
    secured.post(
      '/kyc/video-selfie',
      { config: { uploads: true } },
      upload({ video: 'video' }, (files, fields) => {
        // The code may be left out, and is then stored as null. If present it must be 4 to 8
        // digits once trimmed: " 1234 " passes, while "123" or an empty value is refused.
        const code = fields.get('dynamicCode')?.trim();
        if (code !== undefined && !/^\d{4,8}$/.test(code))
          throw badRequest('Codice dinamico non valido');
        return {
          files: [{ kind: 'VIDEO', file: requireFile(files, 'video') }],
          meta: { dynamicCode: code ?? null },
        };
      }),
    );
    secured.post(
      '/kyc/profile-photo',
      { config: { uploads: true } },
      upload({ photo: 'image' }, (files) => ({
        files: [{ kind: 'PROFILE_PHOTO', file: requireFile(files, 'photo') }],
        meta: {},
      })),
    );
    // Takes the same form field, photo, as the profile picture; the kind is what keeps the two
    // apart in storage.
    secured.post(
      '/kyc/cf-photo',
      { config: { uploads: true } },
      upload({ photo: 'image' }, (files) => ({
        files: [{ kind: 'FISCAL_CODE', file: requireFile(files, 'photo') }],
        meta: {},
      })),
    );
    secured.get('/kyc/profile-photo', async (req, reply) => {
      const photo = await profilePhoto(ctx, caller(req));
      if (!photo) throw new ApiError(404, 'Nessuna foto profilo', 'NOT_FOUND');
      // Sends the image bytes themselves instead of a JSON envelope, and no-store tells browsers
      // and proxies not to keep a copy of a personal photo.
      return reply
        .header('content-type', photo.contentType)
        .header('cache-control', 'no-store')
        .send(photo.data);
    });
  });
}
