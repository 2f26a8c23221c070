/*
 * Runs the helpers of dev_tasks.mjs in real child processes and on real loopback ports. The tests
 * never import that module themselves: they write a small ES module as a string, run it in a fresh
 * Node and parse the JSON it leaves on stdout, so nothing else may be printed there. The port
 * tests end in a refusal, a successful start or an early exit of the sandbox. The export tests
 * build a tiny project in a temporary folder and compare digests, or ask whether a finished export
 * may be kept.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

type Outcome = { started: boolean; error?: string; stderr?: string };

/** Runs startSandbox in a child Node (the module is ESM) and reports how it ended. */
function startInChild(port: number, env: Record<string, string> = {}): Promise<Outcome> {
  // JSON.stringify turns the path and the variables into valid source literals, backslashes and
  // quotes included. A rejection of startSandbox becomes a normal outcome, and the explicit exit
  // ends the child even if a handle is still open. With `quiet` the sandbox's stdout is dropped,
  // which leaves this stdout to the JSON alone, while its stderr still flows through.
  const script = `
    import { startSandbox } from ${JSON.stringify(path.join(ROOT, 'scripts', 'dev_tasks.mjs'))};
    try {
      const child = await startSandbox({ port: ${port}, variable: 'E2E_PORT', webDir: 'none',
        memory: true, env: ${JSON.stringify(env)}, quiet: true });
      child.kill();
      process.stdout.write(JSON.stringify({ started: true }));
    } catch (error) {
      process.stdout.write(JSON.stringify({ started: false, error: String(error) }));
    }
    process.exit(0);`;
  return new Promise((resolve, reject) => {
    // The low scrypt cost set here is only the default: startSandbox spreads its own `env` over
    // the inherited variables, so a test that passes SANDBOX_SCRYPT_LOG_N wins over the 10.
    const child = spawn(process.execPath, ['--input-type=module', '-e', script], {
      cwd: ROOT,
      env: { ...process.env, SANDBOX_SCRYPT_LOG_N: '10' },
      // The sandbox's warnings are the test's to read, not the run's output.
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString('utf8')));
    child.on('error', reject);
    child.on('exit', () => {
      // A throw inside an event handler would not settle the promise, so output that is empty or
      // cut short is turned into a rejection that shows what did arrive.
      try {
        resolve({ ...(JSON.parse(out) as Outcome), stderr: err });
      } catch {
        reject(new Error(`no outcome from the child: ${out}`));
      }
    });
  });
}

/**
 * Port 0 lets the system pick a free port. `address()` may also be a string or null by its type,
 * hence the narrowing; a TCP server that is listening gives the object.
 */
function listen(server: Server): Promise<number> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : 0);
    }),
  );
}

async function freePort(): Promise<number> {
  const server = createServer();
  const port = await listen(server);
  // The close is awaited because startSandbox probes this very port first and would reject while
  // it is still bound.
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('startSandbox', () => {
  it('refuses a port where another server answers like a sandbox, naming the port and variable', async () => {
    // The stranger answers 200 in the shape the sandbox uses, but with another instance id. The
    // refusal comes from ensurePortFree, before a sandbox is spawned, so this answer is never
    // asked for.
    const stranger = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"success":true,"data":{"instance":"someone-else"}}');
    });
    const port = await listen(stranger);
    try {
      const outcome = await startInChild(port);
      expect(outcome).toMatchObject({ started: false });
      expect(outcome.error).toContain(`Port ${port} is already in use`);
      expect(outcome.error).toContain('E2E_PORT');
    } finally {
      // Runs even when an expectation fails, so the port is released and no open server outlives
      // the test.
      await new Promise((resolve) => stranger.close(resolve));
    }
  });

  it('starts a sandbox on a free port and recognises it', async () => {
    // `started` is true only after the spawned sandbox has echoed the random id given to it alone;
    // an answer with any other id would keep the loop polling.
    expect(await startInChild(await freePort())).toMatchObject({ started: true });
  });

  it('fails when the sandbox it started exits before answering', async () => {
    // 3 lies below the accepted range of 10 to 20, so the sandbox ends with code 1 and the polling
    // loop reports that instead of waiting out its 60 seconds. The reason itself is on stderr,
    // which startSandbox inherits even when quiet.
    const outcome = await startInChild(await freePort(), { SANDBOX_SCRYPT_LOG_N: '3' });
    expect(outcome.started).toBe(false);
    expect(outcome.error).toMatch(/sandbox exited \(1\)/);
    expect(outcome.stderr).toContain('SANDBOX_SCRYPT_LOG_N must be a whole number from 10 to 20');
  });
});

