import { fireEvent, screen, within } from '@testing-library/react-native';

import en from '../../../assets/translations/en.json';
import { deviceIdProvider } from '../../service/DeviceIdentity';
import { Scope, overrideWith } from '../../state';
import { resetFakeStore, update, type FakeStore } from '../../testing/fakeStore';
import { fakeNumberService, withNumberService } from '../../testing/fakeNumberService';
import { renderApp, settle } from '../../testing/renderApp';
import { forgetRunForTests, storedBookForTests } from '../../payments/KeptPurchases';
import { clearStored } from '../../platform/storedForTests';

jest.mock('../../platform/Store', () => jest.requireActual('../../testing/fakeStore').storeModule);
jest.mock('../../platform/UrlOpener');

let store: FakeStore;
const PAID_AT = Date.UTC(2026, 11, 19, 8, 30);
const theirs = { ...update('purchased', 'tok-theirs'), orderId: 'GPA.9999', purchaseTime: PAID_AT };

beforeEach(async () => {
  jest.useFakeTimers();
  store = resetFakeStore();
  forgetRunForTests();
  await clearStored();
});
afterEach(() => jest.useRealTimers());

async function openPayments() {
  const scope = new Scope([withNumberService(fakeNumberService()), overrideWith(deviceIdProvider, () => 'dev-1')]);
  renderApp({ scope, initialRoute: 'settings' });
  await settle();
  fireEvent.press(screen.getByTestId('tile-Payments'));
  await settle();
}

test("another mark's purchase is listed as open elsewhere, touched by nothing until the person confirms using it here", async () => {
  store.others = [theirs];
  await openPayments();
  const card = within(screen.getByTestId('payment-elsewhere'));
  expect(card.getByText(en.PaymentOpenElsewhere)).toBeTruthy();
  expect(card.getByTestId('payment-order').props.children).toContain('GPA.9999');
  expect(card.getByTestId('payment-time').props.children).not.toBe('');
  expect(store.calls).not.toContain('claimPurchase');
  expect(await storedBookForTests()).toEqual({ kept: [], granted: [], history: [] });

  // No keeps it where it is
  fireEvent.press(card.getByTestId('payment-use-here'));
  expect(within(screen.getByTestId('use-payment-notice')).getByText(en.UsePaymentHereQuestion)).toBeTruthy();
  fireEvent.press(screen.getByTestId('use-payment-notice-no'));
  await settle();
  expect(store.calls).not.toContain('claimPurchase');

  // Yes: kept before the store consumes it, then gone from the store's list
  fireEvent.press(card.getByTestId('payment-use-here'));
  fireEvent.press(screen.getByTestId('use-payment-notice-yes'));
  await settle();
  expect(store.calls).toContain('claimPurchase');
  const book = await storedBookForTests();
  expect(book.kept.map((entry) => entry.token)).toEqual(['tok-theirs']);
  expect(book.history[0]).toMatchObject({ token: 'tok-theirs', orderId: 'GPA.9999', paidAt: PAID_AT });
  expect(screen.queryByTestId('payment-elsewhere')).toBeNull();
});
