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
// Its native module is missing too (and loading it under Jest warns about Expo Go); services
// are tested with fakes of the adapter.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
  setNotificationHandler: () => undefined,
}));
// No native web view under Jest: a plain view that keeps its props for tests to read.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef(function WebView(props, ref) {
    React.useImperativeHandle(ref, () => ({
      postMessage: () => undefined,
      injectJavaScript: () => undefined,
      reload: () => undefined,
    }));
    return React.createElement(View, { testID: props.testID });
  });
  return { __esModule: true, WebView, default: WebView };
});
// jest-expo's stand-in answers en-US; the tests query the Italian texts, so the device speaks
// Italian unless a test says otherwise.
jest.mock('expo-localization', () => {
  const locales = [{ languageTag: 'it-IT', languageCode: 'it', regionCode: 'IT' }];
  return { getLocales: () => locales, useLocales: () => locales };
});
// jest-expo's stand-in for the native crypto module answers no UUID; the Idempotency-Key of
// every money request is one, so tests get real random UUIDs from Node.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  randomUUID: () => require('node:crypto').randomUUID(),
}));
