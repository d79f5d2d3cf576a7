import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import en from '../../../assets/translations/en.json';
import { Settings } from '../../config/Settings';
import { deviceIdProvider } from '../../service/DeviceIdentity';
import { webPageUrlProvider } from './WebPageUrl';
import { WebPageLoading, webPageLoadingProvider } from './WebPageLoading';
import { webPageTitleProvider } from './WebPageTitle';
import type { EmbeddedWebViewProps } from '../../platform/EmbeddedWebView';
import { Scope, overrideWith } from '../../state';
import { fakeNumberService, withNumberService } from '../../testing/fakeNumberService';
import { renderApp, settle } from '../../testing/renderApp';

jest.mock('../../platform/UrlOpener');
jest.mock('../../platform/EmbeddedWebView', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { EmbeddedWebView: (props: object) => <View {...props} testID="embedded-web-view" /> };
});

const web = () => screen.getByTestId('embedded-web-view').props as EmbeddedWebViewProps;
const overlayShown = () => screen.queryByTestId('busy-overlay') !== null;
const names = (router: { stack(): { name: string }[] }) => router.stack().map((entry) => entry.name);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The settings page with the web page pushed over it, the holders filled as the settings tiles would. */
async function openWebPage(url: string | null, title: string | null) {
  const scope = new Scope([withNumberService(fakeNumberService()), overrideWith(deviceIdProvider, () => 'abc')]);
  const app = renderApp({ scope, initialRoute: 'settings' });
  await settle();
  await visit(app, url, title);
  return app;
}

async function visit({ scope, router }: { scope: Scope; router: { push(path: string): void } }, url: string | null, title: string | null) {
  scope.operations(webPageUrlProvider).state = url;
  scope.operations(webPageTitleProvider).state = title;
  act(() => router.push('/webview'));
  await settle();
}

test.each([
  ['https://example.com/frontAndroid/policy.html', 'User Agreement', 'https://example.com/frontAndroid/policy.html', 'User Agreement'],
  ['https://example.com/a.html', null, 'https://example.com/a.html', 'null'],
  [null, 'Number Security', Settings.webViewFallbackUrl, 'Number Security'],
  ['', null, Settings.webViewFallbackUrl, 'null'],
])('URL %p and title %p: requests %p under the title %p, behind the busy overlay', async (url, title, requested, shown) => {
  await openWebPage(url, title);
  expect(web().url).toBe(requested);
  expect(screen.getByTestId('webview-title')).toHaveTextContent(shown, { exact: true });
  expect(overlayShown()).toBe(true);
});

test('every navigation of the page is allowed, other hosts included', async () => {
  await openWebPage('https://example.com/a.html', 'T');
  for (const url of ['https://example.com/b.html', 'https://elsewhere.example.org/', 'intent://x#Intent;end', 'about:blank']) {
    expect(web().navigationPolicy({ url, isTopFrame: true })).toBe(true);
  }
});

describe('progress rule', () => {
  test.each<[string, number[], number[]]>([
    ['10, 50, 100', [10, 50, 100], [1, 1, 2]],
    ['100 first', [100], [1]],
    ['0 first', [0, 99, 100], [1, 1, 2]],
  ])('reports %s: the first clears the flag, later ones only when above 99', async (_name, reports, calls) => {
    const deactivate = jest.spyOn(WebPageLoading.prototype, 'deactivate');
    const { scope } = await openWebPage('https://example.com/a.html', 'T');
    const seen: number[] = [];
    for (const percent of reports) {
      act(() => web().onProgress(percent));
      expect(overlayShown()).toBe(false);
      expect(scope.read(webPageLoadingProvider)).toBe(false);
      seen.push(deactivate.mock.calls.length);
    }
    expect(seen).toEqual(calls);
  });

  test('two reports handled before the screen rebuilds both see the flag as set', async () => {
    const deactivate = jest.spyOn(WebPageLoading.prototype, 'deactivate');
    await openWebPage('https://example.com/a.html', 'T');
    const { onProgress } = web();
    act(() => {
      onProgress(10);
      onProgress(20);
    });
    expect(deactivate).toHaveBeenCalledTimes(2);
    act(() => web().onProgress(30));
    expect(deactivate).toHaveBeenCalledTimes(2);
  });

  test('the overlay returns on a new visit until its first report', async () => {
    const app = await openWebPage('https://example.com/a.html', 'T');
    act(() => web().onProgress(10));
    expect(overlayShown()).toBe(false);

    fireEvent.press(screen.getByTestId('back-control'));
    await settle();
    expect(names(app.router)).toEqual(['settings']);
    expect(screen.queryByTestId('embedded-web-view')).toBeNull();
    expect(app.scope.has(webPageLoadingProvider)).toBe(false);

    await visit(app, 'https://example.com/b.html', 'U');
    expect(web().url).toBe('https://example.com/b.html');
    expect(overlayShown()).toBe(true);
    act(() => web().onProgress(40));
    expect(overlayShown()).toBe(false);
  });
});

describe('a page that cannot be reached', () => {
  test.each([
    ['before any progress', [] as number[]],
    ['after the frame reported its load', [100]],
  ])('%s: our own words with Try again, which loads the page afresh behind the overlay', async (_, reports) => {
    await openWebPage('https://example.com/a.html', 'T');
    const first = web();
    for (const percent of reports) act(() => web().onProgress(percent));
    act(() => first.onFailed());
    expect(screen.queryByTestId('embedded-web-view')).toBeNull();
    expect(screen.getByText(en.PagecouldnotbeloadedTryagain)).toBeTruthy();
    expect(overlayShown()).toBe(false);

    fireEvent.press(screen.getByTestId('web-page-retry'));
    expect(screen.queryByTestId('web-page-failed')).toBeNull();
    expect(web().url).toBe('https://example.com/a.html');
    expect(overlayShown()).toBe(true);
    act(() => web().onProgress(100));
    expect(overlayShown()).toBe(false);
    expect(screen.getByTestId('webview-title')).toHaveTextContent('T', { exact: true });
  });
});
