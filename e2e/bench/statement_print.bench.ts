// `npm run bench:print`: the statement of a user with 10,000 booked movements, printed through
// the web's print frame, at 1× and 4× CPU. Times run from "Estratto conto PDF" tapped (reading
// the history included) and from "Preparazione dell'estratto conto…" on screen to the print
// dialog asked for; the longest task blocking the page while it prepares; the JS heap at the
// dialog. Figures, not checks: the README quotes them.
import { login, seen } from '../support/auth_steps';
import { devPost, launchPhone, uniquePhone } from '../support/harness';
import { capturePrints } from '../support/print_capture';
import { readyUser } from '../support/wallet_steps';

const HISTORY = 10_000;
/**
 * Unset, non-numeric or 0 falls back to 3 runs per CPU rate; BENCH_SAMPLES=5 gives 5.
 */
const SAMPLES = Number(process.env.BENCH_SAMPLES) || 3;

declare global {
  interface Window {
    __longest?: number;
    __printedAt?: number;
  }
}

/**
 * Sorts a copy, so the caller's array keeps its order. An even count takes the upper middle value:
 * 1, 2, 3, 4 gives 3. An empty list gives 0.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

describe('printing a statement of 10,000 movements', () => {
  it.each([1, 4])(
    'at %d× CPU',
    async (rate) => {
      const user = await readyUser({
        phone: uniquePhone(),
        pin: '482915',
        verified: true,
        balance: 10,
      });
      // Booked once per CPU rate, outside the sample loop, so the runs of one rate print the same
      // history.
      await devPost(`/dev/users/${user.phone}/history`, { count: HISTORY });
      const runs: { total: number; prepare: number; longest: number; heap: number }[] = [];
      for (let sample = 0; sample < SAMPLES; sample += 1) {
        // A new phone per sample keeps the heap and caches of one run out of the next.
        const phone = await launchPhone();
        try {
          const { page } = phone;
          await capturePrints(page);
          // Init scripts take effect on the next page load, so this only starts working with the
          // reload below.
          await page.addInitScript(() => {
            // The script also runs in child frames, the print frame among them; only the top
            // window keeps the figure.
            if (window !== window.top) return;
            window.__longest = 0;
            new PerformanceObserver((list) => {
              for (const entry of list.getEntries()) {
                window.__longest = Math.max(window.__longest ?? 0, entry.duration);
              }
            }).observe({ type: 'longtask', buffered: false });
          });
          await page.reload();
          await login(page, user.phone, user.pin);
          await seen(page, 'home-screen');
          await page.getByTestId('nav-transactions').click();
          await seen(page, 'transactions-body');
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('Performance.enable');
          // Slowed only now, so that login and navigation run at full speed and just the export is
          // measured under the throttle.
          await cdp.send('Emulation.setCPUThrottlingRate', { rate });
          await page.getByTestId('transactions-export').click();
          await page.getByTestId('statement-format-pdf').waitFor();
          const tapped = Date.now();
          await page.getByTestId('statement-format-pdf').click();
          await page.getByText("Preparazione dell'estratto conto…").waitFor({ timeout: 600_000 });
          const preparing = Date.now();
          // Drops long tasks seen before the preparation began. Browsers report only tasks of 50
          // ms or more, so a final 0 means that none reached that length.
          await page.evaluate(() => (window.__longest = 0));
          await page.waitForFunction(() => window.__printed?.length === 1, undefined, {
            timeout: 600_000,
            polling: 50,
          });
          // The wait above polls every 50 ms, so both durations can come out longer by about that
          // much.
          const printed = Date.now();
          const { metrics } = await cdp.send('Performance.getMetrics');
          const heap = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
          const longest = await page.evaluate(() => window.__longest ?? 0);
          runs.push({ total: printed - tapped, prepare: printed - preparing, longest, heap });
        } finally {
          await phone.close();
        }
      }
      // Medians are taken per figure, so the values in one line may come from different runs. The
      // heap is converted from bytes: 157286400 becomes 150.
      const line = {
        cpu: `${rate}×`,
        samples: SAMPLES,
        tapToDialogMs: median(runs.map((run) => run.total)),
        preparingToDialogMs: median(runs.map((run) => run.prepare)),
        longestTaskMs: Math.round(median(runs.map((run) => run.longest))),
        heapAtDialogMB: Number((median(runs.map((run) => run.heap)) / 1024 / 1024).toFixed(1)),
      };
      console.log(JSON.stringify(line));
      expect(runs).toHaveLength(SAMPLES);
    },
    1_800_000,
  );
});
