// `npm run check:android`: generates the Android project and the release bundle in a temporary
// copy of the project (nothing is written to the repo), then checks both. `--keep` leaves the
// copy in place for a look. Needs no Android SDK and no network.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { CONNECT_TIMEOUT_SECONDS } from '../plugins/android_connect_timeout';
import { installedLeaflet, mapPageFile } from '../plugins/android_map_page';
import { allowedPermissions, blockedPermissions } from '../plugins/android_permissions';
import { LOOPBACK_HOSTS, type BuildKind } from '../plugins/build_settings';
import {
  appearanceProblems,
  applicationProblems,
  backupRulesProblems,
  connectTimeoutProblems,
  recentsPrivacyProblems,
  debuggableProblems,
  exportedProblems,
  forbiddenProblems,
  gradleProblems,
  httpUrlProblems,
  isHermesBytecode,
  linkFilterProblems,
  networkConfigProblems,
  parseXml,
  permissionProblems,
  requestedPermissions,
  variantManifestProblems,
  xmlResource,
  type LibraryManifest,
  type ManifestExpectations,
  LEAFLET_MARK,
  mapPageProblems,
  splashProblems,
} from './android_build_rules';
import { budgetProblems } from './size_budget';
import { APP_SCHEME, PAYMENT_REQUEST_PATH } from '../src/features/requests/payment_request';

/**
 * Resolved from this script's own folder, so the check can be started from any working directory.
 * `__dirname` is available because the tsx loader requires this module as CommonJS.
 */
const ROOT = path.resolve(__dirname, '..');
// The brand navy that app.config.ts gives expo-splash-screen.
const SPLASH_COLOR = '#1A1B4B';
// Not copied: generated, local or unrelated to the app build.
const SKIPPED = new Set([
  '.git',
  'node_modules',
  'android',
  'ios',
  'dist',
  'web-build',
  '.expo',
  '.tmp',
  'artifacts',
  'coverage',
  'sandbox',
  '.sandbox',
  'e2e',
  '.env',
  '.env.local',
]);

// A non-default identifier proves the setting reaches the project.
const PACKAGE_NAME = 'it.quorvita.wallet.check';
const NOTIFICATION_CHANNEL_ID = 'quorvita_wallet';
const DEV_LOGGING_MARKER = '[API] -->';
// A non-default host proves the setting reaches the App Link.
const APP_LINK_HOST = 'pay.quorvita.check';

/**
 * `PACKAGE_NAME` and `APP_LINK_HOST` reach the build through `buildEnv` and the checks through
 * constants here, so both sides change together. The channel id is not passed to the build, so the
 * project's own configuration has to produce the same value.
 */
const EXPECT: ManifestExpectations = {
  packageName: PACKAGE_NAME,
  allowed: allowedPermissions(),
  blocked: blockedPermissions(),
  exported: [
    { name: `${PACKAGE_NAME}.MainActivity`, launcher: true },
    // Google Play services delivers pushes here; only it holds the SEND permission.
    {
      name: 'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingReceiver',
      permission: 'com.google.android.c2dm.permission.SEND',
    },
  ],
  orientation: 'portrait',
  notificationChannelId: NOTIFICATION_CHANNEL_ID,
};

/**
 * Shared by the check functions and read once at the end of `main`, so one run lists findings from
 * several sections. A thrown error skips that summary and ends in the `catch` at the bottom
 * instead.
 */
const problems: string[] = [];
/**
 * An empty list adds nothing, which lets callers pass a rule's result straight in without testing
 * it first.
 */
const report = (section: string, found: string[]) => {
  for (const problem of found) problems.push(`${section}: ${problem}`);
};

/**
 * The skip list is compared with top-level names only: a root `dist` is left out, while a `dist`
 * inside a copied folder comes along. The caller owns the returned folder and has to remove it.
 */
function copyProject(): string {
  const work = mkdtempSync(path.join(tmpdir(), 'quorvita-android-'));
  for (const entry of readdirSync(ROOT)) {
    if (!SKIPPED.has(entry))
      cpSync(path.join(ROOT, entry), path.join(work, entry), { recursive: true });
  }
  // Linked instead of copied, so the Expo commands resolve the installed packages from the copy
  // without duplicating them. Recursive removal of the copy deletes the link itself, not the
  // folder it points to.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  return work;
}

