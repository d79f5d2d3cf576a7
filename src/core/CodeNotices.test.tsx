import { act } from '@testing-library/react-native';

import en from '../../assets/translations/en.json';
import { ownedNumbersControllerProvider } from '../numbers/OwnedNumbersController';
import { OwnedNumber } from '../service/records/RegisterReply';
import { isForeground } from '../platform/AppActivity';
import { onNotificationTap, showCodeNotification } from '../platform/Notifications';
import { AsyncValue } from '../state';
import { renderApp, settle } from '../testing/renderApp';
import { isolate } from '../localization/bidi';

jest.mock('../platform/Notifications', () => ({
  showCodeNotification: jest.fn(() => Promise.resolve()),
  onNotificationTap: jest.fn(() => () => {}),
  askNotificationPermissionOnce: jest.fn(() => Promise.resolve(true)),
}));
jest.mock('../platform/AppActivity', () => ({ isForeground: jest.fn(() => true), onForegroundChange: jest.fn(() => () => {}) }));
jest.mock('../screens/webPage/WebPageView', () => ({ WebPageView: () => null }));
jest.mock('../screens/countryList/CountrySelectionView', () => ({ CountrySelectionView: () => null }));
jest.mock('../screens/purchase/PurchaseView', () => ({ PurchaseView: () => null }));
jest.mock('../screens/settings/SettingsView', () => ({ SettingsView: () => null }));

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

test('a code that arrives with the app in the background is notified with its number; a tap opens home', async () => {
  const { scope, router } = renderApp({ initialRoute: 'home' });
  await settle();
  const owned = scope.operations(ownedNumbersControllerProvider);
  act(() => {
    owned.state = AsyncValue.data([new OwnedNumber('GB', '+44 7700 900123', null, 'waiting', 'n1')]);
  });
  jest.mocked(isForeground).mockReturnValue(false);
  act(() => {
    owned.state = AsyncValue.data([new OwnedNumber('GB', '+44 7700 900123', '482913', 'success', 'n1')]);
  });
  act(() => {
    owned.state = AsyncValue.data([new OwnedNumber('GB', '+44 7700 900123', '482913', 'success', 'n1')]);
  });
  expect(jest.mocked(showCodeNotification).mock.calls).toEqual([
    [
      {
        title: isolate('+44 7700 900123'),
        // grouped, to be read at a glance; the copy action takes the code as it came
        body: `${en.VerificationCode} ${isolate('482 913')}`,
        code: '482913',
        copyLabel: en.CopyCode,
        copiedBody: en.CodeCopied,
      },
    ],
  ]);

  const goHome = jest.spyOn(router, 'goHome');
  const tap = jest.mocked(onNotificationTap).mock.calls[0]![0];
  act(() => tap());
  await settle();
  expect(goHome).toHaveBeenCalledTimes(1);
});
