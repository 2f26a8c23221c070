import type { ConfigContext, ExpoConfig } from 'expo/config';

import { settingProblems, settingsFromEnv } from './src/core/config_rules';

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
