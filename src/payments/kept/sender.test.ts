import { clearStored } from '../../platform/storedForTests';
import { CatalogueCountry, CountriesReply } from '../../service/records/CountriesReply';
import { TakeNumberReply } from '../../service/records/TakeNumberReply';
import * as Kept from '../KeptPurchases';

// The client comes from the caller (the scope's); the module's own is never built.
jest.mock('../../service/NumberService', () => ({
  NumberService: jest.fn(() => {
    throw new Error('the caller brought a client');
  }),
}));

function fakeService(response: number) {
  return {
    register: jest.fn(),
    countries: jest.fn(async () => new CountriesReply([new CatalogueCountry('US', '+1', 'United States', 0)])),
    takeNumber: jest.fn(async () => new TakeNumberReply(response)),
    cancel: jest.fn(),
  };
}

beforeEach(async () => {
  await clearStored();
  Kept.forgetRunForTests();
});

test.each([
  ['a grant', 1, 'accepted', 0],
  // the catalogue read through the same client tells the country has no stock left
  ['a refusal', 0, 'sold-out', 1],
] as const)('the person’s send goes through the caller’s client: %s', async (_, response, outcome, catalogueReads) => {
  const service = fakeService(response);
  await Kept.keepPurchase('tok-1', 'US', 'United States');
  expect(await Kept.sendPurchase('dev-1', 'tok-1', undefined, { byPerson: true, service })).toBe(outcome);
  expect(service.takeNumber).toHaveBeenCalledWith('dev-1', 'US', 'tok-1');
  expect(service.countries).toHaveBeenCalledTimes(catalogueReads);
});

test('a resend round goes through the caller’s client', async () => {
  const service = fakeService(1);
  await Kept.keepPurchase('tok-1', 'US', 'United States');
  await Kept.keepPurchase('tok-2', 'US', 'United States');
  expect(await Kept.resendKeptPurchases('dev-1', service)).toEqual(['accepted', 'accepted']);
  expect(service.takeNumber).toHaveBeenCalledTimes(2);
});
