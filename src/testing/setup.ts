// Every test starts with an empty preference store.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
// The connection service has no native module under Jest: the library's own stand-in, always connected.
jest.mock('@react-native-community/netinfo', () => jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'));

// The system WebView has no native module under Jest; a plain view keeps its props for inspection.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  const WebView = (props: Record<string, unknown>) => jest.requireActual('react').createElement(View, { ...props, testID: 'webview' });
  return { WebView, default: WebView };
});

// The wait service's native module, as the phone has it: the library's own JavaScript runs over it.
jest.requireActual<typeof import('react-native')>('react-native').NativeModules.RNBackgroundActions = {
  start: jest.fn(() => Promise.resolve()),
  stop: jest.fn(() => Promise.resolve()),
  updateNotification: jest.fn(() => Promise.resolve()),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};

// NetInfo's native module is not there under Jest; its own stand-in reports nothing.
jest.mock('@react-native-community/netinfo', () => jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'));

// Node 24 has a navigator with Web Locks, shared by every module copy in the process; the phone's
// engine has neither, and the browser tests that want locks set their own.
Reflect.deleteProperty(globalThis, 'navigator');
if ('navigator' in globalThis) throw new Error("Node's navigator could not be taken out of the test environment");
