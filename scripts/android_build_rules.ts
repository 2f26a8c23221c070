// Checks on the generated Android project and the exported bundle. Pure functions over parsed
// XML, text and bytes, so fixtures can prove that each one fails when it should.
import { XML } from 'expo/config-plugins';

type XmlNode = XML.XMLObject;

export const parseXml = (text: string): Promise<XmlNode> => XML.parseXMLAsync(text);

function isNode(value: unknown): value is XmlNode {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The child elements called `name`. xml2js keeps each kind of child in a list and turns an
 * element with only text, such as `<domain>host</domain>`, into a bare string.
 */
export function children(node: XmlNode | undefined, name: string): XmlNode[] {
  const list = node?.[name];
  if (!Array.isArray(list)) return [];
  return list.flatMap((child) => {
    if (typeof child === 'string') return [{ _: child }];
    return isNode(child) ? [child] : [];
  });
}

/** An attribute, e.g. `attr(activity, 'android:exported')`. */
export function attr(node: XmlNode | undefined, name: string): string | undefined {
  const attributes = node?.$;
  if (!isNode(attributes)) return undefined;
  const value = attributes[name];
  return typeof value === 'string' ? value : undefined;
}

/** The text of an element such as `<domain>127.0.0.1</domain>`. */
function text(node: XmlNode): string {
  const value = node._;
  return typeof value === 'string' ? value.trim() : '';
}

const root = (document: XmlNode, name: string): XmlNode | undefined => {
  const value = document[name];
  return isNode(value) ? value : undefined;
};

export type LibraryManifest = { library: string; manifest: XmlNode };

export type ExportedComponent = {
  /** Fully qualified class name. */
  name: string;
  /** The permission a caller must hold, when the component is exported for the system only. */
  permission?: string;
  /** The component must be the launcher activity. */
  launcher?: boolean;
};

export type ManifestExpectations = {
  packageName: string;
  allowed: readonly string[];
  blocked: readonly string[];
  exported: readonly ExportedComponent[];
  orientation: string;
  notificationChannelId: string;
};

const APP = 'the app manifest';
const PERMISSION_TAGS = ['uses-permission', 'uses-permission-sdk-23'];
const COMPONENT_TAGS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];
const CHANNEL_META = [
  'com.google.firebase.messaging.default_notification_channel_id',
  'expo.modules.notifications.default_notification_channel_id',
];

const manifestOf = (document: XmlNode) => root(document, 'manifest');
const applicationOf = (document: XmlNode) => children(manifestOf(document), 'application')[0];

function permissionEntries(document: XmlNode): { name: string; removed: boolean }[] {
  const manifest = manifestOf(document);
  return PERMISSION_TAGS.flatMap((tag) => children(manifest, tag)).flatMap((entry) => {
    const name = attr(entry, 'android:name');
    return name ? [{ name, removed: attr(entry, 'tools:node') === 'remove' }] : [];
  });
}

/**
 * What the merged manifest will ask for, with who asks: every library's and the app's own
 * entries, minus those the app removes with `tools:node="remove"`.
 */
export function requestedPermissions(
  app: XmlNode,
  libraries: readonly LibraryManifest[],
): Map<string, string[]> {
  const own = permissionEntries(app);
  const removed = new Set(own.filter((entry) => entry.removed).map((entry) => entry.name));
  const requesters = new Map<string, string[]>();
  const sources = [
    { library: APP, entries: own.filter((entry) => !entry.removed) },
    ...libraries.map(({ library, manifest }) => ({
      library,
      entries: permissionEntries(manifest),
    })),
  ];
  for (const { library, entries } of sources) {
    for (const { name } of entries) {
      if (removed.has(name)) continue;
      const by = requesters.get(name) ?? [];
      if (!by.includes(library)) by.push(library);
      requesters.set(name, by);
    }
  }
  return new Map([...requesters].sort(([a], [b]) => a.localeCompare(b)));
}

/**
 * The requested set must equal the allowlist exactly, and each blocked permission must carry a
 * removal in the app manifest so that Maven libraries cannot add it at merge time either.
 */
