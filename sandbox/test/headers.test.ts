import { createHash } from 'node:crypto';
import { devUser, startSandbox, str, type Harness, type Reply } from './helpers';

let h: Harness;
beforeAll(async () => {
  h = await startSandbox();
});
afterAll(() => h.close());

const header = (res: Reply, name: string): string => String(res.headers[name] ?? '');

/** Every inline <script> and <style> of a page must be allowed by its own policy, by hash. */
function expectInlineBlocksAllowed(res: Reply): void {
  const csp = header(res, 'content-security-policy');
  let blocks = 0;
  for (const [, tag, code = ''] of res.text.matchAll(/<(script|style)>([\s\S]*?)<\/\1>/g)) {
    const hash = createHash('sha256').update(code, 'utf8').digest('base64');
    expect(csp).toMatch(new RegExp(`${tag}-src [^;]*'sha256-${hash.replace(/[+/]/g, '\\$&')}'`));
    blocks++;
  }
  expect(blocks).toBeGreaterThan(0);
  expect(csp).not.toContain('unsafe-inline');
  expect(csp).toContain("default-src 'none'");
}

describe('security headers', () => {
  it('sends nosniff on every kind of answer', async () => {
    const u = await devUser(h, '3331112222');
    for (const res of [
      await h.call('GET', '/'),
      await h.call('GET', '/api/v1/wallet/balance', { token: u.token }),
      await h.call('GET', '/api/v1/nothing-here'),
      await h.call('GET', '/dev/users'),
    ]) {
      expect(header(res, 'x-content-type-options')).toBe('nosniff');
    }
  });

  it('keeps API and dev answers out of caches', async () => {
    const u = await devUser(h, '3331113333');
    for (const res of [
      await h.call('GET', '/api/v1/wallet/balance', { token: u.token }),
      await h.call('GET', '/api/v1/user/me'),
      await h.call('GET', '/dev/outbox'),
    ]) {
      expect(header(res, 'cache-control')).toBe('no-store');
    }
  });

  it('lets no one frame the console and runs only its own script', async () => {
    const res = await h.call('GET', '/dev/');
    expect(header(res, 'content-security-policy')).toContain("frame-ancestors 'none'");
    expect(header(res, 'x-frame-options')).toBe('DENY');
    expectInlineBlocksAllowed(res);
  });

  it('lets only this origin frame the payment pages', async () => {
    const u = await devUser(h, '3331114444');
    const start = await h.call('POST', '/api/v1/wallet/card-topup', {
      token: u.token,
      body: { amount: 10 },
    });
    const tx = str(start.json, 'data.transactionId');
    for (const path of [
      `/dev/card-pay?tx=${tx}`,
      `/dev/payment/notify?tx=${tx}`,
      `/dev/card-topup/success?tx=${tx}`,
      `/dev/card-topup/error?tx=${tx}`,
    ]) {
      const res = await h.call('GET', path);
      expect(header(res, 'content-security-policy')).toContain("frame-ancestors 'self'");
      expect(header(res, 'x-frame-options')).toBe('SAMEORIGIN');
      expectInlineBlocksAllowed(res);
    }
  });
});
