import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

type Outcome = { started: boolean; error?: string };

/** Runs startSandbox in a child Node (the module is ESM) and reports how it ended. */
function startInChild(port: number, env: Record<string, string> = {}): Promise<Outcome> {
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
    const child = spawn(process.execPath, ['--input-type=module', '-e', script], {
      cwd: ROOT,
      env: { ...process.env, SANDBOX_SCRYPT_LOG_N: '10' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
    child.on('error', reject);
    child.on('exit', () => {
      try {
        resolve(JSON.parse(out) as Outcome);
      } catch {
        reject(new Error(`no outcome from the child: ${out}`));
      }
    });
  });
}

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
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('startSandbox', () => {
  it('refuses a port where another server answers like a sandbox, naming the port and variable', async () => {
    const stranger = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"success":true,"data":{"instance":"someone-else"}}');
    });
    const port = await listen(stranger);
    try {
      const outcome = await startInChild(port);
      expect(outcome.started).toBe(false);
      expect(outcome.error).toContain(`Port ${port} is already in use`);
      expect(outcome.error).toContain('E2E_PORT');
    } finally {
      await new Promise((resolve) => stranger.close(resolve));
    }
  });

  it('starts a sandbox on a free port and recognises it', async () => {
    expect(await startInChild(await freePort())).toEqual({ started: true });
  });

  it('fails when the sandbox it started exits before answering', async () => {
    const outcome = await startInChild(await freePort(), { SANDBOX_SCRYPT_LOG_N: '3' });
    expect(outcome.started).toBe(false);
    expect(outcome.error).toMatch(/sandbox exited \(1\)/);
  });
});
