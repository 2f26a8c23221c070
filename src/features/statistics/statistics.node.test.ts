import type { Sandbox } from '../../../sandbox/src/server';
import { devPost, startTestSandbox } from '../../core/services/testing/live_sandbox';
import { insertMovement, type MovementType } from '../../../sandbox/src/domain/wallet';
import { romeDateTime } from '../../../sandbox/src/time';
import { ApiService } from '../../core/services/api_service';
import { textAt } from '../../core/utils/json';
import { StatementCancelled } from '../transactions/statement';
import { loadStatistics, stillCurrent, type Statistics } from './statistics_history';
import { IN_KINDS, OUT_KINDS, type MoneyKind } from './statistics_logic';

const HISTORY = 10_000;
// Mid-June 2026: the hourly history reaches back to May 2025, so the twelve months shown
// (July 2025 to June 2026) are whole and older ones are there to be left out.
const START = Date.UTC(2026, 5, 15, 10, 0, 0);

let sandbox: Sandbox;
let origin: string;

beforeAll(async () => {
  ({ sandbox, origin } = await startTestSandbox({ now: () => START }));
});

afterAll(async () => {
  await sandbox.close();
});

const dev = (path: string, body: object) => devPost(origin, path, body);

/** A Rome wall time as the instant the sandbox stores; `offset` is Rome's offset then, in hours. */
const rome = (text: string, offset: number) => Date.parse(`${text}+0${offset}:00`);

type Edge = {
  at: number;
  type: MovementType;
  channel: 'PVR' | 'VNE' | 'CARD' | 'BANK' | 'P2P' | null;
  cents: number;
  status?: 'COMPLETED' | 'PENDING' | 'CANCELLED' | 'FAILED' | 'EXPIRED';
};

// Movements at the months' edges and at both changes of summer time, of every kind, and some
// that are not booked: the sums must place each in its wall-clock month or leave it out.
const EDGES: Edge[] = [
  { at: rome('2026-03-31T23:59:59', 2), type: 'TRANSFER', channel: 'P2P', cents: 12_345 },
  { at: rome('2026-04-01T00:00:00', 2), type: 'TRANSFER_IN', channel: 'P2P', cents: 67_801 },
  { at: rome('2026-02-28T23:59:00', 1), type: 'TOPUP', channel: 'CARD', cents: 1 },
  { at: rome('2026-03-01T00:00:00', 1), type: 'TOPUP', channel: 'BANK', cents: 99_999 },
  // Summer time starts at 02:00 on 29 March 2026 and ends at 03:00 on 25 October 2025.
  { at: rome('2026-03-29T01:59:59', 1), type: 'WITHDRAWAL', channel: 'VNE', cents: 2_000 },
  { at: rome('2026-03-29T03:00:00', 2), type: 'WITHDRAWAL', channel: 'PVR', cents: 3_005 },
  { at: rome('2025-10-26T02:30:00', 2), type: 'DEPOSIT', channel: 'PVR', cents: 4_010 },
  { at: rome('2025-10-26T02:30:00', 1), type: 'DEPOSIT', channel: 'VNE', cents: 5_020 },
  { at: rome('2025-10-31T23:59:00', 1), type: 'TRANSFER', channel: 'P2P', cents: 701 },
  // The first month shown starts at midnight; the second before it belongs to June 2025.
  { at: rome('2025-07-01T00:00:00', 2), type: 'TOPUP', channel: 'CARD', cents: 55_500 },
  { at: rome('2025-06-30T23:59:59', 2), type: 'TOPUP', channel: 'CARD', cents: 77_700 },
  // Not booked: never counted.
  {
    at: rome('2026-05-10T10:00:00', 2),
    type: 'DEPOSIT',
    channel: 'PVR',
    cents: 9_999,
    status: 'PENDING',
  },
  {
    at: rome('2026-05-11T10:00:00', 2),
    type: 'WITHDRAWAL',
    channel: 'PVR',
    cents: 8_888,
    status: 'CANCELLED',
  },
  {
    at: rome('2026-05-12T10:00:00', 2),
    type: 'TOPUP',
    channel: 'CARD',
    cents: 7_777,
    status: 'FAILED',
  },
  {
    at: rome('2026-05-13T10:00:00', 2),
    type: 'DEPOSIT',
    channel: 'VNE',
    cents: 6_666,
    status: 'EXPIRED',
  },
];

const IN_TYPES = new Set<string>(['DEPOSIT', 'TOPUP', 'TRANSFER_IN']);

/** The kind the breakdown should give a stored row. */
function expectedKind(type: string, channel: string | null): MoneyKind {
  if (type === 'TRANSFER') return 'transferSent';
  if (type === 'TRANSFER_IN') return 'transferReceived';
  if (type === 'WITHDRAWAL') return channel === 'VNE' ? 'withdrawalMachine' : 'withdrawalShop';
  if (type === 'DEPOSIT') return 'cashIn';
  return channel === 'CARD' ? 'topUpCard' : channel === 'BANK' ? 'topUpBank' : 'otherIn';
}

type Row = {
  type: string;
  channel: string | null;
  status: string;
  amount_cents: number;
  created_at: number;
};

