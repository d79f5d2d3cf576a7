// The real roots, mounted the way an Android activity does it: once, gone when the activity is
// destroyed, and again when it is recreated, while the process and its poll live on.
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ENDPOINTS } from '../service/endpoints';
import { routerProvider } from '../navigation/Router';
import { TEST_METRICS } from '../testing/renderApp';
import { Roots, main } from './main';

jest.mock('expo-application', () => ({ getAndroidId: () => 'android-1' }));

const WAITING = { response: 1, result: { nums: [{ country: 'US', number: '+15550100', code: null, status: 'waiting', numberId: 'n1' }] } };

let registers = 0;
beforeEach(() => {
  jest.useFakeTimers();
  registers = 0;
  global.fetch = jest.fn(async (url: string | URL | Request) => {
    if (String(url).endsWith(ENDPOINTS.register.path)) registers++;
    const body = String(url).endsWith(ENDPOINTS.register.path) ? WAITING : { response: 0 };
    return new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });
  }) as typeof fetch;
});
afterEach(() => jest.useRealTimers());

/** Register requests sent during one minute of the app's clock. */
async function minute(): Promise<number> {
  const before = registers;
  await act(() => jest.advanceTimersByTimeAsync(60_000));
  return registers - before;
}

test('mounting the roots again, or twice, adds no poll: one poll keeps its rhythm throughout', async () => {
  const start = await main(false);
  if (!start.ok) throw new Error(start.message);
  const router = start.scope.operations(routerProvider);
  const tree = () => (
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <Roots start={start} />
    </SafeAreaProvider>
  );
  const seen: [string, number][] = [];
  const first = render(tree());
  seen.push(['first mount: the identity\'s fetch, then every 10 s', await minute()]);
  first.unmount();
  seen.push(['unmounted: the process polls on', await minute()]);
  const again = render(tree());
  seen.push(['mounted again', await minute()]);
  const twice = render(tree());
  seen.push(['mounted twice', await minute()]);
  twice.unmount();
  // The tree still mounted keeps the one router.
  expect(router.stack().map((entry) => entry.name)).toEqual(['home']);
  again.unmount();
  expect(seen).toEqual([
    ['first mount: the identity\'s fetch, then every 10 s', 7],
    ['unmounted: the process polls on', 6],
    ['mounted again', 6],
    ['mounted twice', 6],
  ]);
});
