// Development-build behaviour in tests, as on a phone running a debug build.
globalThis.__DEV__ = true;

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

// The web view's native module does not exist under Jest; screens get a fake web view.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
