// Renders the whole app (localization, state scope, router and page stack) for component tests.
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LocalizationScope } from '../localization/LocalizationScope';
import { languageProvider } from '../localization/LanguageHolder';
import { parseLocale } from '../localization/locale';
import { Scope, StateScope, type Override } from '../state';
import { AppRoot } from '../app/AppRoot';
import { appCoreProvider } from '../core/AppCore';
import { routerProvider, type RouteName } from '../navigation/Router';
import { fakeNumberService, withNumberService, type FakeNumberService } from './fakeNumberService';

export const TEST_METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

type Options = {
  /** A scope of the test's own; it brings its own fake service (`withNumberService`). */
  scope?: Scope;
  overrides?: Override[];
  /** The number service of the scope made here; by default one that never replies. */
  service?: FakeNumberService;
  initialRoute?: RouteName;
  /** Device locale name, e.g. "en_US". */
  locale?: string;
  /** The system bars' insets, over the default ones. */
  insets?: Partial<typeof TEST_METRICS.insets>;
  /** False leaves the core unstarted, for a test that owns every connectivity subscription. */
  startCore?: boolean;
};

/** The app as main() mounts it: the scope's core is started before the tree. */
export function renderApp({
  overrides = [],
  service = fakeNumberService(),
  scope = new Scope([withNumberService(service), ...overrides]),
  initialRoute = 'home',
  locale = 'en_US',
  insets,
  startCore = true,
}: Options = {}) {
  scope.operations(languageProvider).begin(null, parseLocale(locale));
  if (startCore) scope.operations(appCoreProvider).start();
  const router = scope.operations(routerProvider);
  const metrics = insets ? { ...TEST_METRICS, insets: { ...TEST_METRICS.insets, ...insets } } : TEST_METRICS;
  const utils = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <StateScope scope={scope}>
        <LocalizationScope>
          <AppRoot initialRouteName={initialRoute} />
        </LocalizationScope>
      </StateScope>
    </SafeAreaProvider>,
  );
  return { ...utils, scope, router };
}

/** Lets pending promises (chains of them too) and the page transitions (300 ms) run under fake timers. */
export async function settle(ms = 400) {
  await act(async () => {
    for (let i = 0; i < 40; i++) await Promise.resolve();
    jest.advanceTimersByTime(ms);
    for (let i = 0; i < 40; i++) await Promise.resolve();
  });
}
