/*
 * Follows the last balance from the text that is stored, through reading it back, to the store
 * that keeps it and the logout that clears it. The text is bounded in bytes and holds no codes,
 * and a damaged one reads as nothing kept. The store falls back to memory only when secure storage
 * throws, so the fakes are used both working and failing. The last group fixes which failures
 * count as being offline.
 */
import { format } from 'date-fns/format';

import { AuthProvider } from './auth_provider';
import { STORAGE_KEYS } from '../platform/storage_keys';
import { TransactionModel, type TransactionType } from '../models/transaction_model';
import { FakeSecureStorage } from '../platform/fake_secure_storage';
import { ScriptedApi, serviceFailure } from '../test_support/scripted_api';
import { SAVED_SESSION } from '../test_support/session_fakes';
import { isUnreachable } from '../core/services/service_failure';
import {
  LastBalanceStore,
  localDay,
  localTime,
  readSnapshot,
  SNAPSHOT_MAX_BYTES,
  snapshotText,
} from './last_known_balance';

/**
 * Counts UTF-8 bytes, the unit of the limit; a string's `length` would count "€" as 1 instead of
 * 3.
 */
const bytes = (text: string) => new TextEncoder().encode(text).length;

/**
 * The id runs past the 40 characters kept, and the same text fills three fields to press on the
 * size limit. Each code contains a word the snapshot test searches for, so a leak through any of
 * them shows.
 */
function movement(index: number, text: string, type: TransactionType = 'transferIn') {
  return new TransactionModel({
    id: `tx-${index}-${'x'.repeat(60)}`,
    type,
    amount: 12.34 + index,
    operatorName: text,
    pvrName: text,
    description: text,
    status: 'completed',
    createdAt: new Date(Date.UTC(2026, 11, 20, 9, index)),
    qrCode: 'QR-SECRET-CODE',
    barcode: 'BARCODE-SECRET',
    totpSecret: 'TOTP-SECRET',
    vneQrCode: 'VNE-SECRET',
  });
}

describe('the saved snapshot', () => {
  // The last case forces rows out: 40 kept characters are 20 "€" and 20 emoji, 60 + 80 = 140
  // bytes. Three such fields make 420 bytes a row, and five rows 2100, over the 2048 allowed
  // before ids and keys are counted.
  it.each([
    ['plain text', 'Ricevuto da Mario Rossi'],
    ['text of three bytes a character', '王伟'.repeat(200)],
    ['euro signs and emoji', '€😀'.repeat(300)],
  ])('stays within the size with %s, without codes, newest first', (_name, text) => {
    // Eight, so the cap of five applies even where the text is short.
    const movements = Array.from({ length: 8 }, (_, i) => movement(i, text));
    const saved = snapshotText(1234.56, '07:45', movements);
    expect(bytes(saved)).toBeLessThanOrEqual(SNAPSHOT_MAX_BYTES);
    expect(saved).not.toMatch(/SECRET|qrCode|barcode|totp/i);
    const back = readSnapshot(saved);
    expect(back?.balance).toBe(1234.56);
    expect(back?.updatedAt).toBe('07:45');
    const count = back?.movements.length ?? 0;
    expect(count).toBeGreaterThan(0);
    expect(count).toBeLessThanOrEqual(5);
    back?.movements.forEach((record, i) => {
      // Rows are dropped from the end, so row i read back is still movement i. Its 65-character id
      // comes back as the first 40.
      expect(record.id).toBe([...(movements[i]?.id ?? '')].slice(0, 40).join(''));
      expect(record.amount).toBe(12.34 + i);
      expect(record.type).toBe('transferIn');
      // Spreading counts an emoji as one character, as the trimming does; by `length` the 40
      // characters of the emoji case would measure 60.
      expect([...(record.description ?? '')].length).toBeLessThanOrEqual(40);
      expect(record.createdAt.toISOString()).toBe(movements[i]?.createdAt.toISOString());
    });
  });

  // The balance, its time and the movement list are needed together: one missing or mistyped
  // refuses the whole copy, unlike a bad row, which is dropped alone.
  it.each([
    ['nothing kept', null],
    ['not JSON', '{"balance":'],
    ['not an object', '[1,2]'],
    ['no balance', '{"updatedAt":"07:45","movements":[]}'],
    ['a balance of another type', '{"balance":"12","updatedAt":"07:45","movements":[]}'],
    ['no movement list', '{"balance":12,"updatedAt":"07:45"}'],
  ])('reads %s as no snapshot', (_name, text) => {
    expect(readSnapshot(text)).toBeUndefined();
  });

  it('skips a stored movement of an unknown type or date', () => {
    // Rows "a" and "c" share a valid date, so only the unknown type can cost "a" its place; "b"
    // has a known type and fails on its text date.
    const text = JSON.stringify({
      balance: 5,
      updatedAt: '08:00',
      movements: [
        { id: 'a', type: 'gift', amount: 1, createdAt: 1_766_221_200_000 },
        { id: 'b', type: 'deposit', amount: 2, createdAt: 'ieri' },
        { id: 'c', type: 'deposit', amount: 3, createdAt: 1_766_221_200_000 },
      ],
    });
    expect(readSnapshot(text)?.movements.map((record) => record.id)).toEqual(['c']);
  });
});

