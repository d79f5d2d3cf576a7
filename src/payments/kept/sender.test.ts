import { PRODUCT_ID } from '../../config/storeProducts';
import { clearStored } from '../../platform/storedForTests';
import type { OutcomeOf } from '../../service/endpoints';
import { CatalogueCountry } from '../../service/records/CountriesReply';
import { GRANTED, catalogue, fakeNumberService, refused } from '../../testing/fakeNumberService';
import * as Kept from '../KeptPurchases';

function fakeService(answer: OutcomeOf<'takeNumber'>) {
  const service = fakeNumberService();
  service.countries.mockResolvedValue(catalogue([new CatalogueCountry('US', '+1', 'United States', 0)]));
  service.takeNumber.mockResolvedValue(answer);
  return service;
}

beforeEach(async () => {
  await clearStored();
  Kept.forgetRunForTests();
});

test.each([
  ['a grant', GRANTED, 'accepted', 0],
  // the catalogue read through the same client tells the country has no stock left
  ['a refusal', refused(0), 'sold-out', 1],
] as const)('the person’s send goes through the caller’s client: %s', async (_, answer, outcome, catalogueReads) => {
  const service = fakeService(answer);
  await Kept.keepPurchase('tok-1', 'US', 'United States');
  expect(await Kept.sendPurchase(service, 'dev-1', 'tok-1', undefined, { byPerson: true })).toBe(outcome);
  expect(service.takeNumber).toHaveBeenCalledWith('dev-1', 'US', 'tok-1', PRODUCT_ID);
  expect(service.countries).toHaveBeenCalledTimes(catalogueReads);
});

test('a resend round goes through the caller’s client', async () => {
  const service = fakeService(GRANTED);
  await Kept.keepPurchase('tok-1', 'US', 'United States');
  await Kept.keepPurchase('tok-2', 'US', 'United States');
  expect(await Kept.resendKeptPurchases(service, 'dev-1')).toEqual(['accepted', 'accepted']);
  expect(service.takeNumber).toHaveBeenCalledTimes(2);
});
