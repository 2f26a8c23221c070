/*
 * Drives `ApiService` through sign-up, login, money movements, limits, identity uploads and
 * top-ups, and checks both the answers and the state left behind. One sandbox, its database and a
 * hand-moved clock are shared by the whole run, so tests that need an account make their own with
 * an unused phone number. A typical test creates a user through a /dev/ route, acts with that
 * user's client, plays the partner with `devPost` or `devData`, then reads the result back through
 * the client. Expected refusals pass through `failureOf`, which turns a rejection into a value to
 * inspect.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Sandbox } from '../../../sandbox/src/server';
import { startTestSandbox } from './testing/live_sandbox';
import { TransactionModel } from '../../models/transaction_model';
import { isJsonObject, textAt, type JsonObject } from '../utils/json';
import { ApiService, type DeviceIdentity } from './api_service';
import { InnerError, ServiceFailure } from './service_failure';

// The app's client against the real sandbox over a real port: every journey goes through
// `ApiService` the way the screens call it; only partners (outbox, retail point, cash machine,
// payment page) are played through the sandbox's /dev/ routes.

const START = Date.UTC(2026, 5, 15, 10, 0, 0);
/**
 * The PIN given to accounts made by `newUser`. Tests that need a wrong PIN must use another value,
 * and the sign-up tests choose their own.
 */
const PIN = '135790';
const DEVICE: DeviceIdentity = {
  deviceId: '5b0e7c1d-3f2a-4e8b-9c6d-1a2b3c4d5e6f',
  deviceInfo: 'Google Pixel 8 (Android 15)',
};
/**
 * Compared with `toBe`, so the text has to match to the letter, including the plain apostrophes
 * used in place of accents.
 */
const NOT_VERIFIED = "Operazione non consentita: completa la verifica dell'identita' per operare.";
const SESSION_GONE = 'Sessione non valida o scaduta: accedi di nuovo.';

/**
 * Filled in by `beforeAll`, after the `it.each` tables have been built. Those tables can therefore
 * hold only functions that use the sandbox later, not values read from it.
 */
let sandbox: Sandbox;
let origin: string;
/**
 * The sandbox's idea of now, in milliseconds. Tests only add to it and nothing resets it, so time
 * moved by one test stays moved for the next; compare times relative to the current value, not to
 * `START`.
 */
let clockMs = START;
let files: string;

beforeAll(async () => {
  // The clock is passed as a function, so a later change to `clockMs` is seen by the running
  // sandbox. The outer parentheses are needed because a statement that begins with a brace would
  // be parsed as a block.
  ({ sandbox, origin } = await startTestSandbox({ now: () => clockMs }));
  // `mkdtemp` adds a random suffix, so two runs at the same time do not write into each other's
  // folder.
  files = await mkdtemp(join(tmpdir(), 'quorvita-uploads-'));
});

afterAll(async () => {
  await sandbox.close();
  // `force` keeps the clean-up from failing if the folder is already gone.
  await rm(files, { recursive: true, force: true });
});

/**
 * Gives a separate client without a token on each call, so signing one in does not affect another.
 * It reads `origin` when called and must not be used before `beforeAll` has finished.
 */
const client = (device: DeviceIdentity = DEVICE): ApiService =>
  new ApiService({ baseUrl: `${origin}/api/v1`, device });

let phoneSeq = 0;
/**
 * The counter is raised before use: the first number is 3471000001, the second 3471000002.
 * Accounts stay in the shared database, so a repeated number would collide with an earlier test's
 * user.
 */
const nextPhone = (): string => `347${String(1_000_000 + ++phoneSeq)}`;

/**
 * Narrows an optional field for the type checker and names what was absent when it fails. Only
 * undefined is refused; an empty string or 0 passes through.
 */
function present<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`${what} is missing`);
  return value;
}

/**
 * Accepts a promise that is already running and resolves to its `ServiceFailure`, so a test can
 * check status, kind and message together.
 */
async function failureOf(operation: Promise<unknown>): Promise<ServiceFailure> {
  try {
    await operation;
  } catch (error) {
    if (error instanceof ServiceFailure) return error;
    // Any other error is passed on, so a mistake in the test or a plain `InnerError` is not taken
    // for a refusal by the service.
    throw error;
  }
  // Reached only when the operation resolved. Without it a call that wrongly succeeds would hand
  // back undefined instead of failing here with a clear reason.
  throw new Error('the operation succeeded');
}

/**
 * Returns the response whatever its status, since `fetch` does not reject on an HTTP error. Use it
 * directly when a refusal is the expected result, and `devData` when the step has to succeed. A
 * redirect is handed back rather than followed.
 */
