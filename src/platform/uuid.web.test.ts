/*
 * Checks that the web UUIDs are well formed and distinct, both with the built-in randomUUID and
 * when built from random bytes. Each case replaces the global crypto object, which is put back
 * afterwards.
 */
import { webcrypto } from 'node:crypto';

import { uuidV4 } from './uuid.web';

/**
 * The third group opens with the version, 4; the fourth opens with 8, 9, a or b, the values whose
 * top two bits are 10.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('UUIDs on the web build', () => {
  const real = globalThis.crypto;
  afterEach(() => Object.defineProperty(globalThis, 'crypto', { value: real, configurable: true }));

  it.each([
    ['a secure context', webcrypto],
    // Plain http on a local address: the browser leaves randomUUID out.
    ['plain http', { getRandomValues: webcrypto.getRandomValues.bind(webcrypto) }],
  ])('makes distinct version-4 UUIDs in %s', (_context, source) => {
    Object.defineProperty(globalThis, 'crypto', { value: source, configurable: true });
    const made = Array.from({ length: 50 }, uuidV4);
    for (const uuid of made) expect(uuid).toMatch(V4);
    expect(new Set(made).size).toBe(made.length);
  });
});
