import { devUser, rawCall, startSandbox, str, type Harness } from './helpers';

let h: Harness;
beforeEach(async () => {
  h = await startSandbox();
});
afterEach(() => h.close());

describe('/dev/ host names', () => {
  it.each(['127.0.0.1', 'localhost', '[::1]', '127.0.0.1:8811', 'LOCALHOST:80', '[::1]:9000'])(
    'answers Host %s',
    async (host) => {
      expect((await rawCall(h, '/dev/users', { headers: { host } })).status).toBe(200);
    },
  );

  it.each(['evil.example', 'evil.example:8787', '127.0.0.1.evil.example', 'localhost.'])(
    'refuses Host %p, as a rebound name would send',
    async (host) => {
      const res = await rawCall(h, '/dev/users', { headers: { host } });
      expect(res.status).toBe(403);
    },
  );

  it('also accepts the host of the configured public origin', async () => {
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
    const res = await h.call('POST', `/dev/card-pay/${id}/pay`, { body: {} });
    expect(res.status).toBe(303);
  });
});

describe('cross-origin calls', () => {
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
