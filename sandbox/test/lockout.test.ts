/*
 * Checks how the sandbox slows down PIN guessing without shutting out the owner of an account.
 * Wrong PINs are counted per device, and tries from devices new to the account also draw on a
 * budget for the phone number; a separate gate limits the logins one client address may run at a
 * time. A login takes its try before hashing the PIN and gets it back when the hash never ran.
 * Most tests go through the login route, while a few call the guard functions and the gate
 * directly to control the order of events.
 */
import {
  AddressGate,
  giveBackAttempt,
  isLoginLocked,
  takeLoginAttempt,
} from '../src/domain/login_guard';
import { devUser, rawCall, startSandbox, str, type Harness } from './helpers';

const PHONE = '3201234567';
const PIN = '246810';

const login = (h: Harness, pin: string, deviceId: string, phone = PHONE) =>
  h.call('POST', '/api/v1/auth/login', { body: { phone, pin, deviceId, deviceInfo: 'test' } });
const message = async (h: Harness, pin: string, deviceId: string, phone = PHONE) =>
  str((await login(h, pin, deviceId, phone)).json, 'message');

describe('lock-outs per number and device', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startSandbox();
    // This sign-in makes owner-phone a known device, which the later tests rely on when the
    // number's budget for new devices is spent.
    await devUser(h, PHONE, { pin: PIN });
    // The owner's phone has signed in before.
    expect((await login(h, PIN, 'owner-phone')).json).toMatchObject({ success: true });
  });
  afterEach(() => h.close());

  it("locks the stranger's device, not the owner's", async () => {
    for (let i = 0; i < 4; i++) await login(h, '111111', 'stranger');
    // The fifth wrong PIN locks the device, and the number in the message is the wait in seconds.
    // The next line shows that the right PIN does not end the lock.
    expect(await message(h, '111111', 'stranger')).toMatch(/^LOCKED:60:/);
    expect(await message(h, PIN, 'stranger')).toMatch(/^LOCKED:/);
    expect((await login(h, PIN, 'owner-phone')).json).toMatchObject({ success: true });
    // A new phone of the owner is not locked by the stranger either.
    expect((await login(h, PIN, 'owner-new-phone')).json).toMatchObject({ success: true });
  });

  it('gives new device ids no more than twenty guesses an hour for one number', async () => {
    // Four wrong PINs per made-up device: no device lock, only the number's budget.
    for (let d = 0; d < 5; d++)
      for (let i = 0; i < 4; i++) await login(h, '111111', `made-up-${d}`);
    // Even the right PIN is turned away here. Otherwise a guesser could carry on with new device
    // ids after the budget is spent.
    const locked = await message(h, PIN, 'made-up-9');
    expect(locked).toMatch(/^LOCKED:\d+:/);
    // The wait is in seconds and may have run down a little from 3600, so a range is checked
    // rather than one value.
    expect(Number(locked.split(':')[1])).toBeGreaterThan(3000);
    expect(Number(locked.split(':')[1])).toBeLessThanOrEqual(3600);
    // The phone the owner uses keeps working.
    expect((await login(h, PIN, 'owner-phone')).json).toMatchObject({ success: true });
    h.clock.advance(3600 * 1000);
    expect((await login(h, PIN, 'made-up-9')).json).toMatchObject({ success: true });
  });

  it('does not count a right PIN against the number', async () => {
    // Twenty-five sign-ins from new devices exceed the budget of twenty, so the test fails if a
    // success were charged to the number.
    for (let i = 0; i < 25; i++)
      expect((await login(h, PIN, `d${i}`)).json).toMatchObject({ success: true });
  });

  it('is cleared by the dev unlock', async () => {
    for (let i = 0; i < 5; i++) await login(h, '111111', 'stranger');
    const users = await h.call('GET', '/dev/users');
    // Checks that the lock shows in the dev list first; without that, the unlock below could pass
    // with nothing to clear.
    expect(users.json).toMatchObject({ data: [{ locked: true }] });
    await h.call('POST', `/dev/users/${PHONE}/unlock`, { body: {} });
    expect((await login(h, PIN, 'stranger')).json).toMatchObject({ success: true });
  });
});

