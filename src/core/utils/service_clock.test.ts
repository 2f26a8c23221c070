import { offlineBalance } from '../../features/home/last_known_home';
import { receiptPage } from '../../features/transactions/receipt';
import {
  NO_FILTERS,
  applyFilters,
  buildRows,
} from '../../features/transactions/transaction_filters';
import { TransactionModel } from '../../models/transaction_model';
import { FakeSecureStorage } from '../../platform/fake_secure_storage';
import { LastBalanceStore } from '../../state/last_known_balance';
import { WalletProvider } from '../../state/wallet_provider';
import { FakeWalletApi } from '../../test_support/fake_wallet_api';
import { formatLongDateTime, formatTime } from './formats';
import { onServiceClock } from './service_clock';

// One instant of the phone, and the wall time the service books a movement made then at.
// Run in Italy's zone and again in UTC (QUORVITA_TEST_TZ=UTC): the rows are the same in both.
const INSTANTS: [string, string, string, string][] = [
  // instant (UTC)          service's wall time      list    detail
  ['2026-12-20T20:29:16Z', '2026-12-20T21:29:16', '21:29', '20 dicembre 2026, 21:29:16'],
  ['2026-07-01T19:29:16Z', '2026-07-01T21:29:16', '21:29', '01 luglio 2026, 21:29:16'],
  ['2026-12-31T23:30:05Z', '2027-01-01T00:30:05', '00:30', '01 gennaio 2027, 00:30:05'],
  // The night summer time starts: 02:00 becomes 03:00 in Italy.
  ['2026-03-29T01:30:00Z', '2026-03-29T03:30:00', '03:30', '29 marzo 2026, 03:30:00'],
];

describe.each(INSTANTS)('a movement made at %s', (instant, wall, listTime, detailTime) => {
  const at = new Date(instant);
  const booked = {
    id: 'wd-1',
    type: 'WITHDRAWAL',
    amount: 40,
    status: 'PENDING',
    createdAt: wall,
  };

  it('shows one time in the record made on the phone and in the one the service lists', async () => {
    const api = new FakeWalletApi();
    api.withdrawal = { transactionId: 'wd-1' };
    const wallet = new WalletProvider(api, () => new Date(at.getTime()));
    const made = await wallet.createWithdrawal(40);
    const listed = TransactionModel.fromJson(booked);
    expect([formatTime(made.createdAt), formatTime(listed.createdAt)]).toEqual([
      listTime,
      listTime,
    ]);
    expect(formatLongDateTime(made.createdAt)).toBe(detailTime);
    expect(formatLongDateTime(listed.createdAt)).toBe(detailTime);
    // A movement the service lists without a time is put at the same reading of now.
    const undated = TransactionModel.fromJson({ ...booked, createdAt: undefined }, () => at);
    expect(formatLongDateTime(undated.createdAt)).toBe(detailTime);
  });

  it('prints a receipt generated at or after the movement', () => {
    const listed = TransactionModel.fromJson(booked);
    const page = receiptPage(listed, { name: undefined, iban: undefined }, at);
    expect(page.footer).toContain(detailTime);
  });

  it('files the movement under "Oggi" and in the "today" filter of that moment', () => {
    const listed = TransactionModel.fromJson(booked);
    const now = onServiceClock(at);
    expect(buildRows([listed], now)[0]).toMatchObject({ kind: 'header', title: 'Oggi' });
    expect(applyFilters([listed], { ...NO_FILTERS, dateFilter: 'TODAY' }, now)).toHaveLength(1);
  });

  it("marks home's saved balance with the same clock", async () => {
    const store = new LastBalanceStore(new FakeSecureStorage(), () => new Date(at.getTime()));
    await store.save(10, undefined, []);
    const kept = await store.load();
    expect(kept?.updatedAt).toBe(listTime);
    expect(offlineBalance(kept, at)).toEqual({ time: listTime });
  });
});