/** The inherited environment without the developer's own Quorvita settings. */
function buildEnv(build: BuildKind, qrKey: string): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const key of Object.keys(env)) {
    // An undefined entry is left out of the child's environment.
    if (key.startsWith('QUORVITA_') || key.startsWith('EXPO_PUBLIC_')) env[key] = undefined;
  }
  // The spread has to come first so that the fixed values win. With `QUORVITA_BUILD=development`
  // in the shell, the loop clears it and the line below sets the requested build; other
  // `QUORVITA_` variables stay undefined and never reach the child.
  return {
    ...env,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    QUORVITA_BUILD: build,
    QUORVITA_APP_ID: PACKAGE_NAME,
    QUORVITA_API_BASE_URL: 'https://api.quorvita.example/api/v1',
    QUORVITA_QR_SIGNING_KEY: qrKey,
    QUORVITA_APP_LINK_HOST: APP_LINK_HOST,
  };
}

/**
 * Blocks until the Expo command ends, so the steps in `main` cannot overlap on the shared work
 * folder. A failed command throws instead of being reported, since the later checks would have no
 * output to read.
 */
function run(work: string, args: string[], env: NodeJS.ProcessEnv): string {
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  // `1 << 26` is 67,108,864 bytes (64 MiB). Node ends a child whose captured output exceeds the
  // limit, and its default is far smaller.
  const result = spawnSync(expo, args, { cwd: work, env, encoding: 'utf8', maxBuffer: 1 << 26 });
  if (result.status !== 0) {
    // Expo's output names files and settings; the signing key is never part of it.
    process.stderr.write(result.stdout + result.stderr);
    // `status` is null when a signal ended the child, so the message then names the signal.
    throw new Error(`expo ${args.join(' ')} failed (${result.status ?? result.signal})`);
  }
  return result.stdout;
}

/**
 * `--clean` regenerates the native folder, so the release project keeps nothing from the
 * development one that was generated in the same place before it.
 */
const prebuild = (work: string, env: NodeJS.ProcessEnv) =>
  run(work, ['prebuild', '--platform', 'android', '--no-install', '--clean'], env);

const readXml = (file: string) => parseXml(readFileSync(file, 'utf8'));

/** Manifests of every autolinked native library, as Gradle would merge them. */
async function libraryManifests(work: string): Promise<LibraryManifest[]> {
  // Resolved in two hops, first `expo` from the copy and then the autolinking package from Expo's
  // own location. This finds the version Expo itself uses even when it is nested below Expo and
  // not at the top of `node_modules`.
  const autolinking = path.join(
    path.dirname(
      require.resolve('expo-modules-autolinking/package.json', {
        paths: [require.resolve('expo/package.json', { paths: [work] })],
      }),
    ),
    'bin',
    'expo-modules-autolinking.js',
  );
  // Runs the autolinking tool with the current Node binary and parses the JSON it prints. The
  // result stays `unknown`, which is why the code below reads it through `isObject`, `listAt` and
  // `stringAt`.
  const resolve = (command: string): unknown => {
    const result = spawnSync(
      process.execPath,
      [autolinking, command, '--platform', 'android', '--json'],
      {
        cwd: work,
        encoding: 'utf8',
        maxBuffer: 1 << 26,
      },
    );
    if (result.status !== 0) throw new Error(`autolinking ${command} failed: ${result.stderr}`);
    return JSON.parse(result.stdout);
  };
  // Keyed by source folder, so a library that both commands list is read once. The second `set`
  // replaces the label: a folder first stored under its `packageName` ends up under its dependency
  // name.
  const dirs = new Map<string, string>();
  const expo = resolve('resolve');
  for (const module of listAt(expo, 'modules')) {
    for (const project of listAt(module, 'projects')) {
      const dir = stringAt(project, 'sourceDir');
      // A module without a `packageName` is labelled with its folder, so a finding can still be
      // traced to it.
      if (dir) dirs.set(dir, stringAt(module, 'packageName') ?? dir);
    }
  }
  const native = resolve('react-native-config');
  const dependencies: unknown = isObject(native) ? Reflect.get(native, 'dependencies') : undefined;
  for (const [name, dependency] of Object.entries(isObject(dependencies) ? dependencies : {})) {
    const platforms: unknown = isObject(dependency) ? Reflect.get(dependency, 'platforms') : null;
    const android: unknown = isObject(platforms) ? Reflect.get(platforms, 'android') : null;
    const dir = stringAt(android, 'sourceDir');
    if (dir) dirs.set(dir, name);
  }
  const manifests: LibraryManifest[] = [];
  for (const [dir, library] of dirs) {
    const main = path.join(dir, 'src', 'main');
    if (!existsSync(main)) continue;
    // The pattern also accepts names such as `AndroidManifestNew.xml`, so one library can
    // contribute several entries under the same label.
    for (const file of readdirSync(main).filter((name) => /^AndroidManifest.*\.xml$/.test(name))) {
      manifests.push({ library, manifest: await readXml(path.join(main, file)) });
    }
  }
  return manifests;
}

