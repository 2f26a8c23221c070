import { TransactionModel } from '../../src/models/transaction_model';

/** The moment the benchmark's period filters count from. */
export const NOW = new Date(2026, 11, 20, 18, 0, 0);

const TYPES = ['DEPOSIT', 'WITHDRAWAL', 'TRANSFER', 'TOPUP'];
const OPERATORS = ['Sisal', 'Snai', 'Lottomatica', 'Goldbet', undefined];
const PLACES = ['Tabacchi Roma', 'Bar Centrale', 'Edicola Duomo', undefined];
const NOTES = ['Cena', 'Affitto', 'Regalo', undefined, undefined];

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** The same `count` service list items on every run: a fixed linear congruential sequence. */
export function movementItems(count: number): Record<string, unknown>[] {
  let seed = 20261220;
  const next = (limit: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    // The low bits of this generator repeat quickly; the high ones do not.
    return Math.floor(seed / 65536) % limit;
  };
  const items: Record<string, unknown>[] = [];
  let at = NOW.getTime();
  for (let i = 0; i < count; i += 1) {
    // Newest first, a few hours apart, so about 400 days are covered by 10,000 movements.
    at -= (1 + next(6)) * 3_600_000 + next(3_600) * 1000;
    const d = new Date(at);
    items.push({
      id: `mv-${i}`,
      type: TYPES[next(TYPES.length)],
      amount: (1 + next(50_000)) / 100,
      status: 'COMPLETED',
      operatorName: OPERATORS[next(OPERATORS.length)],
      pvrName: PLACES[next(PLACES.length)],
      description: NOTES[next(NOTES.length)],
      createdAt:
        `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T` +
        `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`,
    });
  }
  return items;
}

export function movements(count: number): TransactionModel[] {
  return movementItems(count).map((item) => TransactionModel.fromJson(item, () => NOW));
}
