/*
 * Generates list items and status words with fast-check and compares what the model readers return
 * with expectations worked out separately here. The generator hands each item over together with
 * the reading expected for its creation time, while the other expectations are computed from the
 * finished item through `own`, the word maps and `mistypedKeys`. An item with a mistyped key must
 * end in a `JsonTypeError`; otherwise the fields are compared and the creation time is written out
 * and read again. The last block feeds single words straight to the three word readers.
 */
import * as fc from 'fast-check';

import { isJsonObject, JsonTypeError, type JsonObject } from '../core/utils/json';
import {
  SEED,
  anyNumber,
  anyText,
  junk,
  objectOf,
  ODD_KEYS,
  own,
  propertyOptions,
} from '../test_support/junk_answers';
import {
  TRANSACTION_STATUSES,
  TRANSACTION_TYPES,
  TransactionModel,
  transactionStatusFromWord,
  transactionTypeFromWord,
} from './transaction_model';
import { KYC_STATUSES, kycStatusFromWord } from './user_model';

// The records read from generated list items and status words: a record comes out, or the
// typed JSON error; the amount is always a finite number and each fallback holds.

const TEXT_KEYS = ['id', 'type', 'status', 'operatorName', 'pvrName', 'description'] as const;
/**
 * Serves both as the injected clock and as the expected fallback. The model passes the clock
 * through `onServiceClock`, so the comparison needs a test zone that shows the same wall time as
 * the service clock on this date.
 */
const NOW = new Date(2026, 11, 20, 10, 30, 0, 0);

/**
 * `mo` runs from 1 to 12, unlike the zero-based month of `Date`. Two walls are compared as JSON
 * text, so `wallTime` and `wallOf` must keep the same key order.
 */
type Wall = { y: number; mo: number; d: number; h: number; mi: number; s: number; ms: number };
type CreatedAt = { value: unknown; reads: Wall | 'now' | 'fails' };

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

// Years of today's summer-time rule only, and no hour 2: a wall-clock time in the spring gap
// does not exist in the test zone and moves by an hour.
const wallTime = fc.record({
  y: fc.integer({ min: 2000, max: 2099 }),
  mo: fc.integer({ min: 1, max: 12 }),
  d: fc.integer({ min: 1, max: 28 }),
  h: fc.integer({ min: 0, max: 23 }).filter((hour) => hour !== 2),
  mi: fc.integer({ min: 0, max: 59 }),
  s: fc.integer({ min: 0, max: 59 }),
  ms: fc.integer({ min: 0, max: 999 }),
});

/**
 * The zone suffix changes the text but not the expectation: `2026-12-20T09:15:00.000-05:30` must
 * still read as 9:15. Applying the offset would break this.
 */
const readableCreatedAt: fc.Arbitrary<CreatedAt> = fc
  .tuple(wallTime, fc.constantFrom('T', ' '), fc.constantFrom('', 'Z', '+01:00', '-05:30', '+0200'))
  .map(([wall, separator, zone]) => ({
    value:
      `${pad(wall.y, 4)}-${pad(wall.mo)}-${pad(wall.d)}${separator}` +
      `${pad(wall.h)}:${pad(wall.mi)}:${pad(wall.s)}.${pad(wall.ms, 3)}${zone}`,
    reads: wall,
  }));

/**
 * Random text containing a date-shaped piece is filtered out, because it might be readable and
 * then the expected fallback would be wrong.
 */
const unreadableCreatedAt: fc.Arbitrary<CreatedAt> = fc
  .oneof(
    fc.constantFrom(
      '',
      ' ',
      '2026-02-30T10:00:00',
      '2026-12-20T25:00:00',
      '2026-12-20T10:60:00',
      '2026-13-01',
      '2026-12-20T10:15:00+24:00',
      'May 1 2024',
      '20261220',
      'NaN',
    ),
    anyText.filter((text) => !/\d{4}-\d{2}-\d{2}/.test(text)),
  )
  .map((value) => ({ value, reads: 'now' }));

const absentCreatedAt: fc.Arbitrary<CreatedAt> = fc
  .constantFrom(undefined, null)
  .map((value) => ({ value, reads: 'now' }));

/**
 * Null is excluded because it counts as absent, and strings because they have the right JSON type
 * even when they hold no date.
 */
const mistypedCreatedAt: fc.Arbitrary<CreatedAt> = junk()
  .filter((value) => value !== null && typeof value !== 'string')
  .map((value) => ({ value, reads: 'fails' }));

