// `npm start`: the sandbox wallet service and the web app on one origin.
import path from 'node:path';

import { buildWeb, ensureEnvLocal, ROOT, startSandbox } from './dev_tasks.mjs';

const port = Number(process.env.SANDBOX_PORT ?? 8787);
// Request lines would bury the codes the sandbox prints; warnings and errors still show.
const env = { SANDBOX_LOG_LEVEL: 'warn', ...ensureEnvLocal(), SANDBOX_PORT: String(port) };
const webDir = path.join(ROOT, '.tmp', 'web');

await buildWeb({ outDir: webDir, port, env });
const sandbox = await startSandbox({ port, webDir, memory: false, env });
console.log(
  `\nQuorvita is running: open http://127.0.0.1:${port}/ (dev console: http://127.0.0.1:${port}/dev/)\n`,
);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    sandbox.kill(signal);
    process.exit(0);
  });
}
