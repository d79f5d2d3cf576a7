import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp, settle } from '../testing/renderApp';
import type { Router } from './Router';
import { parseLocation } from './routes';

// The compiler's half of the routing tests: the router takes the table's paths and nothing else, so a
// mistyped path fails the type check rather than opening the error page.
const mistypedRefused: '/abuot' extends Parameters<Router['push']>[0] ? false : true = true;

// Routing only: each screen is a plain page naming itself.
function mockScreen(name: string) {
  const { Text } = jest.requireActual('react-native');
  return () => jest.requireActual('react').createElement(Text, { testID: `screen-${name}` }, name);
}
jest.mock('../screens/splash/SplashView', () => ({ SplashView: mockScreen('splash'), SplashArt: () => null }));
jest.mock('../screens/home/HomeView', () => ({ HomeView: mockScreen('home') }));
jest.mock('../screens/countryList/CountrySelectionView', () => ({ CountrySelectionView: mockScreen('country') }));
jest.mock('../screens/purchase/PurchaseView', () => ({ PurchaseView: mockScreen('purchase') }));
jest.mock('../screens/settings/SettingsView', () => ({ SettingsView: mockScreen('settings') }));
jest.mock('../screens/webPage/WebPageView', () => ({ WebPageView: mockScreen('webview') }));
jest.mock('../screens/language/LanguageView', () => ({ LanguageView: mockScreen('language') }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const names = (router: { stack(): { name: string }[] }) => router.stack().map((entry) => entry.name);

test.each([
  ['/', 'splash'],
  ['/HOME', 'home'],
  ['/Country?x=1', 'country'],
  ['/settings', 'settings'],
  ['/Language', 'language'],
  ['/payments#top', 'payments'],
  ['/nowhere', 'notFound'],
  ['/home/extra', 'notFound'],
])('the outside address %s reads as %s', (location, name) => {
  const place = parseLocation(location);
  expect(place).toEqual(name === 'notFound' ? { kind: 'unknown', location } : expect.objectContaining({ kind: 'page', name }));
});

test('replace after the gate leaves one home entry with the splash entry key', async () => {
  const { router } = renderApp({ initialRoute: 'splash' });
  await settle();
  const [splash] = router.stack();
  act(() => router.replace());
  await settle();
  expect(router.stack()).toEqual([{ name: 'home', key: splash!.key, path: '/home' }]);
  expect(router.canPop()).toBe(false);
  expect(() => router.pop()).toThrow();
});

/** Home, then the country list, then the purchase page, as a person opens them. */
async function atPurchase() {
  const { router } = renderApp();
  await settle();
  act(() => router.push('/country'));
  await settle();
  act(() => router.push('/purchase'));
  await settle();
  return { router, purchaseKey: router.stack()[2]!.key };
}

test('home, country, purchase, then replace gives home, country, home', async () => {
  const { router, purchaseKey } = await atPurchase();
  act(() => router.replace());
  await settle();
  expect(names(router)).toEqual(['home', 'country', 'home']);
  expect(router.stack()[2]!.key).toBe(purchaseKey);
  act(() => router.pop());
  await settle();
  expect(names(router)).toEqual(['home', 'country']);
});

test('home, country, purchase, then homeAlone gives one home with the top entry key: back then leaves', async () => {
  const { router, purchaseKey } = await atPurchase();
  act(() => router.homeAlone());
  await settle();
  expect(router.stack()).toEqual([{ name: 'home', key: purchaseKey, path: '/home' }]);
  expect(router.handleBack()).toBe(false);
});

test('goHome (a tapped notice) closes the notices and the pages over home; before home it does nothing', async () => {
  const splash = renderApp({ initialRoute: 'splash' });
  await settle();
  act(() => splash.router.goHome());
  await settle();
  expect(names(splash.router)).toEqual(['splash']);
  splash.unmount();

  const { router } = renderApp();
  await settle();
  act(() => router.push('/settings'));
  await settle();
  act(() => router.push('/language'));
  await settle();
  act(() => void router.showNotice({ body: null, actions: [], dismissible: true }));
  act(() => router.goHome());
  await settle();
  expect(names(router)).toEqual(['home']);
  expect(router.currentNotices()).toEqual([]);
});

test('pop closes a notice first and leaves the page below', async () => {
  const { router } = renderApp();
  await settle();
  act(() => router.push('/settings'));
  await settle();
  act(() => {
    router.showNotice({ body: null, actions: [], dismissible: false, testID: 'test-notice' });
  });
  expect(screen.getByTestId('test-notice')).toBeTruthy();
  expect(router.canPop()).toBe(true);
  act(() => router.pop());
  await settle();
  expect(screen.queryByTestId('test-notice')).toBeNull();
  expect(names(router)).toEqual(['home', 'settings']);
});

test('a back action that reaches the navigator itself (the browser back button) closes a notice first', async () => {
  const { router } = renderApp();
  await settle();
  act(() => router.push('/settings'));
  await settle();
  act(() => {
    router.showNotice({ body: null, actions: [], dismissible: false, testID: 'test-notice' });
  });
  const navigation = (router as unknown as { navigation: { goBack(): void } }).navigation;
  act(() => navigation.goBack());
  await settle();
  expect(screen.queryByTestId('test-notice')).toBeNull();
  expect(names(router)).toEqual(['home', 'settings']);
  act(() => navigation.goBack());
  await settle();
  expect(names(router)).toEqual(['home']);
});

test('a single page without a notice cannot pop; with a notice it can', async () => {
  const { router } = renderApp();
  await settle();
  expect(router.canPop()).toBe(false);
  act(() => {
    router.showNotice({ body: null, actions: [], dismissible: false });
  });
  expect(router.canPop()).toBe(true);
  let handled: boolean[] = [];
  act(() => {
    handled = [router.handleBack(), router.handleBack()];
  });
  expect(handled).toEqual([true, false]);
});

test('two pushes of /webview stack two entries with different keys', async () => {
  const { router } = renderApp();
  await settle();
  act(() => router.push('/webview'));
  await settle();
  act(() => router.push('/webview'));
  await settle();
  const [, first, second] = router.stack();
  expect(names(router)).toEqual(['home', 'webview', 'webview']);
  expect(first!.key).not.toBe(second!.key);
});

test('the error page of an unknown address leads home', async () => {
  expect(mistypedRefused).toBe(true);
  const { router } = renderApp({ initialRoute: 'notFound' });
  await settle();
  expect(screen.getByTestId('route-error')).toBeTruthy();
  fireEvent.press(screen.getByTestId('not-found-home'));
  await settle();
  expect(names(router)).toEqual(['home']);
});

describe('browser addresses', () => {
  // Imported lazily so the screen mocks above are in place first.
  const { linking, stateFromPath } = jest.requireActual('../app/AppRoot') as typeof import('../app/AppRoot');
  const routesOf = (path: string) => stateFromPath(path, linking.config as never)?.routes.map((r) => r.name);

  test.each([
    ['/', ['splash']],
    ['/HOME', ['home']],
    ['/Country', ['home', 'country']],
    ['/purchase?x=1', ['home', 'purchase']],
    ['/Payments?from=mail', ['home', 'payments']],
    ['/settings', ['home', 'settings']],
    ['/nowhere', ['notFound']],
  ])('%s opens %p', (path, routes) => {
    expect(routesOf(path)).toEqual(routes);
  });
});

// The back action (and Escape on the web) stands for the notice's own dismissing action.
describe('the back action over a notice', () => {
  test.each([
    ['the action marked as the cancel one runs, not the other', [{ label: 'No', cancel: true }, { label: 'Yes' }], ['No'], false],
    ['a notice of one action runs it', [{ label: 'Ok' }], ['Ok'], false],
    ['an Ok that does nothing leaves the notice up', [{ label: 'Ok', keep: true }], ['Ok'], true],
    ['of two unmarked actions neither runs; the notice closes', [{ label: 'A' }, { label: 'B' }], [], false],
  ])('%s', async (_, specs, ran, stays) => {
    const { router } = renderApp();
    await settle();
    const pressed: string[] = [];
    let id = 0;
    const actions = specs.map((spec) => ({
      label: spec.label,
      cancel: 'cancel' in spec ? spec.cancel : undefined,
      onPress: () => {
        pressed.push(spec.label);
        if (!('keep' in spec)) router.closeNotice(id);
      },
    }));
    act(() => {
      id = router.showNotice({ body: null, actions, dismissible: true });
    });
    let handled = false;
    act(() => {
      handled = router.handleBack();
    });
    expect(handled).toBe(true);
    expect(pressed).toEqual(ran);
    expect(router.currentNotices().length > 0).toBe(stays);
  });
});
