// Native modules only; fakes of our own facilities live beside their adapters.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Firebase's native side does not exist under Jest: no default app, quiet Crashlytics, no pushes.
jest.mock('@react-native-firebase/app', () => ({
  getApps: jest.fn(() => []),
  getApp: jest.fn(() => ({ name: '[DEFAULT]' })),
  initializeApp: jest.fn(async () => ({ name: '[DEFAULT]' })),
}));
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: jest.fn(() => ({})),
  log: jest.fn(),
  recordError: jest.fn(),
  setCrashlyticsCollectionEnabled: jest.fn(async () => null),
}));
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: jest.fn(() => ({})),
  requestPermission: jest.fn(async () => 1),
  getToken: jest.fn(async () => 'jest-device-token'),
  onMessage: jest.fn(() => () => {}),
  onNotificationOpenedApp: jest.fn(() => () => {}),
  getInitialNotification: jest.fn(async () => null),
  getIsHeadless: jest.fn(async () => false),
  setBackgroundMessageHandler: jest.fn(),
}));
// No native font loader under Jest: icon fonts count as loaded, so icons do not re-render late.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: async () => {} }));
// The PDF preview's native view and its file helper.
jest.mock('react-native-pdf', () => 'Pdf');
jest.mock('react-native-blob-util', () => ({}));
// Views of native players: a plain View that keeps their props, so tests can drive them.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const React = require('react');
  const WebView = (props: object) => React.createElement(View, props);
  return { __esModule: true, WebView, default: WebView };
});
jest.mock('lottie-react-native', () => {
  const { View } = require('react-native');
  const React = require('react');
  return {
    __esModule: true,
    default: (props: { testID?: string }) => React.createElement(View, { testID: props.testID }),
  };
});
