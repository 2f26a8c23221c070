// `npm run bench:statistics -- --web-dir DIR [--samples N]`: "Statistiche" of a sandbox user
// with 10,000 movements, at 1× and 4× CPU, on a development web export pointed at
// http://127.0.0.1:$BENCH_PORT/api/v1 (default 8892). `npm run bench:web` takes the same
// figures on its own build; this one times any export, as when comparing chart libraries.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/support/harness';
import { statisticsSample, type StatisticsSample } from './bench/statistics_sample';

const ROOT = path.resolve(__dirname, '..');
const PORT = Number(process.env.BENCH_PORT ?? 8892);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const HISTORY = 10_000;
const PIN = '482915';
const args = process.argv.slice(2);
/**
 * Answers the argument right after the flag, so `--samples 3` gives "3". A flag that is absent or
 * comes last gives undefined, and the caller's `??` default applies.
 */
const option = (name: string) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
/**
 * Made absolute here, against the caller's directory, because the sandbox process runs with ROOT
 * as its working directory.
 */
const WEB_DIR = path.resolve(
  option('--web-dir') ?? path.join(ROOT, '.tmp', 'bench', 'app-web-sandbox'),
);
const SAMPLES = Number(option('--samples') ?? 5);

async function post(route: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${ORIGIN}${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // fetch resolves on HTTP error statuses too, so without this check a failed seeding would go
  // unnoticed.
  if (!response.ok) throw new Error(`${route} answered ${response.status}`);
  return response.json();
}

/**
 * Starts the sandbox as a child process and polls it every 300 ms until it answers. The caller
 * owns the returned function and must call it to end the child.
 */
async function startSandbox(): Promise<() => void> {
  const child = spawn(
    path.join(ROOT, 'node_modules', '.bin', 'tsx'),
    [
      path.join(ROOT, 'sandbox', 'src', 'main.ts'),
      '--port',
      String(PORT),
      '--web-dir',
      WEB_DIR,
      '--memory',
    ],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        QUORVITA_QR_SIGNING_KEY: randomBytes(32).toString('hex'),
        SANDBOX_RATE_LIMIT: 'off',
        SANDBOX_SCRYPT_LOG_N: '12',
        SANDBOX_LOGIN_GATE: '16:16',
      },
    },
  );
  const stop = () => child.kill();
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      if ((await fetch(`${ORIGIN}/dev/outbox`)).ok) return stop;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) {
      // The caller has no stop function yet at this point, so the child has to be ended here
      // before throwing.
      stop();
      throw new Error('the sandbox did not start');
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
}

/**
 * With an odd count both indexes meet on the middle value; with an even count the two middle ones
 * are averaged: 10, 20, 30, 40 gives mid 1.5, so (20 + 30) / 2 = 25. An empty list gives 0.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = (sorted.length - 1) / 2;
  return ((sorted[Math.floor(mid)] ?? 0) + (sorted[Math.ceil(mid)] ?? 0)) / 2;
};

async function main() {
  const stop = await startSandbox();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu'],
  });
  const samples: Record<number, StatisticsSample[]> = { 1: [], 4: [] };
  try {
    for (let i = 0; i < SAMPLES; i += 1) {
      // Both rates are taken in each round, one sample at a time, so a slow spell of the machine
      // weighs on both and samples do not compete for the CPU.
      for (const rate of [1, 4]) {
        // "38" plus eight padded digits: a remainder of 1234 gives 3800001234. Each sample seeds
        // its own user.
        const phone = `38${String((Date.now() + i * 7 + rate) % 100_000_000).padStart(8, '0')}`;
        await post('/dev/users', { phone, pin: PIN, verified: true, balance: 100 });
        await post(`/dev/users/${phone}/history`, { count: HISTORY });
        samples[rate]?.push(await statisticsSample(browser, ORIGIN, phone, PIN, rate));
      }
    }
  } finally {
    // Runs after a failed sample too, so neither the browser nor the sandbox is left behind.
    await browser.close();
    stop();
  }
  // Reached only when every sample succeeded. The times are medians, but the chunk size is read
  // from the first sample alone.
  for (const rate of [1, 4]) {
    const list = samples[rate] ?? [];
    process.stdout.write(
      `${rate}× CPU: first visit ${Math.round(median(list.map((s) => s.firstMs)))} ms, ` +
        `second visit ${Math.round(median(list.map((s) => s.secondMs)))} ms ` +
        `(medians of ${list.length}); chart chunk ${list[0]?.chunkBytes ?? 0} bytes\n`,
    );
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  // Setting the code instead of calling process.exit lets the error text finish writing.
  process.exitCode = 1;
});
