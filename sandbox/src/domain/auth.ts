/*
 * Handles sign-up, sign-in, sessions and PIN changes. A sign-up passes through register, a code
 * check for each channel, and completeRegistration, which creates the user, drops the attempts and
 * opens a session. login and checkSessionPin share checkLoginPin, which takes a try, waits at the
 * address's gate, hashes the PIN and then settles the try; changePin keeps its own count on the
 * users row. Expected refusals are returned as answers, while malformed numbers or e-mails,
 * missing users and a busy gate are thrown. The sessions table stores a hash of each token, so
 * lookups hash the presented token first.
 */
import { PIN_MAX_FAILURES, REGISTRATION_TTL_MS, type Ctx } from '../context';
import { ApiError, SUSPENDED_MESSAGE, badRequest, notFound } from '../errors';
import { centsToEuros } from '../money';
import { normalizeEmail, normalizePhone } from '../phone';
import { hashPin, newToken, sha256Hex, unmatchableHash, verifyPin, type Derive } from '../secrets';
import { codeRefusalMessage, consumeSignUpCode, issueCode } from './codes';
import {
  clearLoginFailures,
  giveBackAttempt,
  isKnownDevice,
  lockoutSeconds,
  recordLoginFailure,
  takeLoginAttempt,
} from './login_guard';
import {
  availableCents,
  findUserByEmail,
  findUserByPhone,
  getUser,
  insertUser,
  type UserDetails,
  type UserRow,
} from './users';

/** Body of the answers that the app reads as they are ("success", "message", "data"). */
export interface RawAnswer {
  /**
   * Sign-up refusals carry a 4xx status, but a wrong PIN or a lock answers 200 with success false,
   * so the status alone does not tell the outcome.
   */
  statusCode: number;
  body: { success: boolean; message: string; data?: Record<string, unknown> };
}

const ok = (message: string, data: Record<string, unknown>): RawAnswer => ({
  statusCode: 200,
  body: { success: true, message, data },
});
/**
 * Returned, not thrown: inside a transaction a returned refusal still commits what was written
 * before it, whereas a throw rolls back.
 */
const refuse = (statusCode: number, message: string): RawAnswer => ({
  statusCode,
  body: { success: false, message },
});

/**
 * Rows are stored and searched by the normalised number, so entry points convert the raw text
 * before any lookup. The login check calls normalizePhone itself, to answer with its credentials
 * text instead of this error.
 */
function phoneOrThrow(raw: string): string {
  const phone = normalizePhone(raw);
  if (!phone) throw badRequest('Numero di telefono non valido');
  return phone;
}

function emailOrThrow(raw: string): string {
  const email = normalizeEmail(raw);
  if (!email) throw badRequest('Email non valida');
  return email;
}

interface RegistrationRow {
  phone: string;
  email: string;
  /**
   * Stored as 0 or 1; the code below compares with 1 and does not rely on truthiness.
   */
  phone_verified: number;
  email_verified: number;
}

/** The codes of one registration attempt: its number together with its e-mail. */
const attemptSubject = (phone: string, email: string): string => `${phone} ${email}`;

const NO_REGISTRATION = 'Nessuna registrazione in corso per questo numero.';

/** Live attempts on a number, the latest first. */
function liveRegistrations(ctx: Ctx, phone: string): RegistrationRow[] {
  // An attempt whose expires_at equals the current time is already dead, which agrees with the
  // "<=" of the delete in register. The rowid settles the order of attempts updated in the same
  // millisecond.
  return ctx.db
    .prepare<[string, number], RegistrationRow>(
      `SELECT phone, email, phone_verified, email_verified FROM registrations
       WHERE phone = ? AND expires_at > ? ORDER BY updated_at DESC, rowid DESC`,
    )
    .all(phone, ctx.now());
}

/**
 * Expects both values normalised, as the comparison with the stored e-mail is exact. Phone and
 * e-mail form the primary key, so at most one row matches.
 */
function getRegistration(ctx: Ctx, phone: string, email: string): RegistrationRow | undefined {
  return liveRegistrations(ctx, phone).find((r) => r.email === email);
}

