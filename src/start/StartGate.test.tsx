import { act, fireEvent, screen } from '@testing-library/react-native';

import en from '../../assets/translations/en.json';
import { checkConnectivity, onConnectivityChanged, type ConnectivityKind } from '../platform/Connectivity';
import { renderApp, settle } from '../testing/renderApp';
import type { Router } from '../navigation/Router';

jest.mock('../platform/Connectivity', () => ({ checkConnectivity: jest.fn(), onConnectivityChanged: jest.fn() }));
// The other screens and their holders are not what these tests are about.
function mockScreen(name: string, testID: string) {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { [name]: () => createElement(View, { testID }) };
}
jest.mock('../screens/home/HomeView', () => mockScreen('HomeView', 'home'));
jest.mock('../screens/webPage/WebPageView', () => mockScreen('WebPageView', 'webview'));
jest.mock('../screens/countryList/CountrySelectionView', () => mockScreen('CountrySelectionView', 'country'));
jest.mock('../screens/purchase/PurchaseView', () => mockScreen('PurchaseView', 'purchase'));
jest.mock('../screens/settings/SettingsView', () => mockScreen('SettingsView', 'settings'));

/** The connectivity service, driven by the test: one pending check, and the open subscriptions. */
const net = {
  answer: null as { resolve(kind: ConnectivityKind): void; reject(error: unknown): void } | null,
  listeners: [] as ((kind: ConnectivityKind) => void)[],
  opened: 0,
  /** What a service that reports on subscribing reports. */
  current: 'none' as ConnectivityKind,
};

