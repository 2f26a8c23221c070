// Metro's transform cache lives in the machine's temp folder and is shared by every build: its
// key covers sources and transform options, not the build settings that Expo inlines into the
// bundle (the web manifest with `extra.settings`, EXPO_PUBLIC_* values). This hash goes into
// the key, so a build never reuses a transform made with other settings.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

type Env = Record<string, string | undefined>;

/** Variables whose values can end up in a bundle. */
export function isBuildVariable(name: string): boolean {
  return name.startsWith('QUORVITA_') || name.startsWith('EXPO_PUBLIC_');
}

/** Files that turn those variables into the Expo config. */
export function settingsFiles(projectRoot: string): string[] {
  const plugins = path.join(projectRoot, 'plugins');
  const pluginFiles = existsSync(plugins)
    ? readdirSync(plugins)
        .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
        .map((name) => path.join('plugins', name))
    : [];
  return ['app.config.ts', path.join('src', 'core', 'config_rules.ts'), ...pluginFiles]
    .sort()
    .filter((file) => existsSync(path.join(projectRoot, file)));
}

/** A short hex digest of the build variables and the settings files; no value can be read back. */
export function buildSettingsHash(env: Env, projectRoot: string): string {
  const hash = createHash('sha256');
  for (const name of Object.keys(env).filter(isBuildVariable).sort()) {
    hash.update(`env\0${name}\0${env[name] ?? ''}\0`);
  }
  for (const file of settingsFiles(projectRoot)) {
    hash.update(`file\0${file}\0`);
    hash.update(readFileSync(path.join(projectRoot, file)));
    hash.update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}