export function permissionProblems(
  app: XmlNode,
  libraries: readonly LibraryManifest[],
  expect: ManifestExpectations,
): string[] {
  const problems: string[] = [];
  const requesters = requestedPermissions(app, libraries);
  const removed = new Set(
    permissionEntries(app)
      .filter((entry) => entry.removed)
      .map((entry) => entry.name),
  );
  for (const both of expect.allowed.filter((name) => expect.blocked.includes(name))) {
    problems.push(`${both} is both allowed and blocked`);
  }
  for (const [name, by] of requesters) {
    if (!expect.allowed.includes(name)) {
      problems.push(
        `${name} is requested by ${by.join(', ')} but is not in the allowlist ` +
          '(block it, or allow it with the feature that needs it, in plugins/android_permissions.ts)',
      );
    }
  }
  for (const name of expect.allowed) {
    if (!requesters.has(name)) problems.push(`${name} is allowed but nothing requests it`);
  }
  for (const name of expect.blocked) {
    if (!removed.has(name)) {
      problems.push(`${name} is blocked but the app manifest does not remove it`);
    }
  }
  return problems;
}

function qualified(name: string, packageName: string | undefined): string {
  if (!packageName) return name;
  if (name.startsWith('.')) return `${packageName}${name}`;
  return name.includes('.') ? name : `${packageName}.${name}`;
}

function isLauncher(component: XmlNode): boolean {
  return children(component, 'intent-filter').some(
    (filter) =>
      children(filter, 'action').some(
        (action) => attr(action, 'android:name') === 'android.intent.action.MAIN',
      ) &&
      children(filter, 'category').some(
        (category) => attr(category, 'android:name') === 'android.intent.category.LAUNCHER',
      ),
  );
}

/** Exported is explicit from API 31; before that an intent filter exported a component. */
function isExported(component: XmlNode): boolean {
  const exported = attr(component, 'android:exported');
  if (exported !== undefined) return exported === 'true';
  return children(component, 'intent-filter').length > 0;
}

/** Components that other apps can start: exactly the allowlist, each guarded as listed. */
export function exportedProblems(
  app: XmlNode,
  libraries: readonly LibraryManifest[],
  expect: ManifestExpectations,
): string[] {
  const problems: string[] = [];
  const found = new Map<string, { component: XmlNode; library: string }>();
  const sources = [{ library: APP, manifest: app }, ...libraries];
  for (const { library, manifest } of sources) {
    const packageName =
      library === APP ? expect.packageName : attr(manifestOf(manifest), 'package');
    const application = applicationOf(manifest);
    for (const component of COMPONENT_TAGS.flatMap((tag) => children(application, tag))) {
      const name = attr(component, 'android:name');
      if (!name || !isExported(component)) continue;
      found.set(qualified(name, packageName), { component, library });
    }
  }
  for (const [name, { library }] of found) {
    if (!expect.exported.some((allowed) => allowed.name === name)) {
      problems.push(`${name} (from ${library}) is exported but not in the exported allowlist`);
    }
  }
  for (const allowed of expect.exported) {
    const entry = found.get(allowed.name);
    if (!entry) continue;
    const permission = attr(entry.component, 'android:permission');
    if (allowed.permission && permission !== allowed.permission) {
      problems.push(`${allowed.name} is exported without requiring ${allowed.permission}`);
    }
    if (allowed.launcher && !isLauncher(entry.component)) {
      problems.push(`${allowed.name} is exported but is not the launcher activity`);
    }
  }
  return problems;
}

/** `@xml/name` → `name`, for the resources the application points at. */
export function xmlResource(app: XmlNode, attribute: string): string | undefined {
  const value = attr(applicationOf(app), attribute);
  return value?.startsWith('@xml/') ? value.slice('@xml/'.length) : undefined;
}