describe('numbers without an account', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startSandbox();
    await devUser(h, PHONE, { pin: PIN });
  });
  afterEach(() => h.close());

  it('answer exactly like a wrong PIN, lock-out included', async () => {
    const known: string[] = [];
    const unknown: string[] = [];
    // Six rounds cover the whole countdown, the lock on the fifth try and the answer while locked.
    // Any difference in wording would tell a caller which numbers have an account.
    for (let i = 0; i < 6; i++) {
      known.push(await message(h, '111111', 'dev-a'));
      unknown.push(await message(h, '111111', 'dev-a', '3209990000'));
    }
    expect(unknown).toEqual(known);
    expect(known[0]).toBe('PIN non corretto. Tentativi rimasti: 4.');
    expect(known[4]).toMatch(/^LOCKED:60:/);
  });

  it.each([
    ['an unknown number', '3209990000', '111111'],
    ['a wrong PIN', PHONE, '111111'],
    ['a malformed PIN', PHONE, 'abc'],
    ['the right PIN', PHONE, PIN],
  ])('cost one PIN hash for %s', async (_label, phone, pin) => {
    let hashes = 0;
    const derive = h.ctx.derive;
    // Counts the calls and passes them on. The wrapper goes in after devUser has run, so hashing
    // done for the setup is not counted.
    h.ctx.derive = (...args) => {
      hashes++;
      return derive(...args);
    };
    await login(h, pin, 'dev-a', phone);
    // A path that skipped the hash would answer sooner and give away by its timing that the number
    // is unknown or the PIN malformed.
    expect(hashes).toBe(1);
  });
});

describe('PIN hashing per client address', () => {
  let h: Harness;
  beforeEach(async () => {
    // A real cost, so that the hashes overlap.
    h = await startSandbox({ scryptLogN: 15 });
  });
  afterEach(() => h.close());

  const from = (localAddress: string, phone: string) =>
    rawCall(h, '/api/v1/auth/login', {
      method: 'POST',
      localAddress,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone, pin: '111111', deviceId: 'x' }),
    });

  it('refuses the logins one address runs beyond its share, and serves another address', async () => {
    // The twelve logins are started without waiting and use different numbers, so only their
    // shared address can get them refused.
    const flood = Array.from({ length: 12 }, (_, i) => from('127.0.0.2', `32099900${10 + i}`));
    // Sent while the flood is still under way; awaiting the flood first would prove nothing about
    // sharing.
    const other = from('127.0.0.3', '3209990099');
    const answers = await Promise.all(flood);
    const refused = answers.filter((a) => a.status === 429);
    expect(refused.length).toBeGreaterThan(0);
    expect(refused[0]?.json).toMatchObject({
      success: false,
      message: expect.stringContaining('riprova'),
    });
    expect((await other).status).toBe(200);
    // The refused ones were not counted as wrong PINs: the next wrong one is their first.
    const turnedAway = answers.findIndex((a) => a.status === 429);
    const again = await from('127.0.0.2', `32099900${10 + turnedAway}`);
    expect(str(again.json, 'message')).toBe('PIN non corretto. Tentativi rimasti: 4.');
  });
});

describe('the tries a login takes before its hash', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startSandbox();
  });
  afterEach(() => h.close());

  // With known set to false the device counts as new to the account, so the try is also charged to
  // the number's budget.
  const take = (device: string, known = true) => takeLoginAttempt(h.ctx, PHONE, device, known);

  it('refuses a sixth try while five are still being checked', () => {
    // No result is reported between the calls. Because tries are taken up front, sending many
    // guesses in parallel gains nothing over sending them in turn.
    const kinds = Array.from({ length: 6 }, () => take('stranger').kind);
    expect(kinds).toEqual(['slot', 'slot', 'slot', 'slot', 'slot', 'locked']);
  });

  it('gives a try that was never checked back to the device and to the number', () => {
    // Twenty-five busy refusals from a device new to the account: none of them counts.
    for (let i = 0; i < 25; i++) {
      const attempt = take('stranger', false);
      if (attempt.kind !== 'slot') throw new Error(`try ${i} was refused`);
      giveBackAttempt(h.ctx, attempt);
    }
    expect(isLoginLocked(h.ctx, PHONE, h.ctx.now())).toBe(false);
  });

  // The budget is spent at the twentieth try, not after it. Each try uses another device id, so no
  // device lock plays a part.
  it.each([
    [19, false],
    [20, true],
  ])('shows the number as locked to the dev tools after %i new-device tries: %s', (n, locked) => {
    for (let i = 0; i < n; i++) take(`new-${i}`, false);
    expect(isLoginLocked(h.ctx, PHONE, h.ctx.now())).toBe(locked);
  });
});

