/*
 * Feeds the build checks small Android manifests, resource files, Gradle text and byte buffers,
 * and compares the lists of problem messages they return, where an empty list means accepted. The
 * defaults at the top form an app manifest and three library manifests that together satisfy
 * EXPECT, and a case replaces parts of them, so its messages can be put down to that change. XML
 * is built and edited as a string and parsed by parseXml just before a check runs. The accepted
 * network and backup cases take their XML from the plugin functions, which ties those generators
 * to the checks. The shared constants are not mutated, so the tests do not depend on their order.
 */
import {
  backupRulesXml,
  dataExtractionRulesXml,
  networkSecurityConfigXml,
} from '../plugins/android_hardening';
import { LOOPBACK_HOSTS } from '../plugins/build_settings';
import {
  appearanceProblems,
  applicationProblems,
  splashProblems,
  backupRulesProblems,
  exportedProblems,
  forbiddenProblems,
  gradleProblems,
  httpUrlProblems,
  isHermesBytecode,
  linkFilterProblems,
  networkConfigProblems,
  parseXml,
  permissionProblems,
  type ManifestExpectations,
} from './android_build_rules';

/**
 * The default fixtures satisfy this in full, so a change here usually needs one there. CAMERA is
 * requested by the camera library alone, INTERNET by both the app and the push library. The push
 * receiver is listed under its full class name, because the check qualifies a short name with the
 * library's package before it looks it up.
 */
const EXPECT: ManifestExpectations = {
  packageName: 'it.quorvita.test',
  allowed: ['android.permission.INTERNET', 'android.permission.CAMERA'],
  blocked: ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.VIBRATE'],
  exported: [
    { name: 'it.quorvita.test.MainActivity', launcher: true },
    { name: 'com.lib.push.PushReceiver', permission: 'com.google.android.c2dm.permission.SEND' },
  ],
  orientation: 'portrait',
  notificationChannelId: 'quorvita_wallet',
};

/**
 * With `removed` set, the entry counts as a removal instead of a request. That form belongs in the
 * app manifest: removals are read from there, and its wrapper is the one that declares the tools
 * prefix.
 */
const uses = (name: string, removed = false) =>
  `<uses-permission android:name="${name}"${removed ? ' tools:node="remove"' : ''}/>`;

/**
 * Both blocked permissions carry a removal although no library here asks for VIBRATE, because the
 * check demands the removal whether or not anybody requests the permission. CAMERA is left out on
 * purpose of this list's role: it has to be found through the camera library.
 */
const APP_PERMISSIONS = [
  uses('android.permission.INTERNET'),
  uses('android.permission.SYSTEM_ALERT_WINDOW', true),
  uses('android.permission.VIBRATE', true),
].join('');

const APP_ATTRIBUTES: Record<string, string> = {
  'android:name': '.MainApplication',
  'android:allowBackup': 'false',
  'android:supportsRtl': 'false',
  'android:usesCleartextTraffic': 'false',
  'android:networkSecurityConfig': '@xml/network_security_config',
  'android:dataExtractionRules': '@xml/rules',
};

/**
 * MAIN and LAUNCHER must sit in the same intent filter, because the launcher test looks for both
 * within one filter.
 */
const LAUNCHER_FILTER =
  '<intent-filter><action android:name="android.intent.action.MAIN"/>' +
  '<category android:name="android.intent.category.LAUNCHER"/></intent-filter>';

/**
 * Cases derive variants by replacing `"portrait"`, `.MainActivity` and `Theme.App.SplashScreen` in
 * this string. A replace that finds nothing returns the string unchanged, so those pieces must
 * keep their exact spelling or the variants turn into the accepted activity.
 */
const MAIN_ACTIVITY =
  '<activity android:name=".MainActivity" android:exported="true" ' +
  'android:theme="@style/Theme.App.SplashScreen" ' +
  `android:screenOrientation="portrait">${LAUNCHER_FILTER}</activity>`;

/**
 * The check compares the value when this entry is present and says nothing when it is absent, so a
 * wrong channel has to be tested by changing the value, not by dropping the element.
 */
const CHANNEL_META =
  '<meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" ' +
  'android:value="quorvita_wallet"/>';

/**
 * A given `permissions` or `components` replaces the default text whole, while `attributes` is
 * merged over the defaults one by one. A case that passes its own components must therefore add
 * the channel entry or the launcher again if it needs them.
 */
type AppParts = {
  permissions?: string;
  /**
   * An undefined value takes the attribute out of the manifest, which differs from an empty
   * string: the check then sees it as unset.
   */
  attributes?: Record<string, string | undefined>;
  components?: string;
};

