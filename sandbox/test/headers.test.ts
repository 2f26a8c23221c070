/*
 * Checks the security headers that the sandbox sends with pages, API answers and dev answers. One
 * server without a web build serves the first group, and a second one with a small web app in a
 * temporary directory serves the last. Since tests within a group share a server and its data,
 * each test that needs a user takes its own phone number. Inline blocks are verified by hashing
 * the text that was served, or the text written to the page, and looking for that hash in the
 * policy.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { devUser, startSandbox, str, type Harness, type Reply } from './helpers';

let h: Harness;
beforeAll(async () => {
  h = await startSandbox();
});
afterAll(() => h.close());

/**
 * Names must be given in lower case, as the reply holds them that way. A missing header becomes an
 * empty string, so the expectation fails with a readable comparison.
 */
const header = (res: Reply, name: string): string => String(res.headers[name] ?? '');

/** Every inline <script> and <style> of a page must be allowed by its own policy, by hash. */
function expectInlineBlocksAllowed(res: Reply): void {
  const csp = header(res, 'content-security-policy');
  let blocks = 0;
  // Only tags without attributes match, so a script with a src is skipped; the back-reference
  // pairs each opening tag with its own closing tag.
  for (const [, tag, code = ''] of res.text.matchAll(/<(script|style)>([\s\S]*?)<\/\1>/g)) {
    const hash = createHash('sha256').update(code, 'utf8').digest('base64');
    // Base64 may contain + and /, so they are escaped before entering the pattern: a+b/c= becomes
    // a\+b\/c=. The [^;]* part keeps the match inside one directive, so a script hash listed only
    // under style-src does not count.
    expect(csp).toMatch(new RegExp(`${tag}-src [^;]*'sha256-${hash.replace(/[+/]/g, '\\$&')}'`));
    blocks++;
  }
  // A page without inline blocks would skip the loop and prove nothing.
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
    // The second request carries no token, so the rule is also checked for a caller who is not
    // signed in.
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
    // The payment pages are addressed by transaction, so a top-up has to be started first to get
    // an id.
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

describe('the web app shell', () => {
  // The same constant goes into the page and into the expected hash; a difference of one character
  // would change the hash.
  const INLINE = 'window.__shell = 1;';
  let web: Harness;
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'sandbox-shell-'));
    // The page mixes an inline style, an inline script and an external script, so the policy has
    // to cover both hashes and the app's own files.
    writeFileSync(
      join(dir, 'index.html'),
      `<!doctype html><html><head><style>body{margin:0}</style></head><body><div id="root"></div><script>${INLINE}</script><script src="/app.js" defer></script></body></html>`,
    );
    writeFileSync(join(dir, 'app.js'), 'document.title = "x";');
    web = await startSandbox({ webDir: dir });
  });
  afterAll(async () => {
    // The server is closed before the directory it serves from is removed.
    await web.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Returns one whole directive, or an empty string if it is absent. The space after the name
  // stops script-src from matching script-src-elem.
  const directive = (csp: string, name: string): string =>
    csp
      .split(';')
      .map((d) => d.trim())
      .find((d) => d.startsWith(`${name} `)) ?? '';

  // The last path decodes to /dev-not-a-route: it starts like the dev pages but is not below
  // /dev/, so it must get the app shell too.
  it.each(['/', '/index.html', '/some/page', '/%64ev-not-a-route'])(
    'gives %s a policy that runs only its own scripts and may not be framed',
    async (path) => {
      const res = await web.call('GET', path);
      expect(res.status).toBe(200);
      const csp = header(res, 'content-security-policy');
      expect(directive(csp, 'frame-ancestors')).toBe("frame-ancestors 'none'");
      expect(header(res, 'x-frame-options')).toBe('DENY');
      const scripts = directive(csp, 'script-src');
      expect(scripts).toContain("'self'");
      expect(scripts).toContain(createHash('sha256').update(INLINE).digest('base64'));
      // Any absolute http or https source, wildcard or unsafe keyword would let in scripts other
      // than the app's own.
      expect(scripts).not.toMatch(/unsafe-inline|unsafe-eval|\*|https?:/);
      expect(directive(csp, 'object-src')).toBe("object-src 'none'");
      expect(directive(csp, 'frame-src')).toContain(web.base);
      // Picked photos and the recorded selfie are read back from blob: addresses to upload.
      expect(directive(csp, 'connect-src')).toMatch(/^connect-src 'self' blob: /);
      expect(directive(csp, 'connect-src')).toContain(web.base);
    },
  );

  it('keeps the payment page framable by the app, and the console by no one', async () => {
    const u = await devUser(web, '3331115555');
    const start = await web.call('POST', '/api/v1/wallet/card-topup', {
      token: u.token,
      body: { amount: 10 },
    });
    // This server also has a web build, so the dev pages must keep their own policies beside the
    // shell's.
    const pay = await web.call('GET', `/dev/card-pay?tx=${str(start.json, 'data.transactionId')}`);
    expect(header(pay, 'content-security-policy')).toContain("frame-ancestors 'self'");
    const consolePage = await web.call('GET', '/dev/');
    expect(header(consolePage, 'content-security-policy')).toContain("default-src 'none'");
  });
});
