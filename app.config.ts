import type { ConfigContext, ExpoConfig } from 'expo/config';

import type * as ConfigRules from './src/core/config_rules';

// Expo compiles only this file; tsx loads the settings rules that the app shares with it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const tsx: { require(id: string, from: string): unknown } = require('tsx/cjs/api');
const rules = tsx.require('./src/core/config_rules.ts', __filename) as typeof ConfigRules;
const { settingProblems, settingsFromEnv } = rules;

export default ({ config }: ConfigContext): ExpoConfig => {
  const release = process.env.NODE_ENV === 'production' && process.env.QUORVITA_DEV_BUILD !== '1';
  const settings = settingsFromEnv(process.env);
  const problems = settingProblems(settings, release && process.env.QUORVITA_ALLOW_HTTP !== '1');
  if (problems.length > 0) {
    throw new Error(`Invalid build settings:\n- ${problems.join('\n- ')}`);
  }
  return {
    ...config,
    name: 'Quorvita',
    slug: 'quorvita-wallet',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    android: { package: settings.appId },
    web: { bundler: 'metro', output: 'single' },
    plugins: ['expo-secure-store', 'expo-font'],
    extra: { settings },
  };
};