/**
 * The outer default lets callers pass undefined, as table rows without an `app` do. The manifest
 * carries no package attribute, because the checks take the app's package name from the
 * expectations.
 */
function appXml({
  permissions = APP_PERMISSIONS,
  attributes = {},
  components = MAIN_ACTIVITY + CHANNEL_META,
}: AppParts = {}): string {
  // Overrides come last so that they win. Spreading keeps a key whose value is undefined: `{
  // 'android:allowBackup': undefined }` hides the default "false" here, and the filter below then
  // drops the attribute altogether.
  const merged = { ...APP_ATTRIBUTES, ...attributes };
  // The type predicate narrows the entries to string pairs for the map that follows. Without the
  // filter, a removed attribute would be written out as the text "undefined" and would count as
  // set.
  const attributeText = Object.entries(merged)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([name, value]) => `${name}="${value}"`)
    .join(' ');
  return (
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android" ' +
    `xmlns:tools="http://schemas.android.com/tools">${permissions}` +
    `<application ${attributeText}>${components}</application></manifest>`
  );
}

/**
 * The package attribute is what a relative component name is resolved against: `.Share` in
 * `com.lib.share` is reported as `com.lib.share.Share`.
 */
const libraryXml = (packageName: string, permissions: string, components = '') =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="${packageName}">` +
  `${permissions}<application>${components}</application></manifest>`;

/**
 * Inside the push library this resolves to `com.lib.push.PushReceiver`, the second exported entry
 * of EXPECT, and it carries the permission demanded there.
 */
const PUSH_RECEIVER =
  '<receiver android:name=".PushReceiver" android:exported="true" ' +
  'android:permission="com.google.android.c2dm.permission.SEND"/>';

// The camera library asks for the camera; the template-like library for an overlay.
const LIBRARIES = {
  camera: libraryXml('com.lib.camera', uses('android.permission.CAMERA')),
  push: libraryXml('com.lib.push', uses('android.permission.INTERNET'), PUSH_RECEIVER),
  overlay: libraryXml('com.lib.overlay', uses('android.permission.SYSTEM_ALERT_WINDOW')),
};

/**
 * The object key becomes the library name that messages quote, as in "requested by phone".
 * Promise.all keeps the order of the entries, so the order of requesters does not depend on which
 * parse ends first.
 */
async function libraries(extra: Record<string, string> = {}) {
  // A new key adds a library, while a key already in LIBRARIES replaces that one. This is how a
  // case takes the camera request away or strips the guard from the push receiver.
  const all = { ...LIBRARIES, ...extra };
  return Promise.all(
    Object.entries(all).map(async ([library, xml]) => ({ library, manifest: await parseXml(xml) })),
  );
}

describe('permissionProblems', () => {
  // The blocked case expects two messages for one cause: with the removal gone, the overlay
  // library's request survives and is outside the allowlist, and the blocked permission also lacks
  // its removal. The VIBRATE removal stays in that fixture so that it adds no third message.
  const cases: {
    behaviour: string;
    app?: AppParts;
    extra?: Record<string, string>;
    /**
     * One pattern for each expected message, in the order the check emits them; an empty list
     * means that the manifest is accepted.
     */
    expected: RegExp[];
  }[] = [
    { behaviour: 'accepts exactly the allowlist, blocked ones removed', expected: [] },
    {
      behaviour: 'refuses a permission that a library adds beyond the allowlist',
      extra: { phone: libraryXml('com.lib.phone', uses('android.permission.READ_PHONE_STATE')) },
      expected: [/READ_PHONE_STATE is requested by phone but is not in the allowlist/],
    },
    {
      behaviour: 'counts the API 23 form of a request as a request',
      extra: {
        phone: libraryXml(
          'com.lib.phone',
          '<uses-permission-sdk-23 android:name="android.permission.READ_SMS"/>',
        ),
      },
      expected: [/READ_SMS is requested by phone/],
    },
    {
      behaviour: 'refuses a permission that the app manifest itself adds',
      app: { permissions: APP_PERMISSIONS + uses('android.permission.RECORD_AUDIO') },
      expected: [/RECORD_AUDIO is requested by the app manifest/],
    },
    {
      behaviour: 'refuses a blocked permission that the app manifest does not remove',
      app: {
        permissions: uses('android.permission.INTERNET') + uses('android.permission.VIBRATE', true),
      },
      expected: [
        /SYSTEM_ALERT_WINDOW is requested by overlay but is not in the allowlist/,
        /SYSTEM_ALERT_WINDOW is blocked but the app manifest does not remove it/,
      ],
    },
    {
      behaviour: 'refuses an allowed permission that nothing requests any more',
      extra: { camera: libraryXml('com.lib.camera', '') },
      expected: [/CAMERA is allowed but nothing requests it/],
    },
  ];

  it.each(cases)('$behaviour', async ({ app, extra, expected }) => {
    const problems = permissionProblems(
      await parseXml(appXml(app)),
      await libraries(extra),
      EXPECT,
    );
    // The length is compared first because the loop below looks only at indexes that have a
    // pattern, so a surplus message would otherwise go unnoticed.
    expect(problems).toHaveLength(expected.length);
    // Position matters. The check reports contradictions first, then requests outside the
    // allowlist sorted by name, then allowed permissions that nothing requests, and last blocked
    // ones without a removal.
    for (const [index, pattern] of expected.entries()) expect(problems[index]).toMatch(pattern);
  });

  it('refuses a permission that is both allowed and blocked', async () => {
    // Works on a copy, so EXPECT keeps its two blocked permissions for the other tests.
    const contradictory = { ...EXPECT, blocked: [...EXPECT.blocked, 'android.permission.CAMERA'] };
    const problems = permissionProblems(await parseXml(appXml()), await libraries(), contradictory);
    // Looks for one exact message instead of comparing the whole list, because this setup yields a
    // second one: CAMERA is now blocked and the app manifest holds no removal for it.
    expect(problems).toContain('android.permission.CAMERA is both allowed and blocked');
  });
});

describe('applicationProblems', () => {
  // A row without `expected` must produce no problem at all, and a row with it exactly one. The
  // second launcher is a copy that keeps the portrait orientation, so the count of launchers is
  // the only thing wrong with it.
  const cases: { behaviour: string; app: AppParts; expected?: RegExp }[] = [
    { behaviour: 'accepts the hardened application', app: {} },
    {
      behaviour: 'refuses backups turned on',
      app: { attributes: { 'android:allowBackup': 'true' } },
      expected: /allowBackup is "true"/,
    },
    {
      behaviour: 'refuses backups left to the default',
      app: { attributes: { 'android:allowBackup': undefined } },
      expected: /allowBackup is unset/,
    },
    {
      behaviour: 'refuses any debuggable attribute, even "false"',
      app: { attributes: { 'android:debuggable': 'false' } },
      expected: /debuggable is set/,
    },
    {
      behaviour: 'refuses a layout that mirrors on a right-to-left phone, as by default',
      app: { attributes: { 'android:supportsRtl': 'true' } },
      expected: /supportsRtl is true, not "false"/,
    },
    {
      behaviour: 'refuses cleartext switched on in the manifest',
      app: { attributes: { 'android:usesCleartextTraffic': 'true' } },
      expected: /usesCleartextTraffic is "true"/,
    },
    {
      behaviour: 'refuses a manifest without a network security config',
      app: { attributes: { 'android:networkSecurityConfig': undefined } },
      expected: /networkSecurityConfig is missing/,
    },
    {
      behaviour: 'refuses a manifest without data extraction rules',
      app: { attributes: { 'android:dataExtractionRules': undefined } },
      expected: /dataExtractionRules is missing/,
    },
    {
      behaviour: 'refuses a launcher that may rotate',
      app: { components: MAIN_ACTIVITY.replace('"portrait"', '"unspecified"') + CHANNEL_META },
      expected: /screenOrientation is "unspecified", expected "portrait"/,
    },
    {
      behaviour: 'refuses a second launcher activity',
      app: {
        components: MAIN_ACTIVITY + MAIN_ACTIVITY.replace('.MainActivity', '.Other') + CHANNEL_META,
      },
      expected: /expected one launcher activity, found 2/,
    },
    {
      behaviour: 'refuses a default notification channel other than the app channel',
      app: { components: MAIN_ACTIVITY + CHANNEL_META.replace('quorvita_wallet', 'fcm_fallback') },
      expected: /default_notification_channel_id is "fcm_fallback"/,
    },
  ];

  it.each(cases)('$behaviour', async ({ app, expected }) => {
    const problems = applicationProblems(await parseXml(appXml(app)), EXPECT);
    if (expected) {
      // Exactly one message shows that the altered setting trips its own check and no other.
      expect(problems).toHaveLength(1);
      expect(problems[0]).toMatch(expected);
    } else {
      // Comparing with an empty array, instead of checking the length, makes a failure print the
      // unexpected messages.
      expect(problems).toEqual([]);
    }
  });
});

describe('exportedProblems', () => {
  // These rows vary the libraries and leave the app manifest at its default. Replacing a library
  // with an empty permission text does no harm here, because this check does not read permission
  // requests.
  const cases: { behaviour: string; extra?: Record<string, string>; expected?: RegExp }[] = [
    { behaviour: 'accepts the launcher and the guarded push receiver' },
    {
      behaviour: 'refuses an exported library activity',
      extra: {
        share: libraryXml(
          'com.lib.share',
          '',
          '<activity android:name=".Share" android:exported="true"/>',
        ),
      },
      expected: /com\.lib\.share\.Share \(from share\) is exported/,
    },
    {
      behaviour: 'treats an intent filter without an exported flag as exported',
      extra: {
        sync: libraryXml(
          'com.lib.sync',
          '',
          '<service android:name="com.lib.sync.Sync"><intent-filter>' +
            '<action android:name="com.lib.SYNC"/></intent-filter></service>',
        ),
      },
      expected: /com\.lib\.sync\.Sync \(from sync\) is exported/,
    },
    {
      behaviour: 'refuses an exported content provider',
      extra: {
        files: libraryXml(
          'com.lib.files',
          '',
          '<provider android:name=".Files" android:exported="true"/>',
        ),
      },
      expected: /com\.lib\.files\.Files/,
    },
    {
      behaviour: 'refuses the push receiver without the sender permission',
      extra: {
        push: libraryXml(
          'com.lib.push',
          '',
          PUSH_RECEIVER.replace(/ android:permission="[^"]+"/, ''),
        ),
      },
      expected: /PushReceiver is exported without requiring com\.google\.android\.c2dm/,
    },
    {
      behaviour: 'accepts a component with an intent filter marked not exported',
      extra: {
        sync: libraryXml(
          'com.lib.sync',
          '',
          '<receiver android:name=".Boot" android:exported="false"><intent-filter>' +
            '<action android:name="android.intent.action.BOOT_COMPLETED"/></intent-filter></receiver>',
        ),
      },
    },
  ];

  it.each(cases)('$behaviour', async ({ extra, expected }) => {
    // MainActivity and the push receiver are exported in the default set, so a result of no
    // problems also proves that both allowlist entries were matched with their launcher and
    // permission conditions.
    const problems = exportedProblems(await parseXml(appXml()), await libraries(extra), EXPECT);
    if (expected) {
      expect(problems).toHaveLength(1);
      expect(problems[0]).toMatch(expected);
    } else {
      expect(problems).toEqual([]);
    }
  });

  it('refuses a launcher allowlist entry that is not the launcher', async () => {
    // The activity has no intent filter, so it is exported purely through the explicit flag and
    // cannot qualify as the launcher. Its name is still on the allowlist, which leaves the
    // launcher condition as the single complaint.
    const app = appXml({
      components: '<activity android:name=".MainActivity" android:exported="true"/>',
    });
    const problems = exportedProblems(await parseXml(app), await libraries(), EXPECT);
    expect(problems).toEqual([
      'it.quorvita.test.MainActivity is exported but is not the launcher activity',
    ]);
  });
});

const nsc = (body: string) => `<network-security-config>${body}</network-security-config>`;
/**
 * Prepended to fixtures that test something else, since a config without exactly one such element
 * gets a message of its own and would break the expected count of one.
 */
const BASE = '<base-config cleartextTrafficPermitted="false"/>';
/**
 * Puts all the hosts into one domain-config, so the check answers with one message that lists the
 * offending hosts, not one message for each host.
 */
const cleartextTo = (...domains: string[]) =>
  `<domain-config cleartextTrafficPermitted="true">${domains
    .map((domain) => `<domain>${domain}</domain>`)
    .join('')}</domain-config>`;

describe('networkConfigProblems', () => {
  const cases: {
    behaviour: string;
    xml: string;
    build: 'development' | 'release';
    expected?: RegExp;
  }[] = [
    {
      behaviour: 'accepts the generated release config',
      xml: networkSecurityConfigXml('release'),
      build: 'release',
    },
    {
      behaviour: 'accepts the generated development config',
      xml: networkSecurityConfigXml('development'),
      build: 'development',
    },
    {
      behaviour: 'refuses the development config in a release',
      xml: networkSecurityConfigXml('development'),
      build: 'release',
      expected: /a release allows cleartext to 127\.0\.0\.1, localhost, 10\.0\.2\.2/,
    },
    {
      behaviour: 'refuses cleartext to a LAN host in a development build',
      xml: nsc(BASE + cleartextTo('127.0.0.1', '192.168.1.20')),
      build: 'development',
      expected: /beyond loopback: 192\.168\.1\.20/,
    },
    {
      behaviour: 'refuses loopback names with subdomains',
      xml: nsc(
        BASE +
          '<domain-config cleartextTrafficPermitted="true">' +
          '<domain includeSubdomains="true">localhost</domain></domain-config>',
      ),
      build: 'development',
      expected: /beyond loopback: localhost/,
    },
    {
      behaviour: 'refuses a base config that permits cleartext',
      xml: nsc('<base-config cleartextTrafficPermitted="true"/>'),
      build: 'development',
      expected: /one base-config with cleartext "false"/,
    },
    {
      behaviour: 'refuses a config that leaves the base to the defaults',
      xml: nsc(cleartextTo('localhost')),
      build: 'development',
      expected: /one base-config/,
    },
    {
      behaviour: 'refuses user-installed CAs, also in the debug overrides',
      xml: nsc(
        BASE +
          '<debug-overrides><trust-anchors><certificates src="user"/></trust-anchors>' +
          '</debug-overrides>',
      ),
      build: 'development',
      expected: /debug-overrides trusts user-installed certificates/,
    },
  ];

  it.each(cases)('$behaviour', async ({ xml, build, expected }) => {
    const problems = networkConfigProblems(await parseXml(xml), build, LOOPBACK_HOSTS);
    if (expected) {
      expect(problems).toHaveLength(1);
      expect(problems[0]).toMatch(expected);
    } else {
      expect(problems).toEqual([]);
    }
  });
});

// The rules expo-secure-store ships: everything but its own file is backed up and transferred.
const SECURE_STORE_RULES =
  '<data-extraction-rules><cloud-backup><include domain="sharedpref" path="."/>' +
  '<exclude domain="sharedpref" path="SecureStore"/></cloud-backup><device-transfer>' +
  '<include domain="sharedpref" path="."/><exclude domain="sharedpref" path="SecureStore"/>' +
  '</device-transfer></data-extraction-rules>';

describe('backupRulesProblems', () => {
  // Several rows cut pieces out of the generated XML by exact text, down to the space before the
  // closing slash. If the generator's formatting changes, the replace does nothing, the rules stay
  // complete, and the row fails because its expected message is absent.
  const cases: { behaviour: string; xml: string; expected: RegExp[] }[] = [
    { behaviour: 'accepts the generated backup rules', xml: backupRulesXml(), expected: [] },
    {
      behaviour: 'accepts the generated data extraction rules',
      xml: dataExtractionRulesXml(),
      expected: [],
    },
    {
      behaviour: 'refuses rules that include app data',
      xml: SECURE_STORE_RULES,
      expected: [
        /the cloud-backup rules includes data/,
        /the cloud-backup rules does not exclude root, file, database, sharedpref, external/,
        /the device-transfer rules includes data/,
        /the device-transfer rules does not exclude/,
      ],
    },
    {
      behaviour: 'refuses rules without a device-transfer section',
      xml: dataExtractionRulesXml().replace(/<device-transfer>[\s\S]*<\/device-transfer>/, ''),
      expected: [/no <device-transfer>/],
    },
    {
      behaviour: 'refuses rules that leave a domain out',
      xml: backupRulesXml().replace('<exclude domain="database" path="." />', ''),
      expected: [/does not exclude database/],
    },
    {
      behaviour: 'refuses an exclusion of only a part of a domain',
      xml: backupRulesXml().replace(
        '<exclude domain="sharedpref" path="." />',
        '<exclude domain="sharedpref" path="SecureStore" />',
      ),
      expected: [/does not exclude sharedpref/],
    },
  ];

  it.each(cases)('$behaviour', async ({ xml, expected }) => {
    const problems = backupRulesProblems(await parseXml(xml));
    // The shipped secure-store rules give four messages, two for each section: data is included,
    // then domains are not excluded. Its sharedpref exclusion names a single path, so that domain
    // still counts as not excluded.
    expect(problems).toHaveLength(expected.length);
    for (const [index, pattern] of expected.entries()) expect(problems[index]).toMatch(pattern);
  });
});

/**
 * The check reads a setting only when key and value fill a line of their own, so each of the four
 * compared settings keeps its own line. The `minifyEnabled` line is also the place where one case
 * inserts `debuggable true`.
 */
const GRADLE = `android {
    namespace 'it.quorvita.test'
    defaultConfig {
        applicationId 'it.quorvita.test'
        versionCode 1
        versionName "1.0.0"
    }
    buildTypes {
        release {
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}`;

describe('gradleProblems', () => {
  // versionCode is a number here but text in the Gradle file; the check converts it, so 1 is
  // compared as "1".
  const want = { packageName: 'it.quorvita.test', versionCode: 1, versionName: '1.0.0' };
  // The search text for the application id includes the key, because the same value also follows
  // `namespace`, which comes first in the file. Replacing the bare value would change the
  // namespace instead and give a different message.
  const cases: { behaviour: string; gradle: string; expected?: RegExp }[] = [
    { behaviour: 'accepts the expected identity and version', gradle: GRADLE },
    {
      behaviour: 'refuses another application id',
      gradle: GRADLE.replace("applicationId 'it.quorvita.test'", "applicationId 'com.helloworld'"),
      expected: /applicationId is "com\.helloworld", expected "it\.quorvita\.test"/,
    },
    {
      behaviour: 'refuses another version code',
      gradle: GRADLE.replace('versionCode 1', 'versionCode 2'),
      expected: /versionCode is "2"/,
    },
    {
      behaviour: 'refuses a build type made debuggable by hand',
      gradle: GRADLE.replace('minifyEnabled', 'debuggable true\n            minifyEnabled'),
      expected: /marks a build type debuggable/,
    },
  ];

  it.each(cases)('$behaviour', ({ gradle, expected }) => {
    const problems = gradleProblems(gradle, want);
    if (expected) {
      expect(problems).toHaveLength(1);
      expect(problems[0]).toMatch(expected);
    } else {
      expect(problems).toEqual([]);
    }
  });
});

describe('bundle checks', () => {
  // A made-up value of 64 characters, long enough that the short "ab-ab" in the accepted bundle
  // cannot match it.
  const key = 'ab'.repeat(32);
  const forbidden = [
    { label: 'the development request logging', value: '[API] -->' },
    { label: 'the QR signing key', value: key },
  ];
  // The accepted content shares the start "[API] " with the forbidden marker but not its arrow, so
  // a match on the prefix alone would fail that row. In the UTF-16 row a zero byte follows each
  // character of the key, so a search for its UTF-8 bytes finds nothing and the second encoding
  // has to.
  const cases: { behaviour: string; content: Buffer; expected: string[] }[] = [
    {
      behaviour: 'accepts a bundle without the forbidden values',
      content: Buffer.from('[API] <- ERROR only in another form; ab-ab'),
      expected: [],
    },
    {
      behaviour: 'finds the logging marker stored as bytes',
      content: Buffer.from('prefix[API] --> GETsuffix'),
      expected: ['b.hbc contains the development request logging'],
    },
    {
      behaviour: 'finds the key stored as UTF-16, as Hermes keeps non-ASCII strings',
      content: Buffer.concat([Buffer.from('é', 'utf16le'), Buffer.from(key, 'utf16le')]),
      expected: ['b.hbc contains the QR signing key'],
    },
  ];

  it.each(cases)('$behaviour', ({ content, expected }) => {
    const problems = forbiddenProblems([{ name: 'b.hbc', bytes: content }], forbidden);
    expect(problems).toEqual(expected);
    // The message must carry the label and not the value, or a failed build would print the
    // signing key in its log.
    for (const problem of problems) expect(problem).not.toContain(key);
  });

  const urls: { text: string; hosts: string[] }[] = [
    { text: 'http://127.0.0.1:8787/api/v1android.permission', hosts: [] },
    { text: 'x http://localhostcomponent http://10.0.2.2:8081', hosts: [] },
    { text: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png', hosts: [] },
    { text: 'http://api.quorvita.example/api/v1', hosts: ['api.quorvita.example'] },
    { text: 'http://192.168.1.20:8787 and http://[::1]:8081', hosts: ['192.168.1.20', '[::1]'] },
    { text: 'createElementNS("http://www.w3.org/2000/svg",', hosts: [] },
    { text: 'http://www.w3.org/TR/SVG2/', hosts: ['www.w3.org'] },
  ];

  it.each(urls)('allows plain http only to loopback: $text', ({ text, hosts }) => {
    // Encoded as latin1 because the check decodes the bytes that way, one byte to one character.
    const problems = httpUrlProblems(Buffer.from(text, 'latin1'), LOOPBACK_HOSTS);
    expect(problems).toEqual(hosts.map((host) => `the bundle holds a plain http URL to ${host}`));
  });

  it('tells Hermes bytecode from a JavaScript bundle', () => {
    // The first eight bytes equal the signature the check compares. The ninth lies beyond it and
    // shows that what follows does not affect the answer.
    const hermes = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f, 0x62]);
    expect(isHermesBytecode(hermes)).toBe(true);
    expect(isHermesBytecode(Buffer.from('var __BUNDLE_START_TIME__=1;'))).toBe(false);
  });
});

describe('appearanceProblems', () => {
  const styles = (parent: string, items = '') =>
    `<resources xmlns:tools="http://schemas.android.com/tools"><style name="AppTheme" parent="${parent}">${items}</style></resources>`;
  // Without an argument the string element is left out entirely, which the check reports as
  // "(missing)"; an empty string would instead give an element without text.
  const strings = (style?: string) =>
    `<resources>${style === undefined ? '' : `<string name="expo_system_ui_user_interface_style" translatable="false">${style}</string>`}</resources>`;
  // Breaks a rule separate from the theme's parent, so the forced-light row expects two messages,
  // the parent first.
  const forcedLight = '<item name="android:forceDarkAllowed" tools:targetApi="29">false</item>';

  it.each([
    {
      behaviour: 'accepts the template theme that follows the device',
      styles: styles('Theme.AppCompat.DayNight.NoActionBar'),
      strings: strings('automatic'),
      expected: [],
    },
    {
      behaviour: 'refuses a theme forced light, as the old hardening wrote it',
      styles: styles('Theme.AppCompat.Light.NoActionBar', forcedLight),
      strings: strings('automatic'),
      expected: [
        "AppTheme's parent Theme.AppCompat.Light.NoActionBar is not DayNight",
        'AppTheme sets android:forceDarkAllowed to false',
      ],
    },
    {
      behaviour: 'refuses a light interface style, which pins night mode off on every start',
      styles: styles('Theme.AppCompat.DayNight.NoActionBar'),
      strings: strings('light'),
      expected: ["expo-system-ui's interface style is light, not automatic"],
    },
    {
      behaviour: 'refuses a project where expo-system-ui wrote no style',
      styles: styles('Theme.AppCompat.DayNight.NoActionBar'),
      strings: strings(),
      expected: ["expo-system-ui's interface style is (missing), not automatic"],
    },
  ])('$behaviour', async ({ styles: stylesXml, strings: stringsXml, expected }) => {
    // The two documents have the same type, so swapping them would compile; styles must come first
    // and strings second.
    expect(appearanceProblems(await parseXml(stylesXml), await parseXml(stringsXml))).toEqual(
      expected,
    );
  });
});

describe('linkFilterProblems', () => {
  const LINKS = { scheme: 'quorvita', host: 'app.quorvita.test', pathPrefix: '/paga' };
  const category = (name: string) => `<category android:name="android.intent.category.${name}"/>`;
  // Both categories are required together, so a filter that lacks either one is reported as not
  // browsable.
  const BROWSABLE = category('DEFAULT') + category('BROWSABLE');
  const VIEW = '<action android:name="android.intent.action.VIEW"/>';
  const data = (attributes: string) => `<data ${attributes}/>`;
  const filter = (body: string, verified = false) =>
    `<intent-filter${verified ? ' android:autoVerify="true"' : ''}>${body}</intent-filter>`;
  // The scheme stands alone in its filter. Any other scheme beside it raises the "also claims"
  // message, as the mixed row shows with "quorvita, https".
  const SCHEME = filter(VIEW + BROWSABLE + data('android:scheme="quorvita"'));
  const HTTPS = data(
    'android:scheme="https" android:host="app.quorvita.test" android:pathPrefix="/paga"',
  );
  const APP_LINK = filter(VIEW + BROWSABLE + HTTPS, true);
  // The launcher filter has to be present, because the check first finds the launcher activity and
  // otherwise stops with a single message about its absence. That filter has the MAIN action, not
  // VIEW, so it is not examined as a link filter.
  const withFilters = (filters: string) =>
    parseXml(
      appXml({
        components:
          '<activity android:name=".MainActivity" android:exported="true">' +
          `${LAUNCHER_FILTER}${filters}</activity>`,
      }),
    );

  // Each row holds a label, the filters and the exact messages in order. In the mixed row one
  // filter serves as both the scheme filter and the App Link, and since it is verified, browsable
  // and has the right path, mixing is the sole complaint. When no filter has the expected host,
  // the check returns early, so those rows get no messages about verification or path.
  it.each([
    ['the generated pair', SCHEME + APP_LINK, []],
    ['no scheme filter', APP_LINK, ['no intent filter opens quorvita: links']],
    [
      'a scheme filter that a browser cannot open',
      filter(VIEW + data('android:scheme="quorvita"')) + APP_LINK,
      ['the quorvita: filter lacks the BROWSABLE and DEFAULT categories'],
    ],
    [
      'the scheme mixed into the App Link',
      filter(VIEW + BROWSABLE + data('android:scheme="quorvita"') + HTTPS, true),
      ['the quorvita: filter also claims quorvita, https'],
    ],
    ['no App Link', SCHEME, ['no intent filter opens https://app.quorvita.test links']],
    [
      'an App Link without verification',
      SCHEME + filter(VIEW + BROWSABLE + HTTPS),
      ['the https://app.quorvita.test filter is not verified (android:autoVerify)'],
    ],
    [
      'an App Link that also claims http',
      SCHEME +
        filter(
          VIEW + BROWSABLE + HTTPS + data('android:scheme="http" android:host="app.quorvita.test"'),
          true,
        ),
      ['an intent filter claims plain http links'],
    ],
    [
      'an App Link for another path',
      SCHEME +
        filter(
          VIEW +
            BROWSABLE +
            data('android:scheme="https" android:host="app.quorvita.test" android:pathPrefix="/"'),
          true,
        ),
      ['the https://app.quorvita.test filter does not open /paga'],
    ],
    [
      'an App Link for another host',
      SCHEME +
        filter(
          VIEW +
            BROWSABLE +
            data('android:scheme="https" android:host="evil.test" android:pathPrefix="/paga"'),
          true,
        ),
      ['no intent filter opens https://app.quorvita.test links'],
    ],
  ])('%s', async (_label, filters, problems) => {
    expect(linkFilterProblems(await withFilters(filters), LINKS)).toEqual(problems);
  });
});

describe('splashProblems', () => {
  // The check compares the text of these three items exactly, references included, and reports an
  // absent one as "unset".
  const SPLASH_ITEMS =
    '<item name="windowSplashScreenBackground">@color/splashscreen_background</item>' +
    '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>' +
    '<item name="postSplashScreenTheme">@style/AppTheme</item>';
  // The splash theme is looked up by its own name, so the AppTheme style placed before it must not
  // be picked up by mistake.
  const styles = (parent = 'Theme.SplashScreen', items = SPLASH_ITEMS) =>
    `<resources><style name="AppTheme" parent="Theme.AppCompat.DayNight.NoActionBar"/>` +
    `<style name="Theme.App.SplashScreen" parent="${parent}">${items}</style></resources>`;
  const colors = (value = '#1A1B4B') =>
    `<resources><color name="splashscreen_background">${value}</color></resources>`;
  // The check searches the Kotlin source for this call as plain text, so different spacing or
  // another argument would not be recognised.
  const REGISTERED = 'override fun onCreate() { SplashScreenManager.registerOnActivity(this) }';

  // Rows state just what differs from the accepted set. The hand-made splash keeps a correct
  // background item, so its four messages are the parent, the two items that are unset, and the
  // leftover window background.
  it.each([
    { behaviour: "accepts expo-splash-screen's theme on navy", expected: [] },
    {
      behaviour: 'refuses the hand-made window background splash',
      styles: styles(
        'AppTheme',
        '<item name="android:windowBackground">@drawable/splashscreen</item>' +
          '<item name="windowSplashScreenBackground">@color/splashscreen_background</item>',
      ),
      expected: [
        "the splash theme's parent is AppTheme",
        "the splash theme's windowSplashScreenAnimatedIcon is unset, not @drawable/splashscreen_logo",
        "the splash theme's postSplashScreenTheme is unset, not @style/AppTheme",
        'the splash theme still sets android:windowBackground (a hand-made splash)',
      ],
    },
    {
      behaviour: "refuses another colour and a launcher on the app's own theme",
      colors: colors('#FFFFFF'),
      app: { components: MAIN_ACTIVITY.replace('Theme.App.SplashScreen', 'AppTheme') },
      expected: [
        'splashscreen_background is #FFFFFF, not #1A1B4B',
        "the launcher activity's theme is @style/AppTheme",
      ],
    },
    {
      behaviour: 'refuses a MainActivity that never registers the splash manager',
      mainActivity: 'override fun onCreate() {}',
      expected: ['MainActivity does not register the splash screen manager'],
    },
  ])('$behaviour', async (row) => {
    // Fields that a row omits fall back to the accepted fixture, and an undefined `app` gives the
    // default manifest. The colour passed last equals the default of `colors`, so the two must
    // change together.
    const problems = splashProblems(
      await parseXml(row.styles ?? styles()),
      await parseXml(row.colors ?? colors()),
      await parseXml(appXml(row.app)),
      row.mainActivity ?? REGISTERED,
      '#1A1B4B',
    );
    expect(problems).toEqual(row.expected);
  });
});