/** The `<application>` and launcher settings of the app manifest. */
export function applicationProblems(app: XmlNode, expect: ManifestExpectations): string[] {
  const problems: string[] = [];
  const application = applicationOf(app);
  if (!application) return [`${APP} has no <application>`];
  const backup = attr(application, 'android:allowBackup');
  if (backup !== 'false') {
    problems.push(
      `android:allowBackup is ${backup === undefined ? 'unset (Android then backs up)' : `"${backup}"`}; ` +
        'it must be "false" so app data stays on the phone',
    );
  }
  if (attr(application, 'android:debuggable') !== undefined) {
    problems.push('android:debuggable is set; only Gradle may make the debug variant debuggable');
  }
  // Italian and English only: a right-to-left phone must not mirror the layout.
  if (attr(application, 'android:supportsRtl') !== 'false') {
    problems.push(
      `android:supportsRtl is ${attr(application, 'android:supportsRtl') ?? 'unset'}, not "false"`,
    );
  }
  if (attr(application, 'android:usesCleartextTraffic') === 'true') {
    problems.push('android:usesCleartextTraffic is "true"');
  }
  if (!xmlResource(app, 'android:networkSecurityConfig')) {
    problems.push('android:networkSecurityConfig is missing: cleartext would follow the defaults');
  }
  if (!xmlResource(app, 'android:dataExtractionRules')) {
    problems.push(
      'android:dataExtractionRules is missing: Android 12+ would copy app data to a new phone',
    );
  }
  const launchers = children(application, 'activity').filter(isLauncher);
  if (launchers.length !== 1) {
    problems.push(`expected one launcher activity, found ${launchers.length}`);
  }
  for (const launcher of launchers) {
    const orientation = attr(launcher, 'android:screenOrientation');
    if (orientation !== expect.orientation) {
      problems.push(
        `the launcher activity's screenOrientation is "${orientation ?? 'unset'}", ` +
          `expected "${expect.orientation}"`,
      );
    }
  }
  for (const meta of children(application, 'meta-data')) {
    const name = attr(meta, 'android:name');
    const value = attr(meta, 'android:value');
    if (name && CHANNEL_META.includes(name) && value !== expect.notificationChannelId) {
      problems.push(
        `${name} is "${value ?? ''}", expected the app's channel "${expect.notificationChannelId}"`,
      );
    }
  }
  return problems;
}

/** No library may make the app debuggable either. */
export function debuggableProblems(libraries: readonly LibraryManifest[]): string[] {
  return libraries
    .filter(({ manifest }) => attr(applicationOf(manifest), 'android:debuggable') !== undefined)
    .map(({ library }) => `${library} sets android:debuggable`);
}

/** Variant manifests (debug, debugOptimized) must not switch cleartext back on. */
export function variantManifestProblems(variant: string, manifest: XmlNode): string[] {
  return attr(applicationOf(manifest), 'android:usesCleartextTraffic') === 'true'
    ? [`the ${variant} manifest sets usesCleartextTraffic="true"`]
    : [];
}

/**
 * The network security config: no cleartext in a release; in a development build only to the
 * listed loopback hosts, without subdomains; never user-installed CAs.
 */
export function networkConfigProblems(
  document: XmlNode,
  build: 'development' | 'release',
  loopbackHosts: readonly string[],
): string[] {
  const config = root(document, 'network-security-config');
  if (!config) return ['the network security config has no <network-security-config>'];
  const problems: string[] = [];
  const base = children(config, 'base-config');
  if (base.length !== 1 || attr(base[0], 'cleartextTrafficPermitted') !== 'false') {
    problems.push('the network security config needs one base-config with cleartext "false"');
  }
  const walk = (node: XmlNode, where: string) => {
    for (const certificates of children(children(node, 'trust-anchors')[0], 'certificates')) {
      if (attr(certificates, 'src') === 'user') {
        problems.push(`${where} trusts user-installed certificates`);
      }
    }
    for (const tag of ['base-config', 'domain-config', 'debug-overrides']) {
      for (const child of children(node, tag)) {
        if (tag === 'domain-config' && attr(child, 'cleartextTrafficPermitted') === 'true') {
          const domains = children(child, 'domain');
          const outside = domains.filter(
            (domain) =>
              !loopbackHosts.includes(text(domain)) || attr(domain, 'includeSubdomains') === 'true',
          );
          if (build === 'release') {
            problems.push(`a release allows cleartext to ${domains.map(text).join(', ')}`);
          } else if (outside.length > 0) {
            problems.push(
              `cleartext is allowed beyond loopback: ${outside.map(text).join(', ')}` +
                ' (or with includeSubdomains)',
            );
          }
        }
        walk(child, tag);
      }
    }
  };
  walk(config, 'network-security-config');
  return problems;
}

const REQUIRED_EXCLUSIONS = ['root', 'file', 'database', 'sharedpref', 'external'];

function excludesEverything(section: XmlNode, where: string): string[] {
  const problems: string[] = [];
  if (children(section, 'include').length > 0) problems.push(`${where} includes data`);
  const excluded = children(section, 'exclude')
    .filter((entry) => (attr(entry, 'path') ?? '.') === '.')
    .map((entry) => attr(entry, 'domain'));
  const missing = REQUIRED_EXCLUSIONS.filter((domain) => !excluded.includes(domain));
  if (missing.length > 0) problems.push(`${where} does not exclude ${missing.join(', ')}`);
  return problems;
}

