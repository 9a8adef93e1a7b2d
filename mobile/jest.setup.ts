/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Also as `default`: the identity library loads it with a plain require.
jest.mock('@react-native-async-storage/async-storage', () => {
  const mock = require('@react-native-async-storage/async-storage/jest/async-storage-mock');
  return { __esModule: true, ...mock, default: mock };
});
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const config = require('./app.config').default;
  return {
    ...actual,
    __esModule: true,
    default: { ...actual.default, expoConfig: config },
  };
});
// react-native-webview has no native module under Jest: a plain view that keeps its props.
jest.mock('react-native-webview', () => {
  const R = require('react');
  const { View } = require('react-native');
  const WebView = (props: Record<string, unknown>) =>
    R.createElement(View, { testID: 'webview', ...props });
  return { __esModule: true, WebView, default: WebView };
});
