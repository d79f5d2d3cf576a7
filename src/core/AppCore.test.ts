import * as Application from 'expo-application';

import { onConnectivityChanged } from '../platform/Connectivity';
import { MissingHandler } from '../platform/DeviceChannel';
import { recoverPayments } from '../payments/PaymentRecovery';
import { appIdleProvider } from '../numbers/AppIdle';
import { forceRefreshControllerProvider } from '../numbers/ForceRefreshController';
import { numberEventsProvider } from '../numbers/NumberEvents';
import { OwnedNumbersController, ownedNumbersControllerProvider } from '../numbers/OwnedNumbersController';
import { NO_REPLY, type OutcomeOf } from '../service/endpoints';
import { OwnedNumber } from '../service/records/RegisterReply';
import { deviceIdProvider, DeviceReplyNotText, UNIDENTIFIED_DEVICE_ID } from '../service/DeviceIdentity';
import { Scope } from '../state';
import { fakeNumberService, listing, withNumberService } from '../testing/fakeNumberService';
import { advancePeriods, periods } from '../testing/pollTime';
import { appCoreProvider } from './AppCore';
import { fakeAppState } from '../testing/appState';

jest.mock('expo-application', () => ({ getAndroidId: jest.fn() }));
jest.mock('../platform/Connectivity', () => ({ onConnectivityChanged: jest.fn(() => () => {}) }));
jest.mock('../payments/PaymentRecovery', () => ({ recoverPayments: jest.fn(() => Promise.resolve([])), installPaymentGuard: jest.fn() }));

const getAndroidId = Application.getAndroidId as jest.Mock;

const num = (status: string | null, number: string | null = '+15550001', numberId = 'n1') =>
  new OwnedNumber('US', number, status === 'success' ? '123456' : null, status, numberId);
const reply = (...nums: OwnedNumber[]) => listing(nums);
type Registered = OutcomeOf<'register'>;

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

const service = fakeNumberService();
const register = service.register;

// The app's visibility as React Native reports it; `emit` is the last subscriber's handler.
let emit: (state: string) => void;

