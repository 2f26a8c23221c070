/*
 * These tests send the same address in several spellings and expect the server to treat them like
 * the plain one. Each test starts its own sandbox and sends the paths through `rawCall`. The dev
 * cases look at CORS, the host check and caching, the wallet cases at caching and at a shared rate
 * limit.
 */
import { devUser, rawCall, startSandbox, type Harness } from './helpers';

// The router decodes "%64" to "d" and may fold slashes: every check must see what it sees.
const DEV_SPELLINGS = [
  '/dev/outbox',
  '/%64ev/outbox',
  '/d%65v/outbox',
  '//dev/outbox',
  '/dev//outbox',
];
/**
 * `%61` is "a" and `%76` is "v", so `/api/%761` decodes to `/api/v1`; the first entry is the plain
 * spelling, the last one doubles the leading slash.
 */
const API_SPELLINGS = (path: string): string[] => [
  `/api/v1${path}`,
  `/%61pi/v1${path}`,
  `/api/%761${path}`,
  `//api/v1${path}`,
];

describe('checks decide on the matched route, not on the raw address', () => {
  let h: Harness;
  beforeEach(async () => {
    // A limit of 2 lies below the four spellings sent in the lookup test, so the loop has to run
    // into it.
    h = await startSandbox({ rateLimits: { sensitive: 2 } });
  });
  afterEach(() => h.close());

  it.each(DEV_SPELLINGS)('gives %s no CORS answer and no codes to another host', async (path) => {
    const local = await rawCall(h, path, {
      headers: { host: '127.0.0.1', origin: 'http://localhost:8081' },
    });
    expect(local.headers['access-control-allow-origin']).toBeUndefined();
    const rebound = await rawCall(h, path, { headers: { host: 'evil.example' } });
    expect(rebound.status).not.toBe(200);
    expect(rebound.text).not.toContain('"code"');
  });

  it.each(DEV_SPELLINGS)('keeps %s out of caches', async (path) => {
    const res = await rawCall(h, path, { headers: { host: '127.0.0.1' } });
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it.each(API_SPELLINGS('/wallet/balance'))('keeps %s out of caches', async (path) => {
    const u = await devUser(h, '3331112222');
    const res = await rawCall(h, path, {
      headers: { host: '127.0.0.1', authorization: `Bearer ${u.token}` },
    });
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('counts every spelling of the lookup against one limit', async () => {
    const u = await devUser(h, '3331112222');
    await devUser(h, '3339998888');
    const statuses: number[] = [];
    for (const path of API_SPELLINGS('/wallet/transfer/lookup?phone=3339998888')) {
      const res = await rawCall(h, path, {
        headers: { host: '127.0.0.1', authorization: `Bearer ${u.token}` },
      });
      statuses.push(res.status);
    }
    // Two answered, then the limit, whichever spelling comes; none slips past it.
    expect(statuses.slice(0, 2)).toEqual([200, 200]);
    // A spelling may also miss the route and get 404, which reveals nothing; another 200 would
    // mean it had its own counter.
    expect(statuses.slice(2).every((s) => s === 429 || s === 404)).toBe(true);
    // Without this, two 404 answers would pass and the limit would go untested.
    expect(statuses.filter((s) => s === 429).length).toBeGreaterThan(0);
  });
});
