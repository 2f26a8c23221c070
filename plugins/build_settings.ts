// Build-time rules that only app.config.ts needs (the app's own settings rules live in
// src/core/config_rules.ts). Pure functions, so they are tested without Expo.

export type BuildKind = 'development' | 'release';

export const BUILD_VARIABLE = 'QUORVITA_BUILD';
export const GOOGLE_SERVICES_VARIABLE = 'QUORVITA_GOOGLE_SERVICES_FILE';

/** The only hosts a development build may reach without TLS (10.0.2.2 is the emulator's host). */
export const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '10.0.2.2'] as const;

type Env = Record<string, string | undefined>;

/**
 * Release unless told otherwise: Expo sets NODE_ENV to "development" for `expo prebuild` too,
 * so it cannot tell a phone build from a dev server, and a forgotten variable must not ship
 * development rules.
 */
export function buildKindFromEnv(env: Env): { kind: BuildKind; problems: string[] } {
  const value = env[BUILD_VARIABLE]?.trim() ?? '';
  if (value === '') return { kind: 'release', problems: [] };
  if (value !== 'development' && value !== 'release') {
    return {
      kind: 'release',
      problems: [`${BUILD_VARIABLE} must be "development" or "release", got "${value}"`],
    };
  }
  return { kind: value, problems: [] };
}

// Expo CLI commands that only read the configuration; `expo-doctor` reads it as well.
const READING_COMMANDS: readonly string[] = ['config', 'install', 'add', 'customize'];

/**
 * Whether the settings are enforced for this command. Reading the configuration (`expo config`,
 * `expo install --check`, `expo-doctor`) needs none; exports, prebuilds, the dev server and
 * EAS builds enforce every rule of the build kind.
 */
export function enforcesSettings(argv: readonly string[], env: Env): boolean {
  if (env.EAS_BUILD) return true;
  if (/expo-doctor/.test(argv[1] ?? '')) return false;
  const command = argv.slice(2).find((arg) => !arg.startsWith('-'));
  return command === undefined || !READING_COMMANDS.includes(command);
}

/** A warning when a development build's base URL would be refused by Android's cleartext rule. */
export function cleartextWarning(apiBaseUrl: string, kind: BuildKind): string | undefined {
  let url: URL;
  try {
    url = new URL(apiBaseUrl);
  } catch {
    // The settings rules report an unparsable URL with the setting's name.
    return undefined;
  }
  const host = url.hostname.replace(/^\[|\]$/g, '');
  const loopback: readonly string[] = LOOPBACK_HOSTS;
  if (kind !== 'development' || url.protocol !== 'http:' || loopback.includes(host)) {
    return undefined;
  }
  return (
    `The Android app allows plain http only to ${LOOPBACK_HOSTS.join(', ')}; ` +
    `requests to ${host} will fail on a phone (use "adb reverse" and 127.0.0.1 instead)`
  );
}

function androidPackages(json: unknown): string[] | undefined {
  if (typeof json !== 'object' || json === null) return undefined;
  const clients: unknown = Reflect.get(json, 'client');
  if (!Array.isArray(clients)) return undefined;
  const packages: string[] = [];
  for (const client of clients) {
    const info: unknown =
      typeof client === 'object' && client !== null ? Reflect.get(client, 'client_info') : null;
    const android: unknown =
      typeof info === 'object' && info !== null ? Reflect.get(info, 'android_client_info') : null;
    const name: unknown =
      typeof android === 'object' && android !== null ? Reflect.get(android, 'package_name') : null;
    if (typeof name === 'string') packages.push(name);
  }
  return packages;
}

/**
 * Problems with the Firebase file, found before Gradle's google-services step fails with a
 * less helpful message. `contents` is undefined when the file cannot be read.
 */
export function googleServicesProblems(
  file: string,
  contents: string | undefined,
  appId: string,
): string[] {
  const where = `${GOOGLE_SERVICES_VARIABLE} (${file})`;
  if (contents === undefined) return [`${where}: no readable file there`];
  let json: unknown;
  try {
    json = JSON.parse(contents);
  } catch {
    return [`${where}: not a JSON file; download google-services.json from the Firebase console`];
  }
  const packages = androidPackages(json);
  if (packages === undefined) {
    return [`${where}: no "client" list; is this a google-services.json file?`];
  }
  if (!packages.includes(appId)) {
    const listed = packages.length > 0 ? packages.join(', ') : 'none';
    return [`${where}: no Android app "${appId}" in it (it has: ${listed})`];
  }
  return [];
}
