/*
 * Pins the reading, building, copying and writing of wallet movements with hand-picked cases. Raw
 * items go through `fromJson` with a fixed clock, so an undated movement has a predictable time,
 * and the word readers are also called directly. The record tests start from `makeTransaction` and
 * follow the codes and the date through `toJson`, `withStatus` and `fromCreation`.
 */
import { JsonTypeError } from '../core/utils/json';
import { FIXTURE_DATE, makeTransaction } from './test_fixtures';
import {
  isTransactionModel,
  TransactionModel,
  transactionStatusFromWord,
  transactionTypeFromWord,
  type TransactionFields,
} from './transaction_model';

/**
 * Given in UTC so that the instant does not depend on the test zone. Italy is one hour ahead on 1
 * March, before summer time starts, so 12:00Z becomes 13:00 on the wall.
 */
const READ_AT = new Date('2027-03-01T12:00:00Z');
// The same moment on the service's Italian clock, the time an undated movement is put at.
const READ_WALL = new Date(2027, 2, 1, 13, 0);
const readItem = (item: unknown) => TransactionModel.fromJson(item, () => READ_AT);

describe('reading a list item', () => {
  // Has no date and no optional texts, so a row can add or replace just the key it is about, and
  // the bare object doubles as the undated case.
  const base = { id: 'tx-1', type: 'DEPOSIT', amount: 10, status: 'COMPLETED' };

  // The third column lists only the fields a row is about, since `toMatchObject` ignores the
  // others. A bad zone discards the whole date: `10:15:00+25:00` gives the clock's 13:00, not
  // 10:15.
  it.each<[string, Record<string, unknown>, Partial<TransactionFields>]>([
    ['"PENDING" status', { ...base, status: 'PENDING' }, { status: 'pending' }],
    ['lower-case "completed"', { ...base, status: 'completed' }, { status: 'pending' }],
    ['mixed-case "Completed"', { ...base, status: 'Completed' }, { status: 'pending' }],
    ['"EXPIRED" status', { ...base, status: 'EXPIRED' }, { status: 'pending' }],
    ['no status', { id: 'tx-1', amount: 1 }, { status: 'pending' }],
    ['"CANCELLED" status', { ...base, status: 'CANCELLED' }, { status: 'cancelled' }],
    ['"FAILED" status', { ...base, status: 'FAILED' }, { status: 'failed' }],
    ['"WITHDRAWAL" type', { ...base, type: 'WITHDRAWAL' }, { type: 'withdrawal' }],
    ['"TRANSFER" type', { ...base, type: 'TRANSFER' }, { type: 'transfer' }],
    ['an unknown type word', { ...base, type: 'REFUND' }, { type: 'topUp' }],
    ['a lower-case type word', { ...base, type: 'deposit' }, { type: 'topUp' }],
    ['no type', { id: 'tx-1', amount: 1 }, { type: 'topUp' }],
    ['an integer amount', { ...base, amount: 25 }, { amount: 25 }],
    ['a decimal amount', { ...base, amount: 12.35 }, { amount: 12.35 }],
    ['no amount', { id: 'tx-1' }, { amount: 0 }],
    ['a null amount', { ...base, amount: null }, { amount: 0 }],
    ['no id', { amount: 1 }, { id: '' }],
    [
      'optional texts present',
      { ...base, operatorName: 'Sisal', pvrName: 'Bar Sport', description: 'Ricarica' },
      { operatorName: 'Sisal', pvrName: 'Bar Sport', description: 'Ricarica' },
    ],
    [
      'optional texts null',
      { ...base, operatorName: null, pvrName: null, description: null },
      { operatorName: undefined, pvrName: undefined, description: undefined },
    ],
    // Times are shown as the service wrote them: a zone is checked, never applied.
    [
      'a UTC date-time, kept at its written time',
      { ...base, createdAt: '2026-12-20T09:15:00Z' },
      { createdAt: new Date(2026, 11, 20, 9, 15) },
    ],
    [
      'a date-time with an offset, kept at its written time',
      { ...base, createdAt: '2026-12-20T10:15:00.250+01:00' },
      { createdAt: new Date(2026, 11, 20, 10, 15, 0, 250) },
    ],
    [
      'a zone out of range',
      { ...base, createdAt: '2026-12-20T10:15:00+25:00' },
      { createdAt: READ_WALL },
    ],
    [
      'a date-time without zone, read as local time',
      { ...base, createdAt: '2026-12-20T10:15:00' },
      { createdAt: new Date(2026, 11, 20, 10, 15) },
    ],
    ['an unparsable date', { ...base, createdAt: 'ieri alle 10' }, { createdAt: READ_WALL }],
    ['a free-form date', { ...base, createdAt: 'May 1 2024' }, { createdAt: READ_WALL }],
    [
      'a date that does not exist',
      { ...base, createdAt: '2026-02-30T10:00:00' },
      { createdAt: READ_WALL },
    ],
    ['an empty date', { ...base, createdAt: '' }, { createdAt: READ_WALL }],
    ['no date', base, { createdAt: READ_WALL }],
  ])('%s', (_case, item, expected) => {
    const read = readItem(item);
    expect(read).toMatchObject(expected);
    // The reader never takes these codes from a list item. The constructor still assigns the
    // fields, which lets `toMatchObject` find them with the value undefined.
    expect(read).toMatchObject({ qrCode: undefined, totpSecret: undefined, vneQrCode: undefined });
  });

  // A wrong JSON type is refused, not converted: the text `25.00` does not become 25. Null is
  // tolerated as the value of a key, as the rows above show, but not as the item itself.
  it.each<[string, unknown]>([
    ['a numeric id', { ...base, id: 7 }],
    ['a numeric type', { ...base, type: 1 }],
    ['a flag status', { ...base, status: true }],
    ['an object operator', { ...base, operatorName: { name: 'Sisal' } }],
    ['a list retail point', { ...base, pvrName: ['Bar'] }],
    ['a numeric description', { ...base, description: 5 }],
    ['a numeric date', { ...base, createdAt: 1766222100000 }],
    ['a text amount', { ...base, amount: '25.00' }],
    ['a flag amount', { ...base, amount: true }],
    ['an item that is a list', [base]],
    ['an item that is a text', 'tx-1'],
    ['a null item', null],
  ])('fails on %s', (_case, item) => {
    // The call is wrapped in a function so that the matcher can catch the error. The class is
    // checked, not the key it names.
    expect(() => readItem(item)).toThrow(JsonTypeError);
  });
});