/**
 * Each e-mail that registers a number is an attempt of its own, with its own SMS code: a
 * number confirmed for one attempt is not confirmed for another, so knowing someone's
 * number is not enough to sign up with it, and the owner's attempt survives an outsider's.
 */
export function register(ctx: Ctx, emailRaw: string, phoneRaw: string): RawAnswer {
  const phone = phoneOrThrow(phoneRaw);
  const email = emailOrThrow(emailRaw);
  if (findUserByPhone(ctx, phone)) {
    return refuse(409, "Questo numero e' gia' registrato. Accedi con il tuo PIN.");
  }
  if (findUserByEmail(ctx, email)) return refuse(409, "Questa email e' gia' registrata.");
  const now = ctx.now();
  // Must run before the upsert. That statement leaves phone_verified alone on a conflict, so an
  // expired row still present would come back to life with its old confirmation.
  ctx.db.prepare('DELETE FROM registrations WHERE expires_at <= ?').run(now);
  const previous = getRegistration(ctx, phone, email);
  // The same attempt asked again keeps its confirmed number; the e-mail is confirmed again.
  const phoneVerified = previous?.phone_verified === 1;
  // On a conflict, phone_verified and created_at are left out on purpose. Example: a new attempt
  // starts at 0 and 0; once the SMS code is confirmed it holds 1 and 0. Registering again keeps
  // the 1, sets email_verified to 0, moves the expiry forward, and only the e-mail code is sent.
  ctx.db
    .prepare(
      `INSERT INTO registrations (phone, email, phone_verified, email_verified, created_at, updated_at, expires_at)
       VALUES (?, ?, 0, 0, ?, ?, ?)
       ON CONFLICT (phone, email) DO UPDATE SET email_verified = 0, updated_at = excluded.updated_at,
         expires_at = excluded.expires_at`,
    )
    .run(phone, email, now, now, now + REGISTRATION_TTL_MS);
  const subject = attemptSubject(phone, email);
  if (!phoneVerified)
    issueCode(ctx, { purpose: 'REG_SMS', subject, channel: 'sms', destination: phone });
  // Sent in both cases, because the upsert has just cleared the e-mail confirmation.
  issueCode(ctx, { purpose: 'REG_EMAIL', subject, channel: 'email', destination: email });
  return ok(phoneVerified ? 'Codice inviato via email' : 'Codici inviati via SMS ed email', {
    otpSent: true,
    phoneVerified,
    emailVerified: false,
  });
}

export type Channel = 'SMS' | 'EMAIL';

/**
 * The request names a number but no e-mail, so the code itself has to show which attempt it
 * belongs to.
 */
export function verifyRegistrationCode(
  ctx: Ctx,
  phoneRaw: string,
  otp: string,
  channel: Channel,
): RawAnswer {
  const phone = phoneOrThrow(phoneRaw);
  const attempts = liveRegistrations(ctx, phone);
  if (attempts.length === 0) return refuse(404, NO_REGISTRATION);
  const purpose = channel === 'SMS' ? 'REG_SMS' : 'REG_EMAIL';
  // Offers the subjects of all live attempts on the number. With two e-mails registering the same
  // phone, the code is tried for both, and check.subject names the one it was issued for; only
  // that row is marked below.
  const check = consumeSignUpCode(
    ctx,
    purpose,
    phone,
    attempts.map((r) => attemptSubject(r.phone, r.email)),
    otp,
  );
  if (!check.ok) return refuse(400, codeRefusalMessage(check));
  const reg = attempts.find((r) => attemptSubject(r.phone, r.email) === check.subject);
  if (!reg) return refuse(404, NO_REGISTRATION);
  // A column name cannot be a bound parameter, so it goes into the SQL as text; it is one of these
  // two literals and does not come from the request.
  const column = channel === 'SMS' ? 'phone_verified' : 'email_verified';
  ctx.db
    .prepare(`UPDATE registrations SET ${column} = 1, updated_at = ? WHERE phone = ? AND email = ?`)
    .run(ctx.now(), phone, reg.email);
  // Read again so that the answer shows both flags after the update. If the attempt expires in
  // between, both are reported as false.
  const after = getRegistration(ctx, phone, reg.email);
  return ok('Codice verificato', {
    verified: true,
    phoneVerified: after?.phone_verified === 1,
    emailVerified: after?.email_verified === 1,
  });
}

