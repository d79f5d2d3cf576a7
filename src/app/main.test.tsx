// The real roots, mounted the way an Android activity does it: once, gone when the activity is
// destroyed, and again when it is recreated, while the process and its poll live on.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState, NativeModules } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import de from '../../assets/translations/de.json';
import en from '../../assets/translations/en.json';
import { languageProvider } from '../localization/LanguageHolder';
import { parseLocale } from '../localization/locale';
import { ENDPOINTS } from '../service/endpoints';
import { routerProvider } from '../navigation/Router';
import { showCodeNotification } from '../platform/Notifications';
import { advancePeriods } from '../testing/pollTime';
import { TEST_METRICS } from '../testing/renderApp';
import { Roots, main, type StartUp } from './main';

jest.mock('expo-application', () => ({ getAndroidId: () => 'android-1' }));
jest.mock('../platform/Notifications', () => ({
  ...jest.requireActual('../platform/Notifications'),
  showCodeNotification: jest.fn(() => Promise.resolve()),
  askNotificationPermissionOnce: jest.fn(() => Promise.resolve(true)),
}));

const listed = (sms: string | null, status: string) => ({
  response: 1,
  result: { nums: [{ country: 'US', number: '+15550100', sms, status, numberId: 'n1' }] },
});

let registers = 0;
let reply = listed(null, 'waiting');
// The app's visibility as React Native reports it, to every subscriber.
let visibility = 'active';
const visibilityListeners = new Set<(state: string) => void>();

beforeEach(() => {
  jest.useFakeTimers();
  registers = 0;
  Object.defineProperty(AppState, 'currentState', { get: () => visibility, configurable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    const heard = listener as (state: string) => void;
    visibilityListeners.add(heard);
    return { remove: () => visibilityListeners.delete(heard) } as never;
  });
  global.fetch = jest.fn(async (url: string | URL | Request) => {
    const isRegister = String(url).endsWith(ENDPOINTS.register.path);
    if (isRegister) registers++;
    return new Response(JSON.stringify(isRegister ? reply : { response: 0 }), {
      status: 200,
      headers: { 'content-type': 'application/json' },
    });
  }) as typeof fetch;
});
afterEach(() => jest.useRealTimers());

/** Register requests sent during six poll periods of the app's clock. */
async function sixPeriods(): Promise<number> {
  const before = registers;
  await act(() => advancePeriods(6));
  return registers - before;
}

function rootsOf(start: StartUp) {
  if (!start.ok) throw new Error(start.message);
  const tree = () => (
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <Roots start={start} />
    </SafeAreaProvider>
  );
  return { scope: start.scope, tree };
}

test('mounting the roots again, or twice, adds no poll, no wait and no second notice of a code', async () => {
  const { scope, tree } = rootsOf(await main(false));
  const router = scope.operations(routerProvider);
  const seen: [string, number][] = [];
  const first = render(tree());
  seen.push(['first mount: the identity\'s fetch, then one each period', await sixPeriods()]);
  first.unmount();
  seen.push(['unmounted: the process polls on', await sixPeriods()]);
  const again = render(tree());
  seen.push(['mounted again', await sixPeriods()]);
  const twice = render(tree());
  seen.push(['mounted twice', await sixPeriods()]);
  // The person leaves for the messenger and the code arrives: the poll's next tick has it, and stops.
  visibility = 'background';
  act(() => visibilityListeners.forEach((listener) => listener('background')));
  reply = listed('482913', 'success');
  seen.push(['in the background, until the code', await sixPeriods()]);
  twice.unmount();
  // The tree still mounted keeps the one router.
  expect(router.stack().map((entry) => entry.name)).toEqual(['home']);
  again.unmount();
  expect(seen).toEqual([
    ['first mount: the identity\'s fetch, then one each period', 7],
    ['unmounted: the process polls on', 6],
    ['mounted again', 6],
    ['mounted twice', 6],
    ['in the background, until the code', 1],
  ]);
  expect(jest.mocked(NativeModules.RNBackgroundActions.start)).toHaveBeenCalledTimes(1);
  expect(jest.mocked(showCodeNotification).mock.calls.map(([notice]) => notice.code)).toEqual(['482913']);
});

test('a language chosen in the run is the one the roots show when mounted again', async () => {
  const { scope, tree } = rootsOf(await main(false));
  const first = render(tree());
  await act(() => jest.advanceTimersByTimeAsync(1_000));
  expect(screen.getByLabelText(en.Settings)).toBeTruthy();
  await act(() => scope.operations(languageProvider).choose(parseLocale('de')));
  first.unmount();
  const again = render(tree());
  await act(() => jest.advanceTimersByTimeAsync(1_000));
  expect(screen.getByLabelText(de.Settings)).toBeTruthy();
  again.unmount();
});
