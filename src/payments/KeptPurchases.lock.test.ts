// A browser whose Web Locks refuse (an opaque origin, a document being unloaded): the kept book
// and the sends fall back to this tab's own order, and nothing is left unhandled.
import { clearStored } from '../platform/storedForTests';
import { GRANTED, fakeNumberService, type FakeNumberService } from '../testing/fakeNumberService';
import * as Kept from './KeptPurchases';
import { Scope } from '../state';

/** A fresh scope per test: a new run of the app. */
let scope: Scope;

let service: FakeNumberService;
const host = globalThis as { navigator?: object };
const hadNavigator = host.navigator !== undefined;
let unhandled: unknown[];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeEach(async () => {
  service = fakeNumberService();
  scope = new Scope();
  await clearStored();
  unhandled = [];
  process.on('unhandledRejection', onUnhandled);
  host.navigator ??= {};
});

afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
  Reflect.deleteProperty(host.navigator!, 'locks');
  if (!hadNavigator) delete host.navigator;
});

const refusal = () => Object.assign(new Error('The request is not allowed'), { name: 'SecurityError' });

test.each([
  ['rejects', jest.fn(() => Promise.reject(refusal()))],
  ['throws', jest.fn(() => {
    throw refusal();
  })],
])('a lock request that %s: the book is kept and the token sent once, in this tab\'s order, nothing unhandled', async (_, request) => {
  Object.defineProperty(host.navigator, 'locks', { value: { request }, configurable: true });
  service.takeNumber.mockResolvedValue(GRANTED);
  expect(await Kept.keepPurchase(scope, 't1', 'US', 'United States')).toBe(true);
  // two callers at once share the one request
  const outcomes = await Promise.all([Kept.sendPurchase(scope, service, 'dev', 't1'), Kept.sendPurchase(scope, service, 'dev', 't1')]);
  expect(outcomes).toEqual(['accepted', 'accepted']);
  expect(service.takeNumber).toHaveBeenCalledTimes(1);
  expect(await Kept.sendPurchase(scope, service, 'dev', 't1')).toBe('granted');
  expect(await Kept.keptPurchases(scope)).toEqual([]);
  expect(request).toHaveBeenCalled();
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(unhandled).toEqual([]);
});

test('a step that fails under a granted lock is not run a second time', async () => {
  const request = jest.fn(<T,>(_name: string, run: () => Promise<T>) => run());
  Object.defineProperty(host.navigator, 'locks', { value: { request }, configurable: true });
  service.takeNumber.mockRejectedValue(new Error('socket closed'));
  await Kept.keepPurchase(scope, 't1', 'US');
  await expect(Kept.sendPurchase(scope, service, 'dev', 't1')).rejects.toThrow('socket closed');
  expect(service.takeNumber).toHaveBeenCalledTimes(1);
});
