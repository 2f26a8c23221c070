// Shared steps of `npm start` and `npm run e2e`.
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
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

/** Folders and files whose content ends up in the web export. */
const BUILD_INPUT_DIRS = ['src', 'assets', 'public', 'plugins'];
const BUILD_INPUT_FILES = [
  'app.config.ts',
  'babel.config.js',
  'index.ts',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'scripts/make_app_shell.ts',
];
const STAMP = '.build-inputs';

function inputFilesUnder(root, dir) {
  if (!existsSync(path.join(root, dir))) return [];
  return readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return inputFilesUnder(root, file);
    return /\.test\.tsx?$/.test(entry.name) ? [] : [file];
  });
}

/**
 * A digest of what a web export is made from: the sources, assets and fonts, the build files,
 * the lockfile and the build variables. Values cannot be read back from it.
 */
export function buildInputsHash(env, root = ROOT) {
  const hash = createHash('sha256');
  for (const name of Object.keys(env).sort()) {
    if (name.startsWith('QUORVITA_') || name.startsWith('EXPO_PUBLIC_')) {
      hash.update(`env\0${name}\0${env[name] ?? ''}\0`);
    }
  }
  const files = [...BUILD_INPUT_DIRS.flatMap((dir) => inputFilesUnder(root, dir))];
  files.push(...BUILD_INPUT_FILES.filter((file) => existsSync(path.join(root, file))));
  for (const file of files.sort()) {
    hash.update(`file\0${file.split(path.sep).join('/')}\0`);
    hash.update(readFileSync(path.join(root, file)));
    hash.update('\0');
  }
  return hash.digest('hex');
}

/** Whether `outDir` holds a finished export made from inputs with this digest. */
export function isBuildCurrent(outDir, inputs) {
  const stamp = path.join(outDir, STAMP);
  return (
    existsSync(path.join(outDir, 'index.html')) &&
    existsSync(stamp) &&
    readFileSync(stamp, 'utf8').trim() === inputs
  );
}

/**
 * Exports the web build that talks to the sandbox on `port`, and draws the map from the
 * sandbox's own tiles unless `env` names a tile server. It is an optimised export (Metro's
 * dev mode would try to reach a live-reload server) flagged as a development build, so that the
 * web stand-in for secure storage works. When nothing it is made from changed since the last
 * export into `outDir`, that export is kept.
 */
export async function buildWeb({ outDir, port, env }) {
  console.log(
    '[1/3] Web fonts: cutting Inter to the characters the app shows (skipped when current)',
  );
  await run(process.execPath, [path.join(ROOT, 'scripts', 'make_web_fonts.mjs')]);
  const buildEnv = {
    // Works offline, and sends no traffic to a public tile server that has not agreed to it.
    QUORVITA_TILE_URL:
      process.env.QUORVITA_TILE_URL || `http://127.0.0.1:${port}/dev/tiles/{z}/{x}/{y}.png`,
    ...env,
    QUORVITA_BUILD: 'development',
    EXPO_PUBLIC_QUORVITA_DEV_BUILD: '1',
    QUORVITA_API_BASE_URL: `http://127.0.0.1:${port}/api/v1`,
  };
  const inputs = buildInputsHash({ ...process.env, ...buildEnv });
  const shown = path.relative(ROOT, outDir);
  if (isBuildCurrent(outDir, inputs)) {
    console.log(`[2/3] Web export: nothing changed since the last one, reusing ${shown}`);
    return;
  }
  console.log(
    `[2/3] Web export: bundling the app into ${shown} (about a minute; faster once cached)`,
  );
  // A stamp is written only after a finished export, so a broken one is never reused.
  rmSync(path.join(outDir, STAMP), { force: true });
  // No --clear: metro.config.js keys Metro's cache on the build settings.
  const args = ['export', '--platform', 'web', '--output-dir', outDir];
  await run(path.join(BIN, 'expo'), args, buildEnv);
  // The welcome drawn into the page, so that it shows before the bundle has run.
  await run(path.join(BIN, 'tsx'), [
    path.join(ROOT, 'scripts', 'make_app_shell.ts'),
    outDir,
    '--if-chromium',
  ]);
  writeFileSync(path.join(outDir, STAMP), `${inputs}\n`);
}

/**
 * Resolves when nothing listens on the loopback `port`; otherwise rejects with a message that
 * names the port and the variable (`SANDBOX_PORT`, `E2E_PORT`) that picks another one.
 */
export function ensurePortFree(port, variable) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error) => {
      if (error.code !== 'EADDRINUSE') return reject(error);
      reject(
        new Error(
          `Port ${port} is already in use (another sandbox or program listens there). ` +
            `Stop it, or choose a free port with ${variable}, for example ${variable}=${port + 1}.`,
        ),
      );
    });
    probe.listen({ port, host: '127.0.0.1', exclusive: true }, () => probe.close(() => resolve()));
  });
}

/**
 * Starts the sandbox serving `webDir` on a port that must be free; resolves with the child once
 * that very child answers (it echoes a random instance id given to it alone), so a server of
 * another checkout on the same port is never taken for ours. Rejects when the child exits first.
 */
export async function startSandbox({ port, variable, webDir, memory, env, quiet }) {
  await ensurePortFree(port, variable);
  const instance = randomBytes(16).toString('hex');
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
    env: { ...process.env, ...env, SANDBOX_INSTANCE: instance },
  });
  let exitedWith;
  const exited = new Promise((resolve) =>
    child.once('exit', (code, signal) => {
      exitedWith = signal ?? code;
      resolve();
    }),
  );
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (exitedWith !== undefined) {
      throw new Error(`the sandbox exited (${exitedWith}) before it answered on port ${port}`);
    }
    try {
      const response = await fetch(`http://127.0.0.1:${port}/dev/instance`, {
        signal: AbortSignal.timeout(5_000),
      });
      const body = response.ok ? await response.json() : undefined;
      if (body?.data?.instance === instance) return child;
    } catch {
      // Not listening yet, or not answering: try again until the deadline.
    }
    if (Date.now() > deadline) {
      child.kill();
      throw new Error(`the sandbox did not answer on port ${port} within 60 s`);
    }
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 300))]);
  }
}
