import Constants from 'expo-constants';

/** The `extra` map that app.config.ts put into the build. */
export const buildExtra = (): unknown => Constants.expoConfig?.extra?.settings;
