/*
 * Runs a sandbox server over real HTTP and checks its rate limits, what its log lines hold, schema
 * upgrades, and its page and cross-origin answers. The limit and page groups get a new server for
 * each test from beforeEach, while the log and schema tests start and close their own. The schema
 * test passes one database file from a direct open to a server and back, so each holder closes it
 * before the next one opens it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MIGRATIONS, openDatabase, schemaVersion } from '../src/db';
import { devUser, latestCode, startSandbox, str, type Harness } from './helpers';

describe('rate limits', () => {
  let h: Harness;
  beforeEach(async () => {
    // The harness leaves rate limits off by default, so the small budgets the tests count against
    // have to be set here.
    h = await startSandbox({ rateLimits: { login: 3, otp: 2 } });
  });
  afterEach(() => h.close());

  const login = (phone: string, headers: Record<string, string> = {}) =>
    h.call('POST', '/api/v1/auth/login', {
      body: { phone, pin: '000000', deviceId: '', deviceInfo: '' },
      headers,
    });

  it('answers 429 after the login limit, per account, whatever X-Forwarded-For says', async () => {
    await devUser(h, '3331112222');
    // A 200 only shows that the limit was not reached, since devUser sets PIN 123456 and login
    // sends 000000. With a limit of 3, the calls for i = 0, 1 and 2 pass and the next one is
    // refused.
    for (let i = 0; i < 3; i++) expect((await login('3331112222')).status).toBe(200);
    // If the limiter counted by forwarded address, this new address would bring a new budget and
    // the call would pass.
    expect(await login('3331112222', { 'x-forwarded-for': '10.0.0.7' })).toMatchObject({
      status: 429,
      json: { message: expect.stringContaining('riprova') },
    });
    // The client is the same and only the phone differs, so one exhausted account must not block
    // another.
    expect((await login('3339998888')).status).toBe(200);
  });

  it('limits the sign-up code routes', async () => {
    const body = { phone: '3205556666', otp: '000000', channel: 'SMS' };
    for (let i = 0; i < 2; i++) await h.call('POST', '/api/v1/auth/otp/verify', { body });
    expect((await h.call('POST', '/api/v1/auth/otp/verify', { body })).status).toBe(429);
  });
});

describe('server log', () => {
  it('never carries PINs, tokens or codes', async () => {
    const lines: string[] = [];
    const h = await startSandbox({ logger: true, logStream: { write: (l) => void lines.push(l) } });
    const phone = '3201112233';
    const email = 'log.test@example.it';
    await h.call('POST', '/api/v1/auth/register', { body: { email, phone } });
    // Codes are read back from the dev outbox, so the register call has to come first.
    const sms = await latestCode(h, phone, 'REG_SMS');
    const mail = await latestCode(h, email, 'REG_EMAIL');
    await h.call('POST', '/api/v1/auth/otp/verify', { body: { phone, otp: sms, channel: 'SMS' } });
    await h.call('POST', '/api/v1/auth/otp/verify', {
      body: { phone, otp: mail, channel: 'EMAIL' },
    });
    const done = await h.call(
      'POST',
      `/api/v1/auth/pin/set?email=${encodeURIComponent(email)}&phone=${phone}`,
      {
        body: {
          pin: '975312',
          name: 'Log',
          surname: 'Test',
          privacyAccepted: true,
          termsAccepted: true,
        },
      },
    );
    const token = str(done.json, 'data.token');
    await h.call('GET', '/api/v1/user/me', { token });
    await h.call('POST', '/api/v1/auth/login', { body: { phone, pin: '975312' } });
    await h.close();
    const log = lines.join('');
    // An empty log would satisfy the checks below, so this first proves that requests were logged
    // at all.
    expect(log).toContain('/api/v1/auth/login');
    for (const secret of [sms, mail, '975312', token]) expect(log).not.toContain(secret);
  });
});

describe('schema', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'sandbox-schema-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('applies newer migrations in order and keeps the data already there', async () => {
    const path = join(dir, 'wallet.db');
    const [first] = MIGRATIONS;
    if (!first) throw new Error('no migrations');
    // Opening with the first migration alone leaves a file at version 1 for the server to upgrade.
    const old = openDatabase(path, 0, [first]);
    expect(schemaVersion(old)).toBe(1);
    old.prepare("INSERT INTO settings (key, value) VALUES ('kept', 'yes')").run();
    old.close();

    const h = await startSandbox({ dbPath: path, dataDir: dir });
    // The target is the highest version, not the number of migrations, so the check does not
    // depend on gapless numbering.
    expect(schemaVersion(h.db)).toBe(Math.max(...MIGRATIONS.map((m) => m.version)));
    expect(
      h.db.prepare<[], { value: string }>("SELECT value FROM settings WHERE key = 'kept'").get(),
    ).toEqual({ value: 'yes' });
    const u = await devUser(h, '3331112222');
    expect((await h.call('GET', '/api/v1/wallet/pvr/nearby', { token: u.token })).status).toBe(200);
    await h.close();

    // Reopening the upgraded file must keep its rows: the one user counted is the one devUser
    // created through the server.
    const again = openDatabase(path, 0);
    expect(again.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users').get()).toEqual({
      n: 1,
    });
    again.close();
  });
});

describe('loopback and pages', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startSandbox();
  });
  afterEach(() => h.close());

  it('serves the console and a note at / when there is no web build', async () => {
    expect((await h.call('GET', '/dev/')).text).toContain('console');
    expect((await h.call('GET', '/')).text).toContain('/dev/');
    expect((await h.call('GET', '/some/app/page')).status).toBe(200);
  });

  // Headers.get returns null for an absent header, so null here means the origin gets no
  // permission at all.
  it.each([
    ['http://localhost:8081', 'http://localhost:8081'],
    ['https://evil.example', null],
  ])('answers a preflight from %s', async (origin, allowed) => {
    const res = await fetch(`${h.base}/api/v1/wallet/balance`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  it('lets a web app on another local port read the replay mark of an answer', async () => {
    // No token is sent. A browser hides a header like this from scripts of another origin unless
    // the answer lists it as exposed.
    const res = await fetch(`${h.base}/api/v1/wallet/balance`, {
      headers: { origin: 'http://localhost:8081' },
    });
    expect(res.headers.get('access-control-expose-headers')).toContain('idempotent-replayed');
  });
});