/** Each wall-clock month's booked sums, straight from the sandbox's table. */
function databaseMonths(
  userId: string,
): Map<string, { in: number; out: number; kinds: Map<MoneyKind, number> }> {
  const rows = sandbox.db
    .prepare<[string], Row>(
      'SELECT type, channel, status, amount_cents, created_at FROM movements WHERE user_id = ?',
    )
    .all(userId);
  const months = new Map<string, { in: number; out: number; kinds: Map<MoneyKind, number> }>();
  for (const row of rows) {
    if (row.status !== 'COMPLETED') continue;
    const key = romeDateTime(row.created_at).slice(0, 7);
    const month = months.get(key) ?? { in: 0, out: 0, kinds: new Map() };
    if (IN_TYPES.has(row.type)) month.in += row.amount_cents;
    else month.out += row.amount_cents;
    const kind = expectedKind(row.type, row.channel);
    month.kinds.set(kind, (month.kinds.get(kind) ?? 0) + row.amount_cents);
    months.set(key, month);
  }
  return months;
}

const monthKey = (month: number) =>
  `${Math.floor(month / 12)}-${String((month % 12) + 1).padStart(2, '0')}`;

describe('the statistics of a long history', () => {
  let userId = '';
  let api: ApiService;
  let statistics: Statistics;
  const progress: number[] = [];

  beforeAll(async () => {
    const user = await dev('/users', { phone: '3470002002', pin: '135790', balance: 0 });
    userId = textAt(user, 'userId') ?? '';
    await dev(`/users/${textAt(user, 'phone') ?? ''}/history`, { count: HISTORY });
    const dated = sandbox.db.prepare('UPDATE movements SET created_at = ? WHERE id = ?');
    for (const edge of EDGES) {
      const row = insertMovement(sandbox.ctx, {
        userId,
        type: edge.type,
        amountCents: edge.cents,
        status: edge.status ?? 'COMPLETED',
        channel: edge.channel,
      });
      dated.run(edge.at, row.id);
    }
    api = new ApiService({
      baseUrl: `${origin}/api/v1`,
      device: { deviceId: 'dev-statistics', deviceInfo: 'Test' },
    });
    api.setAuthToken(textAt(user, 'token') ?? '');
    statistics = await loadStatistics(api, {
      signal: new AbortController().signal,
      now: () => new Date(START),
      onProgress: (count) => progress.push(count),
    });
  }, 120_000);

  it('sums every month shown to the cent, as the database holds it in Rome time', () => {
    const expected = databaseMonths(userId);
    // The history spans 14 months; only the last twelve are drawn.
    expect(expected.size).toBeGreaterThanOrEqual(14);
    expect(statistics.months.map((m) => monthKey(m.month))).toEqual([
      '2025-07',
      '2025-08',
      '2025-09',
      '2025-10',
      '2025-11',
      '2025-12',
      '2026-01',
      '2026-02',
      '2026-03',
      '2026-04',
      '2026-05',
      '2026-06',
    ]);
    for (const month of statistics.months) {
      const want = expected.get(monthKey(month.month));
      expect({ month: monthKey(month.month), in: month.inCents, out: month.outCents }).toEqual({
        month: monthKey(month.month),
        in: want?.in,
        out: want?.out,
      });
      for (const kind of [...IN_KINDS, ...OUT_KINDS]) {
        expect([monthKey(month.month), kind, month.byKind[kind]]).toEqual([
          monthKey(month.month),
          kind,
          want?.kinds.get(kind) ?? 0,
        ]);
      }
    }
  });

  it('places the edge movements in their wall-clock month and leaves out what is not booked', () => {
    const byKey = new Map(statistics.months.map((m) => [monthKey(m.month), m]));
    // 23:59:59 on 31 March is March's; 00:00 on 1 April is April's.
    expect(byKey.get('2026-03')?.byKind.transferSent).toBe(12_345);
    expect(byKey.get('2026-04')?.byKind.transferReceived).toBe(67_801);
    expect(byKey.get('2026-03')?.byKind.topUpBank).toBe(99_999);
    expect(byKey.get('2026-02')?.byKind.topUpCard).toBe(1);
    // Both 02:30s of the night summer time ends are October's.
    expect(byKey.get('2025-10')?.byKind.cashIn).toBeGreaterThanOrEqual(4_010 + 5_020);
    expect(byKey.get('2026-03')?.byKind.withdrawalMachine).toBe(2_000);
    expect(byKey.get('2025-07')?.byKind.topUpCard).toBe(55_500);
    // Read up to the first movement before July 2025, not the whole history.
    expect(statistics.read).toBeLessThan(HISTORY + EDGES.length);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
  });

  it('stays current until a movement is booked, then asks to be read again', async () => {
    const options = {
      signal: new AbortController().signal,
      now: () => new Date(START),
      onProgress: () => {},
    };
    expect(await stillCurrent(api, statistics, options)).toBe(true);
    insertMovement(sandbox.ctx, {
      userId,
      type: 'TOPUP',
      amountCents: 100,
      status: 'COMPLETED',
      channel: 'CARD',
    });
    expect(await stillCurrent(api, statistics, options)).toBe(false);
    // A new month makes the figures old as well.
    const july = { ...options, now: () => new Date(Date.UTC(2026, 6, 1, 9)) };
    const again = await loadStatistics(api, options);
    expect(await stillCurrent(api, again, options)).toBe(true);
    expect(await stillCurrent(api, again, july)).toBe(false);
  });

  it('stops when asked to', async () => {
    const controller = new AbortController();
    const loading = loadStatistics(api, {
      signal: controller.signal,
      now: () => new Date(START),
      onProgress: () => controller.abort(),
    });
    await expect(loading).rejects.toBeInstanceOf(StatementCancelled);
  });
});
