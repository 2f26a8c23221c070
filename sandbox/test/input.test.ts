/*
 * Sends malformed, out-of-range and hostile input to the sandbox and checks that it is refused
 * with a clear status and message. One server, one signed-in user and one deposit are set up once
 * and shared by all tests, so accepted requests leave their rows for later tests. For that reason
 * the checks for side effects compare a snapshot taken just before a request with one taken after
 * it, not with a fixed state. The first and largest group is generated by crossing a table of
 * routes with a table of bad bodies.
 */
import { devUser, startSandbox, str, type Harness } from './helpers';

let h: Harness;
let token: string;
let movementId: string;

beforeAll(async () => {
  h = await startSandbox();
  token = (await devUser(h, '3331112222', { balance: 100 })).token;
  // The recipient of the transfers below; with a real recipient and enough balance, only the text
  // under test can cause a refusal.
  await devUser(h, '3334445555');
  // Opens the sign-up whose email and phone appear in the pin/set path of the route table.
  await h.call('POST', '/api/v1/auth/register', {
    body: { email: 'new@example.it', phone: '3209998888' },
  });
  const dep = await h.call('POST', '/api/v1/wallet/deposit', {
    token,
    body: { amount: 10, operator: 'VNE' },
  });
  movementId = str(dep.json, 'data.transactionId');
});
afterAll(() => h.close());

/** Every row of every table, to show that a refused request left no trace. */
function snapshot(): string {
  // Table names come from the database itself, so a table added later is covered without a change
  // here. Sorting by name keeps the order the same in both snapshots.
  const tables = h.db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
    )
    .all();
  return JSON.stringify(
    tables.map((t) => [t.name, h.db.prepare(`SELECT * FROM "${t.name.replace(/"/g, '')}"`).all()]),
  );
}

/**
 * The path is a function because movementId is assigned in beforeAll, after the table has been
 * built. The fields are the names that the wrong-type body fills in, and auth says whether to send
 * the token.
 */
type Route = [method: 'POST' | 'PUT', path: () => string, fields: string[], auth: boolean];

const ROUTES: Route[] = [
  ['POST', () => '/api/v1/auth/login', ['phone', 'pin', 'deviceId', 'deviceInfo'], false],
  ['POST', () => '/api/v1/auth/register', ['email', 'phone'], false],
  ['POST', () => '/api/v1/auth/otp/verify', ['phone', 'otp', 'channel'], false],
  ['POST', () => '/api/v1/auth/otp/resend', ['email', 'phone', 'channel'], false],
  [
    'POST',
    () => '/api/v1/auth/pin/set?email=new%40example.it&phone=3209998888',
    ['pin', 'name', 'surname', 'privacyAccepted', 'termsAccepted'],
    false,
  ],
  ['POST', () => '/api/v1/user/change-pin', ['currentPin', 'newPin'], true],
  ['POST', () => '/api/v1/user/fcm-token', ['fcmToken'], true],
  ['POST', () => '/api/v1/wallet/card-topup', ['amount', 'email'], true],
  ['POST', () => '/api/v1/wallet/deposit', ['amount', 'operator'], true],
  ['POST', () => '/api/v1/wallet/withdrawal', ['amount', 'spendingOtp'], true],
  [
    'POST',
    () => '/api/v1/wallet/transfer',
    ['recipientPhone', 'amount', 'description', 'spendingOtp'],
    true,
  ],
  ['PUT', () => '/api/v1/wallet/spending-limits', ['dailyLimit', 'monthlyLimit'], true],
  ['POST', () => `/api/v1/vne/authorize/${movementId}`, ['authorized'], true],
  ['POST', () => '/dev/users', ['phone', 'pin', 'balance'], false],
  ['POST', () => '/dev/pvr/scan', ['payload'], false],
  ['POST', () => '/dev/pvr/simulate', ['transactionId'], false],
  ['POST', () => '/dev/vne/scan', ['vneQrCode'], false],
  ['POST', () => '/dev/vne/request-auth', ['transactionId'], false],
  ['POST', () => '/dev/bank-transfer', ['phone', 'amount'], false],
];

/**
 * Only the last entry uses the field names: phone and amount give
 * {"phone":{"nested":[true]},"amount":{"nested":[true]}}.
 */
const BAD_BODIES: [label: string, body: (fields: string[]) => string][] = [
  ['broken JSON', () => '{"amount": 10,'],
  ['a JSON list', () => '[1, 2, 3]'],
  ['a JSON text', () => '"hello"'],
  ['null', () => 'null'],
  ['an empty object', () => '{}'],
  [
    'every field of the wrong type',
    (fields) => JSON.stringify(Object.fromEntries(fields.map((f) => [f, { nested: [true] }]))),
  ],
];