beforeEach(() => {
  jest.useFakeTimers();
  register.mockReset().mockResolvedValue(NO_REPLY);
  getAndroidId.mockReset().mockReturnValue('dev-1');
  (recoverPayments as jest.Mock).mockClear();
  const appState = fakeAppState();
  emit = (state) => appState.emit(state);
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A scope as main() makes it, its core started, once the host has answered. */
async function startCore() {
  const scope = new Scope([withNumberService(service)]);
  scope.operations(appCoreProvider).start();
  await advance(0);
  return { scope, owned: scope.operations(ownedNumbersControllerProvider) };
}

const coded = (code: string, message: string) => Object.assign(new Error(message), { code });

describe('the identity', () => {
  test.each([
    { host: 'an identifier', answer: () => 'a1b2c3d4e5f60718', outcome: { data: 'a1b2c3d4e5f60718' }, reloadWith: ['a1b2c3d4e5f60718'], registered: ['a1b2c3d4e5f60718'], resent: true },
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
    { host: 'a reply that is not text', answer: () => 42, outcome: { error: DeviceReplyNotText }, reloadWith: null, registered: null, resent: false },
    { host: 'an empty identifier', answer: () => '', outcome: { data: '' }, reloadWith: [''], registered: null, resent: false },
    { host: 'none', answer: () => null, outcome: { data: null }, reloadWith: [null], registered: null, resent: false },
  ])('the host answers "device" with $host: holder state, numbers reload, register request', async (row) => {
    const { answer, outcome, reloadWith, registered } = row;
    getAndroidId.mockImplementation(answer);
    register.mockResolvedValue(reply(num('success')));
    const reload = jest.spyOn(OwnedNumbersController.prototype, 'reload');
    const { scope } = await startCore();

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
    if (row.resent) expect(recoverPayments).toHaveBeenCalledWith(expect.anything(), service, registered?.[0]);
    else expect(recoverPayments).not.toHaveBeenCalled();
  });

  test('the register request starts before the identifier reaches observers, which do not wait for its reply', async () => {
    getAndroidId.mockReturnValue('id-7');
    register.mockReturnValue(new Promise(() => {}));
    const scope = new Scope([withNumberService(service)]);
    scope.operations(appCoreProvider).start();
    const seen: { kind: string; requests: number }[] = [];
    scope.observe(deviceIdProvider, () => seen.push({ kind: scope.read(deviceIdProvider).kind, requests: register.mock.calls.length }));
    await advance(0);
    expect(seen).toEqual([{ kind: 'data', requests: 1 }]);
  });

  test('a second start, as a second mount would make, asks the host no second time and fetches nothing more', async () => {
    register.mockResolvedValue(reply(num('waiting')));
    const { scope } = await startCore();
    scope.operations(appCoreProvider).start();
    await advancePeriods(3);
    expect(getAndroidId).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledTimes(4);
  });
});

describe('the news the flows send', () => {
  test.each([
    ['a number taken on the purchase screen, the person taken home', { kind: 'number-taken', awaited: true } as const, { idle: false, refetch: true }],
    ['a number taken after the screen was left', { kind: 'number-taken', awaited: false } as const, { idle: true, refetch: false }],
    ['a kept payment answered', { kind: 'payment-answered' } as const, { idle: true, refetch: false }],
    ['a number cancelled', { kind: 'number-cancelled' } as const, { idle: true, refetch: false }],
  ])('%s: the list is fetched under the core\'s identity', async (_, event, flags) => {
    register.mockReturnValue(new Promise(() => {}));
    const { scope } = await startCore();
    register.mockClear();
    scope.operations(numberEventsProvider).send(event);
    expect(register.mock.calls).toEqual([['dev-1']]);
    expect({ idle: scope.read(appIdleProvider), refetch: scope.read(forceRefreshControllerProvider) }).toEqual(flags);
  });

  test('home waits under the busy overlay until the list with the new number is in', async () => {
    register.mockResolvedValue(reply());
    const { scope } = await startCore();
    const list = deferred<Registered>();
    register.mockReturnValueOnce(list.promise);
    scope.operations(numberEventsProvider).send({ kind: 'number-taken', awaited: true });
    await advancePeriods(0.5);
    expect(scope.read(appIdleProvider)).toBe(false);
    list.resolve(reply(num('waiting')));
    await advance(0);
    expect(scope.read(appIdleProvider)).toBe(true);
    expect(scope.read(forceRefreshControllerProvider)).toBe(false);
  });
});

describe('the return to the front', () => {
  test('nothing is sent while away; one request goes out at once on the return, and the poll goes on from it', async () => {
    register.mockResolvedValue(reply(num('waiting')));
    await startCore();
    await advancePeriods(0.4);
    const sent = register.mock.calls.length;

    emit('background');
    await advancePeriods(0.3);
    expect(register).toHaveBeenCalledTimes(sent);

    emit('active');
    await advance(0);
    expect(register).toHaveBeenCalledTimes(sent + 1);
    await advance(periods(1) - 1);
    expect(register).toHaveBeenCalledTimes(sent + 1);
    await advance(1);
    expect(register).toHaveBeenCalledTimes(sent + 2);
  });

  const awayAndBack = () => {
    emit('background');
    emit('active');
  };

  test('with a number waiting: fetches at once, then one poll goes on from there, whatever ran before', async () => {
    register.mockResolvedValue(reply(num('waiting')));
    const { owned } = await startCore();
    owned.checkTimer('dev-1');
    await advancePeriods(0.4);

    awayAndBack();
    await advance(0);
    expect(register).toHaveBeenCalledTimes(2);
    expect(jest.getTimerCount()).toBe(1);
    await advance(periods(1) - 1);
    expect(register).toHaveBeenCalledTimes(2);
    await advance(1);
    expect(register).toHaveBeenCalledTimes(3);
    await advancePeriods(3);
    expect(register).toHaveBeenCalledTimes(6);
  });

  test.each([
    ['nothing waits', () => reply(num('success')), 'dev-1'],
    ['no number was fetched yet', () => reply(num('waiting')), null],
  ])('fetches nothing when %s', async (_, answer, deviceId) => {
    register.mockResolvedValue(answer());
    getAndroidId.mockReturnValue(deviceId);
    await startCore();
    const sent = register.mock.calls.length;
    awayAndBack();
    await advance(0);
    expect(register).toHaveBeenCalledTimes(sent);
  });

  test('returns while its fetch is out, and a reload meanwhile, still leave one fetch and one poll', async () => {
    register.mockResolvedValue(reply(num('waiting')));
    const { owned } = await startCore();
    const slow = deferred<Registered>();
    register.mockReturnValueOnce(slow.promise);
    awayAndBack();
    awayAndBack();
    expect(register).toHaveBeenCalledTimes(2);
    await owned.reload('dev-1');
    slow.resolve(reply(num('waiting')));
    await advance(0);
    expect(jest.getTimerCount()).toBe(1);
    const sent = register.mock.calls.length;
    await advancePeriods(1);
    expect(register).toHaveBeenCalledTimes(sent + 1);
  });

  test('a cancel that starts while the return fetch is out leaves one poll once both are done', async () => {
    register.mockResolvedValue(reply(num('waiting')));
    const { owned } = await startCore();
    const slowReturn = deferred<Registered>();
    const slowCancel = deferred<Registered>();
    register.mockReturnValueOnce(slowReturn.promise).mockReturnValueOnce(slowCancel.promise);
    awayAndBack();
    const cancelled = owned.cancelService('dev-1');
    slowReturn.resolve(reply(num('waiting', '+15550001'), num('waiting', '+15550002', 'n2')));
    await advance(0);
    slowCancel.resolve(reply(num('waiting', '+15550002', 'n2')));
    await cancelled;
    expect(jest.getTimerCount()).toBe(1);
    const sent = register.mock.calls.length;
    await advancePeriods(1);
    expect(register).toHaveBeenCalledTimes(sent + 1);
  });

  test('the code that came meanwhile ends the poll', async () => {
    register.mockResolvedValue(reply(num('waiting')));
    const { scope } = await startCore();
    register.mockResolvedValue(reply(num('success')));
    awayAndBack();
    await advance(0);
    expect(scope.read(ownedNumbersControllerProvider).value).toEqual([num('success')]);
    const sent = register.mock.calls.length;
    await advancePeriods(6);
    expect(register).toHaveBeenCalledTimes(sent);
  });
});

test('a start without a connection: the first request goes in vain, is tried again on the back-off, and the connection back fetches the list', async () => {
  register.mockResolvedValue(NO_REPLY);
  const { scope } = await startCore();
  const report = jest.mocked(onConnectivityChanged).mock.calls.at(-1)![0];
  report('none');
  await advancePeriods(6);
  // At the start, then two and three periods later.
  expect(register).toHaveBeenCalledTimes(3);
  register.mockResolvedValue(reply(num('success')));
  report('wifi');
  await advance(0);
  expect(register).toHaveBeenCalledTimes(4);
  expect(scope.read(ownedNumbersControllerProvider).value).toEqual([num('success')]);
});

test('a connection that comes back fetches at once, then the poll goes on at the period', async () => {
  register.mockResolvedValue(reply(num('waiting')));
  await startCore();
  const report = jest.mocked(onConnectivityChanged).mock.calls.at(-1)![0];
  report('wifi'); // the state at subscribing: nothing came back
  await advance(0);
  expect(register).toHaveBeenCalledTimes(1);
  register.mockResolvedValue(NO_REPLY);
  report('none');
  await advancePeriods(1);
  expect(register).toHaveBeenCalledTimes(2);
  register.mockResolvedValue(reply(num('waiting')));
  report('mobile');
  await advance(0);
  expect(register).toHaveBeenCalledTimes(3);
  await advancePeriods(1);
  expect(register).toHaveBeenCalledTimes(4);
});
