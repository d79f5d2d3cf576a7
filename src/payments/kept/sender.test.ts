import { PRODUCT_ID } from '../../config/storeProducts';
import { clearStored } from '../../platform/storedForTests';
import type { OutcomeOf } from '../../service/endpoints';
import { CatalogueCountry } from '../../service/records/CountriesReply';
import { GRANTED, catalogue, fakeNumberService, refused } from '../../testing/fakeNumberService';
import * as Kept from '../KeptPurchases';
import { Scope } from '../../state';

/** A fresh scope per test: a new run of the app. */
let scope: Scope;

function fakeService(answer: OutcomeOf<'takeNumber'>) {
  const service = fakeNumberService();
  service.countries.mockResolvedValue(catalogue([new CatalogueCountry('US', '+1', 'United States', 0)]));
  service.takeNumber.mockResolvedValue(answer);
  return service;
}

beforeEach(async () => {
  await clearStored();
  scope = new Scope();
});

test.each([
  ['a grant', GRANTED, 'accepted', 0],
  // the catalogue read through the same client tells the country has no stock left
  ['a refusal', refused(0), 'sold-out', 1],
] as const)('the person’s send goes through the caller’s client: %s', async (_, answer, outcome, catalogueReads) => {
  const service = fakeService(answer);
  await Kept.keepPurchase(scope, 'tok-1', 'US', 'United States');
  expect(await Kept.sendPurchase(scope, service, 'dev-1', 'tok-1', undefined, { byPerson: true })).toBe(outcome);
  expect(service.takeNumber).toHaveBeenCalledWith('dev-1', 'US', 'tok-1', PRODUCT_ID);
  expect(service.countries).toHaveBeenCalledTimes(catalogueReads);
});

test('a resend round goes through the caller’s client', async () => {
  const service = fakeService(GRANTED);
  await Kept.keepPurchase(scope, 'tok-1', 'US', 'United States');
  await Kept.keepPurchase(scope, 'tok-2', 'US', 'United States');
  expect(await Kept.resendKeptPurchases(scope, service, 'dev-1')).toEqual(['accepted', 'accepted']);
  expect(service.takeNumber).toHaveBeenCalledTimes(2);
});

describe('slots and leases', () => {
  test("the person's own try queued behind a round that fills every request slot goes first", async () => {
    const service = fakeNumberService();
    const answers: ((answer: OutcomeOf<'takeNumber'>) => void)[] = [];
    const order: string[] = [];
    service.takeNumber.mockImplementation((_d, _c, token) => {
      order.push(token);
      return new Promise((resolve) => answers.push(resolve));
    });
    for (let i = 0; i < Kept.MAX_IN_FLIGHT + 3; i++) await Kept.keepPurchase(scope, `round-${i}`, 'US', 'United States');
    const round = Kept.resendKeptPurchases(scope, service, 'dev-1');
    const settle = async () => {
      for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
    };
    await settle();
    expect(order).toHaveLength(Kept.MAX_IN_FLIGHT);
    // a payment just made, not one of the round's
    await Kept.keepPurchase(scope, 'paid-now', 'US', 'United States');
    const own = Kept.sendPurchase(scope, service, 'dev-1', 'paid-now', undefined, { byPerson: true });
    await settle();
    answers.shift()!(GRANTED);
    await settle();
    expect(order[Kept.MAX_IN_FLIGHT]).toBe('paid-now');
    for (;;) {
      const answer = answers.shift();
      if (answer === undefined) break;
      answer(GRANTED);
      await settle();
    }
    expect(await own).toBe('accepted');
    expect(await round).toHaveLength(Kept.MAX_IN_FLIGHT + 3);
  });
});