const createdAt = fc.oneof(
  { weight: 3, arbitrary: readableCreatedAt },
  { weight: 2, arbitrary: unreadableCreatedAt },
  { weight: 1, arbitrary: absentCreatedAt },
  { weight: 1, arbitrary: mistypedCreatedAt },
);

/** A value for a key: often of the right type, sometimes absent, null or anything else. */
function slot(right: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  // The right type is drawn 6 times in 8. With seven slots and the separate date, about a third of
  // the items contain no junk draw at all, (7/8)^7 × 6/7 ≈ 0.34, which leaves enough runs to reach
  // the field checks.
  return fc.oneof(
    { weight: 6, arbitrary: right },
    { weight: 1, arbitrary: fc.constantFrom(undefined, null) },
    { weight: 1, arbitrary: junk(['id', 'amount', 'status']) },
  );
}

/**
 * Used for both type and status, so a status word such as `COMPLETED` also turns up as a type and
 * must take the fallback there.
 */
const word = fc.oneof(
  fc.constantFrom('DEPOSIT', 'WITHDRAWAL', 'TRANSFER', 'TOPUP', 'COMPLETED', 'CANCELLED'),
  fc.constantFrom('TRANSFER_IN', 'FAILED', 'PENDING', 'completed', 'Deposit', 'VNE_RESERVED'),
  anyText,
);

const listItem = fc
  .record({
    id: slot(anyText),
    type: slot(word),
    status: slot(word),
    operatorName: slot(anyText),
    pvrName: slot(anyText),
    description: slot(anyText),
    amount: slot(anyNumber),
    createdAt,
    odd: fc.array(fc.tuple(fc.constantFrom(...ODD_KEYS), junk()), { maxLength: 2 }),
  })
  .map(({ createdAt: created, odd, ...fields }) => {
    // Dropping undefined entries makes the key really missing, while null stays in the item; the
    // reader has to accept both.
    const entries = Object.entries(fields).filter(([, value]) => value !== undefined);
    if (created.value !== undefined) entries.push(['createdAt', created.value]);
    return { item: objectOf([...entries, ...odd]), created };
  });

/**
 * A `Map` finds nothing for names such as `constructor`, where a plain object would return an
 * inherited member. `TOPUP` has no entry because it arrives at `topUp` through the fallback.
 */
const TYPE_WORDS = new Map([
  ['DEPOSIT', 'deposit'],
  ['WITHDRAWAL', 'withdrawal'],
  ['TRANSFER', 'transfer'],
  ['TRANSFER_IN', 'transferIn'],
]);
const STATUS_WORDS = new Map([
  ['COMPLETED', 'completed'],
  ['CANCELLED', 'cancelled'],
  ['FAILED', 'failed'],
]);
const KYC_WORDS = new Map([
  ['VERIFIED', 'verified'],
  ['IN_PROGRESS', 'inProgress'],
  ['UNDER_REVIEW', 'underReview'],
  ['REJECTED', 'rejected'],
]);

function textOrAbsent(item: JsonObject, key: string): string | undefined {
  const value = own(item, key);
  return typeof value === 'string' ? value : undefined;
}

/** The keys whose value has the wrong JSON type; a record cannot be read then. */
function mistypedKeys(item: JsonObject): string[] {
  const given = (key: string) => own(item, key) !== undefined && own(item, key) !== null;
  // Worked out from the item and not from the generator's choice, since a junk draw can happen to
  // have the right type.
  const wrong: string[] = [...TEXT_KEYS, 'createdAt'].filter(
    (key) => given(key) && typeof own(item, key) !== 'string',
  );
  const amount = own(item, 'amount');
  // NaN and the infinities are numbers to `typeof`, yet they count as mistyped here.
  if (given('amount') && !(typeof amount === 'number' && Number.isFinite(amount))) {
    wrong.push('amount');
  }
  return wrong;
}

function wallOf(date: Date): Wall {
  return {
    y: date.getFullYear(),
    mo: date.getMonth() + 1,
    d: date.getDate(),
    h: date.getHours(),
    mi: date.getMinutes(),
    s: date.getSeconds(),
    ms: date.getMilliseconds(),
  };
}

function check(holds: boolean, seen: unknown): void {
  // `JSON.stringify` returns undefined for an undefined value, hence the optional call before the
  // text is cut.
  if (!holds) throw new Error(`Unexpected record: ${JSON.stringify(seen)?.slice(0, 500)}`);
}