export function resendRegistrationCode(
  ctx: Ctx,
  emailRaw: string,
  phoneRaw: string,
  channel: Channel,
): RawAnswer {
  const phone = phoneOrThrow(phoneRaw);
  const attempts = liveRegistrations(ctx, phone);
  if (attempts.length === 0) return refuse(404, NO_REGISTRATION);
  // A blank e-mail means the most recently updated attempt, since the list is sorted that way. A
  // given e-mail must match a live attempt; a malformed one matches none and gets the 400 below.
  const reg =
    emailRaw.trim() === ''
      ? attempts[0]
      : attempts.find((r) => r.email === normalizeEmail(emailRaw));
  if (!reg) return refuse(400, "L'email non corrisponde alla registrazione in corso.");
  const subject = attemptSubject(phone, reg.email);
  if (channel === 'SMS') {
    // A confirmed channel gets no further code, so a resend cannot reopen a finished step.
    if (reg.phone_verified === 1) return refuse(409, "Il numero di telefono e' gia' verificato.");
    issueCode(ctx, { purpose: 'REG_SMS', subject, channel: 'sms', destination: phone });
  } else {
    if (reg.email_verified === 1) return refuse(409, "L'email e' gia' verificata.");
    issueCode(ctx, { purpose: 'REG_EMAIL', subject, channel: 'email', destination: reg.email });
  }
  return ok('Codice reinviato', { resent: true });
}

export interface PinSetInput extends UserDetails {
  pin: string;
  currency: string | null;
}

/**
 * For example "  " becomes null and " EUR " becomes "EUR", so a field left blank falls back to the
 * same default as one not sent.
 */
const blankToNull = (s: string | null): string | null =>
  s === null || s.trim() === '' ? null : s.trim();

/**
 * Checks, hashes, then checks again and writes. The first check spares the slow hash for requests
 * that would be refused anyway; the second, under the write lock, is the one that decides.
 */
export async function completeRegistration(ctx: Ctx, input: PinSetInput): Promise<RawAnswer> {
  const phone = phoneOrThrow(input.phone);
  const email = emailOrThrow(input.email);
  const precheck = checkRegistrationReady(ctx, phone, email, input);
  if (precheck) return precheck;
  // Done before the transaction opens, because better-sqlite3 transactions are synchronous and
  // cannot span an await.
  const pinHash = await hashPin(input.pin, ctx.pepper, ctx.scrypt, ctx.derive);
  return ctx.db
    .transaction((): RawAnswer => {
      // Checked again: another request may have finished the same registration meanwhile.
      const again = checkRegistrationReady(ctx, phone, email, input);
      // Of two parallel requests for the same data, the later one finds the user here and gets a
      // 409 instead of failing on a UNIQUE column. Nothing has been written yet, so returning
      // leaves no trace.
      if (again) return again;
      const userId = insertUser(ctx, {
        phone,
        email,
        pinHash,
        // One spelling per name: "Zoë" typed as e + U+0308 is the same name as with ë.
        name: blankToNull(input.name)?.normalize('NFC') ?? null,
        surname: blankToNull(input.surname)?.normalize('NFC') ?? null,
        fiscalCode: blankToNull(input.fiscalCode)?.toUpperCase() ?? null,
        profession: blankToNull(input.profession) ?? 'Impiegato',
        country: blankToNull(input.country) ?? 'Italia',
        currency: blankToNull(input.currency) ?? 'EUR',
        privacyAccepted: input.privacyAccepted,
        termsAccepted: input.termsAccepted,
        marketingConsent: input.marketingConsent,
        thirdPartyConsent: input.thirdPartyConsent,
        deviceId: blankToNull(input.deviceId),
        deviceInfo: blankToNull(input.deviceInfo),
      });
      // The OR also removes attempts that pair this number with another e-mail or this e-mail with
      // another number; neither could finish now that both values belong to a user.
      ctx.db.prepare('DELETE FROM registrations WHERE phone = ? OR email = ?').run(phone, email);
      // Inside the same transaction, so an error here also undoes the new user and the deletion,
      // and the sign-up can be tried again.
      const token = createSession(ctx, userId, blankToNull(input.deviceId));
      return ok('Registrazione completata', { token, userId });
    })
    .immediate();
}