describe('localDay', () => {
  // The first and last minutes of a day catch a reading taken in UTC, which would land on the
  // neighbouring day in many time zones.
  it.each([
    [new Date(2026, 0, 5, 0, 0), '2026-01-05'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31'],
    [new Date(2024, 1, 29, 12, 0), '2024-02-29'],
  ])('reads %s as the local day %s', (date, day) => {
    expect(localDay(date)).toBe(day);
  });

  // Written by hand in place of the date library's forms: they must agree on every kind of day.
  it('agrees with the date library on days and times across a leap year and its edges', () => {
    // Year 999 needs padding to "0999". The two 2026 dates in March and October are days when
    // European clocks change, and 02:30 in March is a time Italy skips.
    const dates = [
      new Date(999, 0, 1, 0, 0),
      new Date(2024, 1, 29, 9, 5),
      new Date(2026, 2, 29, 2, 30),
      new Date(2026, 9, 25, 23, 59),
    ];
    // Days past January roll over into later months: day 35 becomes 5 February at 11:35. The steps
    // of seven end at 364, which is 30 December in a leap year.
    for (let day = 0; day < 366; day += 7)
      dates.push(new Date(2028, 0, 1 + day, day % 24, day % 60));
    for (const date of dates) {
      expect([localDay(date), localTime(date)]).toEqual([
        format(date, 'yyyy-MM-dd'),
        format(date, 'HH:mm'),
      ]);
    }
  });
});

describe('the store', () => {
  // 09:05 on the service's Italian clock.
  const clock = () => new Date('2026-12-20T08:05:00Z');

  // A service time gets its hour padded and its seconds cut; only without one does the clock
  // decide.
  it.each([
    ['7:45', '07:45'],
    ['18:02:33', '18:02'],
    [undefined, '09:05'],
  ])('marks a reading at service time %j as %s', async (serviceTime, shown) => {
    const store = new LastBalanceStore(new FakeSecureStorage(), clock);
    await store.save(10, serviceTime, []);
    expect((await store.load())?.updatedAt).toBe(shown);
  });

  it('keeps the copy in secure storage, which logout clears', async () => {
    const storage = new FakeSecureStorage(SAVED_SESSION);
    const store = new LastBalanceStore(storage, clock);
    await store.save(42.5, '07:45', [movement(1, 'Bar')]);
    expect(storage.values.get('last_balance')).toContain('42.5');
    expect(STORAGE_KEYS).toContain('last_balance');

    // logout is given the storage and not the store, so the copy goes because its key is among
    // those cleared.
    await new AuthProvider(new ScriptedApi(), storage).logout();
    expect(storage.values.has('last_balance')).toBe(false);
    // A successful write leaves nothing in memory, so no second copy can come back here.
    expect(await store.load()).toBeUndefined();
  });

  it('where secure storage refuses (the release web build) keeps it in memory until forgotten', async () => {
    const storage = new FakeSecureStorage();
    // Reading has to fail as well as writing, since load turns to memory only when the read
    // throws; an empty result would count as nothing kept.
    storage.failWith = new Error('Secure storage is not available in this build');
    const store = new LastBalanceStore(storage, clock);
    await store.save(42.5, '07:45', []);
    expect((await store.load())?.balance).toBe(42.5);
    // Clearing storage doesn't touch the copy in memory, so it needs this call of its own.
    store.forget();
    expect(await store.load()).toBeUndefined();
  });
});

describe('being offline', () => {
  // Timeouts are not one group: connecting and receiving count as offline, sending does not.
  it.each([
    ['connectionError', true],
    ['connectionTimeout', true],
    ['receiveTimeout', true],
    ['sendTimeout', false],
    ['badResponse', false],
    ['cancel', false],
    ['unknown', false],
  ] as const)('%s counts as offline: %s', (kind, offline) => {
    expect(isUnreachable(serviceFailure(kind, 'x'))).toBe(offline);
  });

  // The wording of a message is not enough; the failure must carry one of the kinds above.
  it('is not a plain error', () => {
    expect(isUnreachable(new Error('Network Error'))).toBe(false);
  });
});
