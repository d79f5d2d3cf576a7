import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import en from '../../assets/translations/en.json';
import { deviceInfoControllerProvider } from '../Controllers/DeviceInfoController';
import { fetchCountryControllerProvider } from '../Controllers/FetchCountryController';
import { selectionControllerProvider } from '../Controllers/SelectionController';
import { CountryResponseModel, Results } from '../Models/CountryResponseModel';
import { PurchaseResponseModel } from '../Models/PurchaseResponseModel';
import { RegisterResponse, Result } from '../Models/RegisterResponse';
import { resetFakeStore, update } from '../testing/fakeStore';
import { renderApp, settle as flush } from '../testing/renderApp';
import { textColumnWidth } from './CountrySelectionView';
import type { Router } from './Router';

jest.mock('../Platform/Store', () => jest.requireActual('../testing/fakeStore').storeModule);
jest.mock('../Platform/DeviceChannel', () => ({
  ...jest.requireActual('../Platform/HostErrors'),
  callDeviceMethod: jest.fn(() => Promise.resolve('dev-1')),
}));
jest.mock('../WebServices/WebService', () => {
  const instance = { register: jest.fn(), counties: jest.fn(), consume: jest.fn(), cancel: jest.fn() };
  return { WebService: jest.fn(() => instance), mockInstance: instance };
});
jest.mock('./HomeView', () => {
  const { View } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return { HomeView: () => createElement(View, { testID: 'home' }) };
});
jest.mock('./MWebView', () => ({ MWebView: () => null }));
jest.mock('./SettingsView', () => ({ SettingsView: () => null }));

const service = (
  jest.requireMock('../WebServices/WebService') as {
    mockInstance: {
      register: jest.Mock<Promise<RegisterResponse | null>, [string]>;
      counties: jest.Mock<Promise<CountryResponseModel | null>, []>;
      consume: jest.Mock<Promise<PurchaseResponseModel | null>, [string, string, string]>;
    };
  }
).mockInstance;

const US = new Results('US', '+1', 'United States', 5);
const GB = new Results('GB', '+44', 'United Kingdom', 0);
const FR = new Results('FR', null, 'France', 12);

let log: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.clearAllMocks();
  resetFakeStore();
  service.register.mockResolvedValue(new RegisterResponse(1, new Result([])));
  service.counties.mockResolvedValue(new CountryResponseModel([US, GB, FR]));
  service.consume.mockResolvedValue(new PurchaseResponseModel(1));
});

afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

async function showCountries() {
  const app = renderApp({ initialRoute: 'home' });
  act(() => {
    app.scope.read(deviceInfoControllerProvider);
  });
  await flush();
  act(() => app.router.push('/country'));
  await flush();
  return app;
}

const names = (router: Router) => router.stack().map((entry) => entry.name);
const countryScreen = () => within(screen.getByTestId('country-screen'));
const rows = () => countryScreen().queryAllByTestId('country-row');

describe('content', () => {
  test('one row per country in reply order, with flag, name and prefix, and quantity', async () => {
    await showCountries();
    expect(rows()).toHaveLength(3);
    expect(countryScreen().getByText(en.CountryList)).toBeTruthy();
    const texts = rows().map((row) => within(row).getAllByText(/.+/).map((text) => text.props.children));
    expect(texts).toEqual([
      ['United States +1', `5 ${en.NumbersAvailable}`],
      ['United Kingdom +44', `0 ${en.NumbersAvailable}`],
      ['France null', `12 ${en.NumbersAvailable}`],
    ]);
    expect(StyleSheet.flatten(within(rows()[0]!).getByTestId('flag-US').props.style)).toMatchObject({ width: 34, height: 23 });
    expect(countryScreen().queryByTestId('busy-overlay')).toBeNull();
  });

  test('the text column is 0.7 × width − 67 wide', async () => {
    await showCountries();
    const column = within(rows()[0]!).getByTestId('country-text');
    expect(StyleSheet.flatten(column.props.style).width).toBeCloseTo(213);
    expect(textColumnWidth(360)).toBeCloseTo(185);
  });

  test('while the catalogue loads: an empty panel under the busy overlay', async () => {
    let answer!: (value: CountryResponseModel | null) => void;
    service.counties.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await showCountries();
    expect(countryScreen().getByTestId('busy-overlay')).toBeTruthy();
    expect(rows()).toHaveLength(0);
    answer(new CountryResponseModel([US]));
    await flush();
    expect(countryScreen().queryByTestId('busy-overlay')).toBeNull();
    expect(rows()).toHaveLength(1);
  });

  test.each([
    ['an empty catalogue', new CountryResponseModel([])],
    ['a reply without results', new CountryResponseModel(null)],
    ['no reply', null],
  ])('%s: an empty panel, no overlay', async (_name, answer) => {
    service.counties.mockResolvedValueOnce(answer);
    await showCountries();
    expect(countryScreen().getByTestId('country-empty')).toBeTruthy();
    expect(rows()).toHaveLength(0);
    expect(countryScreen().queryByTestId('busy-overlay')).toBeNull();
  });
});

describe('controls', () => {
  test.each(['country-row', 'add-control'])('a tap on the %s chooses that country and opens the purchase screen', async (control) => {
    const { router, scope } = await showCountries();
    fireEvent.press(within(rows()[1]!).getAllByTestId(control)[0]!);
    await flush();
    expect(scope.read(selectionControllerProvider)).toBe(GB);
    expect(names(router)).toEqual(['home', 'country', 'purchase']);
  });

  test('a country with none available can be chosen like any other; the close control goes home', async () => {
    const { router } = await showCountries();
    fireEvent.press(rows()[1]!);
    await flush();
    expect(within(screen.getByTestId('purchase-screen')).getByText('+44-XXXXX-XXXX')).toBeTruthy();
    act(() => router.pop());
    await flush();
    fireEvent.press(rows()[0]!);
    await flush();
    expect(within(screen.getByTestId('purchase-screen')).getByText('+1-XXXXX-XXXX')).toBeTruthy();
    act(() => router.pop());
    await flush();
    fireEvent.press(countryScreen().getByTestId('close-control'));
    await flush();
    expect(names(router)).toEqual(['home']);
  });
});

describe('catalogue lifetime', () => {
  test('country list → purchase → back sends one catalogue request', async () => {
    const { router } = await showCountries();
    fireEvent.press(rows()[0]!);
    await flush();
    act(() => router.pop());
    await flush();
    expect(rows()).toHaveLength(3);
    expect(service.counties).toHaveBeenCalledTimes(1);
  });

  test('closing the country list and opening it again sends a second request', async () => {
    const { router, scope } = await showCountries();
    act(() => router.pop());
    await flush();
    expect(scope.has(fetchCountryControllerProvider)).toBe(false);
    act(() => router.push('/country'));
    await flush();
    expect(service.counties).toHaveBeenCalledTimes(2);
  });

  test('after a successful purchase the country list beneath keeps its catalogue', async () => {
    const { router } = await showCountries();
    fireEvent.press(rows()[0]!);
    await flush();
    const store = jest.requireActual('../testing/fakeStore').fakeStore();
    fireEvent.press(within(screen.getByTestId('purchase-screen')).getByTestId('main-button'));
    await flush();
    act(() => store.emit(update('purchased', 'tok-1')));
    await flush();
    expect(names(router)).toEqual(['home', 'country', 'home']);
    act(() => router.push('/country'));
    await flush();
    expect(names(router)).toEqual(['home', 'country', 'home', 'country']);
    expect(service.counties).toHaveBeenCalledTimes(1);
  });
});
