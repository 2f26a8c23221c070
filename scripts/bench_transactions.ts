// Figures for the movement list: filtering, searching and grouping 10,000 movements, and
// drawing the list body with 1,000 of them. Run with `npx tsx scripts/bench_transactions.ts`;
// it prints timings and asserts nothing, so it is not part of the test suite.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import jestConfig from '../jest.config.js';
import {
  applyFilters,
  buildRows,
  NO_FILTERS,
  type Filters,
} from '../src/features/transactions/screens/transaction_filters';
import { movements, NOW } from './bench/movements';

const COUNT = 10_000;
const ROUNDS = 30;
const ROOT = path.resolve(__dirname, '..');

function measure(run: () => unknown): { median: number; p95: number } {
  run(); // warm-up
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0;
  return { median: at(0.5), p95: at(0.95) };
}

const ms = (value: number) => `${value.toFixed(2).padStart(8)} ms`;

function line(label: string, figures: { median: number; p95: number }, extra = '') {
  process.stdout.write(
    `  ${label.padEnd(38)} median ${ms(figures.median)}   p95 ${ms(figures.p95)}${extra}\n`,
  );
}

function pureFigures() {
  const list = movements(COUNT);
  const cases: [string, Partial<Filters>][] = [
    ['no filter', {}],
    ['type "Depositi"', { typeFilter: 'DEPOSIT' }],
    ['period "30 giorni"', { dateFilter: 'MONTH' }],
    [
      'custom period (3 months)',
      {
        dateFilter: 'CUSTOM',
        customStart: new Date(2026, 5, 1),
        customEnd: new Date(2026, 7, 31),
      },
    ],
    ['search "prelievo"', { searchQuery: 'prelievo' }],
    ['search "10.5"', { searchQuery: '10.5' }],
    ['search "sisal" + "7 giorni"', { searchQuery: 'sisal', dateFilter: 'WEEK' }],
  ];
  process.stdout.write(`Filtering ${COUNT} movements (${ROUNDS} rounds each)\n`);
  for (const [label, changes] of cases) {
    const filters = { ...NO_FILTERS, ...changes };
    const kept = applyFilters(list, filters, NOW).length;
    line(
      label,
      measure(() => applyFilters(list, filters, NOW)),
      `   ${kept} kept`,
    );
  }
  process.stdout.write(`Grouping ${COUNT} movements by day\n`);
  const rows = buildRows(list, NOW);
  const headers = rows.length - list.length;
  line(
    'day headers',
    measure(() => buildRows(list, NOW)),
    `   ${headers} headers`,
  );
  line(
    'filter + group ("Prelievi")',
    measure(() =>
      buildRows(applyFilters(list, { ...NO_FILTERS, typeFilter: 'WITHDRAWAL' }, NOW), NOW),
    ),
  );
}

type RenderFigures = {
  count: number;
  rowsDrawn: number;
  mountMs: number;
  tabMs: number;
  searchMs: number;
  resetMs: number;
  reloadMs: number;
};

function isRenderFigures(value: unknown): value is RenderFigures {
  return typeof value === 'object' && value !== null && 'mountMs' in value && 'rowsDrawn' in value;
}

function renderFigures() {
  // The app's own Jest project, pointed at the benchmark file instead of the tests.
  const app = jestConfig.projects.find((project) => project.displayName === 'app');
  if (!app) throw new Error('no "app" project in jest.config.js');
  const config = {
    ...app,
    displayName: 'bench',
    rootDir: ROOT,
    roots: ['<rootDir>/scripts/bench'],
    testMatch: ['**/*.bench.ts'],
    testPathIgnorePatterns: [],
  };
  const dir = mkdtempSync(path.join(tmpdir(), 'quorvita-bench-'));
  const out = path.join(dir, 'render.json');
  try {
    const run = spawnSync(
      process.execPath,
      [
        require.resolve('jest/bin/jest'),
        '--config',
        JSON.stringify(config),
        '--runInBand',
        '--silent',
      ],
      { cwd: ROOT, env: { ...process.env, BENCH_OUT: out }, encoding: 'utf8' },
    );
    if (run.status !== 0) {
      process.stderr.write(run.stdout + run.stderr);
      throw new Error('the rendering benchmark failed');
    }
    const figures: unknown = JSON.parse(readFileSync(out, 'utf8'));
    if (!isRenderFigures(figures)) throw new Error('unexpected rendering figures');
    process.stdout.write(
      `Drawing the list body with ${figures.count} movements (Jest, jest-expo)\n`,
    );
    process.stdout.write(
      `  first drawing                           ${ms(figures.mountMs)}   ${figures.rowsDrawn} rows drawn (virtualised)\n`,
    );
    process.stdout.write(`  tab "Prelievi"                          ${ms(figures.tabMs)}\n`);
    process.stdout.write(`  search "sisal"                          ${ms(figures.searchMs)}\n`);
    process.stdout.write(`  reset                                   ${ms(figures.resetMs)}\n`);
    process.stdout.write(`  reload of the wallet list               ${ms(figures.reloadMs)}\n`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

pureFigures();
renderFigures();