/** Backup rules (full-backup-content) and data extraction rules exclude all app data. */
export function backupRulesProblems(document: XmlNode): string[] {
  const full = root(document, 'full-backup-content');
  if (full) return excludesEverything(full, 'the backup rules');
  const rules = root(document, 'data-extraction-rules');
  if (!rules) return ['the backup rules file is neither of the two known kinds'];
  return ['cloud-backup', 'device-transfer'].flatMap((tag) => {
    const section = children(rules, tag)[0];
    return section
      ? excludesEverything(section, `the ${tag} rules`)
      : [`the data extraction rules have no <${tag}> (Android then copies everything)`];
  });
}

export type GradleExpectations = {
  packageName: string;
  versionCode: number;
  versionName: string;
};

/** app/build.gradle: identity and version; no build type marked debuggable by hand. */
export function gradleProblems(buildGradle: string, expect: GradleExpectations): string[] {
  const problems: string[] = [];
  const value = (key: string) =>
    new RegExp(`^\\s*${key}\\s+["']?([^"'\\s]+)["']?\\s*$`, 'm').exec(buildGradle)?.[1];
  const expected: [string, string][] = [
    ['applicationId', expect.packageName],
    ['namespace', expect.packageName],
    ['versionCode', String(expect.versionCode)],
    ['versionName', expect.versionName],
  ];
  for (const [key, wanted] of expected) {
    const found = value(key);
    if (found !== wanted) problems.push(`${key} is "${found ?? 'unset'}", expected "${wanted}"`);
  }
  if (/\bdebuggable\s*(=\s*)?true\b/.test(buildGradle)) {
    problems.push('app/build.gradle marks a build type debuggable');
  }
  return problems;
}

/**
 * MainApplication.kt must install an OkHttp client factory with a connect time-out of
 * `seconds` before React Native starts; React Native's own client has none.
 */
export function connectTimeoutProblems(mainApplication: string, seconds: number): string[] {
  const code = mainApplication.replace(/\/\/[^\n]*/g, '');
  const onCreate = code.indexOf('super.onCreate()');
  const factory = code.indexOf('OkHttpClientProvider.setOkHttpClientFactory');
  if (factory < 0)
    return ['MainApplication installs no OkHttp client factory (no connect time-out)'];
  const problems: string[] = [];
  const timeout = /\.connectTimeout\(\s*(\d+)L?\s*,\s*TimeUnit\.SECONDS\s*\)/.exec(
    code.slice(factory),
  );
  if (!timeout) problems.push('the OkHttp client factory sets no connect time-out in seconds');
  else if (Number(timeout[1]) !== seconds) {
    problems.push(`the OkHttp connect time-out is ${timeout[1]} s, expected ${seconds} s`);
  }
  const reactStart = code.indexOf('loadReactNative(');
  if (onCreate < 0 || factory < onCreate || (reactStart >= 0 && factory > reactStart)) {
    problems.push('the OkHttp client factory is not installed at the start of onCreate');
  }
  return problems;
}

const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export const isHermesBytecode = (bytes: Buffer): boolean =>
  bytes.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC);

/** Hermes keeps ASCII strings as bytes and others as UTF-16, so both forms are searched. */
export function contains(bytes: Buffer, value: string): boolean {
  return (
    bytes.includes(Buffer.from(value, 'utf8')) || bytes.includes(Buffer.from(value, 'utf16le'))
  );
}

export type Forbidden = { label: string; value: string };

/** Files of the export that contain a forbidden value; the value itself is never printed. */
export function forbiddenProblems(
  files: readonly { name: string; bytes: Buffer }[],
  forbidden: readonly Forbidden[],
): string[] {
  return forbidden.flatMap(({ label, value }) =>
    files
      .filter(({ bytes }) => contains(bytes, value))
      .map(({ name }) => `${name} contains ${label}`),
  );
}

// XML namespace names: identifiers that nothing fetches (the map page's SVG pins and Leaflet).
const XML_NAMESPACES = [
  'http://www.w3.org/2000/svg',
  'http://www.w3.org/1999/xlink',
  'http://www.w3.org/1999/xhtml',
];

