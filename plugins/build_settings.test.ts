/*
 * Runs tables of inputs through the four build-time rules and checks the kind, flag, warning or
 * problem list that comes back. The rules take the environment, command line, URL or file contents
 * as arguments, so the cases touch neither the real process environment nor the disk. Each suite
 * stands alone and shares no state with the others. Bad input is expected to come back as data,
 * not as a thrown error.
 */
import {
  buildKindFromEnv,
  cleartextWarning,
  enforcesSettings,
  googleServicesProblems,
} from './build_settings';

describe('buildKindFromEnv', () => {
  // The value is trimmed but its case is kept: " release " passes, while "Development" falls back
  // to release with a problem. An empty value counts as unset and gives no problem.
  const cases: {
    env: Record<string, string>;
    kind: 'development' | 'release';
    problem?: RegExp;
  }[] = [
    { env: {}, kind: 'release' },
    { env: { QUORVITA_BUILD: 'development' }, kind: 'development' },
    { env: { QUORVITA_BUILD: ' release ' }, kind: 'release' },
    { env: { QUORVITA_BUILD: '' }, kind: 'release' },
    {
      env: { QUORVITA_BUILD: 'Development' },
      kind: 'release',
      problem: /must be "development" or "release", got "Development"/,
    },
    { env: { QUORVITA_BUILD: 'debug' }, kind: 'release', problem: /got "debug"/ },
  ];

  it.each(cases)('$env gives a $kind build', ({ env, kind, problem }) => {
    const result = buildKindFromEnv(env);
    expect(result.kind).toBe(kind);
    if (problem) {
      expect(result.problems).toHaveLength(1);
      expect(result.problems[0]).toMatch(problem);
    } else {
      expect(result.problems).toEqual([]);
    }
  });
});

describe('enforcesSettings', () => {
  // The first two entries are the runtime and the script. The command is the first later argument
  // without a leading dash, so this array alone has none and is enforced. expo-doctor is
  // recognised by its script path instead.
  const EXPO = ['/usr/bin/node', '/app/node_modules/expo/bin/cli'];
  it.each([
    { argv: [...EXPO, 'config', '--json'], env: {}, enforced: false },
    { argv: [...EXPO, 'install', '--check'], env: {}, enforced: false },
    { argv: ['/usr/bin/node', '/app/node_modules/.bin/expo-doctor'], env: {}, enforced: false },
    { argv: [...EXPO, 'export', '--platform', 'web'], env: {}, enforced: true },
    { argv: [...EXPO, 'prebuild', '--platform', 'android'], env: {}, enforced: true },
    { argv: [...EXPO, 'start', '--web'], env: {}, enforced: true },
    { argv: [...EXPO], env: {}, enforced: true },
    // An EAS build reads the configuration with `expo config` as well, and must enforce.
    { argv: [...EXPO, 'config', '--json'], env: { EAS_BUILD: 'true' }, enforced: true },
  ])('$argv.2 with $env: $enforced', ({ argv, env, enforced }) => {
    expect(enforcesSettings(argv, env)).toBe(enforced);
  });
});

describe('cleartextWarning', () => {
  // Hosts must match the loopback list exactly. "127.0.0.1.nip.io" only begins like a listed host,
  // and "[::1]" becomes "::1", which is not listed, so both warn. Text that does not parse as a
  // URL gives no warning.
  const cases: { url: string; kind: 'development' | 'release'; warns: boolean }[] = [
    { url: 'http://127.0.0.1:8787/api/v1', kind: 'development', warns: false },
    { url: 'http://10.0.2.2:8787/api/v1', kind: 'development', warns: false },
    { url: 'http://localhost:8787/api/v1', kind: 'development', warns: false },
    { url: 'http://192.168.1.20:8787/api/v1', kind: 'development', warns: true },
    { url: 'http://[::1]:8787/api/v1', kind: 'development', warns: true },
    { url: 'http://127.0.0.1.nip.io/api/v1', kind: 'development', warns: true },
    { url: 'https://wallet.example/api/v1', kind: 'development', warns: false },
    // A release refuses http outright; the settings rules say so.
    { url: 'http://192.168.1.20:8787/api/v1', kind: 'release', warns: false },
    { url: 'not a url', kind: 'development', warns: false },
  ];

  it.each(cases)('$url in a $kind build warns: $warns', ({ url, kind, warns }) => {
    expect(cleartextWarning(url, kind) !== undefined).toBe(warns);
  });
});

/**
 * Called without packages it yields an empty client list, which is still a list, so the check
 * reaches "it has: none" and not the missing-list message.
 */
const servicesFile = (...packages: string[]) =>
  JSON.stringify({
    project_info: { project_id: 'quorvita' },
    client: packages.map((name) => ({
      client_info: { android_client_info: { package_name: name } },
      api_key: [{ current_key: 'AIza-not-to-be-printed' }],
    })),
  });

describe('googleServicesProblems', () => {
  const cases: { behaviour: string; contents: string | undefined; expected?: RegExp }[] = [
    {
      behaviour: 'accepts a file with a client for the app',
      contents: servicesFile('it.quorvita.other', 'it.quorvita.wallet'),
    },
    { behaviour: 'names a missing file', contents: undefined, expected: /no readable file there/ },
    {
      behaviour: 'refuses a file that is not JSON',
      contents: '<xml/>',
      expected: /not a JSON file/,
    },
    {
      behaviour: 'refuses JSON that is not a services file',
      contents: '{"type":"service_account"}',
      expected: /no "client" list/,
    },
    {
      behaviour: 'lists the packages when the app is not among them',
      contents: servicesFile('com.helloworld'),
      expected: /no Android app "it\.quorvita\.wallet" in it \(it has: com\.helloworld\)/,
    },
    {
      behaviour: 'refuses a file without any Android client',
      contents: servicesFile(),
      expected: /\(it has: none\)/,
    },
  ];

  it.each(cases)('$behaviour', ({ contents, expected }) => {
    // The path only labels the message; the check reads nothing from it.
    const problems = googleServicesProblems('secrets/gs.json', contents, 'it.quorvita.wallet');
    if (expected) {
      expect(problems).toHaveLength(1);
      expect(problems[0]).toMatch(expected);
      expect(problems[0]).toContain('QUORVITA_GOOGLE_SERVICES_FILE (secrets/gs.json)');
      // Problems end up in build output, so they may name packages but must not repeat the file's
      // API key.
      expect(problems[0]).not.toContain('AIza');
    } else {
      expect(problems).toEqual([]);
    }
  });
});
