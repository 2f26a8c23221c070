// `npm run bench`: the movement list's pure work (filter, search, group by day) on 10,000 and
// 100,000 movements, timed by tinybench after a warm-up, median and p95 of many samples.
// Not part of `npm test`: it asserts nothing and its figures depend on the machine.
import os from 'node:os';
import { Bench } from 'tinybench';

import {
  applyFilters,
  buildRows,
  NO_FILTERS,
  type Filters,
} from '../src/features/transactions/transaction_filters';
import { movements, NOW } from './bench/movements';

const SIZES = [10_000, 100_000];

const CASES: [string, Partial<Filters>][] = [
  ['filter: no filter', {}],
  ['filter: type "Depositi"', { typeFilter: 'DEPOSIT' }],
  ['filter: period "30 giorni"', { dateFilter: 'MONTH' }],
  ['search "prelievo"', { searchQuery: 'prelievo' }],
  ['search "10.5"', { searchQuery: '10.5' }],
  ['search "sisal" + "7 giorni"', { searchQuery: 'sisal', dateFilter: 'WEEK' }],
];

/** The value at quantile `q` of sorted samples, interpolated between neighbours. */
export function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.min(sorted.length - 1, low + 1);
  return (sorted[low] ?? 0) + ((sorted[high] ?? 0) - (sorted[low] ?? 0)) * (at - low);
}

const ms = (value: number) => `${value.toFixed(3).padStart(9)} ms`;

async function main() {
  process.stdout.write(
    `Node ${process.version}, ${os.cpus()[0]?.model ?? 'unknown CPU'} x${os.cpus().length}\n`,
  );
  for (const size of SIZES) {
    const list = movements(size);
    // Fewer rounds for the larger list, enough samples either way for a p95.
    const bench = new Bench({
      time: size > 10_000 ? 1_500 : 800,
      iterations: 30,
      warmupTime: 200,
      warmupIterations: 10,
      retainSamples: true,
    });
    for (const [label, changes] of CASES) {
      const filters = { ...NO_FILTERS, ...changes };
      bench.add(label, () => applyFilters(list, filters, NOW));
    }
    bench.add('group by day', () => buildRows(list, NOW));
    const together = { ...NO_FILTERS, typeFilter: 'WITHDRAWAL' as const, searchQuery: 'roma' };
    bench.add('filter + search + group', () => buildRows(applyFilters(list, together, NOW), NOW));
    await bench.run();
    process.stdout.write(`\n${size.toLocaleString('en')} movements\n`);
    for (const task of bench.tasks) {
      const result = task.result;
      if (result.state !== 'completed') {
        process.stdout.write(`  ${task.name.padEnd(32)} ${result.state}\n`);
        continue;
      }
      const samples = [...(result.latency.samples ?? [])];
      samples.sort((a, b) => a - b);
      process.stdout.write(
        `  ${task.name.padEnd(32)} median ${ms(result.latency.p50)}   p95 ${ms(quantile(samples, 0.95))}   ${String(samples.length).padStart(5)} samples\n`,
      );
    }
  }
}

void main();
