/*
 * Exercises the rules for build settings: which values are refused, which are refused only in a
 * release, and how environment variables become settings. Most cases start from one set of
 * settings that passes as a release and change a single field, so a reported problem can be traced
 * to that change. The last test goes the other way, from raw variables to finished settings.
 */
import {
  DEVELOPMENT_DEFAULTS,
  settingProblems,
  settingsFromEnv,
  type BuildSettings,
} from './config_rules';

/**
 * 16 characters repeated four times give the 64 the key rule asks for. The letters a to f matter
 * too, because the upper-case case needs something to change.
 */
const KEY = '0123456789abcdef'.repeat(4);

/**
 * Must itself pass as a release: the first case applies an empty change to it and expects no
 * problems. If a new rule made this baseline fail, the accepting release cases would break, and
 * refusals would show a second problem.
 */
const releaseReady: BuildSettings = {
  ...DEVELOPMENT_DEFAULTS,
  apiBaseUrl: 'https://wallet.example/api/v1',
  qrSigningKey: KEY,
};

describe('settingProblems', () => {
  // A case without `expected` must be accepted; with it, the pattern has to match the message.
  // `release` matters as much as the value: the http tile server is refused when it is true and
  // accepted when it is false, while malformed origins and keys are refused even in a development
  // build.
  const cases: {
    behaviour: string;
    change: Partial<BuildSettings>;
    release: boolean;
    expected?: RegExp;
  }[] = [
    { behaviour: 'accepts https settings with a key in a release', change: {}, release: true },
    {
      behaviour: 'accepts https payment provider origins in a release',
      change: { cardGatewayOrigins: 'https://pay.example.com, https://3ds.bank.example' },
      release: true,
    },
    {
      behaviour: 'refuses an http payment provider origin in a release',
      change: { cardGatewayOrigins: 'http://pay.example.com' },
      release: true,
      expected: /QUORVITA_CARD_GATEWAY_ORIGINS must use https in a release build/,
    },
    ...['https://pay.example.com/checkout', 'https://user@pay.example.com', 'pay.example.com'].map(
      (entry) => ({
        behaviour: `refuses "${entry}" as a payment provider origin`,
        change: { cardGatewayOrigins: entry },
        release: false,
        expected: /QUORVITA_CARD_GATEWAY_ORIGINS must list origins/,
      }),
    ),
    {
      behaviour: 'accepts the development defaults in a development build',
      change: { ...DEVELOPMENT_DEFAULTS },
      release: false,
    },
    {
      behaviour: 'refuses an http base URL in a release',
      change: { apiBaseUrl: 'http://wallet.example/api/v1' },
      release: true,
      expected: /QUORVITA_API_BASE_URL must use https in a release build/,
    },
    {
      behaviour: 'refuses an http tile server in a release, whose cleartext rule would block it',
      change: { tileUrl: 'http://tiles.example/{z}/{x}/{y}.png' },
      release: true,
      expected: /QUORVITA_TILE_URL must use https in a release build/,
    },
    {
      behaviour: 'accepts an http tile server in a development build',
      change: { tileUrl: 'http://127.0.0.1:8080/{z}/{x}/{y}.png' },
      release: false,
    },
    {
      behaviour: 'refuses a release without a QR signing key',
      change: { qrSigningKey: '' },
      release: true,
      expected: /QUORVITA_QR_SIGNING_KEY is required in a release build/,
    },
    {
      behaviour: 'refuses a key in upper case',
      change: { qrSigningKey: KEY.toUpperCase() },
      release: false,
      expected: /QUORVITA_QR_SIGNING_KEY must be 64 lower-case hex characters/,
    },
    {
      behaviour: 'refuses a key one character short',
      change: { qrSigningKey: KEY.slice(1) },
      release: false,
      expected: /64 lower-case hex/,
    },
    {
      behaviour: 'refuses a base URL without the API path',
      change: { apiBaseUrl: 'https://wallet.example/api' },
      release: true,
      expected: /must end in \/api\/v1/,
    },
    {
      behaviour: 'refuses a package name that Android would reject',
      change: { appId: 'quorvita' },
      release: true,
      expected: /QUORVITA_APP_ID must be a Java-style package name/,
    },
  ];

  it.each(cases)('$behaviour', ({ change, release, expected }) => {
    // The change is spread last so that it wins over the baseline. The development defaults case
    // relies on this to put back the base URL and key that the baseline replaced.
    const problems = settingProblems({ ...releaseReady, ...change }, release);
    if (expected) {
      // Exactly one problem, so a bad value may not also set off a second rule.
      expect(problems).toHaveLength(1);
      expect(problems[0]).toMatch(expected);
    } else {
      expect(problems).toEqual([]);
    }
  });

  it('never repeats the signing key in a message', () => {
    // Still 64 characters long, but G is no hex digit, so only the character set is wrong.
    const wrong = `${KEY.slice(0, 63)}G`;
    const problems = settingProblems({ ...releaseReady, qrSigningKey: wrong }, true);
    // Looks for the first 16 characters instead of the whole key, so a message quoting a shortened
    // key fails as well.
    expect(problems.join('\n')).not.toContain(wrong.slice(0, 16));
  });
});

describe('settingsFromEnv', () => {
  it('fills what is missing with the development defaults and trims the base URL', () => {
    const settings = settingsFromEnv({
      QUORVITA_API_BASE_URL: ' https://wallet.example/api/v1/ ',
      QUORVITA_APP_ID: '',
    });
    // Both the surrounding spaces and the final slash are gone, which leaves the `/api/v1` ending
    // that the base URL rule demands.
    expect(settings.apiBaseUrl).toBe('https://wallet.example/api/v1');
    expect(settings.appId).toBe(DEVELOPMENT_DEFAULTS.appId);
  });
});