/** Runs a snippet against dev_tasks.mjs in a child Node and returns what it printed as JSON. */
function inChild<T>(body: string): Promise<T> {
  // `body` is the inside of an async function: it has to `return` its result, and that result must
  // survive JSON, so strings and booleans do but undefined does not.
  const script = `
    import * as tasks from ${JSON.stringify(path.join(ROOT, 'scripts', 'dev_tasks.mjs'))};
    process.stdout.write(JSON.stringify(await (async () => { ${body} })()));`;
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--input-type=module', '-e', script], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
    child.on('error', reject);
    child.on('exit', () => resolve(JSON.parse(out) as T));
  });
}

describe('reusing the web export', () => {
  let root: string;
  // HOME stands for the variables that must not matter: it has neither of the two prefixes that
  // buildInputsHash takes in.
  const env = { QUORVITA_TILE_URL: 'http://127.0.0.1:1/dev/tiles/{z}/{x}/{y}.png', HOME: '/a' };

  // Three files are enough, since buildInputsHash skips the input folders and files that do not
  // exist. Each test gets a new folder, so one change cannot leak into the next comparison.
  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'build-inputs-'));
    mkdirSync(path.join(root, 'src', 'core'), { recursive: true });
    writeFileSync(path.join(root, 'src', 'core', 'a.ts'), 'export const a = 1;\n');
    writeFileSync(path.join(root, 'package-lock.json'), '{"lockfileVersion":3}\n');
    writeFileSync(path.join(root, 'app.config.ts'), 'export default {};\n');
  });

  afterEach(() => rmSync(root, { recursive: true, force: true }));

  const hashOf = (environment: Record<string, string>) =>
    inChild<string>(
      `return tasks.buildInputsHash(${JSON.stringify(environment)}, ${JSON.stringify(root)});`,
    );

  it.each([
    {
      change: 'a source file',
      apply: () => writeFileSync(path.join(root, 'src', 'core', 'a.ts'), 'export const a = 2;\n'),
      same: false,
    },
    {
      change: 'a new source file',
      // The file is empty on purpose: its path goes into the digest as well as its content, so its
      // mere presence has to change the result.
      apply: () => writeFileSync(path.join(root, 'src', 'b.tsx'), ''),
      same: false,
    },
    {
      change: 'the lockfile',
      apply: () => writeFileSync(path.join(root, 'package-lock.json'), '{}\n'),
      same: false,
    },
    {
      change: 'the build config',
      apply: () => writeFileSync(path.join(root, 'app.config.ts'), '//\n'),
      same: false,
    },
    {
      change: 'a test file only',
      // Names ending in .test.ts or .test.tsx are left out of the inputs, so editing tests does
      // not force a new export.
      apply: () => writeFileSync(path.join(root, 'src', 'a.test.ts'), 'x'),
      same: true,
    },
  ])(
    '$change: the export is reused only when nothing it is made from changed',
    async ({ apply, same }) => {
      const before = await hashOf(env);
      apply();
      expect((await hashOf(env)) === before).toBe(same);
    },
  );

  it('tells a change of build setting from one of any other variable', async () => {
    const before = await hashOf(env);
    expect(await hashOf({ ...env, HOME: '/b' })).toBe(before);
    expect(
      await hashOf({ ...env, QUORVITA_TILE_URL: 'https://t.example/{z}/{x}/{y}.png' }),
    ).not.toBe(before);
    // A variable that was not set before counts as a change too, because names are hashed along
    // with values.
    expect(await hashOf({ ...env, EXPO_PUBLIC_QUORVITA_DEV_BUILD: '1' })).not.toBe(before);
  });

  it('keeps an export only when it finished and its stamp matches', async () => {
    const out = path.join(root, 'out');
    const current = (inputs: string) =>
      inChild<boolean>(
        `return tasks.isBuildCurrent(${JSON.stringify(out)}, ${JSON.stringify(inputs)});`,
      );
    mkdirSync(out);
    // The newline is the one buildWeb writes; isBuildCurrent trims the stamp, so 'abc\n' matches
    // the digest 'abc'.
    writeFileSync(path.join(out, '.build-inputs'), 'abc\n');
    expect(await current('abc')).toBe(false); // no index.html: the export broke off
    writeFileSync(path.join(out, 'index.html'), '<html></html>');
    expect(await current('abc')).toBe(true);
    expect(await current('abd')).toBe(false);
  });
});
