/*
 * Checks that a web page from another origin cannot read or drive the sandbox's /dev/ routes
 * through a browser. Each test starts its own sandbox and sends requests with a chosen Host,
 * content type or Origin. The guards show in the status: 403 for a wrong host or foreign origin,
 * 415 for a body that is not JSON. Where an action could change data, the state is read back over
 * the API, so a refusal that still took effect would fail.
 */
import { at, devUser, rawCall, startSandbox, str, type Harness } from './helpers';

let h: Harness;
beforeEach(async () => {
  h = await startSandbox();
});
afterEach(() => h.close());

describe('/dev/ host names', () => {
  // Port and letter case vary here and none of it matters: the name alone decides, and IPv6
  // loopback comes in its bracketed form.
  it.each(['127.0.0.1', 'localhost', '[::1]', '127.0.0.1:8811', 'LOCALHOST:80', '[::1]:9000'])(
    'answers Host %s',
    async (host) => {
      expect((await rawCall(h, '/dev/users', { headers: { host } })).status).toBe(200);
    },
  );

  // The third name begins with a loopback address, so a plain prefix test would let it through.
  // The trailing dot in the last one is refused too, which means the name has to match exactly.
  it.each(['evil.example', 'evil.example:8787', '127.0.0.1.evil.example', 'localhost.'])(
    'refuses Host %p, as a rebound name would send',
    async (host) => {
      const res = await rawCall(h, '/dev/users', { headers: { host } });
      expect(res.status).toBe(403);
    },
  );

  it('also accepts the host of the configured public origin', async () => {
    // This second sandbox is closed in the finally block, because afterEach closes just the shared
    // one.
    const other = await startSandbox({ publicBaseUrl: 'http://10.0.2.2:8787' });
    try {
      const res = await rawCall(other, '/dev/users', { headers: { host: '10.0.2.2:8787' } });
      expect(res.status).toBe(200);
    } finally {
      await other.close();
    }
  });
});

describe('bodies a cross-site form can send', () => {
  // These are the three content types an HTML form can post across sites without a preflight. The
  // plain text row holds valid JSON on purpose: the declared type decides, not whether the body
  // would parse.
  it.each([
    ['a form', 'application/x-www-form-urlencoded', 'suspended=true'],
    ['plain text', 'text/plain', '{"suspended":true}'],
    [
      'a multipart form',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="suspended"\r\n\r\ntrue\r\n--x--\r\n',
    ],
  ])('refuses %s with 415 and leaves the user alone', async (_label, type, body) => {
    const u = await devUser(h, '3331112222');
    const res = await h.call('POST', `/dev/users/${u.id}/suspend`, {
      rawBody: body,
      contentType: type,
    });
    expect(res).toMatchObject({
      status: 415,
      json: { success: false, message: expect.any(String) },
    });
    // The status alone would not show whether the suspension was stored before the refusal, so the
    // user's own record is read back.
    const me = await h.call('GET', '/api/v1/user/me', { token: u.token });
    expect(me.json).toMatchObject({ data: { suspended: false } });
  });

  it('refuses a form on the API too', async () => {
    const res = await h.call('POST', '/api/v1/auth/login', {
      rawBody: 'phone=3331112222&pin=123456',
      contentType: 'application/x-www-form-urlencoded',
    });
    expect(res.status).toBe(415);
  });

  it('still takes the card choices posted as JSON by the payment page', async () => {
    const u = await devUser(h, '3331112222');
    const start = await h.call('POST', '/api/v1/wallet/card-topup', {
      token: u.token,
      body: { amount: 10 },
    });
    const id = str(start.json, 'data.transactionId');
    const page = await h.call('GET', `/dev/card-pay?tx=${id}`);
    expect(page.text).toContain(`data-action="/dev/card-pay/${id}/pay"`);
    // The page's action address is called with an empty JSON object, which passes the content type
    // guard that stops forms. The 303 shows the payment route itself answered.
    const res = await h.call('POST', `/dev/card-pay/${id}/pay`, { body: {} });
    expect(res.status).toBe(303);
  });
});

describe('cross-origin calls', () => {
  // The same origin does get a CORS answer on /api/v1/ routes, as guards.test.ts checks. Under
  // /dev/ both the preflight and the plain GET must come back without the header, so a page on
  // another local port cannot read the reply.
  it('gives /dev/ no CORS answer, even for a local origin', async () => {
    for (const method of ['OPTIONS', 'GET'] as const) {
      const res = await fetch(`${h.base}/dev/users`, {
        method,
        headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
      });
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    }
  });
});

describe('console and payment actions a cross-site page could trigger', () => {
  // path is the action to post to, and check reads the one value that action would change.
  type Setup = { path: string; check: () => Promise<unknown> };
  // Each action with what it would change, read back after the refused try.
  const actions: [string, (h: Harness) => Promise<Setup>][] = [
    [
      'suspend',
      async (hh) => {
        // The harness comes in as a parameter because this table is built while tests are
        // collected, before beforeEach has assigned h.
        const u = await devUser(hh, '3331112222');
        return {
          path: `/dev/users/${u.id}/suspend`,
          check: async () =>
            at(
              (await hh.call('GET', '/api/v1/user/me', { token: u.token })).json,
              'data.suspended',
            ),
        };
      },
    ],
    [
      'approve',
      async (hh) => {
        // The user starts unverified so that approving has something to change; the last step of
        // the test relies on that.
        const u = await devUser(hh, '3331112223', { verified: false });
        return {
          path: `/dev/kyc/${u.id}/approve`,
          check: async () =>
            at(
              (await hh.call('GET', '/api/v1/kyc/status', { token: u.token })).json,
              'data.kycStatus',
            ),
        };
      },
    ],
    [
      'card pay',
      async (hh) => {
        const u = await devUser(hh, '3331112224');
        const start = await hh.call('POST', '/api/v1/wallet/card-topup', {
          token: u.token,
          body: { amount: 10 },
        });
        const id = str(start.json, 'data.transactionId');
        return {
          path: `/dev/card-pay/${id}/pay`,
          check: async () =>
            at(
              (await hh.call('GET', `/api/v1/wallet/transactions/${id}`, { token: u.token })).json,
              'data.status',
            ),
        };
      },
    ],
  ];

  it.each(actions)(
    'refuses a bodiless or foreign-origin %s and changes nothing',
    async (_n, make) => {
      const s = await make(h);
      const before = await s.check();
      // The loopback Host gets past the host guard, so the 415 can be put down to the missing JSON
      // body.
      const bodiless = await rawCall(h, s.path, { method: 'POST', headers: { host: '127.0.0.1' } });
      expect(bodiless).toMatchObject({ status: 415, json: { error: 'JSON_REQUIRED' } });
      // Browsers send the text null for opaque origins such as sandboxed frames. The last entry is
      // local but differs in port, which makes it another origin.
      for (const origin of ['http://evil.example', 'null', 'http://localhost:8081']) {
        const foreign = await h.call('POST', s.path, { body: {}, headers: { origin } });
        expect(foreign).toMatchObject({ status: 403, json: { error: 'CROSS_ORIGIN' } });
      }
      expect(await s.check()).toEqual(before);
      // The same request from the sandbox's own origin must work and change the value. Without
      // this step, a check that read the wrong field would let the refusals above pass unnoticed.
      const own = await h.call('POST', s.path, { body: {}, headers: { origin: h.base } });
      expect(own.status).toBeLessThan(400);
      expect(await s.check()).not.toEqual(before);
    },
  );
});
