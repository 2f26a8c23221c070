// Android settings that Expo's config keys do not cover: network security, backup rules, the
// brand colour, the FCM default channel and the maps-app query. The splash is expo-splash-screen's.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

import { LOOPBACK_HOSTS, type BuildKind } from './build_settings';

export type HardeningOptions = {
  build: BuildKind;
  /** Must equal the channel the push adapter creates. */
  notificationChannelId: string;
  /** The theme's colorPrimary. */
  brandColor: string;
};

export const NETWORK_SECURITY_CONFIG = 'network_security_config';
export const BACKUP_RULES = 'quorvita_backup_rules';
export const DATA_EXTRACTION_RULES = 'quorvita_data_extraction_rules';

const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const DEVICE_DOMAINS = ['device_root', 'device_file', 'device_database', 'device_sharedpref'];
const FCM_CHANNEL_META = 'com.google.firebase.messaging.default_notification_channel_id';

/** No cleartext anywhere in a release; loopback only in a development build (sandbox, Metro). */
export function networkSecurityConfigXml(build: BuildKind): string {
  const loopback =
    build === 'development'
      ? [
          '  <domain-config cleartextTrafficPermitted="true">',
          ...LOOPBACK_HOSTS.map((host) => `    <domain includeSubdomains="false">${host}</domain>`),
          '  </domain-config>',
        ]
      : [];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    `<!-- ${build} build; written by plugins/android_hardening.ts -->`,
    '<network-security-config>',
    // Only the system's CAs: a CA the user installed cannot read the traffic.
    '  <base-config cleartextTrafficPermitted="false">',
    '    <trust-anchors>',
    '      <certificates src="system" />',
    '    </trust-anchors>',
    '  </base-config>',
    ...loopback,
    '</network-security-config>',
    '',
  ].join('\n');
}

const excludeAll = (domains: string[], indent: string) =>
  domains.map((domain) => `${indent}<exclude domain="${domain}" path="." />`);

/** Android 11 and older; unused while allowBackup is false, kept in case it is ever turned on. */
export function backupRulesXml(): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<full-backup-content>',
    ...excludeAll([...BACKUP_DOMAINS, ...DEVICE_DOMAINS], '  '),
    '</full-backup-content>',
    '',
  ].join('\n');
}

/**
 * Android 12+: allowBackup="false" stops only cloud backup there, while device-to-device
 * transfer follows these rules, so both exclude everything, the secure store included.
 */
export function dataExtractionRulesXml(): string {
  const section = (tag: string) => [
    `  <${tag}>`,
    ...excludeAll([...BACKUP_DOMAINS, ...DEVICE_DOMAINS], '    '),
    `  </${tag}>`,
  ];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    ...section('cloud-backup'),
    ...section('device-transfer'),
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

/** The debug variant's manifest; the network security config alone decides cleartext. */
export function withoutDebugCleartext(manifest: string): string {
  return manifest
    .replace(/\s+android:usesCleartextTraffic="true"/g, '')
    .replace(/\s+tools:replace="android:usesCleartextTraffic"/g, '');
}

function writeResources(platformRoot: string, options: HardeningOptions) {
  const res = path.join(platformRoot, 'app', 'src', 'main', 'res');
  mkdirSync(path.join(res, 'xml'), { recursive: true });
  writeFileSync(
    path.join(res, 'xml', `${NETWORK_SECURITY_CONFIG}.xml`),
    networkSecurityConfigXml(options.build),
  );
  writeFileSync(path.join(res, 'xml', `${BACKUP_RULES}.xml`), backupRulesXml());
  writeFileSync(path.join(res, 'xml', `${DATA_EXTRACTION_RULES}.xml`), dataExtractionRulesXml());

  for (const variant of ['debug', 'debugOptimized']) {
    const file = path.join(platformRoot, 'app', 'src', variant, 'AndroidManifest.xml');
    if (existsSync(file)) writeFileSync(file, withoutDebugCleartext(readFileSync(file, 'utf8')));
  }
}

const withHardenedManifest: ConfigPlugin<HardeningOptions> = (config, options) =>
  withAndroidManifest(config, (mod) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_SECURITY_CONFIG}`;
    // Ignored where a network security config exists (API 24+); stated for readers.
    application.$['android:usesCleartextTraffic'] = 'false';
    application.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
    application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
    // A release must never be debuggable; Gradle sets it for the debug variant only.
    delete application.$['android:debuggable'];

    // Background pushes shown by the system land on the app's channel, not FCM's fallback.
    const metaData = (application['meta-data'] ?? []).filter(
      (item) => item.$['android:name'] !== FCM_CHANNEL_META,
    );
    const channel = {
      $: {
        'android:name': FCM_CHANNEL_META,
        'android:value': options.notificationChannelId,
        // The messaging library declares it with a placeholder; the app's value wins.
        'tools:replace': 'android:value',
      },
    };
    metaData.push(channel);
    application['meta-data'] = metaData;

    // Android 11+ answers "can open" only for declared schemes: walking directions in the
    // maps app ("google.navigation:"), with the https web directions as the fallback.
    const queries = manifest.manifest.queries ?? [];
    const query = queries[0] ?? {};
    const intents = query.intent ?? [];
    const declared = intents.some((intent) =>
      intent.data?.some((data) => data.$['android:scheme'] === 'google.navigation'),
    );
    if (!declared) {
      intents.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': 'google.navigation' } }],
      });
    }
    query.intent = intents;
    manifest.manifest.queries = [query, ...queries.slice(1)];
    mod.modResults = manifest;
    return mod;
  });

const withBrandColor: ConfigPlugin<HardeningOptions> = (config, options) =>
  withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: 'colorPrimary',
      value: options.brandColor,
    });
    return mod;
  });

export const withAndroidHardening: ConfigPlugin<HardeningOptions> = (config, options) => {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      writeResources(mod.modRequest.platformProjectRoot, options);
      return mod;
    },
  ]);
  config = withHardenedManifest(config, options);
  return withBrandColor(config, options);
};