/**
 * Returns null when the user may be created, otherwise the first refusal that applies. Existing
 * accounts are tested before the attempt, because a finished sign-up deletes its attempt and would
 * otherwise answer 404 instead of 409.
 */
function checkRegistrationReady(
  ctx: Ctx,
  phone: string,
  email: string,
  input: PinSetInput,
): RawAnswer | null {
  if (findUserByPhone(ctx, phone))
    return refuse(409, "Questo numero e' gia' registrato. Accedi con il tuo PIN.");
  if (findUserByEmail(ctx, email)) return refuse(409, "Questa email e' gia' registrata.");
  const reg = getRegistration(ctx, phone, email);
  if (!reg) return refuse(404, 'Nessuna registrazione in corso per questi dati.');
  if (reg.phone_verified !== 1 || reg.email_verified !== 1) {
    return refuse(403, 'Prima di scegliere il PIN conferma i codici ricevuti via SMS ed email.');
  }
  if (!input.privacyAccepted || !input.termsAccepted) {
    return refuse(
      400,
      "Per continuare devi accettare l'informativa privacy e i termini del servizio.",
    );
  }
  if (blankToNull(input.name) === null || blankToNull(input.surname) === null) {
    return refuse(400, 'Nome e cognome sono obbligatori.');
  }
  return null;
}

/**
 * Returns the raw token, which is not stored and so cannot be read back later; the caller has to
 * pass it on. The expiry is fixed here, and authenticate does not extend it.
 */
