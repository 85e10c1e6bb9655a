/* global jest */
require('react-native-gesture-handler/jestSetup');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Both need a native module at import time; the app reaches them only through its own wrappers.
jest.mock('react-native-maps', () => require('./mocks/reactNativeMaps'));
jest.mock('react-native-webview', () => require('./mocks/reactNativeWebview'));
// The messaging SDK's two packages need their native modules at import time.
jest.mock('@react-native-firebase/app', () => require('./mocks/reactNativeFirebaseApp'));
jest.mock('@react-native-firebase/messaging', () => require('./mocks/reactNativeFirebaseMessaging'));
