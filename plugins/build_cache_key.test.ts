/*
 * Checks which inputs move the build settings hash and which leave it alone. Small projects are
 * written to temp folders, because the hash reads its settings files from disk, while the
 * environment is passed in as a plain object. Most cases compare against one base hash taken from
 * the first project.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildSettingsHash } from './build_cache_key';

function project(files: Record<string, string>): string {
  const root = mkdtempSync(path.join(tmpdir(), 'cache-key-'));
  for (const [name, text] of Object.entries(files)) {
    // Names such as 'plugins/build_settings.ts' need their folder first; recursive also makes the
    // call succeed when the folder already exists.
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    writeFileSync(path.join(root, name), text);
  }
  return root;
}

describe('buildSettingsHash', () => {
  const root = project({
    'app.config.ts': 'export default {}',
    'plugins/build_settings.ts': 'export {}',
    'plugins/build_settings.test.ts': 'test',
  });
  // PATH has neither of the two prefixes that count, so it is here to be changed without effect.
  const base = {
    QUORVITA_BUILD: 'development',
    QUORVITA_API_BASE_URL: 'http://127.0.0.1:9999/api/v1',
    EXPO_PUBLIC_QUORVITA_DEV_BUILD: '1',
    PATH: '/usr/bin',
  };
  const hash = buildSettingsHash(base, root);

  it.each<[string, Record<string, string | undefined>]>([
    ['another service URL', { QUORVITA_API_BASE_URL: 'https://api.example.test/api/v1' }],
    ['another QR key', { QUORVITA_QR_SIGNING_KEY: 'a'.repeat(64) }],
    ['the development flag dropped', { EXPO_PUBLIC_QUORVITA_DEV_BUILD: undefined }],
    ['a release build', { QUORVITA_BUILD: 'release' }],
  ])('changes with %s', (_case, change) => {
    // Spreading an undefined value keeps the key, so the dropped flag is still listed by name and
    // hashed with an empty value in place of '1'.
    expect(buildSettingsHash({ ...base, ...change }, root)).not.toBe(hash);
  });

  it('ignores variables that never reach a bundle', () => {
    expect(buildSettingsHash({ ...base, PATH: '/bin', HOME: '/root' }, root)).toBe(hash);
  });

  it('changes with the files that turn settings into the config, not with their tests', () => {
    const other = project({
      'app.config.ts': 'export default { changed: true }',
      'plugins/build_settings.ts': 'export {}',
      'plugins/build_settings.test.ts': 'test',
    });
    expect(buildSettingsHash(base, other)).not.toBe(hash);
    // With the config text restored, only the test file still differs from the first project.
    // Equal hashes also show that the project's absolute path is not hashed, only relative names
    // and contents.
    writeFileSync(path.join(other, 'app.config.ts'), 'export default {}');
    writeFileSync(path.join(other, 'plugins/build_settings.test.ts'), 'another test');
    expect(buildSettingsHash(base, other)).toBe(hash);
  });

  it('shows no setting in the hash', () => {
    const key = 'f'.repeat(64);
    // The digest is cut to 16 hex digits, that is 64 of SHA-256's 256 bits.
    expect(buildSettingsHash({ ...base, QUORVITA_QR_SIGNING_KEY: key }, root)).toMatch(
      /^[0-9a-f]{16}$/,
    );
  });
});
