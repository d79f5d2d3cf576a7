import NetInfo from '@react-native-community/netinfo';

import { checkConnectivity, kindFromReport, onConnectivityChanged } from './Connectivity';

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { configure: jest.fn(), fetch: jest.fn(), addEventListener: jest.fn() },
}));

const netInfo = jest.mocked(NetInfo);
const state = (type: string, isConnected: boolean | null = type !== 'none') =>
  ({ type, isConnected, isInternetReachable: null, details: null }) as never;

test.each([
  ['cellular', true, 'mobile'],
  ['wimax', true, 'mobile'],
  ['wifi', true, 'wifi'],
  ['ethernet', true, 'ethernet'],
  ['vpn', true, 'vpn'],
  ['bluetooth', true, 'bluetooth'],
  ['other', true, 'other'],
  ['none', false, 'none'],
  // a tethered phone: the medium has no name, but the device is connected
  ['unknown', true, 'other'],
  ['unknown', false, 'none'],
  ['unknown', null, 'none'],
  // our own name is not a NetInfo type, but it is one of the six kinds
  ['mobile', true, 'mobile'],
  ['WIFI', true, 'none'],
  ['', true, 'none'],
  [undefined, true, 'none'],
  [3, true, 'none'],
])('type %p, connected %p is %s', (type, isConnected, kind) => {
  expect(kindFromReport(type, isConnected)).toBe(kind);
});

describe('over NetInfo', () => {
  let handlers: ((s: unknown) => void)[];
  let unsubscribe: jest.Mock;

  beforeEach(() => {
    handlers = [];
    unsubscribe = jest.fn();
    netInfo.addEventListener.mockImplementation((handler) => {
      handlers.push(handler as (s: unknown) => void);
      return unsubscribe;
    });
  });

  test('the check maps the fetched type; the reachability probes are off, configured once', async () => {
    netInfo.fetch
      .mockResolvedValueOnce(state('cellular'))
      .mockResolvedValueOnce(state('unknown', false))
      .mockResolvedValueOnce(state('unknown', true));
    await expect(checkConnectivity()).resolves.toBe('mobile');
    await expect(checkConnectivity()).resolves.toBe('none');
    await expect(checkConnectivity()).resolves.toBe('other');
    onConnectivityChanged(() => {});
    expect(netInfo.configure).toHaveBeenCalledTimes(1);
    const [config] = netInfo.configure.mock.calls[0]!;
    expect(config.reachabilityShouldRun?.()).toBe(false);
    // configured before anything was asked of NetInfo, since configuring drops earlier listeners
    expect(netInfo.configure.mock.invocationCallOrder[0]).toBeLessThan(netInfo.fetch.mock.invocationCallOrder[0]!);
  });

  test('a failed fetch rejects the check', async () => {
    netInfo.fetch.mockRejectedValueOnce(new Error('no native module'));
    await expect(checkConnectivity()).rejects.toThrow('no native module');
  });

  test('reports each state as a kind until cancelled; cancelling twice unsubscribes once', () => {
    const kinds: string[] = [];
    const cancel = onConnectivityChanged((kind) => kinds.push(kind));
    handlers[0]!(state('wifi'));
    handlers[0]!(state('none'));
    handlers[0]!(state('cellular'));
    handlers[0]!(state('unknown', true));
    cancel();
    cancel();
    // NetInfo may still be delivering to its snapshot of listeners
    handlers[0]!(state('wifi'));
    expect(kinds).toEqual(['wifi', 'none', 'mobile', 'other']);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
