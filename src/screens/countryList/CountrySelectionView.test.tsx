import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import de from '../../../assets/translations/de.json';
import en from '../../../assets/translations/en.json';
import { deviceIdProvider } from '../../service/DeviceIdentity';
import { catalogueProvider } from '../../countries/CatalogueController';
import { selectionControllerProvider } from '../../countries/SelectionController';
import { NO_REPLY, type OutcomeOf } from '../../service/endpoints';
import { CatalogueCountry } from '../../service/records/CountriesReply';
import { GRANTED, catalogue, fakeNumberService, listing, type FakeNumberService } from '../../testing/fakeNumberService';
import { resetFakeStore, update } from '../../testing/fakeStore';
import { renderApp, settle as flush } from '../../testing/renderApp';
import { isolate } from '../../localization/bidi';
import { textColumnWidth } from './CountrySelectionView';
import type { Router } from '../../navigation/Router';

jest.mock('../../platform/Store', () => jest.requireActual('../../testing/fakeStore').storeModule);
jest.mock('../../platform/DeviceChannel', () => ({
  ...jest.requireActual('../../platform/HostErrors'),
  callDeviceMethod: jest.fn(() => Promise.resolve('dev-1')),
}));
jest.mock('../home/HomeView', () => {
  const { View } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return { HomeView: () => createElement(View, { testID: 'home' }) };
});
jest.mock('../webPage/WebPageView', () => ({ WebPageView: () => null }));
type mockListener = (report: string) => void;
jest.mock('../../platform/Connectivity', () => {
  const listeners = new Set<mockListener>();
  return {
    mockReport: (kind: string) => listeners.forEach((listener) => listener(kind)),
    checkConnectivity: () => Promise.resolve('wifi'),
    onConnectivityChanged: (listener: mockListener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
});
jest.mock('../settings/SettingsView', () => ({ SettingsView: () => null }));

let service: FakeNumberService;

const US = new CatalogueCountry('US', '+1', 'United States', 5);
const GB = new CatalogueCountry('GB', '+44', 'United Kingdom', 0);
const FR = new CatalogueCountry('FR', null, 'France', 1);

let log: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.clearAllMocks();
  resetFakeStore();
  service = fakeNumberService();
  service.register.mockResolvedValue(listing([]));
  service.countries.mockResolvedValue(catalogue([US, GB, FR]));
  service.takeNumber.mockResolvedValue(GRANTED);
});

afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

async function showCountries(locale?: string) {
  const app = renderApp({ service, initialRoute: 'home', locale });
  act(() => {
    app.scope.read(deviceIdProvider);
  });
  await flush();
  act(() => app.router.push('/country'));
  await flush();
  return app;
}

const report = (kind: string) =>
  act(() => (jest.requireMock('../../platform/Connectivity') as { mockReport: (kind: string) => void }).mockReport(kind));
const names = (router: Router) => router.stack().map((entry) => entry.name);
const countryScreen = () => within(screen.getByTestId('country-screen'));
const rows = () => countryScreen().queryAllByTestId('country-row');
const rowTexts = () => rows().map((row) => within(row).getAllByText(/.+/).map((text) => text.props.children));

describe('content', () => {
  test('one row per country in reply order: flag, shown name and prefix, count or sold out', async () => {
    await showCountries();
    expect(rows()).toHaveLength(3);
    expect(countryScreen().getByText(en.CountryList)).toBeTruthy();
    expect(rowTexts()).toEqual([
      [`${isolate('United States')} ${isolate('+1')}`, '5 numbers available'],
      [`${isolate('United Kingdom')} ${isolate('+44')}`, en.SoldOut],
      [`${isolate('France')} ${isolate('null')}`, '1 number available'],
    ]);
    expect(StyleSheet.flatten(within(rows()[0]!).getByTestId('flag-US').props.style)).toMatchObject({ width: 34, height: 23 });
    expect(countryScreen().queryByTestId('busy-overlay')).toBeNull();
  });

  test('in German the names are German, the counts take German plural forms, the service order stays', async () => {
    await showCountries('de_DE');
    expect(rowTexts()).toEqual([
      [`${isolate('Vereinigte Staaten')} ${isolate('+1')}`, '5 Nummern verfügbar'],
      [`${isolate('Großbritannien')} ${isolate('+44')}`, de.SoldOut],
      [`${isolate('Frankreich')} ${isolate('null')}`, '1 Nummer verfügbar'],
    ]);
  });

  test('a code the name data does not know shows the service name', async () => {
    service.countries.mockResolvedValueOnce(catalogue([new CatalogueCountry('XX', '+999', 'Atlantis', 3)]));
    await showCountries('de_DE');
    expect(rowTexts()).toEqual([[`${isolate('Atlantis')} ${isolate('+999')}`, '3 Nummern verfügbar']]);
  });

  test('the text column is 0.7 × width − 67 wide, of the sheet at most 600 wide, and a name takes at most two lines', async () => {
    await showCountries();
    const column = within(rows()[0]!).getByTestId('country-text');
    // The test window (750 wide) is wider than the readable column.
    expect(Dimensions.get('window').width).toBeGreaterThan(600);
    expect(StyleSheet.flatten(column.props.style).width).toBeCloseTo(353);
    expect(textColumnWidth(360)).toBeCloseTo(185);
    expect(within(column).getAllByText(/.+/)[0]!.props.numberOfLines).toBe(2);
  });

  test('the title is a header; each row is one control that speaks its name and count', async () => {
    await showCountries();
    expect(countryScreen().getByRole('header', { name: en.CountryList })).toBeTruthy();
    expect(rows().map((row) => row.props.accessibilityLabel)).toEqual([
      'United States +1, 5 numbers available',
      `United Kingdom +44, ${en.SoldOut}`,
      'France null, 1 number available',
    ]);
    // The query includes the row itself; nothing inside it may be a control of its own.
    for (const row of rows()) expect(within(row).queryAllByRole('button').filter((found) => found !== row)).toHaveLength(0);
    expect(rows()[1]!.props.accessibilityState).toMatchObject({ disabled: true });
  });

  test('while the catalogue loads: an empty panel under the busy overlay', async () => {
    let answer!: (value: OutcomeOf<'countries'>) => void;
    service.countries.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await showCountries();
    expect(countryScreen().getByTestId('busy-overlay')).toBeTruthy();
    expect(rows()).toHaveLength(0);
    answer(catalogue([US]));
    await flush();
    expect(countryScreen().queryByTestId('busy-overlay')).toBeNull();
    expect(rows()).toHaveLength(1);
  });

  test.each([
    ['an empty catalogue', catalogue([])],
    ['a reply without results', catalogue(null)],
    ['no reply', NO_REPLY],
  ])('%s: an empty panel, no search field, no overlay', async (_name, answer) => {
    service.countries.mockResolvedValueOnce(answer);
    await showCountries();
    expect(countryScreen().getByTestId('country-empty')).toBeTruthy();
    expect(countryScreen().queryByTestId('country-search')).toBeNull();
    expect(countryScreen().queryByTestId('country-no-match')).toBeNull();
    expect(rows()).toHaveLength(0);
    expect(countryScreen().queryByTestId('busy-overlay')).toBeNull();
  });
});