describe('movement kinds', () => {
  // Only a transfer can come in; the direction says nothing about the other words, and
  // unknown words keep reading as a top-up.
  it.each<[string | undefined, string | undefined, string]>([
    ['TRANSFER_IN', undefined, 'transferIn'],
    ['TRANSFER_IN', 'OUT', 'transferIn'],
    ['TRANSFER', 'IN', 'transferIn'],
    ['TRANSFER', 'OUT', 'transfer'],
    ['TRANSFER', undefined, 'transfer'],
    ['TRANSFER', 'in', 'transfer'],
    ['DEPOSIT', 'OUT', 'deposit'],
    ['WITHDRAWAL', 'IN', 'withdrawal'],
    ['TOPUP', 'IN', 'topUp'],
    ['transfer_in', 'IN', 'topUp'],
    ['TRANSFER_OUT', undefined, 'topUp'],
    [undefined, 'IN', 'topUp'],
  ])('%p going %p reads as %s', (word, direction, type) => {
    // The direction is looked at only for the word `TRANSFER`, and only an exact `IN` changes the
    // result; lower-case `in` leaves it a plain `transfer`.
    expect(transactionTypeFromWord(word, direction)).toBe(type);
  });

  it('reads the sandbox answer of a received transfer, ignoring a direction of another type', () => {
    const item = {
      id: 'tx-in',
      type: 'TRANSFER_IN',
      direction: 'IN',
      amount: 12.5,
      status: 'COMPLETED',
      operatorName: 'Anna Bianchi',
      description: 'Ricevuto da Anna Bianchi',
      createdAt: '2026-12-20T10:15:00',
    };
    // No clock is passed because the item carries a readable date, so the default clock is never
    // called.
    expect(TransactionModel.fromJson(item).type).toBe('transferIn');
    // A numeric direction counts as no direction, whereas a numeric type would throw. The item is
    // still read, as an outgoing transfer.
    expect(TransactionModel.fromJson({ ...item, type: 'TRANSFER', direction: 7 }).type).toBe(
      'transfer',
    );
  });
});

describe('status words', () => {
  // Each word goes through both readers, so `DEPOSIT` is a known type but an unknown status.
  // Matching is exact: the leading space in ` FAILED` is not trimmed away.
  it.each<[string | undefined, string, string]>([
    ['DEPOSIT', 'deposit', 'pending'],
    ['COMPLETED', 'topUp', 'completed'],
    ['Completed', 'topUp', 'pending'],
    [' FAILED', 'topUp', 'pending'],
    ['constructor', 'topUp', 'pending'],
    ['', 'topUp', 'pending'],
    [undefined, 'topUp', 'pending'],
  ])('%p reads as type %s and status %s', (word, type, status) => {
    expect(transactionTypeFromWord(word)).toBe(type);
    expect(transactionStatusFromWord(word)).toBe(status);
  });
});

