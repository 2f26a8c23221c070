// `npm run check:builds`: two web exports in a row with different settings, on the machine's
// shared Metro cache, so that a build reusing another build's transforms is caught. Each bundle
// must hold its own service URL and no other; the release bundle must hold no development flag
// and must refuse to keep a session in localStorage.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ROOT } from './dev_tasks.mjs';

// What src/platform/secure_storage.web.ts throws when the build may not store anything.
const STORAGE_REFUSAL = 'Secure storage is not available in this build';
// The service client's request log, present only in Metro's dev mode.
const DEV_LOGGING_MARKER = '[API] -->';

/** The inherited environment without the developer's own build settings. */
function cleanEnv() {
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
  for (const key of Object.keys(env)) {
    if (key.startsWith('QUORVITA_') || key.startsWith('EXPO_PUBLIC_')) delete env[key];
  }
  return env;
}

function exportWeb(outDir, settings) {
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  const args = ['export', '--platform', 'web', '--output-dir', outDir];
  const result = spawnSync(expo, args, {
    cwd: ROOT,
    env: { ...cleanEnv(), ...settings },
    encoding: 'utf8',
    maxBuffer: 1 << 26,
  });
  if (result.status !== 0) {
    // Expo names files and settings in its output; the signing key is never part of it.
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`expo ${args.join(' ')} failed (${result.status ?? result.signal})`);
  }
}

function bundleText(outDir) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir).filter((name) => name.endsWith('.js'));
  return files.map((name) => readFileSync(path.join(dir, name), 'utf8')).join('\n');
}

const problems = [];
function expect(label, ok) {
  if (!ok) problems.push(label);
}

const started = Date.now();
const work = mkdtempSync(path.join(tmpdir(), 'quorvita-builds-'));
// Values for this run only; the keys are never printed.
const tag = randomBytes(4).toString('hex');
const development = {
  name: 'development',
  url: `http://127.0.0.1:9${String(parseInt(tag.slice(0, 3), 16) % 1000).padStart(3, '0')}/api/v1`,
  key: randomBytes(32).toString('hex'),
  extra: { QUORVITA_BUILD: 'development', EXPO_PUBLIC_QUORVITA_DEV_BUILD: '1' },
};
const release = {
  name: 'release',
  url: `https://api-${tag}.example.test/api/v1`,
  key: randomBytes(32).toString('hex'),
  extra: {},
};

try {
  const bundles = {};
  for (const build of [development, release]) {
    console.log(`Exporting the ${build.name} web build (${build.url})...`);
    const out = path.join(work, build.name);
    exportWeb(out, {
      ...build.extra,
      QUORVITA_API_BASE_URL: build.url,
      QUORVITA_QR_SIGNING_KEY: build.key,
    });
    bundles[build.name] = bundleText(out);
  }
  for (const [own, other] of [
    [development, release],
    [release, development],
  ]) {
    const text = bundles[own.name];
    expect(`the ${own.name} bundle lacks its own service URL`, text.includes(own.url));
    expect(`the ${own.name} bundle holds the ${other.name} service URL`, !text.includes(other.url));
    // The web bundle carries its own QR key (see the README); never another build's.
    expect(`the ${own.name} bundle holds the ${other.name} QR key`, !text.includes(other.key));
  }
  expect(
    'the development bundle refuses to store a session (its flag was lost)',
    !bundles.development.includes(STORAGE_REFUSAL),
  );
  expect(
    'the release bundle would store a session in localStorage',
    bundles.release.includes(STORAGE_REFUSAL) &&
      // The store itself handed out; the preferences' own reads (`.getItem`) are not secrets.
      !/return\s*window\.localStorage(?![.\w])/.test(bundles.release),
  );
  expect(
    'the release bundle holds the development request log',
    !bundles.release.includes(DEV_LOGGING_MARKER),
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}

const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (problems.length > 0) {
  console.error(
    `\ncheck:builds found ${problems.length} problem(s) in ${seconds} s:\n- ${problems.join('\n- ')}`,
  );
  process.exitCode = 1;
} else {
  console.log(`check:builds passed in ${seconds} s`);
}
