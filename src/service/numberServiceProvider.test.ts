import { catalogueProvider } from '../countries/CatalogueController';
import { ownedNumbersControllerProvider } from '../numbers/OwnedNumbersController';
import { Scope } from '../state';
import { catalogue, fakeNumberService, listing, requestsTo, withNumberService } from '../testing/fakeNumberService';
import { CatalogueCountry } from './records/CountriesReply';
import { OwnedNumber } from './records/RegisterReply';

const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

test('one override gives the holders their number service', async () => {
  const fake = fakeNumberService();
  fake.register.mockResolvedValue(listing([new OwnedNumber('US', '+15550100', null, 'timeout', 'n-1')]));
  fake.countries.mockResolvedValue(catalogue([new CatalogueCountry('US', '+1', 'United States', 3)]));
  const scope = new Scope([withNumberService(fake)]);
  const stop = scope.observe(catalogueProvider, () => {});
  await scope.operations(ownedNumbersControllerProvider).fetch('dev-1');
  await settle();
  expect(scope.read(catalogueProvider).value?.map((country) => country.countryCode)).toEqual(['US']);
  expect(scope.read(ownedNumbersControllerProvider).value?.map((record) => record.numberId)).toEqual(['n-1']);
  // the catalogue was asked as soon as it was watched, the list after it
  expect(requestsTo(fake)).toEqual([['countries'], ['register', 'dev-1']]);
  stop();
});