describe('a movement record', () => {
  // Every code is filled in, so its absence after writing or copying means something. The tests
  // can share this record because `withStatus` builds a new one and leaves this one as it was.
  const created = makeTransaction({
    id: 'tx-9',
    type: 'withdrawal',
    amount: 40,
    status: 'pending',
    operatorName: 'Lottomatica',
    pvrName: 'Tabacchi 12',
    description: 'Prelievo',
    qrCode: 'QR-9',
    barcode: '123',
    totpSecret: 'JBSWY3DPEHPK3PXP',
    vneQrCode: 'VNE-9',
  });

  it('writes its keys in order, names for members and no secrets', () => {
    const json = created.toJson();
    // Comparing the key list as an array fixes the order too, and a newly written key fails here
    // until it is added on purpose.
    expect(Object.keys(json)).toEqual([
      'id',
      'type',
      'amount',
      'operatorName',
      'pvrName',
      'description',
      'status',
      'createdAt',
      'qrCode',
      'barcode',
    ]);
    expect(json).toMatchObject({ type: 'withdrawal', status: 'pending', qrCode: 'QR-9' });
    // A trailing Z would mark the time as UTC, while the record writes local wall-clock time, here
    // `2026-12-20T10:15:00.000`.
    expect(json.createdAt).not.toMatch(/Z$/);
    // `READ_AT` lies in another year, so a fall back to the clock would show. Only the date is
    // compared: `toJson` writes member names, and `fromJson` knows the upper-case service words,
    // so `withdrawal` would read back as `topUp`.
    expect(TransactionModel.fromJson(json, () => READ_AT).createdAt).toEqual(FIXTURE_DATE);
    // Searching the whole text catches the secret under whatever key it might be written.
    expect(JSON.stringify(json)).not.toContain('JBSWY3DPEHPK3PXP');
    // Absent texts are written as null because `JSON.stringify` drops undefined values, and the
    // keys would then vanish from the output.
    expect(makeTransaction({ type: 'topUp' }).toJson()).toMatchObject({
      type: 'topUp',
      operatorName: null,
      qrCode: null,
    });
  });

  it('a copy with a new status keeps the movement and drops the codes', () => {
    const cancelled = created.withStatus('cancelled');
    // The codes are expected as undefined because `withStatus` does not hand them to the
    // constructor; the date is compared by value, since the copy holds its own `Date`.
    expect(cancelled).toMatchObject({
      id: 'tx-9',
      type: 'withdrawal',
      amount: 40,
      operatorName: 'Lottomatica',
      pvrName: 'Tabacchi 12',
      description: 'Prelievo',
      status: 'cancelled',
      createdAt: FIXTURE_DATE,
      qrCode: undefined,
      barcode: undefined,
      totpSecret: undefined,
      vneQrCode: undefined,
    });
    expect(created.status).toBe('pending');
  });

  it('is built from a creation answer with what the wallet asked for', () => {
    const now = new Date('2026-12-20T11:00:00Z');
    // The answer supplies the id and the codes; type, amount, status and texts come from the
    // request. Neither carries a `pvrName`, so it stays undefined.
    const deposit = TransactionModel.fromCreation(
      { transactionId: 'tx-10', qrCode: 'QR', totpSecret: 'SECRET', vneQrCode: 'VNE' },
      { type: 'deposit', amount: 50, status: 'pending', operatorName: 'VNE' },
      now,
    );
    expect(deposit).toMatchObject({
      id: 'tx-10',
      type: 'deposit',
      amount: 50,
      status: 'pending',
      operatorName: 'VNE',
      pvrName: undefined,
      createdAt: now,
      qrCode: 'QR',
      totpSecret: 'SECRET',
      vneQrCode: 'VNE',
    });
    // An empty answer still makes a record: the id becomes an empty text and the codes stay
    // undefined. The trailing space in the description must survive, as nothing trims it.
    const transfer = TransactionModel.fromCreation(
      {},
      { type: 'transfer', amount: 5, status: 'completed', description: 'Invio a ' },
      now,
    );
    expect(transfer).toMatchObject({ id: '', description: 'Invio a ', qrCode: undefined });
  });

  it('keeps its own date when the caller changes the one it passed in', () => {
    // A separate `Date` is changed below because `FIXTURE_DATE` is shared, and altering it would
    // spoil the other tests.
    const date = new Date(FIXTURE_DATE.getTime());
    const record = makeTransaction({ createdAt: date });
    // `Date` is mutable, so without the constructor's copy this would move the record to the year
    // 2000 despite its `readonly` field.
    date.setFullYear(2000);
    expect(record.createdAt).toEqual(FIXTURE_DATE);
  });

  // Spreading copies the fields but not the prototype, so the plain object fails the `instanceof`
  // test even though its keys and values match.
  it.each<[string, unknown, boolean]>([
    ['a record', makeTransaction(), true],
    ['a plain object with the same keys', { ...makeTransaction() }, false],
    ['nothing', undefined, false],
  ])('isTransactionModel of %s', (_case, value, expected) => {
    expect(isTransactionModel(value)).toBe(expected);
  });
});
