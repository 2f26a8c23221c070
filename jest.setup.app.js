// Development-build behaviour in tests, as on a phone running a debug build.
globalThis.__DEV__ = true;

// A screen's first render on a cold transform cache takes seconds on a busy machine. Set here:
// Jest 29 ignores a per-project `testTimeout` in jest.config.js.
jest.setTimeout(30_000);

// The Firebase native modules do not exist under Jest; tests behave like a build without a
// Firebase configuration file.
jest.mock('@react-native-firebase/app', () => ({
  getApp: () => {
    throw new Error('No Firebase App has been created');
  },
}));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => {
    throw new Error('No Firebase App has been created');
  },
  getToken: async () => null,
  requestPermission: async () => undefined,
}));
