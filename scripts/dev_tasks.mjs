// Shared steps of `npm start` and `npm run e2e`.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BIN = path.join(ROOT, 'node_modules', '.bin');

/** Reads .env.local, creating it with a fresh QR signing key when it is missing. */
export function ensureEnvLocal() {
  const file = path.join(ROOT, '.env.local');
  if (!existsSync(file)) {
    const key = randomBytes(32).toString('hex');
    writeFileSync(
      file,
      `# Development settings, never committed.\nQUORVITA_QR_SIGNING_KEY=${key}\n`,
      {
        mode: 0o600,
      },
    );
    console.log('Created .env.local with a new development QR signing key.');
  }
  const env = {};
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (match) env[match[1]] = match[2];
  }
  return env;
}

/** Runs a command to completion, inheriting the terminal; rejects on a non-zero exit. */
export function run(command, args, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? code})`)),
    );
  });
}

/**
 * Exports the web build that talks to the sandbox on `port`. It is an optimised export (Metro's
 * dev mode would try to reach a live-reload server) flagged as a development build, so that the
 * web stand-in for secure storage works.
 */
export async function buildWeb({ outDir, port, env }) {
  await run(process.execPath, [path.join(ROOT, 'scripts', 'make_web_fonts.mjs')]);
  // --clear: Metro's cache keeps the app config of an earlier export (another base URL).
  const args = ['export', '--platform', 'web', '--output-dir', outDir, '--clear'];
  return run(path.join(BIN, 'expo'), args, {
    ...env,
    QUORVITA_BUILD: 'development',
    EXPO_PUBLIC_QUORVITA_DEV_BUILD: '1',
    QUORVITA_API_BASE_URL: `http://127.0.0.1:${port}/api/v1`,
  });
}

/** Starts the sandbox serving `webDir`; resolves once it answers. */
export async function startSandbox({ port, webDir, memory, env, quiet }) {
  const args = [
    path.join(ROOT, 'sandbox', 'src', 'main.ts'),
    '--port',
    String(port),
    '--web-dir',
    webDir,
  ];
  if (memory) args.push('--memory');
  const child = spawn(path.join(BIN, 'tsx'), args, {
    cwd: ROOT,
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    env: { ...process.env, ...env },
  });
  const exited = new Promise((_, reject) =>
    child.on('exit', (code) => reject(new Error(`sandbox exited (${code})`))),
  );
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      const response = await Promise.race([fetch(`http://127.0.0.1:${port}/dev/outbox`), exited]);
      if (response.ok) return child;
    } catch (error) {
      if (String(error).includes('sandbox exited')) throw error;
    }
    if (Date.now() > deadline) {
      child.kill();
      throw new Error('sandbox did not start within 60 s');
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
}
