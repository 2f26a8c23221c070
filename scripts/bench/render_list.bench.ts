// Rendering half of the movement benchmark; scripts/bench_transactions.ts runs it under Jest
// (jest-expo) and prints what it writes to BENCH_OUT. Not part of the test suite.
import { writeFileSync } from 'node:fs';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import { WalletProvider } from '../../src/features/home/providers/wallet_provider';
import { TransactionsScreenBody } from '../../src/features/transactions/screens/transactions_screen';
import { FakeWalletApi } from '../../src/test_support/fake_wallet_api';
import { renderScreen } from '../../src/test_support/render_screen';
import { movementItems, NOW } from './movements';

const COUNT = 1000;

// Jest's default limit is five seconds per test; this allows 300.
jest.setTimeout(300_000);

/**
 * Awaiting also accepts a synchronous `run`; if it throws, the error passes through and no time is
 * returned.
 */
async function timed(run: () => Promise<void> | void): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

it(`renders the list body with ${COUNT} movements`, async () => {
  const api = new FakeWalletApi();
  api.transactionList = movementItems(COUNT);
  const wallet = new WalletProvider(api, () => NOW);
  // Loaded before the first timer starts, so `mountMs` covers drawing and not the fetch.
  await wallet.loadTransactions();
  const clock = () => NOW;

  const mountMs = await timed(async () => {
    renderScreen(createElement(TransactionsScreenBody, { clock }), { wallet });
    // The empty async act lets pending effects and promises settle inside the measured time.
    await act(async () => undefined);
  });
  // Counted before any filter is touched; with no match this gives 0 and the check below fails,
  // not the query.
  const rowsDrawn = screen.queryAllByTestId(/^tx-row-/).length;

  const tabMs = await timed(() => {
    fireEvent.press(screen.getByTestId('type-tab-WITHDRAWAL'));
  });
  // Each step starts from the state the last one left, so reordering them changes what is
  // measured.
  const searchMs = await timed(() => {
    fireEvent.changeText(screen.getByTestId('transactions-search'), 'sisal');
  });
  const resetMs = await timed(() => {
    fireEvent.press(screen.getByTestId('filters-reset'));
  });
  const reloadMs = await timed(async () => {
    await act(async () => {
      await wallet.loadTransactions();
    });
  });

  const out = process.env.BENCH_OUT;
  const figures = { count: COUNT, rowsDrawn, mountMs, tabMs, searchMs, resetMs, reloadMs };
  // Written before the checks, so the figures survive a failed expectation.
  if (out) writeFileSync(out, JSON.stringify(figures));
  expect(rowsDrawn).toBeGreaterThan(0);
  // Drawing all 1000 rows at mount fails here: the list must render only part of them.
  expect(rowsDrawn).toBeLessThan(COUNT);
});