/**
 * Plain http URLs in the bundle may only name a loopback host. The string table has no
 * separators, so a host is matched by its start.
 */
export function httpUrlProblems(bytes: Buffer, loopbackHosts: readonly string[]): string[] {
  const hosts = new Set<string>();
  let text = bytes.toString('latin1');
  for (const namespace of XML_NAMESPACES) text = text.replaceAll(namespace, '');
  for (const match of text.matchAll(/http:\/\/([A-Za-z0-9.-]+|\[[0-9a-f:]+\])/g)) {
    const host = match[1] ?? '';
    if (!loopbackHosts.some((allowed) => host.startsWith(allowed))) hosts.add(host);
  }
  return [...hosts]
    .sort()
    .map((host) => `the bundle holds a plain http URL to ${host || '(empty)'}`);
}

/** MainActivity.kt must keep the app's picture out of the recent-apps screen (Android 13+). */
export function recentsPrivacyProblems(mainActivity: string): string[] {
  const code = mainActivity.replace(/\/\/[^\n]*/g, '');
  return /setRecentsScreenshotEnabled\(\s*false\s*\)/.test(code)
    ? []
    : ["MainActivity leaves the app's picture in the recent-apps screen"];
}

/**
 * The native side follows the app's appearance: AppTheme keeps a DayNight parent and does not
 * turn dark drawing off (system dialogs and pickers follow it), and expo-system-ui is told to
 * follow the device rather than pin a light night mode on every activity start.
 */
export function appearanceProblems(styles: XmlNode, strings: XmlNode): string[] {
  const problems: string[] = [];
  const appTheme = children(root(styles, 'resources'), 'style').find(
    (style) => attr(style, 'name') === 'AppTheme',
  );
  if (!appTheme) problems.push('styles.xml has no AppTheme');
  else {
    if (!(attr(appTheme, 'parent') ?? '').includes('.DayNight')) {
      problems.push(`AppTheme's parent ${attr(appTheme, 'parent') ?? '(none)'} is not DayNight`);
    }
    const forced = children(appTheme, 'item').some(
      (item) => attr(item, 'name') === 'android:forceDarkAllowed' && text(item) === 'false',
    );
    if (forced) problems.push('AppTheme sets android:forceDarkAllowed to false');
  }
  const style = children(root(strings, 'resources'), 'string').find(
    (item) => attr(item, 'name') === 'expo_system_ui_user_interface_style',
  );
  const value = style ? text(style) : '(missing)';
  if (value !== 'automatic') {
    problems.push(`expo-system-ui's interface style is ${value}, not automatic`);
  }
  return problems;
}

/**
 * The splash is expo-splash-screen's: the launcher starts on its theme (the system splash
 * screen API, the logo on the brand colour), hands over to AppTheme, and MainActivity
 * registers the manager that keeps it up until the app hides it. No hand-made window
 * background stays behind it.
 */
export function splashProblems(
  styles: XmlNode,
  colors: XmlNode,
  app: XmlNode,
  mainActivity: string,
  color: string,
): string[] {
  const problems: string[] = [];
  const splash = children(root(styles, 'resources'), 'style').find(
    (style) => attr(style, 'name') === 'Theme.App.SplashScreen',
  );
  if (!splash) problems.push('styles.xml has no Theme.App.SplashScreen');
  else {
    if (attr(splash, 'parent') !== 'Theme.SplashScreen') {
      problems.push(`the splash theme's parent is ${attr(splash, 'parent') ?? '(none)'}`);
    }
    const items = new Map(children(splash, 'item').map((item) => [attr(item, 'name'), text(item)]));
    const wanted: [string, string][] = [
      ['windowSplashScreenBackground', '@color/splashscreen_background'],
      ['windowSplashScreenAnimatedIcon', '@drawable/splashscreen_logo'],
      ['postSplashScreenTheme', '@style/AppTheme'],
    ];
    for (const [name, value] of wanted) {
      if (items.get(name) !== value) {
        problems.push(`the splash theme's ${name} is ${items.get(name) ?? 'unset'}, not ${value}`);
      }
    }
    if (items.has('android:windowBackground')) {
      problems.push('the splash theme still sets android:windowBackground (a hand-made splash)');
    }
  }
  const background = children(root(colors, 'resources'), 'color').find(
    (item) => attr(item, 'name') === 'splashscreen_background',
  );
  if ((background ? text(background) : '').toUpperCase() !== color.toUpperCase()) {
    problems.push(
      `splashscreen_background is ${background ? text(background) : 'unset'}, not ${color}`,
    );
  }
  const application = applicationOf(app);
  const launchers = application ? children(application, 'activity').filter(isLauncher) : [];
  for (const launcher of launchers) {
    if (attr(launcher, 'android:theme') !== '@style/Theme.App.SplashScreen') {
      problems.push(
        `the launcher activity's theme is ${attr(launcher, 'android:theme') ?? 'unset'}`,
      );
    }
  }
  if (!mainActivity.includes('SplashScreenManager.registerOnActivity(this)')) {
    problems.push('MainActivity does not register the splash screen manager');
  }
  return problems;
}