async function devPost(path: string, body: object = {}): Promise<Response> {
  return fetch(`${origin}/dev${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
    redirect: 'manual',
  });
}

/**
 * For set-up and partner steps that must work: anything but a success status with an object under
 * `data` throws, so a broken step stops the test where it happened and not at a later assertion.
 */
async function devData(path: string, body: object = {}): Promise<JsonObject> {
  const res = await devPost(path, body);
  // The body is parsed before the status is checked, so an answer that is not JSON fails with a
  // parse error and not with the message below.
  const json: unknown = await res.json();
  if (!res.ok || !isJsonObject(json) || !isJsonObject(json.data)) {
    throw new Error(`/dev${path} answered ${res.status}`);
  }
  return json.data;
}

/**
 * Must fit the destination given to `latestCode`: the tests look up REG_SMS by phone number, and
 * REG_EMAIL and SPENDING by e-mail address.
 */
type Purpose = 'REG_SMS' | 'REG_EMAIL' | 'SPENDING';

/** The last code the sandbox "sent" to a phone or an address. */
async function latestCode(destination: string, purpose: Purpose): Promise<string> {
  // Only one entry is asked for, so a test that wants to compare an old code with a new one has to
  // read the old one before the new one is sent. `URLSearchParams` escapes characters such as the
  // @ of an address.
  const query = new URLSearchParams({ destination, purpose, limit: '1' });
  const json: unknown = await (await fetch(`${origin}/dev/outbox?${query.toString()}`)).json();
  // With an empty outbox `data[0]` is undefined, and `present` then fails with, for example,
  // "REG_SMS code is missing".
  const first: unknown = isJsonObject(json) && Array.isArray(json.data) ? json.data[0] : undefined;
  return present(isJsonObject(first) ? textAt(first, 'code') : undefined, `${purpose} code`);
}

/** Another six digits, so a test can send a code that is certainly wrong. */
const otherCode = (code: string): string => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/**
 * Fields left out are not sent, so the sandbox's defaults apply. The tests below rely on those
 * being a verified identity and a balance of 0.
 */
type UserSetup = {
  balance?: number;
  verified?: boolean;
  name?: string;
  surname?: string;
};

/**
 * `api` already carries this user's session; the other fields let a test address the account from
 * outside, as a transfer recipient or in the outbox.
 */
type TestUser = { phone: string; email: string; userId: string; api: ApiService };

/** A ready account made by the sandbox, and a client signed in as it. */
async function newUser(setup: UserSetup = {}): Promise<TestUser> {
  // Phone and PIN are fixed here, while name, balance and verification come from the test. The
  // returned token spares the test a login, so no PIN attempt is used up.
  const data = await devData('/users', { phone: nextPhone(), pin: PIN, ...setup });
  const api = client();
  api.setAuthToken(present(textAt(data, 'token'), 'token'));
  return {
    phone: present(textAt(data, 'phone'), 'phone'),
    email: present(textAt(data, 'email'), 'email'),
    userId: present(textAt(data, 'userId'), 'userId'),
    api,
  };
}

/**
 * Keeps only the two figures so that tests can compare them with `toEqual`. They differ while a
 * withdrawal is pending: 30 out of 100 gives a balance of 70 at once, but an accounting balance of
 * 100 until the cash is paid out.
 */
async function balances(api: ApiService): Promise<{ balance?: number; accounting?: number }> {
  const answer = await api.getBalance();
  return { balance: answer.balance, accounting: answer.balanceAccounting };
}

/**
 * Relies on the service listing the newest movement first, which the 20-item test below checks.
 */
async function newestMovement(api: ApiService): Promise<TransactionModel> {
  const items = await api.getTransactions();
  // A fixed fallback clock shows whether "createdAt" was readable.
  return TransactionModel.fromJson(items[0], () => new Date(0));
}

/** ISO 13616: the rearranged IBAN read as a number is 1 modulo 97. */
function ibanChecks(iban: string): boolean {
  // The first four characters, country and check digits, go to the end: "IT60X05" would become
  // "X05IT60".
  const moved = iban.slice(4) + iban.slice(0, 4);
  // Letters become two-digit numbers: A has character code 65 and gives 10, Z has 90 and gives 35.
  // Digits stay as they are.
  const digits = [...moved].map((ch) => (/[A-Z]/.test(ch) ? String(ch.charCodeAt(0) - 55) : ch));
  // The full number is far too large for an exact JavaScript number, so the remainder is carried
  // digit by digit. No step goes above 96 * 10 + 9 = 969.
  return (
    digits
      .join('')
      .split('')
      .reduce((rest, d) => (rest * 10 + Number(d)) % 97, 0) === 1
  );
}

describe('sign-up', () => {
  // One complete sign-up form, varied only by e-mail and phone. The fiscal code is deliberately in
  // lower case, because the first test expects to read it back in capitals.
  const signUpInput = (email: string, phone: string) => ({
    pin: '482913',
    name: 'Giulia',
    surname: 'Verdi',
    fiscalCode: 'vrdglu90a41h501x',
    profession: 'Insegnante',
    country: 'Italia',
    currency: 'EUR',
    privacyAccepted: true,
    termsAccepted: true,
    marketingConsent: false,
    thirdPartyConsent: true,
    email,
    phone,
  });

  it('registers, confirms both codes, sets the PIN and opens a session', async () => {
    // The steps depend on each other: `register` sends the codes, `setPin` is refused until both
    // are confirmed, and only `setPin` returns a token for `getMe`.
    const api = client();
    const phone = nextPhone();
    const email = `giulia.${phone}@example.it`;

    expect(await api.register(email, phone)).toMatchObject({
      success: true,
      otpSent: true,
      phoneVerified: false,
      emailVerified: false,
    });
    const sms = await api.verifyOtp(phone, await latestCode(phone, 'REG_SMS'), 'SMS');
    expect(sms.success).toBe(true);
    // Both confirmations identify the registration by phone number. Only the lookup of the code
    // uses the e-mail address, because that is where it was sent.
    const mail = await api.verifyOtp(phone, await latestCode(email, 'REG_EMAIL'), 'EMAIL');
    expect(mail.success).toBe(true);

    const done = await api.setPin(signUpInput(email, phone));
    expect(done).toMatchObject({ success: true, message: expect.any(String) });
    api.setAuthToken(present(done.token, 'token'));

    const me = await api.getMe();
    expect(me).toMatchObject({
      name: 'Giulia',
      surname: 'Verdi',
      email,
      phone,
      kycStatus: 'PENDING',
      suspended: false,
    });
    expect(ibanChecks(present(me.iban, 'iban'))).toBe(true);
    // These fields are checked on the raw `data` of the answer.
    expect(me.data).toMatchObject({
      userId: done.userId,
      fiscalCode: 'VRDGLU90A41H501X',
      profession: 'Insegnante',
      country: 'Italia',
      currency: 'EUR',
    });
    expect(await api.getKycStatus()).toMatchObject({
      kycStatus: 'PENDING',
      hasDocFront: false,
      hasDocBack: false,
      hasFiscalCode: false,
      hasProfilePhoto: false,
      hasVideo: false,
    });

    // A fresh client without a token shows that the PIN was stored and works by itself, not only
    // through the session opened by `setPin`.
    const again = await client().login(phone, '482913');
    expect(again).toMatchObject({ success: true, userId: done.userId, name: 'Giulia' });
  });

  it('a resent code replaces the one sent before', async () => {
    const api = client();
    const phone = nextPhone();
    const email = `luca.${phone}@example.it`;
    await api.register(email, phone);
    const first = await latestCode(email, 'REG_EMAIL');

    expect(await api.resendOtp(email, phone, 'EMAIL')).toMatchObject({
      success: true,
      resent: true,
    });
    const second = await latestCode(email, 'REG_EMAIL');
    // One chance in a million that both codes are the same number: then the old one still fits.
    if (first !== second) {
      // The old code is tried before the new one. The other order would prove nothing, since the
      // address would already be confirmed by then.
      expect((await failureOf(api.verifyOtp(phone, first, 'EMAIL'))).response?.status).toBe(400);
    }
    expect((await api.verifyOtp(phone, second, 'EMAIL')).success).toBe(true);
  });

  it('a registration asked again asks only for the e-mail code; another e-mail confirms the number anew', async () => {
    const api = client();
    const phone = nextPhone();
    const email = `primo.${phone}@example.it`;
    await api.register(email, phone);
    await api.verifyOtp(phone, await latestCode(phone, 'REG_SMS'), 'SMS');
    // Kept for comparison: if registering again sent another SMS, the newest code for this phone
    // would almost certainly be a different number.
    const smsBefore = await latestCode(phone, 'REG_SMS');

    expect(await api.register(email, phone)).toMatchObject({
      success: true,
      otpSent: true,
      phoneVerified: true,
      emailVerified: false,
    });
    expect(await latestCode(phone, 'REG_SMS')).toBe(smsBefore);
    // Trying a second address does not spoil the first registration: its e-mail code and `setPin`
    // are still accepted afterwards.
    const other = `secondo.${phone}@example.it`;
    expect(await api.register(other, phone)).toMatchObject({ phoneVerified: false });
    await api.verifyOtp(phone, await latestCode(email, 'REG_EMAIL'), 'EMAIL');
    expect((await api.setPin(signUpInput(email, phone))).success).toBe(true);
  });

  type Refusal = {
    name: string;
    /**
     * Runs after `register` has already succeeded for this e-mail and phone, so the codes are in
     * the outbox. It must end in the call that is refused; earlier calls in it have to succeed.
     */
    act: (api: ApiService, email: string, phone: string) => Promise<unknown>;
    status: number;
    message: RegExp;
  };
  it.each<Refusal>([
    {
      name: 'a wrong SMS code',
      // The expected message counts down from five attempts, so one wrong code leaves four.
      act: async (api, _email, phone) =>
        api.verifyOtp(phone, otherCode(await latestCode(phone, 'REG_SMS')), 'SMS'),
      status: 400,
      message: /^Codice non valido\. Tentativi rimasti: 4\.$/,
    },
    {
      name: 'an SMS code older than ten minutes',
      act: async (api, _email, phone) => {
        // The code is read first and the clock moved afterwards. The step is exactly 600,000 ms,
        // so this also fixes the edge: a code aged exactly ten minutes is already expired.
        const code = await latestCode(phone, 'REG_SMS');
        clockMs += 10 * 60_000;
        return api.verifyOtp(phone, code, 'SMS');
      },
      status: 400,
      message: /^Codice scaduto/,
    },
    {
      name: 'a PIN before the e-mail code is confirmed',
      act: async (api, email, phone) => {
        // Confirms the SMS code on purpose, so the missing e-mail confirmation is the only thing
        // left to refuse.
        await api.verifyOtp(phone, await latestCode(phone, 'REG_SMS'), 'SMS');
        return api.setPin(signUpInput(email, phone));
      },
      status: 403,
      message: /conferma i codici ricevuti via SMS ed email/,
    },
    {
      name: 'a phone that already has an account',
      // Uses an unused e-mail address with the phone of a finished account, so the conflict can
      // only come from the phone.
      act: async (api, email) => api.register(`altro.${email}`, (await newUser()).phone),
      status: 409,
      message: /gia' registrato/,
    },
  ])(
    'refuses $name as a failure carrying the service message',
    async ({ act, status, message }) => {
      const api = client();
      const phone = nextPhone();
      const email = `sara.${phone}@example.it`;
      await api.register(email, phone);

      const failure = await failureOf(act(api, email, phone));
      expect(failure.kind).toBe('badResponse');
      expect(failure.response?.status).toBe(status);
      expect(failure.message).toMatch(message);
    },
  );
});

describe('login', () => {
  it('the right PIN answers a session and the user, and records the device', async () => {
    const user = await newUser({ balance: 42.5, name: 'Anna', surname: 'Neri' });
    const api = client();

    const answer = await api.login(user.phone, PIN);
    expect(answer).toMatchObject({
      success: true,
      userId: user.userId,
      phone: user.phone,
      name: 'Anna',
      surname: 'Neri',
      kycStatus: 'VERIFIED',
      balance: 42.5,
    });
    api.setAuthToken(present(answer.token, 'token'));
    expect((await api.getMe()).name).toBe('Anna');
    // Reads the table directly to check what login stored. The expected values come from the
    // `DEVICE` that `client()` passes to `ApiService`, not from an argument of `login`.
    const stored = sandbox.db
      .prepare<[string], { device_id: string; device_info: string }>(
        'SELECT device_id, device_info FROM users WHERE id = ?',
      )
      .get(user.userId);
    expect(stored).toEqual({ device_id: DEVICE.deviceId, device_info: DEVICE.deviceInfo });
  });

  it.each([
    { name: 'a wrong PIN', pin: '000000', known: true, message: /^PIN non corretto\./ },
    // The same answer as a wrong PIN: the login must not tell which numbers have an account.
    { name: 'an unknown number', pin: PIN, known: false, message: /^PIN non corretto\./ },
  ])('refuses $name with success false and a message', async ({ pin, known, message }) => {
    const phone = known ? (await newUser()).phone : nextPhone();
    const answer = await client().login(phone, pin);
    // A refused login resolves with `success` false instead of rejecting, so `failureOf` would not
    // work here.
    expect(answer.success).toBe(false);
    expect(answer.message).toMatch(message);
    expect(answer.token).toBeUndefined();
  });

  it('locks the account on the fifth wrong PIN with LOCKED:<seconds>:<text> until it runs out', async () => {
    const user = await newUser();
    const api = client();
    const messages: (string | undefined)[] = [];
    // The attempts are awaited one at a time, because the remaining count in each message depends
    // on the order in which they arrive.
    for (let i = 0; i < 5; i++) messages.push((await api.login(user.phone, '999999')).message);

    expect(messages.slice(0, 4)).toEqual(
      [4, 3, 2, 1].map((n) => `PIN non corretto. Tentativi rimasti: ${n}.`),
    );
    expect(messages[4]).toMatch(/^LOCKED:60:\S.*$/);

    // 20 of the 60 seconds pass, so the message must now say 40. The right PIN is sent to show
    // that the lock applies before a correct PIN can help, and that trying does not restart the 60
    // seconds.
    clockMs += 20_000;
    const locked = await api.login(user.phone, PIN);
    expect(locked).toMatchObject({ success: false, token: undefined });
    expect(locked.message).toMatch(/^LOCKED:40:\S/);

    // 20 + 40 makes exactly 60 seconds, the first moment at which the right PIN is accepted again.
    clockMs += 40_000;
    expect((await api.login(user.phone, PIN)).success).toBe(true);
  });
});

describe('PIN check and logout', () => {
  // Opens the session through a real login rather than with the token from `newUser`.
  const signedIn = async (phone: string) => {
    const api = client();
    api.setAuthToken(present((await api.login(phone, PIN)).token, 'token'));
    return api;
  };

  it("checks the session's PIN without a new token, then ends the session at logout", async () => {
    const user = await newUser();
    const api = await signedIn(user.phone);
    expect(await api.checkPin(PIN)).toMatchObject({ success: true, message: 'PIN corretto' });
    // A wrong PIN here resolves with `success` false and counts as an attempt: the first of five
    // leaves four.
    expect(await api.checkPin('000000')).toMatchObject({
      success: false,
      message: 'PIN non corretto. Tentativi rimasti: 4.',
    });
    expect(await api.logout()).toMatchObject({ success: true });
    expect((await failureOf(api.getBalance())).response?.status).toBe(401);
  });

  it('answers undefined for both where the service does not have them (404)', async () => {
    // The base address points below a path that has no routes, so both calls meet a 404. Undefined
    // lets a caller tell a missing function from a PIN that was refused.
    const api = new ApiService({ baseUrl: `${origin}/api/v1/nowhere`, device: DEVICE });
    await expect(api.checkPin(PIN)).resolves.toBeUndefined();
    await expect(api.logout()).resolves.toBeUndefined();
  });
});

describe('account', () => {
  it('reads the user and the balance of the session', async () => {
    const user = await newUser({ balance: 100, name: 'Paolo', surname: 'Gialli' });
    const me = await user.api.getMe();
    expect(me).toMatchObject({
      name: 'Paolo',
      surname: 'Gialli',
      email: user.email,
      phone: user.phone,
      kycStatus: 'VERIFIED',
      suspended: false,
    });
    const balance = await user.api.getBalance();
    expect(balance).toMatchObject({
      balance: 100,
      balanceAccounting: 100,
      iban: me.iban,
      source: expect.any(String),
    });
    // Only the shape is checked, two digits on each side of a colon, not the time itself.
    expect(balance.balanceUpdatedAt).toMatch(/^\d{2}:\d{2}$/);
  });

  it('shows a suspension on the user', async () => {
    const user = await newUser();
    // The session opened before the suspension still answers, so the user can be shown the new
    // state.
    await devData(`/users/${user.phone}/suspend`);
    expect((await user.api.getMe()).suspended).toBe(true);
  });

  it('changes the PIN after refusing a wrong current one with a plain error', async () => {
    const user = await newUser();
    // The promise is kept so that both expectations look at the same rejection. Calling
    // `changePin` twice would send a second wrong PIN. This refusal is an `InnerError`, so
    // `failureOf` is not used for it.
    const refused = user.api.changePin('111111', '246802');
    await expect(refused).rejects.toBeInstanceOf(InnerError);
    await expect(refused).rejects.toThrow(/^PIN attuale non corretto/);

    await user.api.changePin(PIN, '246802');
    // New clients are used so that the result depends on the stored PIN and not on the existing
    // session.
    expect((await client().login(user.phone, '246802')).success).toBe(true);
    expect((await client().login(user.phone, PIN)).success).toBe(false);
  });

  it('registers the push token', async () => {
    const user = await newUser();
    await expect(user.api.registerFcmToken('fcm-token-of-this-phone')).resolves.toBeDefined();
  });
});

describe('cash movements at a retail point', () => {
  it('lists, reads and cancels a pending deposit', async () => {
    const user = await newUser({ balance: 100 });
    const created = await user.api.createDeposit('Sisal', 50);
    const id = present(created.transactionId, 'transactionId');
    expect(created.qrCode).toEqual(expect.any(String));
    expect(created.totpSecret).toMatch(/^[0-9a-f]{16,}$/);
    // This code belongs to cash machine movements; the tests further down expect it when the
    // operator is "VNE".
    expect(created.vneQrCode).toBeUndefined();

    const listed = await newestMovement(user.api);
    expect(listed).toMatchObject({
      id,
      type: 'deposit',
      status: 'pending',
      amount: 50,
      operatorName: 'Sisal',
    });
    // 0 is the fallback of `newestMovement`, so getting it would mean that the creation time could
    // not be read.
    expect(listed.createdAt.getTime()).not.toBe(0);
    // The detail call gives the service's status in capitals, whereas `TransactionModel` gives it
    // in lower case.
    expect((await user.api.getTransactionDetail(id)).status).toBe('PENDING');

    await user.api.cancelTransaction(id);
    expect((await user.api.getTransactionDetail(id)).status).toBe('CANCELLED');
    expect((await newestMovement(user.api)).status).toBe('cancelled');
    // Cancelling is not repeatable: the second call is a conflict, because the movement is no
    // longer pending.
    expect((await failureOf(user.api.cancelTransaction(id))).response?.status).toBe(409);
    expect(await balances(user.api)).toEqual({ balance: 100, accounting: 100 });
  });

  it('a deposit left for a quarter of an hour expires and can no longer be cancelled', async () => {
    const user = await newUser({ balance: 100 });
    const id = present((await user.api.createDeposit('Sisal', 40)).transactionId, 'id');
    // Exactly 900,000 ms, so a deposit aged a full quarter of an hour already counts as expired.
    clockMs += 15 * 60_000;

    expect((await user.api.getTransactionDetail(id)).status).toBe('EXPIRED');
    expect((await failureOf(user.api.cancelTransaction(id))).response?.status).toBe(409);
    // The retail point must be refused as well, or an expired deposit could still be credited.
    // `devPost` is used because `devData` would throw on the 409.
    const scan = await devPost('/pvr/simulate', { transactionId: id });
    expect(scan.status).toBe(409);
    expect(await balances(user.api)).toEqual({ balance: 100, accounting: 100 });
  });

  it('the movement list is the newest 20, newest first', async () => {
    const user = await newUser();
    const ids: string[] = [];
    // Amounts 5 to 25 make 21 deposits, one more than the list holds, so `slice(1)` drops the
    // oldest. The clock stands still meanwhile, so the order cannot come from the creation time
    // alone.
    for (let amount = 5; amount < 26; amount++) {
      ids.push(present((await user.api.createDeposit('Sisal', amount)).transactionId, 'id'));
    }
    const items = await user.api.getTransactions();
    expect(items.map((item) => TransactionModel.fromJson(item).id)).toEqual(ids.slice(1).reverse());
  });

  // `pending` is the state before the scan and `after` the state once it is done. A deposit of 50
  // changes nothing until the scan, then lifts both figures to 150. A withdrawal of 30 lowers the
  // available balance at once and the accounting balance only at the scan.
  it.each([
    {
      name: 'a deposit',
      create: (api: ApiService) => api.createDeposit('Lottomatica', 50),
      type: 'deposit',
      pending: { balance: 100, accounting: 100 },
      after: { balance: 150, accounting: 150 },
    },
    {
      name: 'a withdrawal',
      create: (api: ApiService) => api.createWithdrawal(30),
      type: 'withdrawal',
      pending: { balance: 70, accounting: 100 },
      after: { balance: 70, accounting: 70 },
    },
  ])('the scan completes $name and moves the balance', async ({ create, type, pending, after }) => {
    const user = await newUser({ balance: 100 });
    const id = present((await create(user.api)).transactionId, 'transactionId');
    expect(await balances(user.api)).toEqual(pending);

    const scan = await devData('/pvr/simulate', { transactionId: id, pvrName: 'Tabaccheria 12' });
    expect(scan).toMatchObject({ transactionId: id, status: 'COMPLETED' });

    expect((await user.api.getTransactionDetail(id)).status).toBe('COMPLETED');
    expect(await newestMovement(user.api)).toMatchObject({
      id,
      type,
      status: 'completed',
      pvrName: 'Tabaccheria 12',
    });
    expect(await balances(user.api)).toEqual(after);
  });

  it("answers not found for another user's movement", async () => {
    const owner = await newUser();
    const stranger = await newUser();
    const id = present((await owner.api.createDeposit('Sisal', 20)).transactionId, 'id');

    for (const attempt of [
      stranger.api.getTransactionDetail(id),
      stranger.api.cancelTransaction(id),
    ]) {
      // Not found, rather than forbidden, does not tell a stranger that the movement exists.
      expect((await failureOf(attempt)).response?.status).toBe(404);
    }
    // The owner still sees the deposit as pending, so the stranger's cancel had no effect.
    expect((await owner.api.getTransactionDetail(id)).status).toBe('PENDING');
  });
});

describe('transfers', () => {
  // The reason is trimmed. If nothing remains, each side gets its own default text naming the
  // other person, which is why `sent` and `received` are separate columns.
  it.each([
    { reason: '  Cena da Mario  ', sent: 'Cena da Mario', received: 'Cena da Mario' },
    { reason: '   ', sent: 'Invio a Luigi Bianchi', received: 'Ricevuto da Mario Rossi' },
  ])('sends money by phone with the reason "$reason"', async ({ reason, sent, received }) => {
    const sender = await newUser({ balance: 100, name: 'Mario', surname: 'Rossi' });
    const recipient = await newUser({ name: 'Luigi', surname: 'Bianchi' });

    // Spaces around the number are added on purpose: the lookup has to accept them.
    expect(await sender.api.lookupRecipient(`  ${recipient.phone} `)).toMatchObject({
      name: 'Luigi',
      surname: 'Bianchi',
    });
    const answer = await sender.api.createTransfer(recipient.phone, 25, reason);
    expect(answer).toMatchObject({ newBalance: 75, recipientName: 'Luigi Bianchi' });
    expect(answer.transactionId).toEqual(expect.any(String));

    expect(await newestMovement(sender.api)).toMatchObject({
      id: answer.transactionId,
      type: 'transfer',
      status: 'completed',
      amount: 25,
      description: sent,
    });
    // The recipient's side reads as money received, with the sender as its counterpart.
    expect(await newestMovement(recipient.api)).toMatchObject({
      type: 'transferIn',
      operatorName: 'Mario Rossi',
      status: 'completed',
      amount: 25,
      description: received,
    });
    // The recipient started from the default of 0, so both figures equal the 25 received. A
    // transfer has no pending stage.
    expect(await balances(recipient.api)).toEqual({ balance: 25, accounting: 25 });
  });

  it('a number without an account fails with the service message', async () => {
    const sender = await newUser({ balance: 100 });
    // `nextPhone` gives a number that no test has registered.
    const failure = await failureOf(sender.api.lookupRecipient(nextPhone()));
    expect(failure.response?.status).toBe(404);
    expect(failure.message).toBe('Nessun utente Quorvita con questo numero');
  });
});

describe('spending limits', () => {
  it('reads and updates the limits', async () => {
    const user = await newUser({ balance: 500 });
    // 0 is the starting value and means that no limit is set: below, a withdrawal passes with a
    // monthly limit of 0.
    expect(await user.api.getSpendingLimits()).toMatchObject({
      dailyLimit: 0,
      dailySpent: 0,
      monthlyLimit: 0,
      monthlySpent: 0,
    });
    await user.api.updateSpendingLimits(100, 1000);
    expect(await user.api.getSpendingLimits()).toMatchObject({
      dailyLimit: 100,
      monthlyLimit: 1000,
    });
  });

  // Gives withdrawals and transfers one signature so that the same test can run for both. The
  // withdrawal ignores the recipient.
  type Payout = (
    user: TestUser,
    recipientPhone: string,
    amount: number,
    code?: string,
  ) => Promise<{ transactionId?: string }>;
  const payouts: [string, Payout][] = [
    ['a withdrawal', (user, _to, amount, code) => user.api.createWithdrawal(amount, code)],
    [
      'a transfer',
      (user, to, amount, code) => user.api.createTransfer(to, amount, 'Affitto', code),
    ],
  ];

  it.each(payouts)(
    '%s near the daily limit asks for the e-mail code and passes with it',
    async (_name, payout) => {
      const user = await newUser({ balance: 500 });
      const recipient = await newUser();
      await user.api.updateSpendingLimits(100, 1000);

      // 80 is within the limit of 100 but close enough to need a code. This refused attempt is
      // also what sends the code, so it has to come before `latestCode`.
      const refusal = await failureOf(payout(user, recipient.phone, 80));
      expect(refusal.kind).toBe('badResponse');
      expect(refusal.message).toContain('OTP_REQUIRED');

      const code = await latestCode(user.email, 'SPENDING');
      const done = await payout(user, recipient.phone, 80, code);
      expect(done.transactionId).toEqual(expect.any(String));
      // 80 and not 160: the refused first attempt is not counted as spent.
      expect((await user.api.getSpendingLimits()).dailySpent).toBe(80);
    },
  );

  // Fixes both edges for a daily limit of 100. From 75 a code is needed, 74.99 still passes
  // without one, exactly 100 is allowed with a code, and 100.01 is refused outright.
  it.each([
    { amount: 74.99, outcome: 'passes' },
    { amount: 75, outcome: 'asks for a code' },
    { amount: 100, outcome: 'asks for a code' },
    { amount: 100.01, outcome: 'is refused' },
  ])(
    'a withdrawal of $amount against a daily limit of 100 $outcome',
    async ({ amount, outcome }) => {
      const user = await newUser({ balance: 500 });
      await user.api.updateSpendingLimits(100, 0);
      const attempt = user.api.createWithdrawal(amount);
      if (outcome === 'passes') {
        expect((await attempt).transactionId).toEqual(expect.any(String));
        return;
      }
      const failure = await failureOf(attempt);
      if (outcome === 'asks for a code') {
        expect(failure.message).toContain('OTP_REQUIRED');
      } else {
        // A code would not help above the limit, so the message must not carry the marker that
        // asks for one.
        expect(failure.message).not.toContain('OTP_REQUIRED');
        expect(failure.message).toMatch(/^Limite di spesa giornaliero superato/);
      }
    },
  );

  it('a wrong spending code is an ordinary refusal, not a new code request', async () => {
    const user = await newUser({ balance: 500 });
    await user.api.updateSpendingLimits(100, 1000);
    // Run only to have the code sent; its refusal is expected and not checked further.
    await failureOf(user.api.createWithdrawal(90));
    const code = await latestCode(user.email, 'SPENDING');

    const failure = await failureOf(user.api.createWithdrawal(90, otherCode(code)));
    expect(failure.response?.status).toBe(403);
    expect(failure.message).not.toContain('OTP_REQUIRED');
    // The right code still works after one wrong try, so a mistyped code does not use it up.
    expect((await user.api.createWithdrawal(90, code)).transactionId).toEqual(expect.any(String));
  });
});

describe('cash machine', () => {
  it.each([
    {
      name: 'a deposit the user authorises',
      // The operator name "VNE" makes this a cash machine deposit, where "Sisal" makes a retail
      // one. A withdrawal names no operator and can be paid out either way.
      create: (api: ApiService) => api.createDeposit('VNE', 20),
      authorized: true,
      status: 'COMPLETED',
      after: 120,
    },
    {
      name: 'a withdrawal the user authorises',
      create: (api: ApiService) => api.createWithdrawal(20),
      authorized: true,
      status: 'COMPLETED',
      after: 80,
    },
    {
      name: 'a withdrawal the user refuses',
      create: (api: ApiService) => api.createWithdrawal(20),
      authorized: false,
      status: 'CANCELLED',
      after: 100,
    },
  ])('$name ends $status', async ({ create, authorized, status, after }) => {
    // Cash machines serve users whose identity is not verified yet.
    const user = await newUser({ balance: 100, verified: false });
    const created = await create(user.api);
    const id = present(created.transactionId, 'transactionId');
    const vneQrCode = present(created.vneQrCode, 'vneQrCode');
    // Creating the movement is not enough to ask the user for anything; the request appears once
    // the machine has scanned the code.
    expect((await user.api.getVnePendingAuth()).hasPending).toBe(false);

    const scan = await devData('/vne/scan', { vneQrCode, machineName: 'VNE Stazione Centrale' });
    expect(scan).toMatchObject({ transactionId: id, status: 'VNE_RESERVED' });
    expect((await user.api.getTransactionDetail(id)).status).toBe('VNE_RESERVED');
    expect(await user.api.getVnePendingAuth()).toMatchObject({
      hasPending: true,
      transactionId: id,
    });

    // The user's answer settles the movement: yes completes it, no cancels it, and in both cases
    // the request disappears.
    await user.api.authorizeVne(id, authorized);
    expect((await user.api.getTransactionDetail(id)).status).toBe(status);
    expect((await user.api.getVnePendingAuth()).hasPending).toBe(false);
    // Both figures agree again at the end. For the refused withdrawal this means that the 20 held
    // since its creation went back to the balance, giving 100.
    expect(await balances(user.api)).toEqual({ balance: after, accounting: after });
  });
});

describe('identity verification', () => {
  // A picture header followed by random bytes: enough to pass the format check, and different
  // content on each call.
  const jpeg = (): Buffer =>
    Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(48)]);
  const JPEG = jpeg();
  const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), randomBytes(48)]);
  const MP4 = Buffer.concat([
    Buffer.from([0, 0, 0, 0x18]),
    Buffer.from('ftypisom'),
    randomBytes(48),
  ]);

  // Uploads take a file path, so the bytes are first written to the temporary folder. Using a name
  // twice overwrites the earlier file.
  async function fixture(name: string, bytes: Buffer): Promise<string> {
    const file = join(files, name);
    await writeFile(file, bytes);
    return file;
  }

  it('the four uploads fill the checklist, send it to review and give back the photo', async () => {
    const user = await newUser({ verified: false });
    const front = await fixture('fronte.jpg', JPEG);
    const back = await fixture('retro.PNG', PNG);
    // No known extension: the part goes as application/octet-stream and the service sniffs it.
    const card = await fixture('tessera.scan', JPEG);
    // Gets its own bytes instead of `JPEG`, so the comparison at the end would fail if the service
    // gave back the document or the card by mistake.
    const photo = await fixture('profilo.jpeg', jpeg());
    const video = await fixture('selfie.mp4', MP4);
    // Having no photo yet is a normal answer, not a failure.
    expect(await user.api.getProfilePhoto()).toBeUndefined();

    // Each entry holds a label, the upload and the flags it should add. The uploads are functions
    // so that they start one by one; as promises they would all begin together and the state
    // between them could not be checked.
    const steps: [string, () => Promise<unknown>, object][] = [
      [
        'document',
        () => user.api.uploadDocument(front, back, 'Carta di identità'),
        { hasDocFront: true, hasDocBack: true },
      ],
      ['health card', () => user.api.uploadCfPhoto(card), { hasFiscalCode: true }],
      ['profile photo', () => user.api.uploadProfilePhoto(photo), { hasProfilePhoto: true }],
      ['video', () => user.api.uploadVideoSelfie(video, '405918'), { hasVideo: true }],
    ];
    let held = {};
    for (const [step, send, flags] of steps) {
      await send();
      // Flags add up, so each round also checks that an upload did not clear an earlier one.
      held = { ...held, ...flags };
      const status = await user.api.getKycStatus();
      // The label is mixed into the compared object so that a failed match shows which upload it
      // belongs to. The state moves to review only with the video, when the checklist is complete.
      expect({ step, ...status }).toMatchObject({
        step,
        ...held,
        kycStatus: step === 'video' ? 'UNDER_REVIEW' : 'PENDING',
      });
      // Set by the first upload and expected after the later ones too, which do not send it.
      expect(status.data.documentType).toBe('Carta di identità');
    }

    const bytes = present(await user.api.getProfilePhoto(), 'photo');
    expect(Buffer.from(bytes).equals(await readFile(photo))).toBe(true);
  });

  // In both rows the file name promises an accepted type and the content does not, so a check by
  // extension alone would let them through.
  it.each([
    {
      name: 'a text file named as a picture',
      send: (api: ApiService, file: string) => api.uploadProfilePhoto(file),
      fileName: 'note.jpg',
      bytes: Buffer.from('solo testo, nessuna immagine'),
      message: /^Formato immagine non ammesso/,
    },
    {
      name: 'a picture named as a video',
      send: (api: ApiService, file: string) => api.uploadVideoSelfie(file),
      fileName: 'foto.mp4',
      bytes: JPEG,
      message: /^Formato video non ammesso/,
    },
  ])('refuses $name and keeps nothing', async ({ send, fileName, bytes, message }) => {
    const user = await newUser({ verified: false });
    const failure = await failureOf(send(user.api, await fixture(fileName, bytes)));
    expect(failure).toMatchObject({ kind: 'badResponse', response: { status: 415 } });
    expect(failure.message).toMatch(message);
    expect(await user.api.getKycStatus()).toMatchObject({
      hasProfilePhoto: false,
      hasVideo: false,
    });
  });

  // The user has 100 and asks for 10, so the refusal cannot be due to the balance. The transfer
  // goes to a number `nextPhone` does not produce, so getting 403 and not 404 shows that identity
  // is checked before the recipient.
  it.each([
    ['createTransfer', (user: TestUser) => user.api.createTransfer('3470000000', 10, null)],
    ['initiateCardTopup', (user: TestUser) => user.api.initiateCardTopup(user.email, 10)],
    ['createDeposit at a retail point', (user: TestUser) => user.api.createDeposit('Sisal', 10)],
  ])('%s waits for a verified identity', async (_name, operation) => {
    const user = await newUser({ balance: 100, verified: false });
    const failure = await failureOf(operation(user));
    expect(failure.response?.status).toBe(403);
    expect(failure.message).toBe(NOT_VERIFIED);
  });
});

describe('top-up information', () => {
  it('lists the nearby retail points with the keys the map reads', async () => {
    const user = await newUser();
    const points = await user.api.getNearbyPvr();
    expect(points.length).toBeGreaterThanOrEqual(20);
    for (const point of points) {
      // `toEqual` also fails on an extra key with a value, so a field added to the service's
      // answer has to be added here.
      expect(point).toEqual({
        id: expect.any(String),
        name: expect.any(String),
        operatorType: expect.any(String),
        address: expect.any(String),
        city: expect.any(String),
        phone: expect.any(String),
        openingHours: expect.any(String),
        latitude: expect.any(Number),
        longitude: expect.any(Number),
        acceptsCash: expect.any(Boolean),
        acceptsCard: expect.any(Boolean),
        hasVne: expect.any(Boolean),
      });
      // Rough bounds for Italy; they would catch latitude and longitude being swapped.
      expect(point.latitude).toBeGreaterThan(35);
      expect(point.latitude).toBeLessThan(48);
    }
    expect(new Set(points.map((p) => p.city)).size).toBeGreaterThanOrEqual(3);
    expect(points.some((p) => p.hasVne)).toBe(true);
  });

  it('gives the pooled account for bank transfers', async () => {
    const user = await newUser();
    const pool = await user.api.getPoolIban();
    // An Italian IBAN has 27 characters: IT, two check digits, a letter, ten digits and twelve
    // letters or digits. The pattern checks the shape and `ibanChecks` the check digits.
    expect(pool.iban).toMatch(/^IT\d{2}[A-Z]\d{10}[0-9A-Z]{12}$/);
    expect(ibanChecks(present(pool.iban, 'iban'))).toBe(true);
    expect(pool.holder).toEqual(expect.any(String));
    // A BIC has 8 characters, or 11 with the optional branch part.
    expect(pool.bic).toMatch(/^[A-Z]{6}[A-Z0-9]{2}([A-Z0-9]{3})?$/);
  });
});

describe('card top-up', () => {
  it('opens a payment page the web view can load', async () => {
    const user = await newUser();
    const answer = await user.api.initiateCardTopup(user.email, 20);
    const id = present(answer.transactionId, 'transactionId');
    expect(answer.checkoutUrl).toBe(`${origin}/dev/card-pay?tx=${encodeURIComponent(id)}`);

    // Fetched without the client, and so without a token, as a web view would load it.
    const page = await fetch(present(answer.checkoutUrl, 'checkoutUrl'));
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Paga');
    // Opening the page must not count as paying.
    expect((await user.api.getTransactionDetail(id)).status).toBe('PENDING');
  });

  it.each([
    {
      name: 'paid later',
      // The payment is made but not yet credited to the account. Recovery then adds the 20 to the
      // starting 10, which gives 30.
      leave: (id: string) => devPost(`/card-pay/${id}/later`),
      wait: 0,
      recovered: 1,
      failed: 0,
      status: 'COMPLETED',
      balance: 30,
    },
    {
      name: 'left open a quarter of an hour',
      // Nobody pays, so after 900,000 ms recovery marks the top-up as failed and the balance stays
      // at 10.
      leave: async () => undefined,
      wait: 15 * 60_000,
      recovered: 0,
      failed: 1,
      status: 'FAILED',
      balance: 10,
    },
  ])(
    'recovers a top-up $name once',
    async ({ leave, wait, recovered, failed, status, balance }) => {
      const user = await newUser({ balance: 10 });
      const id = present((await user.api.initiateCardTopup(user.email, 20)).transactionId, 'id');
      await leave(id);
      clockMs += wait;

      expect(await user.api.recoverPendingTopups()).toMatchObject({
        recovered,
        failed,
        transactions: [{ amount: 20, status }],
      });
      expect((await user.api.getTransactionDetail(id)).status).toBe(status);
      expect((await balances(user.api)).balance).toBe(balance);
      // A second call finds nothing left to settle, so the same payment is not reported again.
      expect(await user.api.recoverPendingTopups()).toMatchObject({
        recovered: 0,
        failed: 0,
        transactions: [],
      });
    },
  );
});

describe('without a session', () => {
  it.each([
    ['getMe', (api: ApiService) => api.getMe()],
    ['getBalance', (api: ApiService) => api.getBalance()],
    ['getTransactions', (api: ApiService) => api.getTransactions()],
    ['getKycStatus', (api: ApiService) => api.getKycStatus()],
    ['createWithdrawal', (api: ApiService) => api.createWithdrawal(20)],
  ])(
    '%s after clearAuthToken fails as a bad response with status 401',
    async (_name, operation) => {
      const user = await newUser({ balance: 100 });
      // The account and its session at the service are left alone; only this client forgets the
      // token, so the 401 comes from sending none.
      user.api.clearAuthToken();
      expect(user.api.hasAuthToken).toBe(false);

      const failure = await failureOf(operation(user.api));
      expect(failure.kind).toBe('badResponse');
      expect(failure.response?.status).toBe(401);
      expect(failure.message).toBe(SESSION_GONE);
    },
  );

  it('getProfilePhoto answers nothing instead of failing', async () => {
    // This client never had a token. Callers get the same undefined as for a user without a photo,
    // so they cannot tell the two cases apart.
    const api = client();
    await expect(api.getProfilePhoto()).resolves.toBeUndefined();
  });
});