export function createSession(ctx: Ctx, userId: string, deviceId: string | null): string {
  const token = newToken();
  const now = ctx.now();
  ctx.db
    .prepare(
      'INSERT INTO sessions (token_hash, user_id, device_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(sha256Hex(token), userId, deviceId, now, now + ctx.tokenTtlMs);
  return token;
}

export function authenticate(ctx: Ctx, token: string): { user: UserRow; tokenHash: string } | null {
  // Turns away text of the wrong length or alphabet without hashing it or touching the database.
  if (!/^[A-Za-z0-9_-]{20,200}$/.test(token)) return null;
  const tokenHash = sha256Hex(token);
  // Unknown, revoked and expired tokens all give null, with no hint as to which it was. The user
  // row is read on each call, and its suspended flag is passed along untested.
  const user = ctx.db
    .prepare<[string, number], UserRow>(
      `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.revoked_at IS NULL AND s.expires_at > ?`,
    )
    .get(tokenHash, ctx.now());
  return user ? { user, tokenHash } : null;
}

/**
 * The condition on revoked_at keeps the first revocation time, so revoking twice changes nothing.
 */
export function revokeSession(ctx: Ctx, tokenHash: string): void {
  ctx.db
    .prepare('UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL')
    .run(ctx.now(), tokenHash);
}

/**
 * The format is the word LOCKED, the seconds and the text, parted by colons: 900 gives
 * "LOCKED:900:Troppi tentativi errati..." The text that mentions support starts at 43200 seconds,
 * which is 12 hours.
 */
export function lockedMessage(seconds: number): string {
  const text =
    seconds >= 12 * 3600
      ? "Account bloccato per troppi tentativi errati. Contatta l'assistenza o riprova piu' tardi."
      : 'Troppi tentativi errati. Accesso temporaneamente bloccato.';
  return `LOCKED:${seconds}:${text}`;
}

/**
 * The counters on the users row, which changePin works with. Login tries are counted through the
 * login guard instead, though a good login clears these as well.
 */
type PinState = Pick<UserRow, 'failed_pin_count' | 'lock_count' | 'locked_until'>;

function readPinState(ctx: Ctx, userId: string): PinState {
  const state = ctx.db
    .prepare<[string], PinState>(
      'SELECT failed_pin_count, lock_count, locked_until FROM users WHERE id = ?',
    )
    .get(userId);
  if (!state) throw notFound('Utente non trovato');
  return state;
}

/** Whole seconds of a lock still running, or undefined when none runs. */
function secondsLeftLocked(state: PinState, now: number): number | undefined {
  if (state.locked_until === null || state.locked_until <= now) return undefined;
  // Rounded up, so a lock with 1 ms left reports 1 second and never 0; 61500 ms gives 62.
  return Math.ceil((state.locked_until - now) / 1000);
}

type PinAttempt = { kind: 'slot' } | { kind: 'locked'; seconds: number };

/**
 * Takes one of the five tries before the slow hash runs, so parallel guesses
 * cannot get more checks than that; a lock refuses even the right PIN.
 */
function takePinAttempt(ctx: Ctx, userId: string): PinAttempt {
  const now = ctx.now();
  return ctx.db
    .transaction((): PinAttempt => {
      // Read inside the immediate transaction: the write lock is already held, so two parallel
      // requests cannot both see the same count and take the same try.
      const u = readPinState(ctx, userId);
      const lockedFor = secondsLeftLocked(u, now);
      if (lockedFor !== undefined) return { kind: 'locked', seconds: lockedFor };
      // All tries are taken but no lock is stored yet, as happens while earlier guesses are still
      // being hashed. The answer gives the length of the lock that the next recorded failure would
      // set.
      if (u.failed_pin_count >= PIN_MAX_FAILURES)
        return { kind: 'locked', seconds: lockoutSeconds(u.lock_count) };
      ctx.db
        .prepare('UPDATE users SET failed_pin_count = failed_pin_count + 1 WHERE id = ?')
        .run(userId);
      return { kind: 'slot' };
    })
    .immediate();
}

type PinFailure = { kind: 'wrong'; remaining: number } | { kind: 'locked'; seconds: number };

/**
 * Does not add to the count, since takePinAttempt already did. With a maximum of five, the first
 * wrong PIN finds a count of 1 and leaves 4 tries; the fifth finds 5 and starts the lock.
 */
function recordPinFailure(ctx: Ctx, userId: string): PinFailure {
  const now = ctx.now();
  return ctx.db
    .transaction((): PinFailure => {
      const u = readPinState(ctx, userId);
      const lockedFor = secondsLeftLocked(u, now);
      // A parallel failure may have set the lock already; reporting that one avoids lengthening it
      // or raising lock_count twice.
      if (lockedFor !== undefined) return { kind: 'locked', seconds: lockedFor };
      if (u.failed_pin_count < PIN_MAX_FAILURES)
        return { kind: 'wrong', remaining: PIN_MAX_FAILURES - u.failed_pin_count };
      // Uses lock_count as it was before this lock. The update then raises it and sets the
      // failures to 0, so a full set of tries is available after the wait while the number of past
      // locks is remembered.
      const seconds = lockoutSeconds(u.lock_count);
      ctx.db
        .prepare(
          'UPDATE users SET locked_until = ?, lock_count = lock_count + 1, failed_pin_count = 0 WHERE id = ?',
        )
        .run(now + seconds * 1000, userId);
      return { kind: 'locked', seconds };
    })
    .immediate();
}

/**
 * Also forgets past locks, so it belongs only after a PIN has proved correct.
 */
function clearPinFailures(ctx: Ctx, userId: string): void {
  ctx.db
    .prepare(
      'UPDATE users SET failed_pin_count = 0, lock_count = 0, locked_until = NULL WHERE id = ?',
    )
    .run(userId);
}

const dummyHashes = new Map<number, string>();

/** Unknown numbers cost the same hash as known ones, so timing does not tell them apart. */
function dummyHash(ctx: Ctx): string {
  let h = dummyHashes.get(ctx.scrypt.logN);
  if (!h) {
    h = unmatchableHash(ctx.scrypt);
    dummyHashes.set(ctx.scrypt.logN, h);
  }
  return h;
}

const WRONG_CREDENTIALS = 'Numero di telefono o PIN non corretti.';
const ADDRESS_BUSY = 'Troppi accessi in corso da questa rete: riprova tra qualche secondo.';

type PinVerdict = { kind: 'good'; user: UserRow } | { kind: 'refused'; answer: RawAnswer };

/**
 * Known and unknown numbers take the same path: the same counting, one hash of the same cost
 * and the same texts ("PIN non corretto" for both), so the answer does not tell whether a
 * number has an account.
 */
async function checkLoginPin(
  ctx: Ctx,
  address: string,
  phoneRaw: string,
  pin: string,
  deviceId: string | null,
): Promise<PinVerdict> {
  // A number that cannot be normalised is refused here, before any try is counted or any hash
  // runs.
  const phone = normalizePhone(phoneRaw);
  if (!phone) return { kind: 'refused', answer: refuse(200, WRONG_CREDENTIALS) };
  const user = findUserByPhone(ctx, phone);
  const device = deviceId ?? '';
  const known = user !== undefined && isKnownDevice(ctx, user.id, device);
  // Taken before the first await, so parallel logins are counted before any of their hashes
  // finish. From here on the try must be settled: given back, recorded as a failure or cleared.
  const attempt = takeLoginAttempt(ctx, phone, device, known, address);
  if (attempt.kind === 'locked')
    return { kind: 'refused', answer: refuse(200, lockedMessage(attempt.seconds)) };
  const release = await ctx.loginGate.enter(address);
  if (!release) {
    // The PIN was not checked, so being turned away at the gate must not cost the user a try.
    giveBackAttempt(ctx, attempt);
    throw new ApiError(429, ADDRESS_BUSY, 'RATE_LIMITED');
  }
  let good: boolean;
  try {
    // A malformed PIN is hashed too, so it answers no faster than a wrong one.
    const derive: Derive = (password, salt, params, keyLength) =>
      ctx.derive(password, salt, params, keyLength, address);
    // Without a user the dummy hash is verified instead, so the same work is done before the
    // refusal.
    const matches = await verifyPin(pin, user?.pin_hash ?? dummyHash(ctx), ctx.pepper, derive);
    // The six-digit test comes after the hash has run; placed earlier, it would let a malformed
    // PIN answer sooner.
    good = user !== undefined && /^\d{6}$/.test(pin) && matches;
  } catch (err) {
    // An error while hashing says nothing about the PIN, so the try is returned before the error
    // goes on.
    giveBackAttempt(ctx, attempt);
    throw err;
  } finally {
    // Runs on success and on error alike; a place not released would stay taken at the gate for
    // this address.
    release();
  }
  if (!good || !user) {
    const failure = recordLoginFailure(ctx, attempt);
    if (failure.kind === 'locked')
      return { kind: 'refused', answer: refuse(200, lockedMessage(failure.seconds)) };
    return {
      kind: 'refused',
      answer: refuse(200, `PIN non corretto. Tentativi rimasti: ${failure.remaining}.`),
    };
  }
  // A correct PIN resets both counts: the guard's for this login and the one on the users row that
  // changePin uses.
  clearLoginFailures(ctx, attempt);
  clearPinFailures(ctx, user.id);
  // The first read was made before the waits, so the row is loaded again to pick up a change made
  // meanwhile, such as a suspension.
  const fresh = getUser(ctx, user.id) ?? user;
  // Reported only after the right PIN, so someone without it cannot learn that the account is
  // suspended.
  if (fresh.suspended) return { kind: 'refused', answer: refuse(200, SUSPENDED_MESSAGE) };
  return { kind: 'good', user: fresh };
}

export async function login(
  ctx: Ctx,
  address: string,
  phoneRaw: string,
  pin: string,
  deviceId: string | null,
  deviceInfo: string | null,
): Promise<RawAnswer> {
  const verdict = await checkLoginPin(ctx, address, phoneRaw, pin, deviceId);
  if (verdict.kind === 'refused') return verdict.answer;
  const fresh = verdict.user;
  // COALESCE keeps the stored device values when the request sends none.
  ctx.db
    .prepare(
      'UPDATE users SET device_id = COALESCE(?, device_id), device_info = COALESCE(?, device_info) WHERE id = ?',
    )
    .run(deviceId, deviceInfo, fresh.id);
  // One live session per device: a new login there ends the ones before it.
  if (deviceId !== null)
    ctx.db
      .prepare(
        'UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND device_id = ? AND revoked_at IS NULL',
      )
      .run(ctx.now(), fresh.id, deviceId);
  // Has to follow the revocation above; created earlier, the new session would match the same
  // device and be revoked with the old ones.
  const token = createSession(ctx, fresh.id, deviceId);
  return ok('Accesso effettuato', {
    token,
    userId: fresh.id,
    phone: fresh.phone,
    email: fresh.email,
    name: fresh.name,
    surname: fresh.surname,
    kycStatus: fresh.kyc_status,
    balance: centsToEuros(availableCents(fresh)),
  });
}

/**
 * The signed-in user's PIN checked without a new session: the same counting and lock-out as
 * a login from the session's device, and the same answers.
 */
export async function checkSessionPin(
  ctx: Ctx,
  address: string,
  user: UserRow,
  tokenHash: string,
  pin: string,
): Promise<RawAnswer> {
  // The device comes from the session row and not from the request, so failures count against the
  // device that signed in.
  const session = ctx.db
    .prepare<[string], { device_id: string | null }>(
      'SELECT device_id FROM sessions WHERE token_hash = ?',
    )
    .get(tokenHash);
  // Goes through the login check with the user's own number, so a wrong PIN here uses up login
  // tries and a right one clears them.
  const verdict = await checkLoginPin(ctx, address, user.phone, pin, session?.device_id ?? null);
  if (verdict.kind === 'refused') return verdict.answer;
  return ok('PIN corretto', { verified: true });
}

export function logout(ctx: Ctx, tokenHash: string): RawAnswer {
  revokeSession(ctx, tokenHash);
  return ok('Sessione chiusa', {});
}

export async function changePin(
  ctx: Ctx,
  user: UserRow,
  currentTokenHash: string,
  currentPin: string,
  newPin: string,
): Promise<RawAnswer> {
  // Compared before a try is taken, so this refusal costs nothing and does not reveal whether the
  // current PIN was right.
  if (currentPin === newPin)
    return refuse(200, 'Il nuovo PIN deve essere diverso da quello attuale.');
  const attempt = takePinAttempt(ctx, user.id);
  if (attempt.kind === 'locked') return refuse(200, lockedPinChangeMessage(attempt.seconds));
  let matches: boolean;
  // While the hash runs, a parallel failure may start a lock and set the count to 0; the MAX in
  // the handler then keeps the returned try from making it negative.
  try {
    matches = await verifyPin(currentPin, user.pin_hash, ctx.pepper, ctx.derive);
  } catch (err) {
    // Not checked (the service was busy): the try does not count.
    ctx.db
      .prepare('UPDATE users SET failed_pin_count = MAX(0, failed_pin_count - 1) WHERE id = ?')
      .run(user.id);
    throw err;
  }
  if (!matches) {
    const failure = recordPinFailure(ctx, user.id);
    if (failure.kind === 'locked') return refuse(200, lockedPinChangeMessage(failure.seconds));
    return refuse(200, `PIN attuale non corretto. Tentativi rimasti: ${failure.remaining}.`);
  }
  // The second slow hash, again finished before the transaction because the transaction cannot
  // await.
  const pinHash = await hashPin(newPin, ctx.pepper, ctx.scrypt, ctx.derive);
  // Counters, new hash and revocations are committed together, so the PIN cannot change while
  // other sessions stay open. The current token is left out, so this device remains signed in.
  ctx.db
    .transaction(() => {
      clearPinFailures(ctx, user.id);
      ctx.db.prepare('UPDATE users SET pin_hash = ? WHERE id = ?').run(pinHash, user.id);
      // Other devices must sign in again with the new PIN.
      ctx.db
        .prepare(
          'UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND token_hash <> ? AND revoked_at IS NULL',
        )
        .run(ctx.now(), user.id, currentTokenHash);
    })
    .immediate();
  return ok('PIN cambiato con successo', {});
}

function lockedPinChangeMessage(seconds: number): string {
  // Rounded up to at least one minute: 30 seconds gives "1 minuto" and 90 gives "2 minuti".
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return `Troppi tentativi errati: riprova tra ${minutes} minut${minutes === 1 ? 'o' : 'i'}.`;
}

/**
 * For callers that cannot go on without the row: a missing user becomes a thrown not-found error
 * instead of undefined.
 */
export function requireUser(ctx: Ctx, id: string): UserRow {
  const user = getUser(ctx, id);
  if (!user) throw notFound('Utente non trovato');
  return user;
}