/**
 * Crosses 19 routes with 6 bodies into 114 cases. Calling path() here serves the test title only,
 * as movementId is not set yet; the function itself is passed on and called again inside the test.
 */
const cases = ROUTES.flatMap(([method, path, fields, auth]) =>
  BAD_BODIES.map(
    ([label, body]) =>
      [`${method} ${path().split('?')[0]}`, label, method, path, body(fields), auth] as const,
  ),
);

it.each(cases)(
  '%s with %s answers 400 with a message and changes nothing',
  async (_route, _label, method, path, body, auth) => {
    const before = snapshot();
    // Sent raw, because the call helper would otherwise encode the broken text as a valid JSON
    // string. Routes that need a login get the token, so that a missing one is not what gets them
    // refused.
    const res = await h.call(method, path(), { rawBody: body, ...(auth ? { token } : {}) });
    expect(res.status).toBe(400);
    expect(res.json).toMatchObject({ success: false, message: expect.any(String) });
    expect(snapshot()).toBe(before);
  },
);

it('takes an empty body sent with a JSON content type as no body', async () => {
  // The helper sends the empty string with its JSON content type. No card top-up has been accepted
  // in these tests, so both counts are 0.
  const res = await h.call('POST', '/api/v1/wallet/card-topup/recover', { rawBody: '', token });
  expect(res).toMatchObject({ status: 200, json: { data: { recovered: 0, failed: 0 } } });
});

// Neither route is given any fields to check, yet a body that cannot be parsed must still be
// refused. The id x belongs to no movement, so the 400 has to come from the body.
it.each(['/api/v1/wallet/card-topup/recover', `/api/v1/wallet/cancel/x`])(
  '%s with broken JSON answers 400',
  async (path) => {
    const res = await h.call('POST', path, { rawBody: '{oops', token });
    expect(res).toMatchObject({ status: 400, json: { message: expect.any(String) } });
  },
);

// The operator stays the one accepted in beforeAll, so the amount alone decides the outcome.
it.each([
  ['an amount with three decimals', { amount: 10.001, operator: 'VNE' }],
  ['a negative amount', { amount: -5, operator: 'VNE' }],
  ['a zero amount', { amount: 0, operator: 'VNE' }],
  ['an amount as text', { amount: '10', operator: 'VNE' }],
  ['an amount too large to be money', { amount: 1e300, operator: 'VNE' }],
])('refuses a deposit with %s', async (_label, body) => {
  const before = snapshot();
  expect(await h.call('POST', '/api/v1/wallet/deposit', { token, body })).toMatchObject({
    status: 400,
    json: { message: expect.any(String) },
  });
  expect(snapshot()).toBe(before);
});

describe('text a person reads', () => {
  // Each entry hides one character in otherwise plain text, and both tests below run through the
  // whole list: one for transfer reasons, one for names.
  const UNSAFE = [
    ['a NUL', 'Affitto\u0000'],
    ['a line break', 'Affitto\ngennaio'],
    ['an escape', 'Affitto\u001b[31m'],
    ['a C1 control', 'Affitto\u0085'],
    ['a right-to-left override', 'Fattura \u202Egpj.exe'],
    ['a left-to-right embedding', '\u202AMario'],
    ['a direction isolate', 'Mario\u2066Rossi\u2069'],
    ['a right-to-left mark', 'Mario\u200F'],
    ['a left-to-right mark', '\u200EMario'],
    ['an Arabic letter mark', 'Mario\u061CRossi'],
    ['a line separator', 'Affitto\u2028gennaio'],
    ['a paragraph separator', 'Affitto\u2029gennaio'],
    ['a zero-width space', 'Ma\u200Brio'],
    ['a zero-width non-joiner', 'Ma\u200Crio'],
    ['a zero-width joiner', 'Ma\u200Drio'],
    ['a byte-order mark', '\uFEFFMario'],
    ['a Hangul filler', 'Mario\u3164Rossi'],
    ['a Hangul choseong filler', 'Mario\u115FRossi'],
    ['a Hangul jungseong filler', 'Mario\u1160Rossi'],
    ['a halfwidth Hangul filler', 'Mario\uFFA0Rossi'],
    ['a braille blank', 'Mario\u2800Rossi'],
    ['a grapheme joiner', 'Ma\u034Frio'],
    ['a variation selector after a letter', 'Mario\uFE0F'],
    ['a supplementary variation selector', 'Mario\u{E0101}'],
    ['a Mongolian variation selector', 'Ma\u180Brio'],
    ['a tag character', 'Mario\u{E0041}'],
    ['a lone high surrogate', 'Mario\uD800'],
    ['a lone low surrogate', '\uDC00Mario'],
    ['an unassigned code point', 'Mario\u0378'],
  ] as const;

  it.each(UNSAFE)('refuses a transfer reason with %s', async (_label, description) => {
    const before = snapshot();
    const res = await h.call('POST', '/api/v1/wallet/transfer', {
      token,
      body: { recipientPhone: '3334445555', amount: 1, description },
    });
    expect(res).toMatchObject({
      status: 400,
      json: { success: false, message: expect.stringContaining('caratteri non ammessi') },
    });
    expect(snapshot()).toBe(before);
  });

  it.each(UNSAFE)('refuses a name with %s', async (_label, name) => {
    // The phone is a new one, and every request in this list is expected to be refused, so no
    // earlier case can have taken it.
    const res = await h.call('POST', '/dev/users', { body: { phone: '3337778888', name } });
    expect(res).toMatchObject({
      status: 400,
      json: { message: expect.stringContaining('"name" contiene caratteri non ammessi') },
    });
  });

  // Emoji keep the selector and the joiners they are drawn with.
  const KEPT = "Cena da Niccolo' è 🍕 ❤️ 👨‍👩‍👧 👍🏽 👩🏽‍💻 1️⃣";

  it('keeps accents, apostrophes and emoji', async () => {
    // This transfer goes through and takes 1 from the shared user's balance. The description must
    // come back exactly as sent, with nothing stripped or replaced.
    const res = await h.call('POST', '/api/v1/wallet/transfer', {
      token,
      body: { recipientPhone: '3334445555', amount: 1, description: KEPT },
    });
    expect(res).toMatchObject({ status: 200, json: { data: { description: KEPT } } });
  });
});

