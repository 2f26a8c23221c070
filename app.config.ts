import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import type * as Hardening from './plugins/android_hardening';
import type * as Permissions from './plugins/android_permissions';
import type * as BuildSettings from './plugins/build_settings';
import type * as ConnectTimeout from './plugins/android_connect_timeout';
import type * as RecentsPrivacy from './plugins/android_recents_privacy';
import type * as MapPage from './plugins/android_map_page';
import type * as ConfigRules from './src/core/config_rules';
import type * as Requests from './src/features/requests/payment_request';

// Expo compiles only this file; tsx loads the settings rules that the app shares with it,
// and the local plugins.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const tsx: { require(id: string, from: string): unknown } = require('tsx/cjs/api');
const rules = tsx.require('./src/core/config_rules.ts', __filename) as typeof ConfigRules;
const build = tsx.require('./plugins/build_settings.ts', __filename) as typeof BuildSettings;
const permissions = tsx.require(
  './plugins/android_permissions.ts',
  __filename,
) as typeof Permissions;
const hardening = tsx.require('./plugins/android_hardening.ts', __filename) as typeof Hardening;
const connectTimeout = tsx.require(
  './plugins/android_connect_timeout.ts',
  __filename,
) as typeof ConnectTimeout;
const recentsPrivacy = tsx.require(
  './plugins/android_recents_privacy.ts',
  __filename,
) as typeof RecentsPrivacy;
const requests = tsx.require(
  './src/features/requests/payment_request.ts',
  __filename,
) as typeof Requests;
const mapPage = tsx.require('./plugins/android_map_page.ts', __filename) as typeof MapPage;

const NAVY = '#1A1B4B';
// The push adapter creates this channel; background pushes are routed to it as well.
const NOTIFICATION_CHANNEL_ID = 'quorvita_wallet';

// Shown by iOS; Android shows its own system texts for these permissions.
const TEXTS = {
  camera:
    "Quorvita usa la fotocamera per fotografare il documento d'identità, per la foto del " +
    'profilo, per il video selfie della verifica e per inquadrare il codice di chi ti chiede denaro.',
  microphone:
    "Quorvita usa il microfono per registrare l'audio del video selfie, in cui leggi ad alta " +
    'voce le cifre mostrate.',
  contacts: 'Quorvita usa la rubrica per scegliere il numero di telefono a cui inviare denaro.',
  location: 'Quorvita usa la tua posizione per mostrarti i punti vendita più vicini.',
  photos: 'Quorvita usa le tue foto per caricare la foto del profilo o del documento che scegli.',
  faceId: "Quorvita usa Face ID per sbloccare l'accesso al tuo conto.",
};