describe('AddressGate', () => {
  it('lets `running` in, lines up `waiting` more and refuses the next', async () => {
    const gate = new AddressGate(2, 3);
    const running = await Promise.all([gate.enter('a'), gate.enter('a')]);
    // These three must not be awaited yet: they stay pending until a place is released, and
    // waiting here would hang the test. With the two running they fill the gate, so the sixth call
    // gets null at once.
    const [first, second, third] = [gate.enter('a'), gate.enter('a'), gate.enter('a')];
    expect(await gate.enter('a')).toBeNull();
    // Another address has its own share.
    expect(await gate.enter('b')).not.toBeNull();
    // A release called twice hands on one place only.
    running[0]?.();
    running[0]?.();
    await first;
    // If the second release had handed on another place, one of these waiters would be settled by
    // now and its flag would turn true.
    const settled: boolean[] = [false, false];
    void second.then(() => (settled[0] = true));
    void third.then(() => (settled[1] = true));
    // Gives the callbacks of promises that are already settled their turn before the flags are
    // read.
    await Promise.resolve();
    expect(settled).toEqual([false, false]);
  });
});

describe('lock-out and a busy service as weapons against the owner', () => {
  const loginFrom = (h: Harness, localAddress: string, pin: string, deviceId: string) =>
    rawCall(h, '/api/v1/auth/login', {
      method: 'POST',
      localAddress,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: PHONE, pin, deviceId, deviceInfo: 'test' }),
    });

  it("keeps the owner's new device able to sign in after guesses from other addresses", async () => {
    const h = await startSandbox();
    try {
      await devUser(h, PHONE, { pin: PIN });
      // The number's new-device budget spent from a few addresses with made-up devices.
      for (let i = 0; i < 20; i++)
        await loginFrom(h, `127.0.3.${1 + (i % 4)}`, '111111', `made-up-${i}`);
      // Right PIN, but from an address that took part in the guessing.
      const guesser = await loginFrom(h, '127.0.3.1', PIN, 'made-up-99');
      expect(str(guesser.json, 'message')).toMatch(/^LOCKED:/);
      // A fresh address has a few tries of its own, then it is held too.
      for (let i = 0; i < 3; i++)
        expect(str((await loginFrom(h, '127.0.3.8', '111111', `x-${i}`)).json, 'message')).toMatch(
          /^PIN non corretto/,
        );
      expect(str((await loginFrom(h, '127.0.3.8', PIN, 'x-9')).json, 'message')).toMatch(
        /^LOCKED:/,
      );
      // The owner, on a new phone from another address, gets in with the right PIN.
      expect((await loginFrom(h, '127.0.3.9', PIN, 'owner-new-phone')).json).toMatchObject({
        success: true,
      });
    } finally {
      await h.close();
    }
  });

  it('shares a full hashing line between addresses, so a flood does not turn the owner away', async () => {
    const h = await startSandbox({ scryptLogN: 16, pinHashWorkers: 1, pinHashQueue: 3 });
    try {
      await devUser(h, PHONE, { pin: PIN });
      // Twelve wrong PINs stay below the number's budget of twenty and no device id is used more
      // than twice, so lock-outs do not interfere with what is measured.
      const flood = ['127.0.4.1', '127.0.4.2'].flatMap((address) =>
        Array.from({ length: 6 }, (_, i) => loginFrom(h, address, '111111', `flood-${i}`)),
      );
      // Gives the flood time to fill the line. If the owner's login arrived first, it would
      // succeed without any sharing.
      await new Promise((r) => setTimeout(r, 150));
      const owner = await loginFrom(h, '127.0.4.9', PIN, 'owner-new-phone');
      expect(owner).toMatchObject({ status: 200, json: { success: true } });
      const answers = await Promise.all(flood);
      // Confirms that the line really overflowed; otherwise the owner's success would say little.
      expect(answers.some((a) => a.status === 429)).toBe(true);
    } finally {
      await h.close();
    }
  }, 60_000);
});
