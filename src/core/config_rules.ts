// Build settings: read by app.config.ts at build time and by the app at run time.
// Pure TypeScript so that both sides share one set of rules.

import { parseWebAddress } from './utils/web_address';

export type BuildSettings = {
  apiBaseUrl: string;
  /**
   * Signs the retail-point QR. Anything compiled into the app can be read by whoever has it,
   * this key included: a production back-end must not trust it (see the README's security notes).
   */
  qrSigningKey: string;
  tileUrl: string;
  appId: string;
  mapsWebHost: string;
  /**
   * Origins of the card payment provider whose checkout pages the app opens, separated by
   * commas; the wallet service's own origin is always allowed. Empty: only the service's.
   */
  cardGatewayOrigins: string;
  /**
   * The host of the app's web origin that payment request links point at, and that the Android
   * app claims as a verified App Link.
   */
  appLinkHost: string;
};

export const SETTING_VARIABLES = {
  apiBaseUrl: 'QUORVITA_API_BASE_URL',
  qrSigningKey: 'QUORVITA_QR_SIGNING_KEY',
  tileUrl: 'QUORVITA_TILE_URL',
  appId: 'QUORVITA_APP_ID',
  mapsWebHost: 'QUORVITA_MAPS_WEB_HOST',
  cardGatewayOrigins: 'QUORVITA_CARD_GATEWAY_ORIGINS',
  appLinkHost: 'QUORVITA_APP_LINK_HOST',
} as const satisfies Record<keyof BuildSettings, string>;

export const DEVELOPMENT_DEFAULTS: BuildSettings = {
  apiBaseUrl: 'http://127.0.0.1:8787/api/v1',
  qrSigningKey: '',
  tileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  appId: 'it.quorvita.wallet',
  mapsWebHost: 'www.google.com',
  cardGatewayOrigins: '',
  appLinkHost: 'app.quorvita.example',
};

/** The configured gateway origins, each as the strict address reader writes it. */
export function gatewayOrigins(settings: Pick<BuildSettings, 'cardGatewayOrigins'>): string[] {
  return settings.cardGatewayOrigins
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .flatMap((entry) => {
      const origin = parseWebAddress(entry)?.origin;
      return origin === undefined ? [] : [origin];
    });
}

function parseUrl(value: string): URL | undefined {
  try {
    return new URL(value);
  } catch {
    // An unparsable URL is reported by the caller with the setting's name.
    return undefined;
  }
}

/** Settings problems, one clear line each; empty when the settings are usable. */
export function settingProblems(settings: BuildSettings, release: boolean): string[] {
  const problems: string[] = [];
  const api = parseUrl(settings.apiBaseUrl);
  if (!api || !/^https?:$/.test(api.protocol)) {
    problems.push(
      `${SETTING_VARIABLES.apiBaseUrl} must be an http(s) URL, got "${settings.apiBaseUrl}"`,
    );
  } else {
    if (!api.pathname.replace(/\/+$/, '').endsWith('/api/v1')) {
      problems.push(`${SETTING_VARIABLES.apiBaseUrl} must end in /api/v1`);
    }
    if (release && api.protocol !== 'https:') {
      problems.push(`${SETTING_VARIABLES.apiBaseUrl} must use https in a release build`);
    }
  }
  if (settings.qrSigningKey !== '' && !/^[0-9a-f]{64}$/.test(settings.qrSigningKey)) {
    // The value itself is never echoed.
    problems.push(`${SETTING_VARIABLES.qrSigningKey} must be 64 lower-case hex characters`);
  }
  if (release && settings.qrSigningKey === '') {
    problems.push(`${SETTING_VARIABLES.qrSigningKey} is required in a release build`);
  }
  const tile = parseUrl(settings.tileUrl.replace(/\{[zxy]\}/g, '0'));
  if (!tile || !settings.tileUrl.endsWith('/{z}/{x}/{y}.png')) {
    problems.push(`${SETTING_VARIABLES.tileUrl} must be a URL ending in /{z}/{x}/{y}.png`);
  } else if (release && tile.protocol !== 'https:') {
    // The release app allows no cleartext, so an http tile server would show an empty map.
    problems.push(`${SETTING_VARIABLES.tileUrl} must use https in a release build`);
  }
  if (!/^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(settings.appId)) {
    problems.push(
      `${SETTING_VARIABLES.appId} must be a Java-style package name such as it.quorvita.wallet`,
    );
  }
  if (
    !/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/.test(settings.appLinkHost)
  ) {
    problems.push(
      `${SETTING_VARIABLES.appLinkHost} must be a lower-case host name such as app.quorvita.it`,
    );
  }
  if (!/^[a-z0-9.-]+$/i.test(settings.mapsWebHost)) {
    problems.push(`${SETTING_VARIABLES.mapsWebHost} must be a host name`);
  }
  for (const entry of settings.cardGatewayOrigins.split(',').map((item) => item.trim())) {
    if (entry === '') continue;
    const address = parseWebAddress(entry);
    if (!address || address.origin !== entry.replace(/\/$/, '').toLowerCase()) {
      problems.push(
        `${SETTING_VARIABLES.cardGatewayOrigins} must list origins such as https://pay.example.com, got "${entry}"`,
      );
    } else if (release && address.scheme !== 'https') {
      problems.push(`${SETTING_VARIABLES.cardGatewayOrigins} must use https in a release build`);
    }
  }
  return problems;
}

/** Reads settings from an environment, with development defaults for what is missing. */
export function settingsFromEnv(env: Record<string, string | undefined>): BuildSettings {
  const pick = (key: keyof BuildSettings) => {
    const value = env[SETTING_VARIABLES[key]]?.trim();
    return value ? value : DEVELOPMENT_DEFAULTS[key];
  };
  return {
    apiBaseUrl: pick('apiBaseUrl').replace(/\/+$/, ''),
    qrSigningKey: pick('qrSigningKey'),
    tileUrl: pick('tileUrl'),
    appId: pick('appId'),
    mapsWebHost: pick('mapsWebHost'),
    cardGatewayOrigins: pick('cardGatewayOrigins'),
    appLinkHost: pick('appLinkHost'),
  };
}

/** Reads settings from the config's `extra` map; anything unusable falls back to the default. */
export function settingsFromExtra(extra: unknown): BuildSettings {
  const source = typeof extra === 'object' && extra !== null ? extra : {};
  const read = (key: keyof BuildSettings): string => {
    const value: unknown = Reflect.get(source, key);
    return typeof value === 'string' && value !== '' ? value : DEVELOPMENT_DEFAULTS[key];
  };
  return {
    apiBaseUrl: read('apiBaseUrl'),
    qrSigningKey: read('qrSigningKey'),
    tileUrl: read('tileUrl'),
    appId: read('appId'),
    mapsWebHost: read('mapsWebHost'),
    cardGatewayOrigins: read('cardGatewayOrigins'),
    appLinkHost: read('appLinkHost'),
  };
}
