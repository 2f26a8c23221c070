import * as fc from 'fast-check';

import { isJsonObject, type JsonObject } from '../core/utils/json';

// Generated service answers for the property tests of the readers: right and wrong JSON types,
// missing keys, nulls, extreme numbers, texts that look like numbers, nested junk, very long
// texts, lists where objects belong and keys that name Object's own members.

/** One seed for every property run: a failure report names it with the path to replay. */
export const SEED = 20_261_220;

export function propertyOptions(numRuns: number): fc.Parameters<unknown> {
  return { seed: SEED, numRuns };
}

const LONG_TEXT = 'x'.repeat(100_000);

export const NASTY_TEXTS: readonly string[] = [
  '',
  ' ',
  'NaN',
  'Infinity',
  '-Infinity',
  '1e309',
  '-1e309',
  '0x1F',
  '12,50',
  '1.234,56',
  ' 42 ',
  'null',
  'undefined',
  'true',
  '__proto__',
  'constructor',
  '{"token":"t-1","data":{"balance":"NaN"}}',
  '[]',
  '\ud800',
  'a\u0000b',
  'COMPLETED',
  'completed',
  'Completed',
  'VERIFIED',
  'DEPOSIT',
  '2026-12-20T10:15:00',
  '2026-02-30T10:00:00',
  '2026-12-20T25:00:00',
  '+275760-09-13T00:00:00Z',
  '9:05',
  '9'.repeat(400),
  LONG_TEXT,
];

export const NASTY_NUMBERS: readonly number[] = [
  0,
  -0,
  -1,
  0.1 + 0.2,
  1e308,
  -1e308,
  Number.MAX_VALUE,
  Number.MIN_VALUE,
  Number.MAX_SAFE_INTEGER + 2,
  -Number.MAX_SAFE_INTEGER,
  NaN,
  Infinity,
  -Infinity,
];

/** Keys that an object literal or a careless reader would treat specially. */
export const ODD_KEYS: readonly string[] = [
  '__proto__',
  'constructor',
  'toString',
  'valueOf',
  'hasOwnProperty',
  'prototype',
  'data',
  'success',
  'message',
  '',
];

/**
 * An object with exactly these own keys, `__proto__` included, the way `JSON.parse` builds
 * one; a later entry for the same key wins, as in a JSON text.
 */
export function objectOf(entries: readonly (readonly [string, unknown])[]): JsonObject {
  const out: JsonObject = {};
  for (const [key, value] of entries) {
    Object.defineProperty(out, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

export const anyText: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(...NASTY_TEXTS),
  fc.string({ maxLength: 24 }),
  fc.string({ unit: 'binary', maxLength: 12 }),
);

export const anyNumber: fc.Arbitrary<number> = fc.oneof(
  fc.constantFrom(...NASTY_NUMBERS),
  fc.double(),
  fc.integer(),
);

const leaf: fc.Arbitrary<unknown> = fc.oneof(fc.constant(null), fc.boolean(), anyNumber, anyText);

/** Any JSON-like value, nested a few levels, with keys drawn from `keys` and the odd keys. */
export function junk(keys: readonly string[] = []): fc.Arbitrary<unknown> {
  const key = fc.oneof(fc.constantFrom(...keys, ...ODD_KEYS), fc.string({ maxLength: 8 }));
  const { value } = fc.letrec<{ value: unknown; list: unknown[]; object: JsonObject }>((tie) => ({
    value: fc.oneof({ maxDepth: 3, depthIdentifier: 'junk' }, leaf, tie('list'), tie('object')),
    list: fc.array(tie('value'), { maxLength: 4, depthIdentifier: 'junk' }),
    object: fc
      .array(fc.tuple(key, tie('value')), { maxLength: 5, depthIdentifier: 'junk' })
      .map(objectOf),
  }));
  return value;
}

export type Kind = 'text' | 'number' | 'flag';

/** A value of the kind a reader expects, extreme ones included. */
export function wellTyped(kind: Kind): fc.Arbitrary<unknown> {
  switch (kind) {
    case 'text':
      return anyText;
    case 'number':
      return anyNumber;
    case 'flag':
      return fc.boolean();
  }
}

/**
 * An object that carries some of `fields` (each of its own kind or of any other) among odd
 * and unknown keys.
 */
export function objectWith(
  fields: Readonly<Record<string, Kind>>,
  extra: Readonly<Record<string, fc.Arbitrary<unknown>>> = {},
): fc.Arbitrary<JsonObject> {
  const names = [...Object.keys(fields), ...Object.keys(extra)];
  const valueOf = (name: string): fc.Arbitrary<unknown> => {
    const kind = fields[name];
    const given = extra[name];
    if (given) return fc.oneof(given, junk(names));
    return kind ? fc.oneof(wellTyped(kind), junk(names)) : junk(names);
  };
  const odd = fc.tuple(fc.constantFrom(...ODD_KEYS), junk(names));
  const entry =
    names.length === 0
      ? odd
      : fc.oneof(
          {
            weight: 4,
            arbitrary: fc
              .constantFrom(...names)
              .chain((name) => fc.tuple(fc.constant(name), valueOf(name))),
          },
          { weight: 1, arbitrary: odd },
        );
  return fc.array(entry, { maxLength: names.length + 3 }).map(objectOf);
}

/** A whole answer body around a payload: bare, in the "data" envelope, or not an object at all. */
export function bodyAround(payload: fc.Arbitrary<JsonObject>): fc.Arbitrary<unknown> {
  const envelope = fc
    .tuple(
      fc.oneof(fc.boolean(), junk()),
      fc.oneof(anyText, junk()),
      payload,
      fc.array(fc.tuple(fc.constantFrom(...ODD_KEYS), junk()), { maxLength: 2 }),
    )
    .map(([success, message, data, odd]) =>
      objectOf([['success', success], ['message', message], ['data', data], ...odd]),
    );
  const body = fc.oneof(
    { weight: 3, arbitrary: payload },
    { weight: 4, arbitrary: envelope },
    {
      weight: 1,
      arbitrary: fc
        .tuple(payload, junk())
        .map(([outer, data]) => objectOf([...Object.entries(outer), ['data', data]])),
    },
    { weight: 1, arbitrary: fc.array(payload, { maxLength: 3 }) },
    { weight: 1, arbitrary: junk() },
  );
  // Half the answers travel as JSON text and back, as they do over the wire.
  return fc.tuple(body, fc.boolean()).map(([value, wire]) => (wire ? overTheWire(value) : value));
}

/** What `JSON.parse` makes of the value's JSON text; undefined when it has none. */
export function overTheWire(value: unknown): unknown {
  const text = JSON.stringify(value);
  return text === undefined ? undefined : JSON.parse(text);
}

/** The envelope rule, as the service describes its answers. */
export function payloadIn(body: unknown): JsonObject {
  if (!isJsonObject(body)) return {};
  const data = Object.hasOwn(body, 'data') ? body.data : undefined;
  return isJsonObject(data) ? data : body;
}

/** The value under an own key, never one that an object inherits. */
export function own(source: JsonObject, key: string): unknown {
  return Object.hasOwn(source, key) ? source[key] : undefined;
}

/** What a lenient reader gives for a key: the value when it has the expected kind. */
export function lenient(source: JsonObject, key: string, kind: Kind): unknown {
  const value = own(source, key);
  switch (kind) {
    case 'text':
      return typeof value === 'string' ? value : undefined;
    case 'number':
      return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
    case 'flag':
      return typeof value === 'boolean' ? value : undefined;
  }
}
