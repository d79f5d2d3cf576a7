// Without Web Locks a tab's lease on a token can lapse while the tab stands still (paused, frozen):
// another tab may then take it and send. The send checks its lease last, right before the request.
import { clearStored } from '../../platform/storedForTests';
import { fakeNumberService } from '../../testing/fakeNumberService';
import * as Kept from '../KeptPurchases';
import { Scope } from '../../state';

/** A fresh scope per test: a new run of the app. */
let scope: Scope;

const mockLease = { held: true };
jest.mock('./bookLock', () => ({
  underLock: <T,>(name: string, run: (held: () => boolean) => Promise<T>) => run(() => !name.startsWith('tolu-payment-') || mockLease.held),
}));

beforeEach(async () => {
  await clearStored();
  scope = new Scope();
  mockLease.held = true;
});

test('a send whose lease lapsed between taking it and the request does not go out; the token waits as it was', async () => {
  const service = fakeNumberService();
  await Kept.keepPurchase(scope, 'tok-1', 'US', 'United States');
  // taken (the lock runs the send), and no longer held by the time the request would go
  mockLease.held = false;
  expect(await Kept.sendPurchase(scope, service, 'dev-1', 'tok-1', undefined, { byPerson: true })).toBe('no-reply');
  expect(service.takeNumber).not.toHaveBeenCalled();
  expect(Kept.currentKept(scope)).toEqual([expect.objectContaining({ token: 'tok-1', refusals: 0 })]);
  mockLease.held = true;
  await Kept.sendPurchase(scope, service, 'dev-1', 'tok-1', undefined, { byPerson: true });
  expect(service.takeNumber).toHaveBeenCalledTimes(1);
});
