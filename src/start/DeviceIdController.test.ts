import * as Application from 'expo-application';

import { OwnedNumber } from '../service/records/RegisterReply';
import { callDeviceMethod, HostFailure, MissingHandler } from '../platform/DeviceChannel';
import { AsyncValue, Scope } from '../state';
import { recoverPayments } from '../payments/PaymentRecovery';
import { fakeNumberService, listing, withNumberService, type FakeNumberService } from '../testing/fakeNumberService';
import { deviceIdProvider, DeviceReplyNotText, identityFailed, UNIDENTIFIED_DEVICE_ID, usableDeviceId } from './DeviceIdController';
import { OwnedNumbersController } from '../numbers/OwnedNumbersController';

jest.mock('expo-application', () => ({ getAndroidId: jest.fn() }));
jest.mock('../payments/PaymentRecovery', () => ({ recoverPayments: jest.fn(() => Promise.resolve([])), installPaymentGuard: jest.fn() }));

const getAndroidId = Application.getAndroidId as jest.Mock;
const flush = () => jest.advanceTimersByTimeAsync(0);

let service: FakeNumberService;
let register: FakeNumberService['register'];
const newScope = () => new Scope([withNumberService(service)]);

beforeEach(() => {
  jest.useFakeTimers();
  service = fakeNumberService();
  register = service.register.mockResolvedValue(listing([new OwnedNumber('US', '+1555', '42', 'success', 'n1')]));
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
  getAndroidId.mockReset();
  (recoverPayments as jest.Mock).mockClear();
});

const coded = (code: string, message: string) => Object.assign(new Error(message), { code });

test.each([
  {
    host: 'an identifier',
    answer: () => 'a1b2c3d4e5f60718',
    outcome: { data: 'a1b2c3d4e5f60718' },
    reloadWith: ['a1b2c3d4e5f60718'],
    registered: ['a1b2c3d4e5f60718'],
    resent: true,
  },
  {
    host: 'a reported failure',
    answer: () => {
      throw coded('E_ANDROID_ID', 'the identifier could not be read');
    },
    outcome: { data: UNIDENTIFIED_DEVICE_ID },
    reloadWith: null,
    registered: null,
    resent: false,
  },
  {
    host: 'no handler',
    answer: () => {
      throw coded('ERR_UNAVAILABLE', 'androidId is not available');
    },
    outcome: { error: MissingHandler },
    reloadWith: null,
    registered: null,
    resent: false,
  },
  {
    host: 'a reply that is not text',
    answer: () => 42,
    outcome: { error: DeviceReplyNotText },
    reloadWith: null,
    registered: null,
    resent: false,
  },
  {
    host: 'an empty identifier',
    answer: () => '',
    outcome: { data: '' },
    reloadWith: [''],
    registered: null,
    resent: false,
  },
  {
    host: 'none',
    answer: () => null,
    outcome: { data: null },
    reloadWith: [null],
    registered: null,
    resent: false,
  },
])('the host answers "device" with $host: holder state, numbers reload, register request', async (row) => {
  const { answer, outcome, reloadWith, registered } = row;
  getAndroidId.mockImplementation(answer);
  const reload = jest.spyOn(OwnedNumbersController.prototype, 'reload');
  const scope = newScope();
  expect(scope.read(deviceIdProvider).isLoading).toBe(true);
  await flush();

  const state = scope.read(deviceIdProvider);
  if ('data' in outcome) {
    expect(state.kind).toBe('data');
    expect(state.value).toBe(outcome.data);
  } else {
    expect(state.kind).toBe('error');
    expect(state.hasValue).toBe(false);
    expect(() => state.value).toThrow(outcome.error);
  }
  if (reloadWith) expect(reload.mock.calls).toEqual([reloadWith]);
  else expect(reload).not.toHaveBeenCalled();
  if (registered) expect(register.mock.calls).toEqual([registered]);
  else expect(register).not.toHaveBeenCalled();
  // Kept and owned payments are recovered only under an identity of this device's own.
  if (row.resent) expect(recoverPayments).toHaveBeenCalledWith(service, registered?.[0]);
  else expect(recoverPayments).not.toHaveBeenCalled();
});

test('the register request starts before the identifier reaches observers, which do not wait for its reply', async () => {
  getAndroidId.mockReturnValue('id-7');
  register.mockReturnValue(new Promise(() => {}));
  const scope = newScope();
  const seen: { kind: string; requests: number }[] = [];
  scope.observe(deviceIdProvider, () =>
    seen.push({ kind: scope.read(deviceIdProvider).kind, requests: register.mock.calls.length }),
  );
  await flush();
  expect(seen).toEqual([{ kind: 'data', requests: 1 }]);
  expect(scope.read(deviceIdProvider).value).toBe('id-7');
});

test('the host is asked once per run, and a failure stays until the next run', async () => {
  getAndroidId.mockImplementation(() => {
    throw coded('E_ANDROID_ID', 'busy');
  });
  const scope = newScope();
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
