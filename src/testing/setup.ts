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

// The number service is faked through the scope (testing/fakeNumberService.ts). A test that forgot
// it would reach whatever listens at the build's default address, the stand-in included, and pass
// or fail by what runs on the machine; it fails here instead, through the strict console. A test
// that brings a fetch of its own has taken the network over and is left to it. Expo installs
// `fetch` lazily, and loading it here would load native-module code before a test's own mocks of
// it: the original is only looked up when a request is made.
{
  const { Settings } = jest.requireActual<typeof import('../config/Settings')>('../config/Settings');
  const installed = Object.getOwnPropertyDescriptor(globalThis, 'fetch');
  let own: typeof fetch | undefined;
  const original = (): typeof fetch => own ?? (installed?.get ? installed.get.call(globalThis) : installed?.value);
  const guarded: typeof fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (own === undefined && url.startsWith(Settings.numberServiceUrl + '/')) {
      console.error(`a test reached the number service at ${url}: give its scope withNumberService(fakeNumberService())`);
      return Promise.reject(new TypeError('the number service is not reachable from tests'));
    }
    return original()(input, init);
  };
  Object.defineProperty(globalThis, 'fetch', {
    configurable: true,
    get: () => guarded,
    set: (value: typeof fetch) => {
      own = value === guarded ? undefined : value;
    },
  });
}

// Node 24 has a navigator with Web Locks, shared by every module copy in the process; the phone's
// engine has neither, and the browser tests that want locks set their own.
Reflect.deleteProperty(globalThis, 'navigator');
if ('navigator' in globalThis) throw new Error("Node's navigator could not be taken out of the test environment");