/** A phrase of Leaflet's own banner: only its source text carries it. */
export const LEAFLET_MARK = 'a JS library for interactive maps';

/** The map page asset must carry the installed Leaflet whole, and the page's own script. */
export function mapPageProblems(page: string, leaflet: { js: string; css: string }): string[] {
  const problems: string[] = [];
  if (!page.includes(`<script>${leaflet.js}</script>`)) problems.push('the map page lacks Leaflet');
  if (!page.includes(`<style>${leaflet.css}</style>`)) {
    problems.push("the map page lacks Leaflet's style sheet");
  }
  if (!page.includes('ReactNativeWebView')) problems.push('the map page does not talk to the app');
  return problems;
}

export type LinkExpectations = {
  /** The app's own scheme, claimed in a filter of its own. */
  scheme: string;
  /** The configured host of the verified App Link, and the path it opens. */
  host: string;
  pathPrefix: string;
};

const hasName = (node: XmlNode, tag: string, name: string) =>
  children(node, tag).some((child) => attr(child, 'android:name') === name);

/**
 * The launcher opens payment request links: a browsable filter with the app's scheme alone,
 * and a verified https-only filter for the configured host and path. No filter may claim
 * plain http, and none may mix the scheme with https (verification would then fail).
 */
export function linkFilterProblems(app: XmlNode, expect: LinkExpectations): string[] {
  const application = applicationOf(app);
  const launcher = children(application, 'activity').find(isLauncher);
  if (!launcher) return ['no launcher activity to open links'];
  const problems: string[] = [];
  const views = children(launcher, 'intent-filter').filter((filter) =>
    hasName(filter, 'action', 'android.intent.action.VIEW'),
  );
  const browsable = (filter: XmlNode) =>
    hasName(filter, 'category', 'android.intent.category.BROWSABLE') &&
    hasName(filter, 'category', 'android.intent.category.DEFAULT');
  const schemes = (filter: XmlNode) =>
    new Set(children(filter, 'data').flatMap((data) => attr(data, 'android:scheme') ?? []));
  for (const filter of views) {
    const found = schemes(filter);
    if (found.has('http')) problems.push('an intent filter claims plain http links');
    if (found.has(expect.scheme) && found.size > 1) {
      problems.push(`the ${expect.scheme}: filter also claims ${[...found].join(', ')}`);
    }
  }
  const schemeFilter = views.find((filter) => schemes(filter).has(expect.scheme));
  if (!schemeFilter) problems.push(`no intent filter opens ${expect.scheme}: links`);
  else if (!browsable(schemeFilter)) {
    problems.push(`the ${expect.scheme}: filter lacks the BROWSABLE and DEFAULT categories`);
  }
  const appLink = views.find((filter) =>
    children(filter, 'data').some(
      (data) =>
        attr(data, 'android:scheme') === 'https' && attr(data, 'android:host') === expect.host,
    ),
  );
  if (!appLink) {
    problems.push(`no intent filter opens https://${expect.host} links`);
    return problems;
  }
  if (attr(appLink, 'android:autoVerify') !== 'true') {
    problems.push(`the https://${expect.host} filter is not verified (android:autoVerify)`);
  }
  if (!browsable(appLink)) {
    problems.push(`the https://${expect.host} filter lacks the BROWSABLE and DEFAULT categories`);
  }
  const paths = children(appLink, 'data').flatMap((data) => attr(data, 'android:pathPrefix') ?? []);
  if (!paths.includes(expect.pathPrefix)) {
    problems.push(`the https://${expect.host} filter does not open ${expect.pathPrefix}`);
  }
  return problems;
}
