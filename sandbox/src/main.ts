/*
 * Starts the sandbox from the command line, turning flags, environment variables and an optional
 * .env.local into one running server. Where a setting has several sources, a flag beats the
 * process environment, which beats the file, and the built-in default comes last. Port, hash cost
 * and login gate are checked before buildServer is called, so a bad value stops the start early.
 * Once listening, it prints a summary and runs until SIGINT or SIGTERM closes it.
 */
import { existsSync, readFileSync } from 'node:fs';
import { isAbsolute, join, resolve } from 'node:path';

import { parseLoginGate } from './context';
import { buildServer } from './server';

/**
 * The defaults quoted here are repeated as fallbacks in main, so the two must change together.
 */
const USAGE = `Quorvita sandbox wallet service

  npm run sandbox -- [options]

  --port <n>        port (SANDBOX_PORT, default 8787)
  --host <addr>     bind address (SANDBOX_HOST, default 127.0.0.1)
  --db <file>       SQLite file (SANDBOX_DB, default .sandbox/wallet.db)
  --memory          fresh in-memory database, nothing kept
  --web-dir <dir>   web build served at / (SANDBOX_WEB_DIR, default dist/web)
  --public-url <u>  origin put in payment links (SANDBOX_PUBLIC_URL, default the bound address)
  --no-rate-limit   turn request limits off (SANDBOX_RATE_LIMIT=off), for journeys
  --help            this text

  QUORVITA_QR_SIGNING_KEY  key of the retail-point QR (also read from .env.local)
  SANDBOX_PIN_PEPPER       PIN pepper; without it a random one is kept in <db folder>/pin_pepper
  SANDBOX_LOG_LEVEL        server log level (default info)
  SANDBOX_SCRYPT_LOG_N     PIN hash cost as log2(N), default 17; journeys may lower it (10 or more)
  SANDBOX_INSTANCE         id echoed by GET /dev/instance (set by npm start and the journeys)
  SANDBOX_LOGIN_GATE       PIN hashes per address at login, running:waiting (default 2:4);
                           benchmarks and journeys signing many users in from loopback widen it
`;

/**
 * The optional strings stay undefined when their flag is absent, which lets main fall through to
 * the environment and then to the default.
 */
interface Args {
  port?: string;
  host?: string;
  db?: string;
  memory: boolean;
  webDir?: string;
  publicUrl?: string;
  noRateLimit: boolean;
  help: boolean;
}

function parseArgs(argv: string[]): Args {
  const args: Args = { memory: false, noRateLimit: false, help: false };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i] ?? '';
    // Splits at the first "=" only, so --db=a=b gives the flag --db and the value a=b.
    const [flagName, inline] = a.includes('=')
      ? [a.slice(0, a.indexOf('=')), a.slice(a.indexOf('=') + 1)]
      : [a, undefined];
    // Taking the next argument also moves the loop index past it, so the value is not read again
    // as an option. Call it once per flag, and only for flags that take a value.
    const value = (): string => {
      if (inline !== undefined) return inline;
      const next = argv[++i];
      if (next === undefined) throw new Error(`${flagName} needs a value`);
      return next;
    };
    switch (flagName) {
      case '--port':
        args.port = value();
        break;
      case '--host':
        args.host = value();
        break;
      case '--db':
        args.db = value();
        break;
      case '--web-dir':
        args.webDir = value();
        break;
      case '--public-url':
        args.publicUrl = value();
        break;
      case '--memory':
        args.memory = true;
        break;
      case '--no-rate-limit':
        args.noRateLimit = true;
        break;
      case '--help':
      case '-h':
        args.help = true;
        break;
      default:
        throw new Error(`unknown option ${a}`);
    }
  }
  return args;
}

