/*
 * Drives the purchase screen through a payment whose number request hangs, and checks what remains
 * once the client gives up. The store, device channel and neighbouring screens are faked, while
 * the purchase flow and service client run as they are over a stubbed fetch. Fake timers let the
 * 30 s wait pass at once, so each step has to be settled before the next one reads the screen or
 * the scope.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { clearStored } from '../../platform/storedForTests';
import { deviceIdProvider } from '../../service/DeviceIdentity';
import { purchaseFlowProvider } from './purchaseMachine';
import { selectionControllerProvider } from '../../countries/SelectionController';
import { CatalogueCountry } from '../../service/records/CountriesReply';
import { Scope } from '../../state';
import { resetFakeStore, update } from '../../testing/fakeStore';
import { renderApp, settle } from '../../testing/renderApp';
import { currentKept, isInFlight } from '../../payments/KeptPurchases';

// The real service client over a network that never answers.
jest.mock('../../platform/Store', () => jest.requireActual('../../testing/fakeStore').storeModule);
jest.mock('../../platform/DeviceChannel', () => ({
  ...jest.requireActual('../../platform/HostErrors'),
  callDeviceMethod: jest.fn(() => Promise.resolve('dev-1')),
}));
jest.mock('../home/HomeView', () => {
  // Jest hoists mock factories above the imports, so the modules they need are required inside
  // them.
  const { View } = jest.requireActual('react-native');
  return { HomeView: () => jest.requireActual('react').createElement(View, { testID: 'home' }) };
});
jest.mock('../countryList/CountrySelectionView', () => ({ CountrySelectionView: () => null }));

const realFetch = globalThis.fetch;

beforeEach(async () => {
  jest.useFakeTimers();
  await clearStored();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Only an abort through the request's signal ends this promise, so the client's own time limit
  // has to fire for the flow to move on.
  globalThis.fetch = ((_url: string, init: RequestInit) =>
    new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))))) as typeof fetch;
});

afterEach(() => {
  // Assigned directly rather than spied on, so restoreAllMocks would not put it back.
  globalThis.fetch = realFetch;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a take-number that never answers releases the screen after 30 s; the token stays kept, no longer in flight', async () => {
  const store = resetFakeStore();
  // A scope of its own: the app's real client, not the rendered app's fake.
  const { router, scope } = renderApp({ scope: new Scope(), initialRoute: 'home' });
  // The country must be set before the screen opens: without a country code it shows the country
  // list button and no main-button to press.
  act(() => {
    scope.read(deviceIdProvider);
    scope.operations(selectionControllerProvider).state = new CatalogueCountry('US', '+1', 'United States', 5);
  });
  await settle();
  act(() => router.push('/purchase'));
  await settle();
  const purchase = within(screen.getByTestId('purchase-screen'));
  fireEvent.press(purchase.getByTestId('main-button'));
  await settle();
  act(() => store.emit(update('purchased', 'tok-1')));
  await settle();
  expect(isInFlight(scope, 'tok-1')).toBe(true);
  expect(purchase.getByTestId('busy-overlay')).toBeTruthy();

  // The two waits bracket the limit: still sending after 29 s, told once 29 + 1 = 30 s have
  // passed.
  await settle(29_000);
  expect(scope.read(purchaseFlowProvider).kind).toBe('sending');
  await settle(1_000);
  expect(scope.read(purchaseFlowProvider).kind).toBe('told');
  expect(purchase.queryByTestId('busy-overlay')).toBeNull();
  expect(isInFlight(scope, 'tok-1')).toBe(false);
  // Being kept and being in flight are separate: the timeout ends the second, and the paid token
  // survives.
  expect(currentKept(scope).map((entry) => entry.token)).toEqual(['tok-1']);
  fireEvent.press(within(screen.getByTestId('payment-kept-notice')).getByTestId('notice-ok'));
  fireEvent.press(purchase.getByTestId('close-control'));
  await settle();
  expect(router.stack().map((entry) => entry.name)).toEqual(['home']);
});
