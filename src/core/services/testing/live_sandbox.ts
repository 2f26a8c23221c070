import { randomBytes } from 'node:crypto';

import { buildServer, type Sandbox, type SandboxOptions } from '../../../../sandbox/src/server';
import { isJsonObject } from '../../utils/json';

/**
 * A sandbox on a free loopback port for the client's tests over real HTTP: in memory, fresh keys,
 * fast PIN hashing, no rate limits and no web build. `options` adds a clock or the like.
 */
export async function startTestSandbox(
  options: SandboxOptions = {},
): Promise<{ sandbox: Sandbox; origin: string }> {
  const sandbox = await buildServer({
    qrSigningKey: randomBytes(32).toString('hex'),
    pinPepper: randomBytes(16).toString('hex'),
    scryptLogN: 10,
    rateLimits: false,
    webDir: null,
    ...options,
  });
  const origin = await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
  return { sandbox, origin };
}

/** Posts to one of the sandbox's development routes; its `data`, or a throw on anything else. */
export async function devPost(
  origin: string,
  path: string,
  body: object,
): Promise<Record<string, unknown>> {
  const res = await fetch(`${origin}/dev${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json: unknown = await res.json();
  if (!res.ok || !isJsonObject(json) || !isJsonObject(json.data)) {
    throw new Error(`/dev${path} answered ${res.status}`);
  }
  return json.data;
}