describe('search', () => {
  test.each([
    ['a shown name, any case', 'de_DE', 'frank', ['FR']],
    ['the service name', 'de_DE', 'united', ['US', 'GB']],
    ['a prefix', 'en_US', '+4', ['GB']],
    ['nothing', 'en_US', 'zz', []],
  ])('by %s', async (_what, locale, query, codes) => {
    await showCountries(locale);
    fireEvent.changeText(countryScreen().getByTestId('country-search'), query);
    await flush();
    expect(rows().map((row) => within(row).getAllByTestId(/^flag-/)[0]!.props.testID)).toEqual(codes.map((code) => `flag-${code}`));
    if (codes.length === 0) {
      expect(countryScreen().getByTestId('country-no-match').props.children).toBe(en.NoCountryFound);
    } else {
      expect(countryScreen().queryByTestId('country-no-match')).toBeNull();
    }
  });

  test('clearing the search shows every country again', async () => {
    await showCountries();
    const field = countryScreen().getByTestId('country-search');
    fireEvent.changeText(field, 'zz');
    await flush();
    fireEvent.changeText(field, '');
    await flush();
    expect(rows()).toHaveLength(3);
  });
});

describe('controls', () => {
  test('a tap on a row chooses that country and opens the purchase screen, which names it', async () => {
    const { router, scope } = await showCountries('de_DE');
    fireEvent.press(rows()[2]!);
    await flush();
    expect(scope.read(selectionControllerProvider)).toBe(FR);
    expect(names(router)).toEqual(['home', 'country', 'purchase']);
    const purchase = within(screen.getByTestId('purchase-screen'));
    expect(purchase.getByTestId('number-preview-text').props.children).toBe('null-XXXXX-XXXX');
    expect(purchase.getByTestId('number-preview-country').props.children).toBe(isolate('Frankreich'));
  });

  test('a sold-out country cannot be chosen; another one can, and the close control goes home', async () => {
    const { router, scope } = await showCountries();
    fireEvent.press(rows()[1]!);
    await flush();
    expect(scope.read(selectionControllerProvider)).toBeNull();
    expect(names(router)).toEqual(['home', 'country']);
    fireEvent.press(rows()[0]!);
    await flush();
    expect(within(screen.getByTestId('purchase-screen')).getByText('+1-XXXXX-XXXXX')).toBeTruthy();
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
    expect(service.countries).toHaveBeenCalledTimes(1);
  });

  test('closing the country list and opening it again sends a second request', async () => {
    const { router, scope } = await showCountries();
    act(() => router.pop());
    await flush();
    expect(scope.has(catalogueProvider)).toBe(false);
    act(() => router.push('/country'));
    await flush();
    expect(service.countries).toHaveBeenCalledTimes(2);
  });

  test('after a successful purchase the stack is one home; a country list opened again reads the catalogue anew', async () => {
    const { router } = await showCountries();
    fireEvent.press(rows()[0]!);
    await flush();
    const store = jest.requireActual('../../testing/fakeStore').fakeStore();
    fireEvent.press(within(screen.getByTestId('purchase-screen')).getByTestId('main-button'));
    await flush();
    act(() => store.emit(update('purchased', 'tok-1')));
    await flush();
    expect(names(router)).toEqual(['home']);
    act(() => router.push('/country'));
    await flush();
    expect(names(router)).toEqual(['home', 'country']);
    expect(service.countries).toHaveBeenCalledTimes(2);
  });
});

describe('offline', () => {
  test('says there is no connection, and loads by itself once one is back', async () => {
    service.countries.mockResolvedValueOnce(NO_REPLY);
    await showCountries();
    report('none');
    await flush();
    expect(countryScreen().getByTestId('country-offline')).toHaveTextContent(en.InternetNotAvailable);
    expect(rows()).toHaveLength(0);

    report('wifi');
    await flush();
    expect(service.countries).toHaveBeenCalledTimes(2);
    expect(countryScreen().queryByTestId('country-offline')).toBeNull();
    expect(rows()).toHaveLength(3);
  });

  test('a list already loaded is not fetched again when the connection comes and goes', async () => {
    await showCountries();
    report('none');
    await flush();
    report('wifi');
    await flush();
    expect(service.countries).toHaveBeenCalledTimes(1);
    expect(rows()).toHaveLength(3);
  });
});