/**
 * `typeof null` is also `'object'`, hence the second test. Arrays pass as well; `listAt` tells
 * them apart itself.
 */
function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

/**
 * A missing key or a value of another type gives an empty list, so the loops over autolinking
 * output need no guards.
 */
function listAt(value: unknown, key: string): unknown[] {
  const list: unknown = isObject(value) ? Reflect.get(value, key) : undefined;
  return Array.isArray(list) ? list : [];
}

function stringAt(value: unknown, key: string): string | undefined {
  const found: unknown = isObject(value) ? Reflect.get(value, key) : undefined;
  return typeof found === 'string' ? found : undefined;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => path.join(dir, name))
    .filter((file) => statSync(file).isFile());
}

/**
 * Follows the reference in the main manifest to the config file instead of assuming a file name.
 * It runs for both builds, and `build` selects the rules and labels the findings.
 */
async function checkNetworkConfig(android: string, build: BuildKind) {
  const app = await readXml(path.join(android, 'app/src/main/AndroidManifest.xml'));
  const name = xmlResource(app, 'android:networkSecurityConfig');
  const file = path.join(android, 'app/src/main/res/xml', `${name ?? ''}.xml`);
  if (!name || !existsSync(file)) {
    report(build, ['the network security config file is missing']);
    return;
  }
  report(
    `${build} network security config`,
    networkConfigProblems(await readXml(file), build, LOOPBACK_HOSTS),
  );
  // These manifests are optional overlays that Gradle merges over the main one for their variant,
  // so a setting there could override what was just checked. A variant without a manifest has
  // nothing to override.
  for (const variant of ['debug', 'debugOptimized']) {
    const manifest = path.join(android, 'app/src', variant, 'AndroidManifest.xml');
    if (existsSync(manifest)) {
      report(build, variantManifestProblems(variant, await readXml(manifest)));
    }
  }
}

async function checkReleaseProject(work: string, qrKey: string) {
  const android = path.join(work, 'android');
  const app = await readXml(path.join(android, 'app/src/main/AndroidManifest.xml'));
  // Loaded once and passed to the permission, exported component and debuggable checks, because
  // each load starts the autolinking tool twice.
  const libraries = await libraryManifests(work);
  report('permissions', permissionProblems(app, libraries, EXPECT));
  console.log(`Permissions: ${[...requestedPermissions(app, libraries).keys()].join(', ')}`);
  report('exported components', exportedProblems(app, libraries, EXPECT));
  report('manifest', applicationProblems(app, EXPECT));
  report(
    'links',
    linkFilterProblems(app, {
      scheme: APP_SCHEME,
      host: APP_LINK_HOST,
      pathPrefix: `/${PAYMENT_REQUEST_PATH}`,
    }),
  );
  report('libraries', debuggableProblems(libraries));
  // Android 12 and later read the first attribute and older versions the second, so both rule
  // files are followed. An attribute that names no XML resource is passed over here; one that
  // names a missing file is reported.
  for (const attribute of ['android:dataExtractionRules', 'android:fullBackupContent']) {
    const name = xmlResource(app, attribute);
    if (!name) continue;
    const file = path.join(android, 'app/src/main/res/xml', `${name}.xml`);
    if (!existsSync(file)) report('backup', [`${attribute} points at a missing @xml/${name}`]);
    else report(`backup (${name})`, backupRulesProblems(await readXml(file)));
  }
  report(
    'app/build.gradle',
    gradleProblems(readFileSync(path.join(android, 'app/build.gradle'), 'utf8'), {
      packageName: PACKAGE_NAME,
      versionCode: 1,
      versionName: '1.0.0',
    }),
  );
  await checkNetworkConfig(android, 'release');
  const values = path.join(android, 'app/src/main/res/values');
  report(
    'appearance',
    appearanceProblems(
      await readXml(path.join(values, 'styles.xml')),
      await readXml(path.join(values, 'strings.xml')),
    ),
  );
  // Searched for because the source folder follows the package name. The leading separator demands
  // the exact file name, so `OtherMainApplication.kt` would not match.
  const mainApplication = filesUnder(path.join(android, 'app/src/main')).find((file) =>
    file.endsWith(`${path.sep}MainApplication.kt`),
  );
  report(
    'MainApplication',
    mainApplication
      ? connectTimeoutProblems(readFileSync(mainApplication, 'utf8'), CONNECT_TIMEOUT_SECONDS)
      : ['no MainApplication.kt in the generated project'],
  );
  const mainActivity = filesUnder(path.join(android, 'app/src/main')).find((file) =>
    file.endsWith(`${path.sep}MainActivity.kt`),
  );
  report(
    'MainActivity',
    mainActivity
      ? recentsPrivacyProblems(readFileSync(mainActivity, 'utf8'))
      : ['no MainActivity.kt in the generated project'],
  );
  report(
    'splash',
    splashProblems(
      await readXml(path.join(values, 'styles.xml')),
      await readXml(path.join(values, 'colors.xml')),
      app,
      mainActivity ? readFileSync(mainActivity, 'utf8') : '',
      SPLASH_COLOR,
    ),
  );
  const page = mapPageFile(android);
  report(
    'map page',
    existsSync(page)
      ? mapPageProblems(readFileSync(page, 'utf8'), installedLeaflet(ROOT))
      : [`no ${path.relative(work, page)} in the generated project`],
  );
  // Read as raw bytes, since the project holds binary files such as images beside its text. Paths
  // are made relative to the copy to keep findings readable.
  const files = filesUnder(android).map((file) => ({
    name: path.relative(work, file),
    bytes: readFileSync(file),
  }));
  report('project', forbiddenProblems(files, [{ label: 'the QR signing key', value: qrKey }]));
}