/** KEY=VALUE lines; comments and blank lines skipped, quotes around a value removed. */
function readEnvFile(path: string): Record<string, string> {
  if (!existsSync(path)) return {};
  const out: Record<string, string> = {};
  for (const line of readFileSync(path, 'utf8').split(/\r?\n/)) {
    const m = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!m || line.trimStart().startsWith('#')) continue;
    const [, key = '', raw = ''] = m;
    // Quotes go only when the same mark opens and closes the value; a lone or mismatched one
    // stays. A key that appears twice keeps its last value.
    out[key] = raw.replace(/^(['"])(.*)\1$/, '$2');
  }
  return out;
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  if (args.help) {
    process.stdout.write(USAGE);
    return;
  }
  const root = resolve(__dirname, '..', '..');
  const fileEnv = readEnvFile(join(root, '.env.local'));
  // A variable set in the process hides the file's entry even when it is empty, because ?? passes
  // over only null and undefined.
  const env = (key: string): string | undefined => process.env[key] ?? fileEnv[key];
  // Relative paths hang off the project root, not the current directory, so a start from elsewhere
  // opens the same database.
  const fromRoot = (p: string): string => (isAbsolute(p) ? p : join(root, p));

  const port = Number(args.port ?? env('SANDBOX_PORT') ?? 8787);
  // Port 0 is allowed and lets the system pick a free port; the summary then shows the one really
  // bound.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`invalid port ${String(port)}`);
  const host = args.host ?? env('SANDBOX_HOST') ?? '127.0.0.1';
  // --memory wins over a database path from either the flag or the environment.
  const dbPath = args.memory
    ? ':memory:'
    : fromRoot(args.db ?? env('SANDBOX_DB') ?? '.sandbox/wallet.db');
  const webDir = fromRoot(args.webDir ?? env('SANDBOX_WEB_DIR') ?? 'dist/web');
  const publicUrl = args.publicUrl ?? env('SANDBOX_PUBLIC_URL');
  const rateLimitOff = args.noRateLimit || env('SANDBOX_RATE_LIMIT') === 'off';
  // The cost is an exponent: 17 means N = 131072, and each step up doubles the work of a hash.
  const logN = Number(env('SANDBOX_SCRYPT_LOG_N') ?? 17);
  if (!Number.isInteger(logN) || logN < 10 || logN > 20)
    throw new Error('SANDBOX_SCRYPT_LOG_N must be a whole number from 10 to 20');

  const gateText = env('SANDBOX_LOGIN_GATE');
  const loginGate = gateText === undefined ? undefined : parseLoginGate(gateText);
  // Here null marks text that parseLoginGate could not accept, while undefined means the variable
  // is unset and the option is left out below.
  if (loginGate === null)
    throw new Error('SANDBOX_LOGIN_GATE must be running:waiting, e.g. 16:16 (running at least 1)');

  let qrKey = env('QUORVITA_QR_SIGNING_KEY');
  if (!qrKey) {
    process.stderr.write(
      '[sandbox] QUORVITA_QR_SIGNING_KEY is not set: using a random key, so app QR codes will not verify.\n',
    );
  } else if (!/^[0-9a-f]{64}$/.test(qrKey)) {
    process.stderr.write(
      '[sandbox] QUORVITA_QR_SIGNING_KEY should be 64 lower-case hex characters.\n',
    );
  }
  if (qrKey === '') qrKey = undefined;

  // Settings without a value are left out of the object instead of being passed as undefined. The
  // instance id is read from the process environment alone, so an entry in .env.local has no
  // effect on it.
  const sandbox = await buildServer({
    dbPath,
    ...(args.memory ? {} : { dataDir: fromRoot('.sandbox') }),
    webDir,
    ...(publicUrl ? { publicBaseUrl: publicUrl } : {}),
    ...(qrKey ? { qrSigningKey: qrKey } : {}),
    ...(env('SANDBOX_PIN_PEPPER') ? { pinPepper: env('SANDBOX_PIN_PEPPER') } : {}),
    rateLimits: !rateLimitOff,
    ...(loginGate ? { loginGate } : {}),
    ...(process.env.SANDBOX_INSTANCE ? { instanceId: process.env.SANDBOX_INSTANCE } : {}),
    scryptLogN: logN,
    logger: true,
    logLevel: env('SANDBOX_LOG_LEVEL') ?? 'info',
    // Codes are printed for the developer at the console; PINs and tokens never are.
    onOutbox: (e) =>
      process.stdout.write(
        `[outbox] ${e.channel.toUpperCase()} ${e.destination} ${e.purpose}: ${e.code}\n`,
      ),
  });

  const address = await sandbox.app.listen({ port, host });
  // Shows an IPv6 loopback address under the name localhost in the printed links.
  const url = address.replace('[::1]', 'localhost');
  process.stdout.write(
    [
      `Quorvita sandbox listening on ${url}${host === '127.0.0.1' || host === '::1' || host === 'localhost' ? ' (loopback only)' : ''}`,
      `  API base:    ${url}/api/v1`,
      `  Dev console: ${url}/dev/`,
      `  Database:    ${dbPath === ':memory:' ? 'in memory (discarded on exit)' : dbPath}`,
      `  Web app:     ${existsSync(join(webDir, 'index.html')) ? webDir : 'not built (run npm run build:web)'}`,
      '',
    ].join('\n'),
  );

  // Exits only after close has settled, with status 0 if it succeeded and 1 if it failed.
  const stop = (): void => {
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // The handler is dropped after its first signal, so a second Ctrl+C during a slow close gets
  // Node's default and ends the process, unless something else listens for it.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Errors thrown while parsing, checking, building or listening all end up here, and only the
// message is printed, without a stack.
main().catch((err: unknown) => {
  process.stderr.write(`[sandbox] ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
