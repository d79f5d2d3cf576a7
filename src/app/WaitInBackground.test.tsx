import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, Linking, NativeModules } from 'react-native';

import ru from '../../assets/translations/ru.json';
import { ownedNumbersControllerProvider } from '../numbers/OwnedNumbersController';
import { OwnedNumber } from '../service/records/RegisterReply';
import { AsyncValue } from '../state';
import { renderApp, settle } from '../testing/renderApp';

jest.mock('../platform/Notifications', () => ({
  showCodeNotification: jest.fn(() => Promise.resolve()),
  onNotificationTap: jest.fn(() => () => {}),
  askNotificationPermissionOnce: jest.fn(() => Promise.resolve(false)),
}));
jest.mock('../platform/AppActivity', () => ({ isForeground: jest.fn(() => true), onForegroundChange: jest.fn(() => () => {}) }));
jest.mock('../screens/webPage/WebPageView', () => ({ WebPageView: () => null }));
jest.mock('../screens/countryList/CountrySelectionView', () => ({ CountrySelectionView: () => null }));
jest.mock('../screens/purchase/PurchaseView', () => ({ PurchaseView: () => null }));
jest.mock('../screens/settings/SettingsView', () => ({ SettingsView: () => null }));

// One clock for the file: the service's stop is held past a test's end, and the minute before each
// test lets the one an earlier test left stop.
jest.useFakeTimers();
beforeEach(async () => {
  await jest.advanceTimersByTimeAsync(60_000);
  jest.clearAllMocks();
});

test('a number waiting in front starts the wait in the app language, refusal or not; its notice opens home', async () => {
  const { scope, router } = renderApp({ initialRoute: 'settings', locale: 'ru_RU' });
  await settle();
  act(() => {
    scope.operations(ownedNumbersControllerProvider).state = AsyncValue.data([
      new OwnedNumber('GB', '+44 7700 900123', null, 'waiting', 'n1'),
      new OwnedNumber('GB', '+44 7700 900124', null, 'waiting', 'n2'),
    ]);
  });
  await settle();
  expect(jest.mocked(NativeModules.RNBackgroundActions.start).mock.calls).toEqual([
    [expect.objectContaining({
      taskTitle: ru.WaitingForSmsCode,
      taskDesc: ru.NumbersWaitingCount.replace('{count}', '2'),
      stopActionTitle: ru.StopWaiting,
      channelName: ru.WaitingForSmsCode,
      foregroundServiceType: ['dataSync'],
      linkingURI: 'tolumobilewa://home',
    })],
  ]);

  const goHome = jest.spyOn(router, 'goHome');
  const urlListeners = jest.mocked(Linking.addEventListener).mock.calls.filter(([type]) => type === 'url');
  const tap = (url: string) => urlListeners.forEach(([, listener]) => (listener as (event: { url: string }) => void)({ url }));
  tap('https://example.com/home');
  expect(goHome).not.toHaveBeenCalled();
  tap('tolumobilewa://home');
  expect(goHome).toHaveBeenCalledTimes(1);
});

test('the app tree unmounted while a number waits: the service stops once its start is old enough', async () => {
  const { scope, unmount } = renderApp();
  await settle();
  act(() => {
    scope.operations(ownedNumbersControllerProvider).state = AsyncValue.data([new OwnedNumber('GB', '+44 7700 900123', null, 'waiting', 'n1')]);
  });
  await settle();
  const native = jest.mocked(NativeModules.RNBackgroundActions);
  expect(native.start).toHaveBeenCalledTimes(1);
  unmount();
  await settle();
  expect(native.stop).not.toHaveBeenCalled();
  await act(() => jest.advanceTimersByTimeAsync(10_000));
  expect(native.stop).toHaveBeenCalledTimes(1);
});

test("the notice's stop action ends the wait: a return with the same number does not start it again", async () => {
  const foreground = jest.requireMock<typeof import('../platform/AppActivity')>('../platform/AppActivity');
  let setForeground: (value: boolean) => void = () => {};
  jest.mocked(foreground.onForegroundChange).mockImplementation((listener) => ((setForeground = listener), () => {}));
  const { scope } = renderApp();
  await settle();
  act(() => {
    scope.operations(ownedNumbersControllerProvider).state = AsyncValue.data([new OwnedNumber('GB', '+44 7700 900123', null, 'waiting', 'n1')]);
  });
  await settle();
  const native = jest.mocked(NativeModules.RNBackgroundActions);
  expect(native.start).toHaveBeenCalledTimes(1);
  await act(() => jest.advanceTimersByTimeAsync(60_000));
  act(() => setForeground(false));
  await act(async () => void DeviceEventEmitter.emit('RNBackgroundActionsStopRequested'));
  await settle();
  act(() => setForeground(true));
  await settle();
  expect([native.start.mock.calls.length, native.stop.mock.calls.length]).toEqual([1, 1]);
});