function checkBundle(work: string, out: string, qrKey: string) {
  const files = filesUnder(out).map((file) => ({
    name: path.relative(work, file),
    bytes: readFileSync(file),
  }));
  // The remaining checks need one unambiguous bundle. With zero or two `.hbc` files the count is
  // reported and the function stops there.
  const bundles = files.filter(({ name }) => name.endsWith('.hbc'));
  if (bundles.length !== 1) {
    report('bundle', [`expected one Hermes bundle, found ${bundles.length}`]);
    return;
  }
  // The count is already known to be one; the guard after this line narrows the type for the
  // compiler.
  const [bundle] = bundles;
  if (!bundle) return;
  // Does not return, so a bundle in the wrong format still gets its size and content checked.
  if (!isHermesBytecode(bundle.bytes)) report('bundle', [`${bundle.name} is not Hermes bytecode`]);
  console.log(
    `Hermes bundle: ${bundle.name}, ${(bundle.bytes.length / 1024 / 1024).toFixed(2)} MB`,
  );
  report('bundle', budgetProblems({ hermesBytes: bundle.bytes.length }));
  // Searches all exported files, assets included, whereas the URL check below reads the bundle
  // alone.
  report(
    'bundle',
    forbiddenProblems(files, [
      {
        label: `the development request logging ("${DEV_LOGGING_MARKER}")`,
        value: DEV_LOGGING_MARKER,
      },
      { label: 'the QR signing key', value: qrKey },
      // The map page is an asset of its own; its Leaflet source stays out of the bundle.
      { label: "Leaflet's source", value: LEAFLET_MARK },
    ]),
  );
  report('bundle', httpUrlProblems(bundle.bytes, LOOPBACK_HOSTS));
}

/**
 * Both projects are generated in the same `android` folder, so each has to be checked before the
 * next step replaces it. The copy is removed in `finally`, which also covers a failed Expo
 * command.
 */
async function main() {
  const started = Date.now();
  const keep = process.argv.includes('--keep');
  // A key for this run only, so its absence from the outputs can be checked; never printed.
  const qrKey = randomBytes(32).toString('hex');
  const work = copyProject();
  try {
    console.log('Development project (network security config only)...');
    prebuild(work, buildEnv('development', qrKey));
    await checkNetworkConfig(path.join(work, 'android'), 'development');

    console.log('Release project...');
    prebuild(work, buildEnv('release', qrKey));
    await checkReleaseProject(work, qrKey);

    console.log('Release bundle...');
    // Placed inside the copy, so the cleanup below removes it too. The export gets the same key as
    // the release project, the value `checkBundle` then searches for.
    const out = path.join(work, 'dist-android');
    run(work, ['export', '--platform', 'android', '--output-dir', out], buildEnv('release', qrKey));
    checkBundle(work, out, qrKey);
  } finally {
    if (keep) console.log(`Kept the generated project in ${work}`);
    else rmSync(work, { recursive: true, force: true });
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (problems.length > 0) {
    console.error(
      `\ncheck:android found ${problems.length} problem(s) in ${seconds} s:\n- ${problems.join('\n- ')}`,
    );
    // Setting the exit code instead of calling `process.exit` lets pending output finish before
    // the process ends.
    process.exitCode = 1;
    return;
  }
  console.log(
    `check:android passed in ${seconds} s (permissions: ${EXPECT.allowed.length} allowed)`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
});
