import { act, screen } from '@testing-library/react-native';

import { checkConnectivity, onConnectivityChanged, type ConnectivityKind } from '../../platform/Connectivity';
import { renderApp, settle } from '../../testing/renderApp';

jest.mock('../../platform/Connectivity', () => ({ checkConnectivity: jest.fn(), onConnectivityChanged: jest.fn() }));
// Home stands in as a plain view that counts its mounts and renders.
const mockHome = { mounts: 0, renders: 0 };
jest.mock('./HomeView', () => {
  const { createElement, useEffect } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    HomeView: () => {
      mockHome.renders += 1;
      useEffect(() => {
        mockHome.mounts += 1;
      }, []);
      return createElement(View, { testID: 'home' });
    },
  };
});
jest.mock('../webPage/WebPageView', () => ({ WebPageView: () => null }));

let answer: { resolve(kind: ConnectivityKind): void; reject(error: unknown): void };
let listeners: ((kind: ConnectivityKind) => void)[];

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.clearAllMocks();
  mockHome.mounts = 0;
  mockHome.renders = 0;
  listeners = [];
  jest.mocked(checkConnectivity).mockImplementation(() => new Promise((resolve, reject) => (answer = { resolve, reject })));
  jest.mocked(onConnectivityChanged).mockImplementation((listener) => {
    listeners.push(listener);
    return () => (listeners = listeners.filter((open) => open !== listener));
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const names = (router: { stack(): { name: string }[] }) => router.stack().map((entry) => entry.name);
const cover = () => screen.getByTestId('home-behind-splash', { includeHiddenElements: true }).props;

test('online: home is mounted hidden under the splash, and the gate only lifts the splash', async () => {
  const { router } = renderApp({ initialRoute: 'splash' });
  await settle();
  expect(screen.queryByTestId('home')).toBeNull();

  await act(async () => answer.resolve('wifi'));
  await settle(100);
  expect(names(router)).toEqual(['splash']);
  expect(screen.getByTestId('splash')).toBeTruthy();
  expect(mockHome.mounts).toBe(1);
  // Rendered, but out of the readers' reach.
  expect(screen.getByTestId('home', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByTestId('home')).toBeNull();
  expect(cover()).toMatchObject({ importantForAccessibility: 'no-hide-descendants', 'aria-hidden': true, pointerEvents: 'none' });
  const rendersBeforeLift = mockHome.renders;

  await settle(800);
  expect(names(router)).toEqual(['home']);
  expect(screen.queryByTestId('splash')).toBeNull();
  expect(mockHome.mounts).toBe(1);
  expect(mockHome.renders).toBe(rendersBeforeLift);
  expect(cover().importantForAccessibility).toBeUndefined();
  expect(cover()['aria-hidden']).toBeUndefined();
  expect(cover().pointerEvents).toBeUndefined();
  expect(screen.getByTestId('home')).toBeTruthy();
});

test.each([
  ['offline at the check', () => answer.resolve('none')],
  ['the check fails', () => answer.reject(new Error('connectivity service gone'))],
])('%s: no home under the splash until a connection is reported, then home', async (_, settleCheck) => {
  const { router } = renderApp({ initialRoute: 'splash' });
  await settle();
  await act(async () => settleCheck());
  await settle(5000);
  expect(names(router)).toEqual(['splash']);
  expect(mockHome.mounts).toBe(0);

  await act(async () => [...listeners].forEach((listener) => listener('wifi')));
  await settle();
  expect(names(router)).toEqual(['home']);
  expect(screen.queryByTestId('splash')).toBeNull();
  expect(mockHome.mounts).toBe(1);
  expect(cover().importantForAccessibility).toBeUndefined();
});

test('a start on home itself asks nothing of the connectivity service', async () => {
  renderApp({ initialRoute: 'home' });
  await settle();
  expect(screen.getByTestId('home')).toBeTruthy();
  expect(screen.queryByTestId('splash')).toBeNull();
  expect(checkConnectivity).not.toHaveBeenCalled();
});