function readOrError(item: unknown): TransactionModel | Error {
  try {
    return TransactionModel.fromJson(item, () => new Date(NOW.getTime()));
  } catch (error) {
    // Whatever was thrown is returned, so an error of another class fails the `instanceof` checks
    // of the callers.
    return error as Error;
  }
}

describe(`TransactionModel.fromJson over generated list items (seed ${SEED})`, () => {
  it('reads every key with its fallback, or fails with the typed error on a mistyped key', async () => {
    await fc.assert(
      fc.property(listItem, ({ item, created }) => {
        const read = readOrError(item);
        const wrong = mistypedKeys(item);
        if (wrong.length > 0) {
          // Several keys can be wrong at once and the reader stops at one of them, so naming a
          // member of the list is enough.
          check(read instanceof JsonTypeError && wrong.includes(read.key), { wrong, read });
          return;
        }
        check(read instanceof TransactionModel, read);
        const record = read as TransactionModel;
        const amount = own(item, 'amount');
        check(Number.isFinite(record.amount), record);
        // `Object.is` tells -0 from 0, so a negative zero must come through unchanged.
        check(Object.is(record.amount, typeof amount === 'number' ? amount : 0), record);
        check(record.id === (textOrAbsent(item, 'id') ?? ''), record);
        const type = textOrAbsent(item, 'type');
        check(record.type === ((type ? TYPE_WORDS.get(type) : undefined) ?? 'topUp'), record);
        const status = textOrAbsent(item, 'status');
        check(
          record.status === ((status ? STATUS_WORDS.get(status) : undefined) ?? 'pending'),
          record,
        );
        for (const key of ['operatorName', 'pvrName', 'description'] as const) {
          check(record[key] === textOrAbsent(item, key), { key, record });
        }
        check(record.qrCode === undefined && record.totpSecret === undefined, record);
        const wall = wallOf(record.createdAt);
        const reads = created.reads === 'now' ? wallOf(NOW) : created.reads;
        check(JSON.stringify(wall) === JSON.stringify(reads), { created, wall });
        // What the movement writes out reads back as the same time.
        const written = record.toJson();
        // With no valid clock to fall back on, a written date that cannot be parsed cannot pass as
        // equal: NaN never equals a time.
        const again = TransactionModel.fromJson(
          { createdAt: written.createdAt },
          () => new Date(NaN),
        );
        check(again.createdAt.getTime() === record.createdAt.getTime(), written);
      }),
      propertyOptions(20_000),
    );
  });

  it('fails with the typed error on anything that is not an object', async () => {
    // Lists of well-formed items are added because an array is also an object to `typeof`, and it
    // must still be refused.
    const notObject = fc.oneof(
      junk(['id', 'amount']).filter((value) => !isJsonObject(value)),
      fc.array(
        listItem.map(({ item }) => item),
        { maxLength: 3 },
      ),
    );
    await fc.assert(
      fc.property(notObject, (value) => {
        const read = readOrError(value);
        check(read instanceof JsonTypeError && read.key === 'item', read);
      }),
      propertyOptions(2_000),
    );
  });
});

describe(`status words read as a member, with the fixed fallback (seed ${SEED})`, () => {
  const words = fc.oneof(
    word,
    fc.constantFrom('VERIFIED', 'IN_PROGRESS', 'UNDER_REVIEW', 'REJECTED', 'verified', ''),
    fc.constantFrom(undefined, null, '__proto__', 'constructor', 'toString'),
  );
  it.each([
    ['transaction type', transactionTypeFromWord, TYPE_WORDS, TRANSACTION_TYPES, 'topUp'],
    [
      'transaction status',
      transactionStatusFromWord,
      STATUS_WORDS,
      TRANSACTION_STATUSES,
      'pending',
    ],
    ['identity status', kycStatusFromWord, KYC_WORDS, KYC_STATUSES, 'pending'],
  ] as const)('%s', async (_name, reader, known, members, fallback) => {
    await fc.assert(
      fc.property(words, (given) => {
        const member = reader(given);
        check((members as readonly string[]).includes(member), { given, member });
        // Member names are not service words: `verified` in lower case has no entry in the map and
        // must give `pending`.
        check(member === ((given ? known.get(given) : undefined) ?? fallback), { given, member });
      }),
      propertyOptions(1_000),
    );
  });
});