function readOrUndefined(file: string): string | undefined {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    // Missing or unreadable: reported as a settings problem with the variable's name.
    return undefined;
  }
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const { kind, problems } = build.buildKindFromEnv(process.env);
  const release = kind === 'release';
  const settings = rules.settingsFromEnv(process.env);
  problems.push(...rules.settingProblems(settings, release));
  const firebaseFile = process.env[build.GOOGLE_SERVICES_VARIABLE]?.trim() ?? '';
  if (firebaseFile !== '') {
    const contents = readOrUndefined(path.resolve(projectRoot, firebaseFile));
    problems.push(...build.googleServicesProblems(firebaseFile, contents, settings.appId));
  }
  if (problems.length > 0 && build.enforcesSettings(process.argv, process.env)) {
    throw new Error(`Invalid build settings (${kind} build):\n- ${problems.join('\n- ')}`);
  }
  const warning = build.cleartextWarning(settings.apiBaseUrl, kind);
  if (warning) console.warn(`Warning: ${warning}`);

  const expoConfig: ExpoConfig = {
    ...config,
    name: 'Quorvita',
    slug: 'quorvita-wallet',
    version: '1.0.0',
    orientation: 'portrait',
    // Payment request links under the app's own scheme; any app can claim a scheme, so such a
    // link only ever fills in a transfer.
    scheme: requests.APP_SCHEME,
    // Follows the device; expo-system-ui applies it on Android and the app may override it.
    userInterfaceStyle: 'automatic',
    icon: './assets/icon.png',
    android: {
      package: settings.appId,
      versionCode: 1,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive_icon.png',
        monochromeImage: './assets/adaptive_icon.png',
        backgroundColor: NAVY,
      },
      // Backups would carry app data off the phone (the data extraction rules cover Android 12+).
      allowBackup: false,
      // The reviewed allowlist; check:android fails on anything a library adds beyond it.
      permissions: permissions.allowedPermissions(),
      // What the template and libraries add but no feature uses.
      blockedPermissions: permissions.blockedPermissions(),
      // The https form of a payment request opens the app once the host's assetlinks.json
      // names the signing key; https only, in a filter of its own.
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [
            {
              scheme: 'https',
              host: settings.appLinkHost,
              pathPrefix: `/${requests.PAYMENT_REQUEST_PATH}`,
            },
          ],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
      // Without the file Firebase cannot start: the app logs that and runs without pushes.
      ...(firebaseFile !== '' ? { googleServicesFile: firebaseFile } : {}),
    },
    web: { bundler: 'metro', output: 'single', lang: 'it', favicon: './assets/icon.png' },
    experiments: { chunking: { mode: 'granular' } },
    plugins: [
      'expo-font',
      // The development client's own `exp+` scheme opens a development build from the Expo CLI;
      // a release answers only to the app's scheme and its verified https links.
      ['expo-dev-client', { addGeneratedScheme: !release }],
      // The logo centred on navy; the 768 px image reads as 192 dp.
      [
        'expo-splash-screen',
        { backgroundColor: NAVY, image: './assets/splash_logo.png', imageWidth: 192 },
      ],
      // Our own backup rules exclude everything, the secure store included.
      ['expo-secure-store', { configureAndroidBackup: false, faceIDPermission: TEXTS.faceId }],
      // The scanner (ML Kit) reads payment request codes on the transfer's first step.
      [
        'expo-camera',
        {
          cameraPermission: TEXTS.camera,
          microphonePermission: TEXTS.microphone,
          recordAudioAndroid: true,
          barcodeScannerEnabled: true,
        },
      ],
      [
        'expo-image-picker',
        {
          photosPermission: TEXTS.photos,
          cameraPermission: TEXTS.camera,
          microphonePermission: TEXTS.microphone,
        },
      ],
      ['expo-contacts', { contactsPermission: TEXTS.contacts }],
      // One fix while the map is open: no background location, no foreground service.
      [
        'expo-location',
        {
          locationWhenInUsePermission: TEXTS.location,
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: false,
        },
      ],
      ['expo-local-authentication', { faceIDPermission: TEXTS.faceId }],
      // The app follows a change of the phone's language in place instead of restarting.
      [
        'expo-localization',
        // Italian and English only, both left to right: no mirrored layout on a right-to-left
        // phone, whose texts would still read left to right.
        {
          supportedLocales: ['it', 'en'],
          allowDynamicLocaleChangesAndroid: true,
          supportsRTL: false,
        },
      ],
      ...(firebaseFile !== '' ? ['@react-native-firebase/app'] : []),
    ],
    extra: { settings },
  };
  // Applied here rather than listed in `plugins`, which takes only package names: its manifest
  // changes run after every listed plugin's, so they are the final word.
  return hardening.withAndroidHardening(
    recentsPrivacy.withAndroidRecentsPrivacy(
      connectTimeout.withAndroidConnectTimeout(mapPage.withAndroidMapPage(expoConfig)),
    ),
    {
      build: kind,
      notificationChannelId: NOTIFICATION_CHANNEL_ID,
      brandColor: NAVY,
    },
  );
};
