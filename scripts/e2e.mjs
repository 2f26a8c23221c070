// `npm run e2e`: web build + fresh in-memory sandbox + Playwright journeys in Debian's Chromium.
import { randomBytes } from 'node:crypto';
import path from 'node:path';

import { buildWeb, ensurePortFree, ROOT, run, startSandbox } from './dev_tasks.mjs';

const port = Number(process.env.E2E_PORT ?? 8799);
// A throwaway key for this run only: the journeys sign QR codes with it like the app does.
const env = {
  QUORVITA_QR_SIGNING_KEY: randomBytes(32).toString('hex'),
  SANDBOX_RATE_LIMIT: 'off',
  SANDBOX_SCRYPT_LOG_N: '12',
  // Parallel journeys sign in from one loopback address.
  SANDBOX_LOGIN_GATE: '16:16',
  // No internet in the journeys: the sandbox draws plain tiles.
  QUORVITA_TILE_URL: `http://127.0.0.1:${port}/dev/tiles/{z}/{x}/{y}.png`,
};
const webDir = path.join(ROOT, '.tmp', `web-e2e-${port}`);

let sandbox;
try {
  // The journeys talk only to the sandbox started here: a taken port is an error, not a server.
  await ensurePortFree(port, 'E2E_PORT');
  if (process.env.E2E_SKIP_BUILD !== '1') await buildWeb({ outDir: webDir, port, env });
  sandbox = await startSandbox({
    port,
    variable: 'E2E_PORT',
    webDir,
    memory: true,
    env,
    quiet: true,
  });
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
let failed = false;
try {
  await run(
    path.join(ROOT, 'node_modules', '.bin', 'jest'),
    ['-c', 'e2e/jest.config.js', '--ci', ...process.argv.slice(2)],
    { ...env, E2E_BASE_URL: `http://127.0.0.1:${port}` },
  );
} catch (error) {
  console.error(String(error));
  failed = true;
} finally {
  sandbox.kill();
}
process.exit(failed ? 1 : 0);
