// 100 waiting cards: what re-renders at each step of the badges' typed ellipsis. Prints the figures.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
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

jest.mock('../src/screens/webPage/WebPageView', () => ({ WebPageView: () => null }));
jest.mock('../src/screens/countryList/CountrySelectionView', () => ({ CountrySelectionView: () => null }));
jest.mock('../src/screens/purchase/PurchaseView', () => ({ PurchaseView: () => null }));
jest.mock('../src/screens/settings/SettingsView', () => ({ SettingsView: () => null }));

const counts = { ellipsis: 0 };
jest.mock('../src/screens/home/Ellipsis', () => {
  const actual = jest.requireActual('../src/screens/home/Ellipsis');
  return {
    ...actual,
    Ellipsis: (props: { style: object }) => {
      counts.ellipsis++;
      return actual.Ellipsis(props);
    },
  };
});

test('100 waiting cards: components re-rendered per ellipsis step', () => {
  jest.useFakeTimers();
  const scope = new Scope([overrideWith(deviceIdProvider, () => 'bench-device')]);
  scope.operations(languageProvider).begin(null, parseLocale('en_US'));
  scope.operations(ownedNumbersControllerProvider).state = AsyncValue.data(
    Array.from({ length: 100 }, (_, i) => new OwnedNumber('US', `+1 555 01${String(i).padStart(2, '0')}`, null, 'waiting', `w${i}`)),
  );
  const cards = jest.spyOn(status, 'statusLine');
  const screens = jest.spyOn(status, 'panelState');
  render(
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <StateScope scope={scope}>
        <LocalizationScope>
          <OnePage>
            <HomeView />
          </OnePage>
        </LocalizationScope>
      </StateScope>
    </SafeAreaProvider>,
  );
  act(() => {
    const list = screen.getByTestId('number-list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 380, height: 550 } } });
    fireEvent(list, 'contentSizeChange', 380, 100 * 173 + 100);
  });
  // The moving dots are hidden from readers, so the queries include hidden elements.
  // Cards have no fixed height, so the list mounts them batch by batch on its own timers: measure
  // once no new card has come for a while, or new cards would count as re-renders.
  let mounted = 0;
  for (let quiet = 0, i = 0; quiet < 50 && i < 2000; i++) {
    act(() => jest.advanceTimersToNextTimer());
    const now = screen.getAllByTestId('ellipsis', { includeHiddenElements: true }).length;
    quiet = now === mounted ? quiet + 1 : 0;
    mounted = now;
  }
  const badges = screen.getAllByTestId('ellipsis', { includeHiddenElements: true }).length;

  const steps = 20;
  const perStep: { ellipsis: number; cards: number; screens: number }[] = [];
  for (let i = 0; i < steps; i++) {
    counts.ellipsis = 0;
    cards.mockClear();
    screens.mockClear();
    // The next step of every badge: 40 ms while typing, 1 s while holding.
    act(() => jest.advanceTimersToNextTimer());
    perStep.push({ ellipsis: counts.ellipsis, cards: cards.mock.calls.length, screens: screens.mock.calls.length });
  }
  const max = (key: keyof (typeof perStep)[number]) => Math.max(...perStep.map((s) => s[key]));
  console.info(
    JSON.stringify({
      label: 'ellipsis step',
      badgesMounted: badges,
      steps,
      maxBadgesPerStep: max('ellipsis'),
      maxCardsPerStep: max('cards'),
      maxScreensPerStep: max('screens'),
      // Badges step at their own times (each started when its card mounted): per step, what
      // re-rendered for each badge that stepped.
      componentsPerBadgePerStep: Math.max(
        ...perStep.filter((s) => s.ellipsis > 0).map((s) => (s.ellipsis + s.cards + s.screens) / s.ellipsis),
      ),
    }),
  );
  expect(badges).toBeGreaterThan(0);
});
