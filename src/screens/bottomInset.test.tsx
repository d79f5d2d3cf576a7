// Android draws apps edge to edge: a three-button navigation bar (48 high) lies over the screen's
// bottom, and every screen's last control must end above it.
import 'react-native-gesture-handler/jestSetup';
import { act, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { deviceIdProvider } from '../service/DeviceIdentity';
import { CatalogueCountry } from '../service/records/CountriesReply';
import { catalogue, fakeNumberService, listing, type FakeNumberService } from '../testing/fakeNumberService';
import { resetFakeStore } from '../testing/fakeStore';
import { renderApp, settle } from '../testing/renderApp';
import type { RouteName } from '../navigation/Router';

jest.mock('../platform/Store', () => jest.requireActual('../testing/fakeStore').storeModule);
jest.mock('../platform/DeviceChannel', () => ({
  ...jest.requireActual('../platform/HostErrors'),
  callDeviceMethod: jest.fn(() => Promise.resolve('dev-1')),
}));
jest.mock('./webPage/WebPageView', () => ({ WebPageView: () => null }));
jest.mock('../platform/Connectivity', () => ({ checkConnectivity: () => Promise.resolve('wifi'), onConnectivityChanged: () => () => {} }));

const NAV_BAR = 48;

const flat = (testID: string, prop: 'style' | 'contentContainerStyle' = 'style'): ViewStyle =>
  StyleSheet.flatten(screen.getByTestId(testID).props[prop] as ViewStyle) ?? {};

let service: FakeNumberService;

beforeEach(() => {
  jest.useFakeTimers();
  service = fakeNumberService();
  service.register.mockResolvedValue(listing([]));
  service.countries.mockResolvedValue(catalogue([new CatalogueCountry('US', '+1', 'United States', 5)]));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  resetFakeStore();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// The space under each screen's last control: its own, and the bar's on top of it.
test.each<[RouteName, () => number, number]>([
  ['home', () => flat('home-panel').marginBottom as number, 70],
  ['purchase', () => flat('purchase-scroll', 'contentContainerStyle').paddingBottom as number, 30],
  ['country', () => flat('country-list', 'contentContainerStyle').paddingBottom as number, 20],
  ['settings', () => flat('settings-end').height as number, 50],
  ['language', () => flat('subpage-panel').paddingBottom as number, 0],
  ['payments', () => flat('subpage-panel').paddingBottom as number, 0],
])('%s: the last control ends above a 48 high navigation bar', async (route, spaceUnder, own) => {
  const app = renderApp({ service, initialRoute: route, insets: { bottom: NAV_BAR } });
  act(() => {
    app.scope.read(deviceIdProvider);
  });
  await settle();
  expect(spaceUnder()).toBe(own + NAV_BAR);
});
