/*
 * Puts the sandbox server under small limits and checks which requests it turns away with 429 and
 * which still get through. Logins are sent together, either each from its own loopback address to
 * fill the hashing pool, or without one to fill the login gate. Each server test starts its own
 * harness and closes it in a finally block, so a failed expectation leaves no server running. The
 * folder with the web build is shared by the tests that serve files and is removed after the last
 * one.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { rawCall, startSandbox, type Harness } from './helpers';
import { parseLoginGate } from '../src/context';

let webDir: string;
beforeAll(() => {
  webDir = mkdtempSync(join(tmpdir(), 'sandbox-web-'));
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Quorvita</title>');
  writeFileSync(join(webDir, 'app.js'), 'console.log(1);');
});
afterAll(() => rmSync(webDir, { recursive: true, force: true }));

// Each login from its own loopback address, so only the hashing pool limits them.
const loginFrom = (h: Harness, n: number) =>
  rawCall(h, '/api/v1/auth/login', {
    method: 'POST',
    localAddress: `127.0.1.${n}`,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: `32099900${10 + n}`, pin: '111111', deviceId: 'x' }),
  });

describe('PIN hashing threads', () => {
  it('serves the web build while the hashing queue is full', async () => {
    // One thread and four places: of six logins one is turned away and five hash in turn.
    const h = await startSandbox({ webDir, scryptLogN: 17, pinHashWorkers: 1, pinHashQueue: 4 });
    try {
      const order: string[] = [];
      // The logins start together and each notes itself when its answer arrives, so `order`
      // records arrival and not the order of sending.
      const logins = Array.from({ length: 6 }, (_, i) =>
        loginFrom(h, i + 1).then((res) => {
          order.push(`login ${res.status}`);
          return res;
        }),
      );
      // The refusal comes back once every login has reached the queue.
      await Promise.race(logins);
      expect(order).toEqual(['login 429']);
      // The files are asked for one after another while hashes are still pending; hashing on the
      // main thread would hold these answers up.
      for (const path of ['/', '/app.js', '/', '/app.js']) {
        const res = await rawCall(h, path);
        order.push(path);
        expect(res.status).toBe(200);
        expect(res.headers['x-content-type-options']).toBe('nosniff');
      }
      const answers = await Promise.all(logins);
      expect(answers.filter((res) => res.status === 200)).toHaveLength(5);
      // Every file came back before the first of the hashes queued ahead of it was through.
      expect(order.slice(0, 5)).toEqual(['login 429', '/', '/app.js', '/', '/app.js']);
    } finally {
      await h.close();
    }
  }, 60_000);

  it('answers 429 with an Italian message when too many hashes wait', async () => {
    const h = await startSandbox({ scryptLogN: 15, pinHashWorkers: 1, pinHashQueue: 1 });
    try {
      const answers = await Promise.all(Array.from({ length: 5 }, (_, i) => loginFrom(h, i + 1)));
      const busy = answers.filter((a) => a.status === 429);
      // One hash running and one waiting let two of the five logins in. Both bounds are minimums,
      // because a hash that ends early frees a place for a later login.
      expect(busy.length).toBeGreaterThanOrEqual(1);
      expect(busy[0]?.json).toMatchObject({
        success: false,
        message: expect.stringContaining('occupato'),
      });
      expect(answers.filter((a) => a.status === 200).length).toBeGreaterThanOrEqual(2);
    } finally {
      await h.close();
    }
  }, 30_000);
});

describe('request limit per address', () => {
  it('leaves the files of the web build out of it', async () => {
    const h = await startSandbox({ webDir, rateLimits: { general: 3 } });
    try {
      // Six file requests are twice the limit of 3. Had they counted, the fourth would fail here
      // and the API calls below would start with nothing left.
      for (let i = 0; i < 6; i++)
        expect((await rawCall(h, i % 2 ? '/app.js' : '/')).status).toBe(200);
      const api = [];
      for (let i = 0; i < 4; i++) api.push((await rawCall(h, '/dev/outbox')).status);
      expect(api).toEqual([200, 200, 200, 429]);
    } finally {
      await h.close();
    }
  });
});

describe('login gate per address', () => {
  const sixteenFromOneAddress = (h: Harness) =>
    Promise.all(
      Array.from({ length: 16 }, (_, i) =>
        h.call('POST', '/api/v1/auth/login', {
          body: { phone: `32099901${10 + i}`, pin: '111111', deviceId: 'x' },
        }),
      ),
    );

  it('refuses logins beyond 2 running and 4 waiting from one address by default', async () => {
    const h = await startSandbox({ scryptLogN: 14 });
    try {
      const answers = await sixteenFromOneAddress(h);
      // Two running and four waiting make six places, so up to ten of the sixteen are refused; the
      // exact number depends on how fast places free up.
      expect(answers.filter((a) => a.status === 429).length).toBeGreaterThan(0);
    } finally {
      await h.close();
    }
  }, 30_000);

  it('takes all of them when the gate is widened for benchmarks and journeys', async () => {
    const h = await startSandbox({ scryptLogN: 14, loginGate: { running: 16, waiting: 16 } });
    try {
      const answers = await sixteenFromOneAddress(h);
      expect(answers.map((a) => a.status)).toEqual(Array.from({ length: 16 }, () => 200));
    } finally {
      await h.close();
    }
  }, 30_000);

  // The text is running:waiting, and spaces around the numbers are allowed. Waiting may be 0 but
  // running may not, since such a gate would let nobody in; a missing half, letters or a minus
  // sign give null.
  it.each([
    ['16:16', { running: 16, waiting: 16 }],
    [' 4 : 0 ', { running: 4, waiting: 0 }],
    ['0:4', null],
    ['16', null],
    ['a:b', null],
    ['-1:2', null],
  ])('reads SANDBOX_LOGIN_GATE %p', (text, expected) => {
    expect(parseLoginGate(text)).toEqual(expected);
  });
});
