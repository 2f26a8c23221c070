// `npm start`: the sandbox wallet service and the web app on one origin.
import path from 'node:path';

import { buildWeb, ensureEnvLocal, ensurePortFree, ROOT, startSandbox } from './dev_tasks.mjs';

const port = Number(process.env.SANDBOX_PORT ?? 8787);
// Request lines would bury the codes the sandbox prints; warnings and errors still show.
const env = { SANDBOX_LOG_LEVEL: 'warn', ...ensureEnvLocal(), SANDBOX_PORT: String(port) };
const webDir = path.join(ROOT, '.tmp', 'web');

try {
  // Checked before the export, and again when the sandbox starts.
  await ensurePortFree(port, 'SANDBOX_PORT');
  await buildWeb({ outDir: webDir, port, env });
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
console.log(`[3/3] Sandbox: starting the wallet service on port ${port}`);
const sandbox = await startSandbox({
  port,
  variable: 'SANDBOX_PORT',
  webDir,
  memory: false,
  env,
}).catch((error) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
let stopping = false;
// The sandbox stopping on its own is a failure, whatever its exit code.
sandbox.once('exit', (code, signal) => {
  if (stopping) return;
  console.error(`The sandbox stopped (${signal ?? code}).`);
  process.exit(code || 1);
});
console.log(
  `\nQuorvita is running: open http://127.0.0.1:${port}/ (dev console: http://127.0.0.1:${port}/dev/)\n`,
);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopping = true;
    // Wait for the sandbox to let go of its port, so that a new start can take it at once.
    sandbox.once('exit', () => process.exit(0));
    sandbox.kill(signal);
    setTimeout(() => {
      sandbox.kill('SIGKILL');
      process.exit(0);
    }, 5_000).unref();
  });
}
