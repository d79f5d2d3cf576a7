import { fireEvent, screen, within } from '@testing-library/react-native';

import en from '../../../assets/translations/en.json';
import { deviceIdProvider } from '../../service/DeviceIdentity';
import { Scope, overrideWith } from '../../state';
import { resetFakeStore, update, type FakeStore } from '../../testing/fakeStore';
import { fakeNumberService, withNumberService } from '../../testing/fakeNumberService';
import { renderApp, settle } from '../../testing/renderApp';
import { currentKept, storeBookForTests, storedBookForTests } from '../../payments/KeptPurchases';
import { preferences } from '../../platform/PreferenceStore';
import { clearStored } from '../../platform/storedForTests';

jest.mock('../../platform/Store', () => jest.requireActual('../../testing/fakeStore').storeModule);
jest.mock('../../platform/UrlOpener');

let store: FakeStore;
const PAID_AT = Date.UTC(2026, 11, 19, 8, 30);
const theirs = { ...update('purchased', 'tok-theirs'), orderId: 'GPA.9999', purchaseTime: PAID_AT };

beforeEach(async () => {
  jest.useFakeTimers();
  store = resetFakeStore();
  await clearStored();
});
afterEach(() => jest.useRealTimers());

async function openPayments() {
  const scope = new Scope([withNumberService(fakeNumberService()), overrideWith(deviceIdProvider, () => 'dev-1')]);
  renderApp({ scope, initialRoute: 'settings' });
  await settle();
  fireEvent.press(screen.getByTestId('tile-Payments'));
  await settle();
  return scope;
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

  // Yes: kept before the store acknowledges it as this phone's; listed from then on as this phone's payment only
  fireEvent.press(card.getByTestId('payment-use-here'));
  fireEvent.press(screen.getByTestId('use-payment-notice-yes'));
  await settle();
  expect(store.calls).toContain('claimPurchase');
  expect(store.acknowledged.has('tok-theirs')).toBe(true);
  const book = await storedBookForTests();
  expect(book.kept.map((entry) => entry.token)).toEqual(['tok-theirs']);
  expect(book.history[0]).toMatchObject({ token: 'tok-theirs', orderId: 'GPA.9999', paidAt: PAID_AT });
  expect(screen.queryByTestId('payment-elsewhere')).toBeNull();
  expect(screen.getAllByTestId('payment-record')).toHaveLength(1);
});

test('a purchase under this phone\'s older identifier whose token the book holds is listed once, as this phone\'s payment', async () => {
  store.others = [theirs];
  const record = { token: 'tok-theirs', paidAt: PAID_AT, countryCode: 'US', countryName: 'United States', price: '', priceCurrent: false, orderId: 'GPA.9999' };
  await storeBookForTests({ granted: ['tok-theirs'], history: [{ ...record, state: 'received', grantedAt: PAID_AT + 1, number: '', removedAt: null }] });
  await openPayments();
  expect(screen.queryByTestId('payment-elsewhere')).toBeNull();
  expect(within(screen.getByTestId('payment-record')).getByText(en.PaymentNumberReceived)).toBeTruthy();
});

test('Use this payment here while the phone cannot save it: the notice says so, nothing is kept, not even in memory, and the store is not asked', async () => {
  store.others = [theirs];
  const scope = await openPayments();
  jest.spyOn(preferences, 'write').mockResolvedValue('failed');
  try {
    fireEvent.press(screen.getByTestId('payment-use-here'));
    fireEvent.press(screen.getByTestId('use-payment-notice-yes'));
    await settle();
    expect(within(screen.getByTestId('use-here-not-kept-notice')).getByText(en.PaymentnotkepthereTryagain)).toBeTruthy();
    expect(store.calls).not.toContain('claimPurchase');
    expect(currentKept(scope)).toEqual([]);
    fireEvent.press(screen.getByTestId('notice-ok'));
    expect(screen.getByTestId('payment-elsewhere')).toBeTruthy();
  } finally {
    jest.restoreAllMocks();
  }
});