it.each(['+39+3334445555', '0039+3334445555', '++3334445555', '333+4445555'])(
  'refuses the number %p with more than one or a misplaced "+"',
  async (phone) => {
    // Encoding matters here: a bare + in a query string is read as a space, and the server would
    // not see the plus at all.
    const res = await h.call(
      'GET',
      `/api/v1/wallet/transfer/lookup?phone=${encodeURIComponent(phone)}`,
      {
        token,
      },
    );
    // Dropping the plus from 333+4445555 would give 3334445555, an existing account, so a lenient
    // parser would find someone instead of refusing.
    expect(res).toMatchObject({ status: 400, json: { message: 'Numero di telefono non valido' } });
  },
);

// Rounded to cents, 0.001 would become 0 and 0.009 would become 0.01, so the stored limit would
// differ from the one sent.
it.each([
  ['1e-300', 1e-300],
  ['0.001', 0.001],
  ['0.009', 0.009],
])('refuses a spending limit of %s (not 0, below one cent)', async (_label, dailyLimit) => {
  const before = snapshot();
  const res = await h.call('PUT', '/api/v1/wallet/spending-limits', {
    token,
    body: { dailyLimit, monthlyLimit: 0 },
  });
  expect(res).toMatchObject({ status: 400, json: { message: expect.stringContaining('0,01') } });
  expect(snapshot()).toBe(before);
});

// 1e300 and 1e16 lie beyond the integers a double holds exactly, while 2,000,000 is an ordinary
// number and still over the cap. The exact message shows that size is reported, not a problem with
// decimals.
it.each([1e300, 1e16, 2_000_000])(
  'calls an amount of %p too large, not badly rounded',
  async (amount) => {
    const res = await h.call('POST', '/api/v1/wallet/deposit', {
      token,
      body: { amount, operator: 'VNE' },
    });
    expect(res).toMatchObject({ status: 400, json: { message: 'Importo troppo alto' } });
  },
);

it.each(["' OR 1=1 --", '3331112222; DROP TABLE users', '<script>'])(
  'treats %p as a bad number, not as SQL',
  async (phone) => {
    const res = await h.call(
      'GET',
      `/api/v1/wallet/transfer/lookup?phone=${encodeURIComponent(phone)}`,
      { token },
    );
    // Either status is a proper refusal; a 500 would mean the text had caused an error deeper
    // down.
    expect([400, 404]).toContain(res.status);
    // The users table has to be intact for this to answer 200.
    expect((await h.call('GET', '/api/v1/user/me', { token })).status).toBe(200);
  },
);

it('answers an oversized body with 413 and a message', async () => {
  // The token alone is 2 MiB, and the JSON around it pushes the body just over that size.
  const res = await h.call('POST', '/api/v1/user/fcm-token', {
    token,
    rawBody: JSON.stringify({ fcmToken: 'x'.repeat(2 * 1024 * 1024) }),
  });
  expect(res).toMatchObject({ status: 413, json: { message: expect.any(String) } });
});

it('answers an unknown API path with 404 JSON', async () => {
  // Outside the API an unknown path may be answered with a page, but here the caller must get JSON
  // it can parse.
  expect(await h.call('GET', '/api/v1/nope', { token })).toMatchObject({
    status: 404,
    json: { message: expect.any(String) },
  });
});
