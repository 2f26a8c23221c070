/*
 * Checks which origin goes into the checkout link of a card top-up. Both tests send a foreign Host
 * header, which must not end up in the link.
 */
import { devUser, rawCall, startSandbox, str, type Harness } from './helpers';

describe('payment links', () => {
  let h: Harness | undefined;
  afterEach(() => h?.close());

  const topup = async (sandbox: Harness, host: string) => {
    const u = await devUser(sandbox, '3331112222');
    const res = await rawCall(sandbox, '/api/v1/wallet/card-topup', {
      method: 'POST',
      headers: { host, authorization: `Bearer ${u.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ amount: 10 }),
    });
    return str(res.json, 'data.checkoutUrl');
  };

  it('builds the checkout link from the address the sandbox listens on, not the Host header', async () => {
    h = await startSandbox();
    const url = await topup(h, 'evil.example');
    expect(url.startsWith(`${h.base}/dev/card-pay?tx=`)).toBe(true);
  });

  it('uses the configured public origin when there is one', async () => {
    // The configured address ends in a slash, and the pattern below allows only one before dev.
    h = await startSandbox({ publicBaseUrl: 'http://10.0.2.2:8787/' });
    expect(await topup(h, 'evil.example')).toMatch(
      /^http:\/\/10\.0\.2\.2:8787\/dev\/card-pay\?tx=/,
    );
  });
});
