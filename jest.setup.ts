// Replaces native modules, which have no native side under jest, with the libraries' own mocks or
// small local ones, before a suite loads the app.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-gesture-handler/jestSetup');
require('@shopify/react-native-skia/jestSetup.js');
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-webview', () => {
  // Required inside the factory because jest hoists `jest.mock` calls above the file's other
  // statements.
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef(function WebViewMock(props: object, ref: unknown) {
    return React.createElement(View, { ...props, ref });
  });
  return { __esModule: true, WebView, default: WebView };
});
jest.mock('react-native-tcp-socket', () => ({
  __esModule: true,
  default: { createConnection: jest.fn() },
  createConnection: jest.fn(),
}));
