import { act } from '@testing-library/react-native';

import { clearStored } from '../platform/storedForTests';
import { deviceIdProvider } from '../service/DeviceIdentity';
import { ownedNumbersControllerProvider } from '../numbers/OwnedNumbersController';
import { TakeNumberReply } from '../service/records/TakeNumberReply';
import { OwnedNumber, RegisterReply, RegisterResult } from '../service/records/RegisterReply';
import { Scope, overrideWith } from '../state';
import { renderApp, settle } from '../testing/renderApp';
import * as Kept from '../payments/KeptPurchases';

const mockRegister = jest.fn<Promise<RegisterReply | null>, [string]>();
const mockConsume = jest.fn<Promise<TakeNumberReply | null>, [string, string, string]>();
jest.mock('../service/NumberService', () => ({
  NumberService: jest.fn(() => ({ register: mockRegister, takeNumber: mockConsume })),
}));
jest.mock('../screens/webPage/WebPageView', () => ({ WebPageView: () => null }));

const listing = (nums: OwnedNumber[] | null) => new RegisterReply(1, new RegisterResult(nums));
const OLD = new OwnedNumber('US', '+1 (415) 555-0101', null, 'timeout', 'n1');
const NEW = new OwnedNumber('US', '+1 (415) 555-0102', null, 'waiting', 'n2');

beforeEach(async () => {
  jest.useFakeTimers();
  mockRegister.mockReset();
  mockConsume.mockReset();
  Kept.forgetRunForTests();
  await clearStored();
});
afterEach(() => jest.useRealTimers());

test.each<[string, OwnedNumber[] | null]>([
  ['a device that had a number of the country', [OLD]],
  // The service lists no numbers at all for a device without any.
  ['a device without numbers', null],
])('%s: the number of the first reload after the grant is the payment\'s', async (_name, before) => {
  // The identity's first fetch, which the core makes once the device is identified.
  mockRegister.mockResolvedValueOnce(listing(before));
  const scope = new Scope([overrideWith(deviceIdProvider, () => 'dev')]);
  renderApp({ scope, initialRoute: 'home' });
  await settle();

  await act(async () => {
    await Kept.keepPurchase('t1', 'US', 'United States');
    mockConsume.mockResolvedValueOnce(new TakeNumberReply(1));
    await Kept.sendPurchase('dev', 't1');
  });
  await settle();
  mockRegister.mockResolvedValueOnce(listing([...(before ?? []), NEW]));
  await act(() => scope.operations(ownedNumbersControllerProvider).reload('dev'));
  await settle();
  expect(Kept.currentHistory()).toEqual([expect.objectContaining({ token: 't1', state: 'received', number: NEW.number })]);
});
