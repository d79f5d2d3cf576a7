import { catalogueProvider } from '../countries/CatalogueController';
import { ownedNumbersControllerProvider } from '../numbers/OwnedNumbersController';
import { Scope } from '../state';
import { withNumberService } from '../testing/fakeNumberService';
import { CatalogueCountry, CountriesReply } from './records/CountriesReply';
import { OwnedNumber, RegisterReply, RegisterResult } from './records/RegisterReply';

const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

test('one override gives the holders their number service', async () => {
  const fake = {
    register: jest.fn(async () => new RegisterReply(1, new RegisterResult([new OwnedNumber('US', '+15550100', null, 'timeout', 'n-1')]))),
    countries: jest.fn(async () => new CountriesReply([new CatalogueCountry('US', '+1', 'United States', 3)])),
    takeNumber: jest.fn(),
    cancel: jest.fn(),
  };
  const scope = new Scope([withNumberService(fake)]);
  const stop = scope.observe(catalogueProvider, () => {});
  await scope.operations(ownedNumbersControllerProvider).fetch('dev-1');
  await settle();
  expect(scope.read(catalogueProvider).value?.map((country) => country.countryCode)).toEqual(['US']);
  expect(scope.read(ownedNumbersControllerProvider).value?.map((record) => record.numberId)).toEqual(['n-1']);
  expect(fake.register).toHaveBeenCalledWith('dev-1');
  stop();
});