beforeEach(() => {
  jest.useFakeTimers();
  net.answer = null;
  net.listeners = [];
  net.opened = 0;
  net.current = 'none';
  jest.mocked(checkConnectivity).mockImplementation(
    () => new Promise((resolve, reject) => (net.answer = { resolve, reject })),
  );
  jest.mocked(onConnectivityChanged).mockImplementation((listener) => {
    net.opened += 1;
    net.listeners.push(listener);
    return () => {
      net.listeners = net.listeners.filter((open) => open !== listener);
    };
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function flush() {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

async function advance(ms: number) {
  await act(async () => {
    await Promise.resolve();
    jest.advanceTimersByTime(ms);
    await flush();
  });
}

/** Runs the clock to the next animation frame, the moment stale holders run again. */
async function toNextFrame() {
  let reached = false;
  requestAnimationFrame(() => (reached = true));
  await advance(0);
  while (!reached) await advance(1);
}

async function answer(kind: ConnectivityKind | Error) {
  await act(async () => {
    if (kind instanceof Error) net.answer!.reject(kind);
    else net.answer!.resolve(kind);
    await flush();
  });
}

async function report(...kinds: ConnectivityKind[]) {
  await act(async () => {
    for (const kind of kinds) for (const listener of [...net.listeners]) listener(kind);
    await flush();
  });
}

/** The app on its splash page, with the gate's first run waiting; the subscriptions are all the gate's. */
async function startOnSplash() {
  const app = renderApp({ initialRoute: 'splash', startCore: false });
  await settle();
  expect(screen.getByTestId('splash')).toBeTruthy();
  expect(net.opened).toBe(1);
  const [splash] = app.router.stack();
  const replace = jest.spyOn(app.router, 'replace');
  return { ...app, replace, splashKey: splash!.key };
}

const homeOnly = (router: Router, key: string) => expect(router.stack()).toEqual([{ name: 'home', key, path: '/home' }]);

/** Answers offline and lets run 2 show the notice. */
async function toNotice() {
  await answer('none');
  await toNextFrame();
  await advance(800);
  expect(screen.getByTestId('no-internet-notice')).toBeTruthy();
}

test('online: home 800 ms after the frame that follows the answer, and the member is dropped', async () => {
  const { router, replace, splashKey } = await startOnSplash();
  await answer('wifi');
  await toNextFrame();
  expect(net.opened).toBe(2);
  // Run 1's own wait ends in here without acting: it kept the loading value.
  await advance(799);
  expect(router.stack().map((entry) => entry.name)).toEqual(['splash']);
  await advance(1);
  homeOnly(router, splashKey);
  await settle();
  expect(screen.getByTestId('home')).toBeTruthy();
  expect(screen.queryByTestId('no-internet-notice')).toBeNull();
  expect(net.listeners).toHaveLength(0);
  expect(replace).toHaveBeenCalledTimes(1);
});

test('offline: the notice stays through Try again while offline, a tap outside, the back action and none; wifi closes it and shows home', async () => {
  const { router, replace, splashKey } = await startOnSplash();
  await toNotice();
  expect(screen.getByText(en.InternetNotAvailable)).toBeTruthy();
  // the notice is drawn over the splash screen, which readers do not reach meanwhile
  expect(screen.getByTestId('splash-image', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByTestId('splash-image')).toBeNull();

  fireEvent.press(screen.getByText(en.TryAgain));
  await act(async () => net.answer!.resolve('none'));
  fireEvent.press(screen.getByTestId('notice-barrier'));
  // the back action does what Try again does (a check that is still pending), and it does not leave the app
  let handled = false;
  act(() => {
    handled = router.handleBack();
  });
  expect(handled).toBe(true);
  await report('none');
  await advance(60_000);
  expect(screen.getByTestId('no-internet-notice')).toBeTruthy();
  expect(router.stack().map((entry) => entry.name)).toEqual(['splash']);
  expect(net.listeners).toHaveLength(2);
  expect(replace).not.toHaveBeenCalled();

  await report('wifi');
  await settle();
  expect(screen.queryByTestId('no-internet-notice')).toBeNull();
  homeOnly(router, splashKey);
  expect(screen.getByTestId('home')).toBeTruthy();
  // the first subscription closed the gate's own notice; the second found home shown and left it
  expect(replace).toHaveBeenCalledTimes(1);
  expect(net.listeners).toHaveLength(0);
});

test('two connected reports in a row: each subscription reacts to the first only, and home is moved to once', async () => {
  const { replace } = await startOnSplash();
  await toNotice();
  // both before the member can be dropped, so only the listeners' own cancelling can stop them
  await report('wifi', 'mobile');
  expect(replace).toHaveBeenCalledTimes(1);
  expect(net.listeners).toHaveLength(0);
});

test.each([
  ['before the check answers', 1],
  ['during run 2’s wait', 2],
])('a connected report %s moves home once the splash has had its time; the later decision does nothing', async (when, open) => {
  const { router, replace, splashKey } = await startOnSplash();
  if (open === 2) {
    await answer('none');
    await toNextFrame();
    await advance(300);
  }
  expect(net.listeners).toHaveLength(open);
  await report('ethernet');
  // Reported at once, as the system service does on subscribing: the splash keeps its 800 ms.
  expect(net.listeners).toHaveLength(0);
  expect(router.stack().map((entry) => entry.name)).toEqual(['splash']);
  await advance(799 - (open === 2 ? 320 : 0));
  homeOnly(router, splashKey);
  // Run 1's listener moves first; the member is then dropped before run 2's could.
  expect(replace).toHaveBeenCalledTimes(1);
  await settle();

  // An offline answer now, or run 2's wait ending, must not reach the replaced splash page.
  if (open === 1) await answer('none');
  await advance(2000);
  expect(screen.queryByTestId('no-internet-notice')).toBeNull();
  expect(replace).toHaveBeenCalledTimes(1);
  homeOnly(router, splashKey);
  expect(net.opened).toBe(open);
});

test('a failed check leaves the splash up until a connected report', async () => {
  const { router, replace, splashKey } = await startOnSplash();
  await answer(new Error('connectivity service gone'));
  await toNextFrame();
  await advance(800);
  await advance(120_000);
  expect(router.stack().map((entry) => entry.name)).toEqual(['splash']);
  expect(screen.queryByTestId('no-internet-notice')).toBeNull();
  // The failed run rebuilt the splash screen; the rebuild kept the same member.
  expect(net.opened).toBe(2);

  await report('mobile');
  homeOnly(router, splashKey);
  // the second subscription found home shown
  expect(replace).toHaveBeenCalledTimes(1);
});

describe('a connectivity service that reports the current state just after each subscription', () => {
  // As NetInfo and the browser's adapter do: the report comes on a later turn, not in the call.
  beforeEach(() => {
    const subscribe = jest.mocked(onConnectivityChanged).getMockImplementation()!;
    jest.mocked(onConnectivityChanged).mockImplementation((listener) => {
      const cancel = subscribe(listener);
      void Promise.resolve().then(() => {
        if (net.listeners.includes(listener)) listener(net.current);
      });
      return cancel;
    });
  });

  test.each([
    ['online', 'wifi', 'wifi'],
    ['offline, then a connection', 'none', 'none'],
  ] as const)('%s: one replace, one gate mark, and a notice opened on home right after stays open', async (_, answered, current) => {
    net.current = current;
    const marks = jest.spyOn(performance, 'mark');
    const { router, replace, splashKey } = await startOnSplash();
    const pop = jest.spyOn(router, 'pop');
    await answer(answered);
    await toNextFrame();
    await advance(800);
    if (answered === 'none') {
      expect(screen.getByTestId('no-internet-notice')).toBeTruthy();
      net.current = 'wifi';
      await report('wifi');
    }
    homeOnly(router, splashKey);
    await settle();
    expect(screen.getByTestId('home')).toBeTruthy();
    act(() => void router.showNotice({ body: null, actions: [], dismissible: false, testID: 'opened-on-home' }));
    // Whatever is still due from the start: reports, waits, the earlier run.
    await report('mobile');
    await advance(2000);
    expect(screen.getByTestId('opened-on-home')).toBeTruthy();
    expect(screen.queryByTestId('no-internet-notice')).toBeNull();
    expect(replace).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
    expect(marks.mock.calls.filter(([name]) => name === 'tolu:gate-decision')).toHaveLength(1);
    homeOnly(router, splashKey);
  });
});

test('a connected kind delivered while run 2 subscribes moves home once, after the splash, and that subscription closes', async () => {
  const { router, replace, splashKey } = await startOnSplash();
  const subscribe = jest.mocked(onConnectivityChanged).getMockImplementation()!;
  const cancels: jest.Mock[] = [];
  let cancelledBeforeDrop = 0;
  jest.mocked(onConnectivityChanged).mockImplementation((listener) => {
    const cancel = jest.fn(subscribe(listener));
    cancels.push(cancel);
    listener('vpn');
    // runs before the member can be dropped, which would close the subscription anyway
    void Promise.resolve().then(() => (cancelledBeforeDrop = cancel.mock.calls.length));
    return cancel;
  });
  await answer('wifi');
  await toNextFrame();
  await advance(800);
  homeOnly(router, splashKey);
  expect(replace).toHaveBeenCalledTimes(1);
  expect(cancels).toHaveLength(1);
  expect(cancelledBeforeDrop).toBe(1);
  await settle();
  expect(net.listeners).toHaveLength(0);
  expect(cancels[0]).toHaveBeenCalledTimes(1);
});
