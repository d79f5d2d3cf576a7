import * as Application from 'expo-application';

import { callDeviceMethod, HostFailure } from '../platform/DeviceChannel';
import { AsyncValue, Scope } from '../state';
import { deviceIdProvider, identityFailed, UNIDENTIFIED_DEVICE_ID, usableDeviceId } from './DeviceIdentity';

// What follows from the identity (the first fetch, the payments) is the app core's, tested there.
jest.mock('expo-application', () => ({ getAndroidId: jest.fn() }));

const getAndroidId = Application.getAndroidId as jest.Mock;
const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  jest.useRealTimers();
  getAndroidId.mockReset();
});

const coded = (code: string, message: string) => Object.assign(new Error(message), { code });

test('the host is asked once per run, and a failure stays until the next run', async () => {
  getAndroidId.mockImplementation(() => {
    throw coded('E_ANDROID_ID', 'busy');
  });
  const scope = new Scope();
  const stop = scope.observe(deviceIdProvider, () => {});
  await flush();
  stop();
  getAndroidId.mockReturnValue('id-8');
  scope.observe(deviceIdProvider, () => {});
  await flush();
  expect(scope.read(deviceIdProvider).value).toBe(UNIDENTIFIED_DEVICE_ID);
  expect(getAndroidId).toHaveBeenCalledTimes(1);
});

test('a reported failure keeps the host code and message', async () => {
  getAndroidId.mockImplementation(() => {
    throw coded('E_ANDROID_ID', 'no id yet');
  });
  await expect(callDeviceMethod()).rejects.toEqual(expect.objectContaining({ code: 'E_ANDROID_ID', message: 'no id yet' }));
  await expect(callDeviceMethod()).rejects.toBeInstanceOf(HostFailure);
});

test.each<[string, boolean, AsyncValue<string | null>]>([
  ['still loading', false, AsyncValue.loading()],
  ['an identifier', false, AsyncValue.data('a1b2c3d4e5f60718')],
  ['a host failure', true, AsyncValue.data(UNIDENTIFIED_DEVICE_ID)],
  ['no host part', true, AsyncValue.error(new Error('no handler'))],
  ['none', true, AsyncValue.data(null)],
  ['an empty identifier', true, AsyncValue.data('')],
])('identity %s: failed %p, and usable only when not failed and loaded', (_, failed, device) => {
  expect(identityFailed(device)).toBe(failed);
  expect(usableDeviceId(device) !== null).toBe(!failed && !device.isLoading);
});
