import { appCoreProvider } from '../core/AppCore';
import { deviceIdProvider } from '../service/DeviceIdentity';
import { OwnedNumber } from '../service/records/RegisterReply';
import { Scope } from '../state';
import { fakeNumberService, listing, withNumberService } from '../testing/fakeNumberService';
import { callDeviceMethod, DEVICE_ID_KEY, HostFailure } from './DeviceChannel.web';

// The identity imports the Android adapter under jest; run it over the browser twin here.
jest.mock('./DeviceChannel', () => jest.requireActual('./DeviceChannel.web'));

class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
}

function useStorage(storage: unknown) {
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true, writable: true });
}

afterEach(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
  jest.restoreAllMocks();
});

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

test('the first run makes a random identifier and keeps it under "deviceId"; later runs reuse it', async () => {
  const storage = new MemoryStorage();
  useStorage(storage);
  const id = await callDeviceMethod();
  expect(id).toMatch(UUID_V4);
  expect(storage.items).toEqual(new Map([[DEVICE_ID_KEY, id]]));
  expect(await callDeviceMethod()).toBe(id);

  useStorage(new MemoryStorage());
  expect(await callDeviceMethod()).not.toBe(id);
});

test('an identifier kept earlier is answered as it stands', async () => {
  const storage = new MemoryStorage();
  storage.setItem('deviceId', 'kept-id-1');
  useStorage(storage);
  expect(await callDeviceMethod()).toBe('kept-id-1');
});

test.each([
  ['there is no storage', undefined],
  [
    'storage refuses writes',
    Object.assign(new MemoryStorage(), {
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    }),
  ],
  ['storage drops writes', Object.assign(new MemoryStorage(), { setItem: () => {} })],
])('a host failure when %s, rather than an identifier for one run only', async (_case, storage) => {
  useStorage(storage);
  await expect(callDeviceMethod()).rejects.toBeInstanceOf(HostFailure);
});

test('in the browser the first register request carries the identifier from "deviceId"', async () => {
  const storage = new MemoryStorage();
  storage.setItem('deviceId', 'browser-id-3');
  useStorage(storage);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const service = fakeNumberService();
  const register = service.register.mockResolvedValue(listing([new OwnedNumber('US', '+1', null, 'timeout', 'n1')]));
  const scope = new Scope([withNumberService(service)]);
  scope.operations(appCoreProvider).start();
  await new Promise((resolve) => setImmediate(resolve));
  expect(scope.read(deviceIdProvider).value).toBe('browser-id-3');
  expect(register.mock.calls).toEqual([['browser-id-3']]);
});
