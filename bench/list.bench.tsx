// Home list with 500 numbers: first render, a poll tick with an unchanged reply, a tick that changes
// one status. Prints the figures; the checks only guard that the figures mean what they say.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { Profiler, type ProfilerOnRenderCallback } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { deviceIdProvider } from '../src/service/DeviceIdentity';
import { ownedNumbersControllerProvider } from '../src/numbers/OwnedNumbersController';
import { LocalizationScope } from '../src/localization/LocalizationScope';
import { languageProvider } from '../src/localization/LanguageHolder';
import { parseLocale } from '../src/localization/locale';
import { OwnedNumber } from '../src/service/records/RegisterReply';
import { AsyncValue, Scope, StateScope, overrideWith } from '../src/state';
import { TEST_METRICS } from '../src/testing/renderApp';
import { HomeView } from '../src/screens/home/HomeView';
import * as status from '../src/screens/home/status';
import { OnePage } from './onePage';

// Only the home screen is measured; the router's other screens stay out of the bundle.
jest.mock('../src/screens/webPage/WebPageView', () => ({ WebPageView: () => null }));
jest.mock('../src/screens/countryList/CountrySelectionView', () => ({ CountrySelectionView: () => null }));
jest.mock('../src/screens/purchase/PurchaseView', () => ({ PurchaseView: () => null }));
jest.mock('../src/screens/settings/SettingsView', () => ({ SettingsView: () => null }));

const COUNT = 500;
const TICKS = 9;
const STATUSES = ['waiting', 'success', 'timeout', 'cancelled'];
const CODES = ['US', 'GB', 'DE', 'FR', 'TR', 'BR', 'IN', 'JP'];

function reply(changed = -1): OwnedNumber[] {
  return Array.from({ length: COUNT }, (_, i) => {
    const state = i === changed ? 'success' : STATUSES[i % STATUSES.length]!;
    return new OwnedNumber(CODES[i % CODES.length]!, `+1 555 ${String(i).padStart(4, '0')}`, state === 'success' ? '123456' : null, state, `n-${i}`);
  });
}

type Commit = { phase: string; actual: number };

test('500 numbers: first render against poll ticks', () => {
  jest.useFakeTimers({ doNotFake: ['performance'] });
  const commits: Commit[] = [];
  const onRender: ProfilerOnRenderCallback = (_id, phase, actual) => commits.push({ phase, actual });
  const scope = new Scope([overrideWith(deviceIdProvider, () => 'bench-device')]);
  scope.operations(languageProvider).begin(null, parseLocale('en_US'));
  const owned = scope.operations(ownedNumbersControllerProvider);
  owned.state = AsyncValue.data(reply());
  const cards = jest.spyOn(status, 'statusLine');

  // `render` brings its own act; state changes need one.
  const measure = (label: string, run: () => void, inAct = true) => {
    commits.length = 0;
    cards.mockClear();
    const start = performance.now();
    if (inAct) act(run);
    else run();
    const wall = performance.now() - start;
    const profiled = commits.reduce((sum, commit) => sum + commit.actual, 0);
    const figure = { label, wallMs: +wall.toFixed(2), profiledMs: +profiled.toFixed(2), commits: commits.length, cardsRendered: cards.mock.calls.length };
    return figure;
  };

  const first = measure('first render', () => {
    render(
      <SafeAreaProvider initialMetrics={TEST_METRICS}>
        <StateScope scope={scope}>
          <LocalizationScope>
            <OnePage>
              <Profiler id="home" onRender={onRender}>
                <HomeView />
              </Profiler>
            </OnePage>
          </LocalizationScope>
        </StateScope>
      </SafeAreaProvider>,
    );
  }, false);
  // Lay the list out like a phone screen, so the virtualised list fills its window.
  act(() => {
    const list = screen.getByTestId('number-list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 380, height: 550 } } });
    fireEvent(list, 'contentSizeChange', 380, COUNT * 173 + 100);
  });
  act(() => jest.advanceTimersByTime(1000));
  const mounted = screen.getAllByTestId('number-card').length;

  // Ticks are short next to the clock's resolution: take several and report the median.
  const median = (label: string, makeReply: (i: number) => OwnedNumber[]) => {
    const runs = Array.from({ length: TICKS }, (_, i) => measure(label, () => (owned.state = AsyncValue.data(makeReply(i)))));
    const byTime = [...runs].sort((a, b) => a.profiledMs - b.profiledMs);
    return { ...byTime[Math.floor(TICKS / 2)]!, cardsRendered: Math.max(...runs.map((r) => r.cardsRendered)), ticks: TICKS };
  };
  const unchanged = median('poll tick, unchanged reply (median)', () => reply());
  // Change the first number's status and back again, so that every tick changes exactly one card.
  const oneChanged = median('poll tick, one status changed (median)', (i) => (i % 2 === 0 ? reply(0) : reply()));

  const figures = [first, unchanged, oneChanged];
  console.info(
    [`${COUNT} numbers, ${mounted} cards mounted by the virtualised list`, ...figures.map((f) => JSON.stringify(f))].join('\n') +
      `\nunchanged tick / first render (profiled): ${((unchanged.profiledMs / first.profiledMs) * 100).toFixed(1)} %` +
      ` (target at most 10 %: ${unchanged.profiledMs <= first.profiledMs * 0.1 ? 'met' : 'missed'})`,
  );

  expect(mounted).toBeLessThan(COUNT);
  expect(unchanged.commits).toBeGreaterThan(0);
  expect(unchanged.cardsRendered).toBe(0);
  expect(oneChanged.cardsRendered).toBe(1);
});
