import { act } from '@testing-library/react-native';

import { clearStored } from '../platform/storedForTests';
import { deviceIdProvider } from '../service/DeviceIdentity';
import { ownedNumbersControllerProvider } from '../numbers/OwnedNumbersController';
import { numberServiceProvider } from '../service/numberServiceProvider';
import { OwnedNumber } from '../service/records/RegisterReply';
import { Scope, overrideWith } from '../state';
import { GRANTED, fakeNumberService, listing, withNumberService, type FakeNumberService } from '../testing/fakeNumberService';
import { renderApp, settle } from '../testing/renderApp';
import * as Kept from '../payments/KeptPurchases';

jest.mock('../screens/webPage/WebPageView', () => ({ WebPageView: () => null }));

let service: FakeNumberService;
const OLD = new OwnedNumber('US', '+1 (415) 555-0101', null, 'timeout', 'n1');
const NEW = new OwnedNumber('US', '+1 (415) 555-0102', null, 'waiting', 'n2');

beforeEach(async () => {
  jest.useFakeTimers();
  service = fakeNumberService();
  await clearStored();
});
afterEach(() => jest.useRealTimers());

test.each<[string, OwnedNumber[]]>([
  ['a device that had a number of the country', [OLD]],
  // The service's done reply lists none for a device without any.
  ['a device without numbers', []],
])('%s: the number of the first reload after the grant is the payment\'s', async (_name, before) => {
  // The identity's first fetch, which the core makes once the device is identified.
  service.register.mockResolvedValueOnce(listing(before));
  const scope = new Scope([withNumberService(service), overrideWith(deviceIdProvider, () => 'dev')]);
  renderApp({ scope, initialRoute: 'home' });
  await settle();

  await act(async () => {
    await Kept.keepPurchase(scope, 't1', 'US', 'United States');
    service.takeNumber.mockResolvedValueOnce(GRANTED);
    await Kept.sendPurchase(scope, scope.read(numberServiceProvider)(), 'dev', 't1');
  });
  await settle();
  service.register.mockResolvedValueOnce(listing([...before, NEW]));
  await act(() => scope.operations(ownedNumbersControllerProvider).reload('dev'));
  await settle();
  expect(Kept.currentHistory(scope)).toEqual([expect.objectContaining({ token: 't1', state: 'received', number: NEW.number })]);
});
