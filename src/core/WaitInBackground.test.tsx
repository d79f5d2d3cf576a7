import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, Linking, NativeModules } from 'react-native';

import de from '../../assets/translations/de.json';
import ru from '../../assets/translations/ru.json';
import { languageProvider } from '../localization/LanguageHolder';
import { parseLocale } from '../localization/locale';
import { ownedNumbersControllerProvider } from '../numbers/OwnedNumbersController';
import { OwnedNumber } from '../service/records/RegisterReply';
import { AsyncValue, type Scope } from '../state';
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
// test lets the one an earlier test left stop. Each test's core ends with it, as its process would.
jest.useFakeTimers();
let scopes: Scope[] = [];
const app = (options?: Parameters<typeof renderApp>[0]) => {
  const rendered = renderApp(options);
  scopes.push(rendered.scope);
  return rendered;
};
beforeEach(async () => {
  await jest.advanceTimersByTimeAsync(60_000);
  jest.clearAllMocks();
});
afterEach(() => {
  scopes.forEach((scope) => scope.dispose());
  scopes = [];
});

/** The core hears of two numbers waiting. */
function twoWaiting(scope: Scope) {
  act(() => {
    scope.operations(ownedNumbersControllerProvider).state = AsyncValue.data([
      new OwnedNumber('GB', '+44 7700 900123', null, 'waiting', 'n1'),
      new OwnedNumber('GB', '+44 7700 900124', null, 'waiting', 'n2'),
    ]);
  });
}

test('a number waiting in front starts the wait in the app language, refusal or not; its notice opens home', async () => {
  const { scope, router } = app({ initialRoute: 'settings', locale: 'ru_RU' });
  await settle();
  twoWaiting(scope);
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

test('a language chosen while the wait runs rewords its notice', async () => {
  const { scope } = app();
  await settle();
  twoWaiting(scope);
  await settle();
  await act(() => scope.operations(languageProvider).choose(parseLocale('de')));
  await settle();
  const native = jest.mocked(NativeModules.RNBackgroundActions);
  expect([native.start.mock.calls.length, native.updateNotification.mock.calls]).toEqual([
    1,
    [[expect.objectContaining({ taskTitle: de.WaitingForSmsCode, taskDesc: de.NumbersWaitingCount.replace('{count}', '2') })]],
  ]);
});

test('the app tree unmounted while a number waits: the wait goes on, as the poll does', async () => {
  const { scope, unmount } = app();
  await settle();
  act(() => {
    scope.operations(ownedNumbersControllerProvider).state = AsyncValue.data([new OwnedNumber('GB', '+44 7700 900123', null, 'waiting', 'n1')]);
  });
  await settle();
  unmount();
  await act(() => jest.advanceTimersByTimeAsync(60_000));
  const native = jest.mocked(NativeModules.RNBackgroundActions);
  expect([native.start.mock.calls.length, native.stop.mock.calls.length]).toEqual([1, 0]);
});

test('a code that comes right after the start: the service stops once its start is old enough', async () => {
  const { scope } = app();
  await settle();
  const owned = scope.operations(ownedNumbersControllerProvider);
  act(() => {
    owned.state = AsyncValue.data([new OwnedNumber('GB', '+44 7700 900123', null, 'waiting', 'n1')]);
  });
  await settle();
  act(() => {
    owned.state = AsyncValue.data([new OwnedNumber('GB', '+44 7700 900123', '482913', 'success', 'n1')]);
  });
  await settle();
  const native = jest.mocked(NativeModules.RNBackgroundActions);
  expect([native.start.mock.calls.length, native.stop.mock.calls.length]).toEqual([1, 0]);
  await act(() => jest.advanceTimersByTimeAsync(10_000));
  expect(native.stop).toHaveBeenCalledTimes(1);
});

test("the notice's stop action ends the wait: a return with the same number does not start it again", async () => {
  const foreground = jest.requireMock<typeof import('../platform/AppActivity')>('../platform/AppActivity');
  let setForeground: (value: boolean) => void = () => {};
  jest.mocked(foreground.onForegroundChange).mockImplementation((listener) => ((setForeground = listener), () => {}));
  const { scope } = app();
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
